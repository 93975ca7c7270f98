/**
 * Display texts for the keys the server sends in its catalogues (service keys, role ids).
 * Pure logic: imports nothing from React or React Native.
 */
import { textFormOf } from './json';

/**
 * A key made readable: every "_" becomes a space, and each piece between single spaces gets an
 * upper-case first character, the rest left as it is. Empty pieces stay, so a double underscore
 * keeps two spaces: `family_business_projects` → "Family Business Projects", `a__b` → "A  B".
 */
export function pretty(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The text form of one decoded JSON value: a text as it is, anything else as its JSON. */
export function textForm(value: unknown): string {
  return textFormOf(value) ?? String(value);
}

/** The text forms of a list's entries; undefined when the value is not a list. */
export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(textForm) : undefined;
}

/**
 * The table's own entry for `key`, else `fallback`. Inherited names ("constructor", "__proto__")
 * are not entries, so a server key can never pick up a property of every object.
 */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string, fallback: T): T {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}
