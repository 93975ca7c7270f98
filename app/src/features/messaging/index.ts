export { FamilyMessagingScreen, type FamilyMessagingScreenProps } from './family-messaging-screen';
