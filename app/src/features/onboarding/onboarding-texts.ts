/*
 * Holds the wording of the onboarding flow: the intro pages, registration form, SMS confirmation,
 * invite sign-in and signed-out page, plus the role and home-language choices. Each group is built
 * by a function handed to `liveTexts`, with `t` called inside it rather than at module load. The
 * two option lists are ordinary arrays created once, so their labels are getters that look into a
 * live group on every read. Ids and codes stay the same whatever language is shown.
 */
import { liveTexts, textsOf } from '../../core/i18n';

/**
 * Keys below are relative to 'onboarding', with dots for nesting, such as 'register.title'.
 */
const t = textsOf('onboarding');

/** Texts of the registration form's sign-in for a number that already has an account. */
export const WELCOME_BACK_TEXTS = liveTexts(() => ({
  emoji: '👋',
  // The name goes in exactly as given; unlike `JOIN_TEXTS.welcome`, nothing here trims it,
  // shortens it to a first name or covers an empty one.
  title: (name: string) => t('welcomeBack.title', { name }),
  subtitle: t('welcomeBack.subtitle'),
  firstTitle: (name: string) => t('welcomeBack.firstTitle', { name }),
  firstSubtitle: t('welcomeBack.firstSubtitle'),
  submit: t('welcomeBack.submit'),
}));

/** Texts of the one-time sign-in a relative brings from the invite page. */
export const JOIN_TEXTS = liveTexts(() => ({
  open: t('join.open'),
  title: t('join.title'),
  body: t('join.body'),
  mobile: t('join.mobile'),
  code: t('join.code'),
  codeHint: 'ABCD-2345',
  submit: t('join.submit'),
  cancel: t('join.cancel'),
  missing: t('join.missing'),
  signingIn: t('join.signingIn'),
  // Greets by first name and copes with either value being absent. The name " Mary  Ann " is
  // trimmed, split on runs of whitespace and cut to "Mary".
  welcome: (treeName: string | undefined, name: string | undefined) => {
    // Only an absent tree name gets the general wording; an empty string is not replaced by `??`.
    const tree = treeName ?? t('join.yourTree');
    // With no name the optional chain stops before `[0]` and gives undefined. A blank name such as
    // "   " trims to '', which splits into one empty string, so `first` is ''.
    const first = name?.trim().split(/\s+/)[0];
    // Testing truthiness rather than undefined catches both the absent and the blank name, so the
    // greeting never has a gap where the name belongs.
    return first ? t('join.welcome', { tree, name: first }) : t('join.welcomeNoName', { tree });
  },
}));

/** Why a phone that was signed in opens on the sign-in page, and that page's heading. */
export const SIGNED_OUT_TEXTS = liveTexts(() => ({
  refused: t('signedOut.refused'),
  here: t('signedOut.here'),
  deleted: t('signedOut.deleted'),
  title: t('signedOut.title'),
  subtitle: t('signedOut.subtitle'),
}));

/** Texts of the three intro pages and the setup screen's top bar. */
export const INTRO_TEXTS = liveTexts(() => ({
  back: t('intro.back'),
  skip: t('intro.skip'),
  progress: t('intro.progress'),
  welcome: {
    headline: t('intro.welcome.headline'),
    line: t('intro.welcome.line'),
    tiles: [
      { emoji: '🌱', title: t('intro.welcome.plantTitle'), body: t('intro.welcome.plantBody') },
      { emoji: '🔐', title: t('intro.welcome.privateTitle'), body: t('intro.welcome.privateBody') },
      { emoji: '📸', title: t('intro.welcome.momentsTitle'), body: t('intro.welcome.momentsBody') },
    ],
    next: t('intro.welcome.next'),
  },
  infographic: {
    title: t('intro.infographic.title'),
    subtitle: t('intro.infographic.subtitle'),
    steps: [
      { step: '1️⃣', emoji: '🌱', title: t('intro.infographic.plantTitle'), text: t('intro.infographic.plantText') },
      { step: '2️⃣', emoji: '📱', title: t('intro.infographic.inviteTitle'), text: t('intro.infographic.inviteText') },
      { step: '3️⃣', emoji: '✨', title: t('intro.infographic.captureTitle'), text: t('intro.infographic.captureText') },
      { step: '4️⃣', emoji: '💬', title: t('intro.infographic.liveTitle'), text: t('intro.infographic.liveText') },
    ],
    freeNow: t('intro.infographic.freeNow'),
    later: t('intro.infographic.later'),
    next: t('intro.infographic.next'),
  },
  privacy: {
    title: t('intro.privacy.title'),
    subtitle: t('intro.privacy.subtitle'),
    tiles: [
      { emoji: '🔒', title: t('intro.privacy.inviteTitle'), body: t('intro.privacy.inviteBody') },
      { emoji: '🕯️', title: t('intro.privacy.placesTitle'), body: t('intro.privacy.placesBody') },
      { emoji: '🗣️', title: t('intro.privacy.chatTitle'), body: t('intro.privacy.chatBody') },
    ],
    chips: [
      ['🇿🇦', t('intro.privacy.chipSa')],
      ['🌳', t('intro.privacy.chipFree')],
      ['📲', t('intro.privacy.chipWhatsApp')],
      ['🔵', t('intro.privacy.chipBluetooth')],
    ] as ReadonlyArray<readonly [emoji: string, label: string]>,
    next: t('intro.privacy.next'),
  },
}));

/** Texts of the registration form. */
export const REGISTER_TEXTS = liveTexts(() => ({
  // The error is shown as passed, untranslated, after the sign and two blanks; the caller must
  // hand over text fit for the reader.
  failed: (error: string) => `⚠️  ${error}`,
  footer: t('register.footer'),
  title: t('register.title'),
  subtitleOpen: t('register.subtitleOpen'),
  subtitleLocked: t('register.subtitleLocked'),
  mobile: t('register.mobile'),
  mobileHint: '+27…',
  locked: t('register.locked'),
  name: t('register.name'),
  email: t('register.email'),
  treeName: t('register.treeName'),
  treeNameHint: t('register.treeNameHint'),
  motherTongue: t('register.motherTongue'),
  motherTongueHint: t('register.motherTongueHint'),
  motherTongueTitle: t('register.motherTongueTitle'),
  birthDetails: t('register.birthDetails'),
  // Takes the date as finished text; any formatting for the reader's language has to happen before
  // the call.
  born: (date: string) => t('register.born', { date }),
  birthDate: t('register.birthDate'),
  birthCountry: t('register.birthCountry'),
  birthCity: t('register.birthCity'),
  birthCityHint: t('register.birthCityHint'),
  gps: t('register.gps'),
  deathLater: t('register.deathLater'),
  role: t('register.role'),
  roleLine: t('register.roleLine'),
  submit: t('register.submit'),
}));

/**
 * Role labels keyed by role id. The keys must cover the ids in `ROLE_OPTIONS`, but the
 * `Record<string, string>` type means the compiler will not report one that is missing.
 */
const ROLE_NAMES: Readonly<Record<string, string>> = liveTexts(() => ({
  steward: t('roles.steward'),
  father_lineage: t('roles.father_lineage'),
  mother_lineage: t('roles.mother_lineage'),
  elder: t('roles.elder'),
  member: t('roles.member'),
  friend: t('roles.friend'),
}));

/** The starting roles, in display order; each label is read in the language shown. */
export const ROLE_OPTIONS = (
  [
    { id: 'steward', emoji: '👑' },
    { id: 'father_lineage', emoji: '👨' },
    { id: 'mother_lineage', emoji: '👩' },
    { id: 'elder', emoji: '🧓' },
    { id: 'member', emoji: '🫶' },
    { id: 'friend', emoji: '🤝' },
  ] as const
).map((role) => ({
  ...role,
  // A getter, so the label is looked up on each read; a plain property would keep the text found
  // when the module loaded. Spreading an option into a new object runs the getter once and fixes
  // its text in the copy.
  get label() {
    // The `!` only satisfies the compiler: an id without an entry in `ROLE_NAMES` would still give
    // undefined here.
    return ROLE_NAMES[role.id]!;
  },
}));

/**
 * Labels by language code. Order here has no effect on display, which follows the array in
 * `MOTHER_TONGUE_OPTIONS`; a new language needs its code in both places.
 */
const LANGUAGE_LABELS: Readonly<Record<string, string>> = liveTexts(() => ({
  en: t('motherTongues.en'),
  af: t('motherTongues.af'),
  zu: t('motherTongues.zu'),
  xh: t('motherTongues.xh'),
  nso: t('motherTongues.nso'),
  st: t('motherTongues.st'),
  tn: t('motherTongues.tn'),
  ss: t('motherTongues.ss'),
  ve: t('motherTongues.ve'),
  ts: t('motherTongues.ts'),
  nr: t('motherTongues.nr'),
  sw: t('motherTongues.sw'),
  yo: t('motherTongues.yo'),
  ig: t('motherTongues.ig'),
  ha: t('motherTongues.ha'),
  fr: t('motherTongues.fr'),
  pt: t('motherTongues.pt'),
  ar: t('motherTongues.ar'),
  hi: t('motherTongues.hi'),
  zh: t('motherTongues.zh'),
  other: t('motherTongues.other'),
}));

/** Home languages, in display order: the code is sent and stored, the label shown in the language shown. */
export const MOTHER_TONGUE_OPTIONS: readonly { readonly value: string; readonly label: string }[] = [
  'en', 'af', 'zu', 'xh', 'nso', 'st', 'tn', 'ss', 've', 'ts', 'nr', 'sw', 'yo', 'ig', 'ha', 'fr', 'pt', 'ar', 'hi', 'zh', 'other',
].map((value) => ({
  value,
  // Read on demand for the same reason as the role labels, while `value` stays a fixed code: 'zu'
  // remains 'zu' when the shown language changes.
  get label() {
    return LANGUAGE_LABELS[value]!;
  },
}));

/**
 * Covers a location request that is still running or has failed; a success has no wording in this
 * group.
 */
export const GPS_TEXTS = liveTexts(() => ({
  pending: t('gps.pending'),
  failed: t('gps.failed'),
}));

export const SUBMIT_TEXTS = liveTexts(() => ({
  missing: t('submit.missing'),
  /** A refusal that carries neither a message nor an error code, or a success without a token. */
  refusedSilently: t('submit.refusedSilently'),
}));

/**
 * Messages for the steps of confirming a phone number by code. Sending and confirming each have
 * separate wording for a refusal and for a network failure, so callers must keep the two outcomes
 * apart. The 'otp.sending' text is also used by `OTP_PANEL_TEXTS`, so changing it alters both.
 */
export const OTP_TEXTS = liveTexts(() => ({
  checking: t('otp.checking'),
  ready: t('otp.ready'),
  notReady: t('otp.notReady'),
  off: t('otp.off'),
  statusFailed: t('otp.statusFailed'),
  phoneFirst: t('otp.phoneFirst'),
  sending: t('otp.sending'),
  devFilled: t('otp.devFilled'),
  sent: t('otp.sent'),
  sendRefused: t('otp.sendRefused'),
  sendNetwork: t('otp.sendNetwork'),
  verifiedMessage: t('otp.verifiedMessage'),
  confirmRefused: t('otp.confirmRefused'),
  confirmNetwork: t('otp.confirmNetwork'),
  blockedNoStatus: t('otp.blockedNoStatus'),
  blockedUnconfirmed: t('otp.blockedUnconfirmed'),
}));

/** Texts of the SMS panel inside the registration form. */
export const OTP_PANEL_TEXTS = liveTexts(() => ({
  confirmedTitle: t('otpPanel.confirmedTitle'),
  title: t('otpPanel.title'),
  confirmed: t('otpPanel.confirmed'),
  sending: t('otp.sending'),
  send: t('otpPanel.send'),
  code: t('otpPanel.code'),
  codeHint: t('otpPanel.codeHint'),
  confirm: t('otpPanel.confirm'),
  numberChanged: t('otpPanel.numberChanged'),
}));
