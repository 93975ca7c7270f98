export { ON_WHATSAPP_GREEN, showFamilyInviteSheet, WHATSAPP_GREEN, type FamilyInvite } from './invite-sheet';
export { inviteShareText, WhatsAppShare, whatsAppShareOn } from './whatsapp-share';
