/**
 * The local record of who uses this phone. Created once by the root and handed to every screen,
 * which read the fields directly; writers set fields and then call `save`.
 * The sync token lives in protected storage; everything else in the plain preferences store.
 */
import type { DocumentStore } from '../platform/document-store/types';
import type { Preferences } from '../platform/preferences/types';
import type { ProtectedStorage } from '../platform/protected-storage/types';
import { trimmedOrAbsent } from './json';
import { textsOf } from './i18n';

/** Preference keys (and the protected-storage entry name of the token). */
export const PROFILE_KEYS = {
  syncToken: 'klv_sync_token',
  role: 'klv_role',
  roles: 'klv_roles',
  name: 'klv_name',
  phone: 'klv_phone',
  email: 'klv_email',
  clientId: 'klv_client_id',
  sessionUnlocked: 'klv_session_unlocked',
  treeSlug: 'klv_tree_slug',
  treeName: 'klv_tree_name',
  darkTheme: 'klv_dark_theme',
  language: 'klv_language',
} as const;

/** The starting role a profile has when none was stored. */
export const DEFAULT_ROLE = 'steward';

export class ProfileStore {
  /** Absent (`undefined`) is distinct from the empty string throughout. */
  syncToken: string | undefined;
  role: string | undefined;
  roles: string[] = [DEFAULT_ROLE];
  name: string | undefined;
  phone: string | undefined;
  email: string | undefined;
  clientId: number | undefined;
  /** Set true only by registration and the welcome-back screen; false again only by `clear`. */
  sessionUnlocked = false;
  treeSlug: string | undefined;
  treeName: string | undefined;
  darkTheme = false;
  /** The language the member reads Kinloom in (a code such as "zu"): chosen on Home, or the server's at sign-in. */
  language: string | undefined;

  constructor(
    private readonly prefs: Preferences,
    private readonly vault: ProtectedStorage,
    /** The member's kept documents (the trees kept on the phone); removed with the profile. */
    private readonly documents?: DocumentStore,
  ) {}

  /** A registered profile: a non-empty token and a non-empty role. */
  get hasProfile(): boolean {
    return !!this.syncToken && !!this.role;
  }

  /** A registered profile not yet unlocked on this install. */
  get needsUnlock(): boolean {
    return this.hasProfile && !this.sessionUnlocked;
  }

  /** Reads every key into the fields; missing keys take their defaults. */
  async load(): Promise<void> {
    const p = this.prefs;
    this.syncToken = await this.loadToken();
    this.role = (await p.getText(PROFILE_KEYS.role)) ?? DEFAULT_ROLE;
    this.roles = (await p.getTextList(PROFILE_KEYS.roles)) ?? [DEFAULT_ROLE];
    this.name = await p.getText(PROFILE_KEYS.name);
    this.phone = await p.getText(PROFILE_KEYS.phone);
    this.email = await p.getText(PROFILE_KEYS.email);
    this.clientId = await p.getInt(PROFILE_KEYS.clientId);
    this.sessionUnlocked = (await p.getBool(PROFILE_KEYS.sessionUnlocked)) ?? false;
    this.treeSlug = await p.getText(PROFILE_KEYS.treeSlug);
    this.treeName = await p.getText(PROFILE_KEYS.treeName);
    this.darkTheme = (await p.getBool(PROFILE_KEYS.darkTheme)) ?? false;
    this.language = await p.getText(PROFILE_KEYS.language);
  }

  /**
   * The token from protected storage. A token an earlier release left in the plain preferences
   * is moved into protected storage; a plain copy is never left behind.
   */
  private async loadToken(): Promise<string | undefined> {
    const key = PROFILE_KEYS.syncToken;
    const kept = await this.vault.get(key);
    const plain = await this.prefs.getText(key);
    if (plain === undefined) return kept;
    // Written to protected storage before the plain copy goes, so a failure loses nothing.
    if (kept === undefined) await this.vault.set(key, plain);
    await this.prefs.remove(key);
    return kept ?? plain;
  }

  /** Writes the fields in order, one after another. An absent field leaves its stored value alone. */
  async save(): Promise<void> {
    const p = this.prefs;
    if (this.syncToken !== undefined) await this.vault.set(PROFILE_KEYS.syncToken, this.syncToken);
    if (this.role !== undefined) await p.setText(PROFILE_KEYS.role, this.role);
    await p.setTextList(PROFILE_KEYS.roles, this.roles);
    if (this.name !== undefined) await p.setText(PROFILE_KEYS.name, this.name);
    if (this.phone !== undefined) await p.setText(PROFILE_KEYS.phone, this.phone);
    if (this.email !== undefined) await p.setText(PROFILE_KEYS.email, this.email);
    if (this.clientId !== undefined) await p.setInt(PROFILE_KEYS.clientId, this.clientId);
    await p.setBool(PROFILE_KEYS.sessionUnlocked, this.sessionUnlocked);
    if (this.treeSlug !== undefined) await p.setText(PROFILE_KEYS.treeSlug, this.treeSlug);
    if (this.treeName !== undefined) await p.setText(PROFILE_KEYS.treeName, this.treeName);
    await p.setBool(PROFILE_KEYS.darkTheme, this.darkTheme);
    if (this.language !== undefined) await p.setText(PROFILE_KEYS.language, this.language);
  }

  /**
   * Forgets the profile: removes every preference key (queue, caches and update bookkeeping too)
   * the token and the kept documents, then keeps only the theme and language choices: the next person
   * to sign in on this phone most likely reads the same language.
   */
  async clear(): Promise<void> {
    const dark = this.darkTheme;
    const language = this.language;
    await this.prefs.removeAll();
    await this.vault.remove(PROFILE_KEYS.syncToken);
    await this.documents?.removeAll();
    this.syncToken = undefined;
    this.role = undefined;
    this.roles = [DEFAULT_ROLE];
    this.name = undefined;
    this.phone = undefined;
    this.email = undefined;
    this.clientId = undefined;
    this.sessionUnlocked = false;
    this.treeSlug = undefined;
    this.treeName = undefined;
    this.darkTheme = dark;
    await this.prefs.setBool(PROFILE_KEYS.darkTheme, dark);
    if (language !== undefined) await this.prefs.setText(PROFILE_KEYS.language, language);
  }

  /** Sets the language choice, then stores it. */
  async setLanguage(value: string): Promise<void> {
    this.language = value;
    await this.prefs.setText(PROFILE_KEYS.language, value);
  }

  /** Sets the theme choice, then stores it. */
  async setDarkTheme(value: boolean): Promise<void> {
    this.darkTheme = value;
    await this.prefs.setBool(PROFILE_KEYS.darkTheme, value);
  }
}

const t = textsOf('common');

/** The name a greeting uses: the profile's name, or "family" (in the language shown) when it is absent or blank. */
export function greetingNameOf(name: string | undefined): string {
  return trimmedOrAbsent(name) ?? t('familyName');
}
