export { ProfileSetupScreen, type SignedOutReason } from './profile-setup-screen';
export { OTP_PATHS } from './phone-otp/phone-otp-requests';
export type { RegisterOutcome } from './register-submit';
