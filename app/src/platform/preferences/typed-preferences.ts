/**
 * The typed preferences store written over any text key-value store.
 * Each value is stored as a one-letter type tag, a colon and the value's text
 * ("s:Thandi", "i:42", "b:true", "l:[\"steward\"]"), so a read can tell the types apart.
 * Keys are namespaced with a prefix so that `removeAll` never touches another library's entries.
 */
import type { PreferenceValue, Preferences } from './types';

/** The few operations of a text key-value store the preferences are written over. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
  allKeys(): Promise<readonly string[]>;
}

type Kind = 'text' | 'int' | 'bool' | 'list';
const TAGS: Record<Kind, string> = { text: 's', int: 'i', bool: 'b', list: 'l' };

/** Encodes a value with its type tag. */
export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer preference: ${value}`);
    return `i:${value}`;
  }
  return `l:${JSON.stringify(value)}`;
}

/** Decodes stored text; `undefined` for text that is not a well-formed tagged value. */
export function decodePreference(text: string | null | undefined): PreferenceValue | undefined {
  if (text == null || text[1] !== ':') return undefined;
  const body = text.slice(2);
  switch (text[0]) {
    case 's':
      return body;
    case 'i': {
      const n = /^-?\d+$/.test(body) ? Number(body) : NaN;
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'b':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'l': {
      try {
        const list: unknown = JSON.parse(body);
        return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}

function kindOf(text: string | null): Kind | undefined {
  const tag = text?.[0];
  return (Object.keys(TAGS) as Kind[]).find((k) => TAGS[k] === tag);
}

export class TypedPreferences implements Preferences {
  constructor(
    private readonly store: TextStore,
    private readonly prefix: string,
  ) {}

  private async read(key: string, kind: Kind): Promise<PreferenceValue | undefined> {
    const text = await this.store.getItem(this.prefix + key);
    return kindOf(text) === kind ? decodePreference(text) : undefined;
  }

  /** Encodes before writing, so a value that cannot be stored throws and nothing is written. */
  private async write(key: string, value: PreferenceValue): Promise<void> {
    const text = encodePreference(value);
    await this.store.setItem(this.prefix + key, text);
  }

  async getText(key: string): Promise<string | undefined> {
    return (await this.read(key, 'text')) as string | undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    return (await this.read(key, 'int')) as number | undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.read(key, 'bool')) as boolean | undefined;
  }

  async getTextList(key: string): Promise<string[] | undefined> {
    return (await this.read(key, 'list')) as string[] | undefined;
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setTextList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this.store.removeItems([this.prefix + key]);
  }

  async removeAll(): Promise<void> {
    const own = (await this.store.allKeys()).filter((k) => k.startsWith(this.prefix));
    if (own.length > 0) await this.store.removeItems(own);
  }

  async keys(): Promise<string[]> {
    return (await this.store.allKeys())
      .filter((k) => k.startsWith(this.prefix))
      .map((k) => k.slice(this.prefix.length));
  }
}
