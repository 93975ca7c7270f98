export { ProfileSetupScreen } from './profile-setup-part';
export { OTP_PATHS } from './phone-otp/phone-otp-requests';
export type { RegisterOutcome } from './register-submit';
export { redeemSignIn, signInCodeOf } from './sign-in-code';
export { JOIN_TEXTS, SIGNED_OUT_TEXTS } from './onboarding-texts';
