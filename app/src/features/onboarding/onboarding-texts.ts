/** Texts of the registration form's sign-in for a number that already has an account. */
export const WELCOME_BACK_TEXTS = {
  emoji: '👋',
  title: (name: string) => `Welcome back, ${name}`,
  subtitle: 'This mobile already has a Kinloom account. Sign in to your family tree — nothing more to fill in.',
  submit: '🌳  Sign in',
} as const;
