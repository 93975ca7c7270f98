/** Texts of the registration form's sign-in for a number that already has an account. */
export const WELCOME_BACK_TEXTS = {
  emoji: '👋',
  title: (name: string) => `Welcome back, ${name}`,
  subtitle: 'This mobile already has a Kinloom account. Sign in to your family tree — nothing more to fill in.',
  firstTitle: (name: string) => `Welcome to Kinloom, ${name}`,
  firstSubtitle: 'You joined your family’s tree from an invite. Sign in to it — nothing more to fill in.',
  submit: '🌳  Sign in',
} as const;

/** Texts of the one-time sign-in a relative brings from the invite page. */
export const JOIN_TEXTS = {
  open: 'I have a sign-in code',
  title: 'Sign in with your invite code',
  body: 'The invite page showed a code like ABCD-2345 after you joined. Type it with the mobile you joined with.',
  mobile: 'Mobile you joined with',
  code: 'Sign-in code',
  codeHint: 'ABCD-2345',
  submit: 'Sign in',
  cancel: 'Cancel',
  missing: 'Type your mobile and the code from the invite page.',
  signingIn: 'Signing you in to your family tree…',
  welcome: (treeName: string | undefined, name: string | undefined) =>
    `🌳 Welcome to ${treeName ?? 'your family tree'}${name ? `, ${name.trim().split(/\s+/)[0]}` : ''} — this tree is yours now too.`,
} as const;

/** Why a phone that was signed in opens on the sign-in page, and that page's heading. */
export const SIGNED_OUT_TEXTS = {
  refused: 'This phone was signed out of Kinloom — confirm your mobile below to sign in again.',
  here: 'You signed out of this phone — confirm your mobile below to sign in again.',
  deleted: 'Your Kinloom account is deleted. Your relatives keep the family trees; to use Kinloom again, confirm a mobile below.',
  title: 'Sign in to Kinloom',
  subtitle: 'Confirm your mobile by SMS. A number without an account can plant a free tree here.',
} as const;

/** Texts of the three intro pages and the setup screen's top bar. */
export const INTRO_TEXTS = {
  back: 'Back',
  skip: 'Skip',
  progress: 'Setup progress',
  welcome: {
    headline: 'Every family has a story.\nKeep it together. 💛',
    line: 'Plant a private family tree in minutes — free forever for the basics.',
    tiles: [
      { emoji: '🌱', title: 'Plant free', body: 'You become the steward. Your Hubfield profile is created automatically.' },
      { emoji: '🔐', title: 'Private by default', body: 'Invite-only trees. Burial places & sensitive notes stay steward/elder.' },
      { emoji: '📸', title: 'Moments that matter', body: 'Births, graduations, weddings, journeys, memorials — with GPS & media.' },
    ],
    next: 'Show me how it grows  →',
  },
  infographic: {
    title: 'How Kinloom grows',
    subtitle: 'A tiny family adventure map — tap through, then plant.',
    steps: [
      { step: '1️⃣', emoji: '🌱', title: 'Plant', text: 'Name your tree. You are the steward.' },
      { step: '2️⃣', emoji: '📱', title: 'Invite', text: 'QR / WhatsApp / Bluetooth for relatives & friends.' },
      { step: '3️⃣', emoji: '✨', title: 'Capture', text: 'Moments + photos + places on a living timeline.' },
      { step: '4️⃣', emoji: '💬', title: 'Live', text: 'Follow up in Hubfield chat — mother tongue ready.' },
    ],
    freeNow: '🎁 Free now: trees · moments · GPS · invites · timeline',
    later: '💎 Later with Purselight: stokvel · funeral · education · legacy…',
    next: 'Privacy promise  →',
  },
  privacy: {
    title: 'Your family stays yours',
    subtitle: 'POPIA-first. No public family directory. Ever.',
    tiles: [
      { emoji: '🔒', title: 'Invite-only trees', body: 'Nobody browses your relatives. They only join with your QR or link.' },
      { emoji: '🕯️', title: 'Sensitive places protected', body: 'Burial sites & private notes can stay steward / elder only.' },
      { emoji: '🗣️', title: 'Mother tongue chat', body: 'Life services follow-up lives in Hubfield chat — say “plant my tree”.' },
    ],
    chips: [
      ['🇿🇦', 'Built for SA families'],
      ['🌳', 'Free tree'],
      ['📲', 'WhatsApp invites'],
      ['🔵', 'Bluetooth APK'],
    ] as ReadonlyArray<readonly [emoji: string, label: string]>,
    next: 'Plant my tree  🌱',
  },
} as const;

/** Texts of the registration form. */
export const REGISTER_TEXTS = {
  failed: (error: string) => `⚠️  ${error}`,
  footer: '🔒 Private · invite-only · POPIA-first\n💬 Chat later: life services · plant my tree',
  title: 'Plant your free tree',
  subtitleOpen: 'Creates your Hubfield account automatically — one form.',
  subtitleLocked: 'Confirm this mobile by SMS first. Name, tree, and birth details open after the code matches.',
  mobile: 'Mobile',
  mobileHint: '+27…',
  locked: 'The rest of this form stays hidden until the SMS is confirmed.',
  name: 'Your full name',
  email: 'Email (optional — your real one)',
  treeName: 'Family tree name',
  treeNameHint: 'Nkosi Family',
  motherTongue: '🗣️  Home language / mother tongue',
  motherTongueHint: '— Select —',
  motherTongueTitle: 'Home language / mother tongue',
  birthDetails: '🎂  Birth details',
  born: (date: string) => `Born ${date}`,
  birthDate: 'Birth date',
  birthCountry: 'Birth country',
  birthCity: 'Birth city / town',
  birthCityHint: 'eThekwini · Johannesburg…',
  gps: 'Capture birth place GPS',
  deathLater: '🕯️ Death / grave details can be added later on a person profile.',
  role: '🎭  Starting role',
  roleLine: 'Stewards run the tree. You can invite other roles later.',
  submit: '🌱  Plant free tree',
} as const;

/** The starting roles, in display order. */
export const ROLE_OPTIONS = [
  { id: 'steward', emoji: '👑', label: 'Steward' },
  { id: 'father_lineage', emoji: '👨', label: 'Father side' },
  { id: 'mother_lineage', emoji: '👩', label: 'Mother side' },
  { id: 'elder', emoji: '🧓', label: 'Elder' },
  { id: 'member', emoji: '🫶', label: 'Member' },
  { id: 'friend', emoji: '🤝', label: 'Friend' },
] as const;

/** Home languages: the code is sent and stored, the label shown. */
export const MOTHER_TONGUE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'af', label: 'Afrikaans' },
  { value: 'zu', label: 'Zulu (isiZulu)' },
  { value: 'xh', label: 'Xhosa (isiXhosa)' },
  { value: 'nso', label: 'Sepedi (Northern Sotho)' },
  { value: 'st', label: 'Sesotho' },
  { value: 'tn', label: 'Setswana' },
  { value: 'ss', label: 'SiSwati' },
  { value: 've', label: 'Tshivenda' },
  { value: 'ts', label: 'Xitsonga' },
  { value: 'nr', label: 'Ndebele (isiNdebele)' },
  { value: 'sw', label: 'Swahili (Kiswahili)' },
  { value: 'yo', label: 'Yoruba' },
  { value: 'ig', label: 'Igbo' },
  { value: 'ha', label: 'Hausa' },
  { value: 'fr', label: 'French' },
  { value: 'pt', label: 'Portuguese' },
  { value: 'ar', label: 'Arabic' },
  { value: 'hi', label: 'Hindi' },
  { value: 'zh', label: 'Mandarin Chinese' },
  { value: 'other', label: 'Other / My language not listed' },
];

export const GPS_TEXTS = {
  pending: 'Getting location…',
  failed: 'Location permission / GPS required.',
} as const;

export const SUBMIT_TEXTS = {
  missing: '🌱 Please add your name and mobile to plant.',
  /** A refusal that carries neither a message nor an error code, or a success without a token. */
  refusedSilently: 'Could not create your account. Try again.',
} as const;

export const OTP_TEXTS = {
  checking: 'Checking SMS verification…',
  ready: 'We text a 6-digit confirmation. The rest of the form opens after it matches.',
  notReady: 'SMS gateway is not ready. Ask support.',
  off: 'SMS verification is off until an admin enables it.',
  statusFailed: 'Could not check SMS verification. Connect and try again.',
  phoneFirst: 'Enter the phone number first.',
  sending: 'Sending…',
  devFilled: 'DEV confirmation filled (log provider).',
  sent: 'SMS sent.',
  sendRefused: 'Could not send SMS.',
  sendNetwork: 'Network error sending the SMS.',
  verifiedMessage: 'Phone verified.',
  confirmRefused: 'Incorrect or expired confirmation.',
  confirmNetwork: 'Network error confirming the SMS.',
  blockedNoStatus: 'Could not check phone verification. Connect and try again.',
  blockedUnconfirmed: 'Verify this phone with the SMS before creating the account.',
} as const;

/** Texts of the SMS panel inside the registration form. */
export const OTP_PANEL_TEXTS = {
  confirmedTitle: 'Phone confirmed',
  title: 'Confirm this mobile',
  confirmed: 'This number is confirmed. The rest of the form is open.',
  sending: 'Sending…',
  send: 'Send SMS',
  code: 'SMS code',
  codeHint: '6 digits from the SMS',
  confirm: 'Confirm SMS',
  numberChanged: 'This number changed. Send a new SMS before continuing.',
} as const;
