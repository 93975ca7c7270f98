import { badRequest } from './errors.ts';

/** The trimmed text, or undefined when it is missing or blank. */
export function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  const t = value?.trim();
  return t ? t : undefined;
}

/** Control characters never belong in a name (NUL and the like); they are dropped. */
const CONTROL = /[\p{Cc}]/gu;
/** What a name needs at least one of: a character that is neither space nor an invisible format mark. */
const VISIBLE = /[^\p{Cc}\p{Cf}\p{Z}\s]/u;

/** Marks that change how a name reads without showing: direction overrides and isolates, zero-width characters. */
const HIDDEN_MARKS = /[\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u;

/** A zero-width joiner inside an emoji ("👩🏽‍🌾"), the one place it belongs. */
const EMOJI_JOINER = /(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])\u200D(?=\p{Extended_Pictographic})/gu;

/**
 * A typed name as it is kept: control characters dropped and trimmed; the empty string when nothing
 * visible is left. A name holding a hidden mark is refused ("\u202Eaneleht" would show as another name).
 */
export function nameText(value: string | null | undefined): string {
  const text = (value ?? '').replace(CONTROL, '').trim();
  if (HIDDEN_MARKS.test(text.replace(EMOJI_JOINER, ''))) throw badRequest('A name cannot hold hidden direction or zero-width marks. Type it again.');
  return VISIBLE.test(text) ? text : '';
}

/** In unicode mode a surrogate is matched only when it is not half of a pair. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const wellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** The most values a decoded body may hold: far above any form of the app, far below a flood. */
export const MAX_BODY_VALUES = 10_000;

export class TooManyValues extends Error {}

/** Decoded JSON containers only: raw bytes (an uploaded file) are not text and are never walked. */
const isContainer = (value: unknown): value is object =>
  Array.isArray(value) || (typeof value === 'object' && value !== null && [Object.prototype, null].includes(Object.getPrototypeOf(value)));

/**
 * The first text inside `value` (a decoded JSON body) that holds a lone UTF-16 surrogate, by its
 * field path. Throws `TooManyValues` past `MAX_BODY_VALUES`, so a huge array costs no more than that.
 */
export function brokenTextField(value: unknown): string | undefined {
  let budget = MAX_BODY_VALUES;
  const walk = (inner: unknown, path: string, depth: number): string | undefined => {
    if (--budget < 0) throw new TooManyValues();
    if (typeof inner === 'string') return wellFormed(inner) ? undefined : path || 'body';
    if (depth > 16 || !isContainer(inner)) return undefined;
    for (const key in inner) {
      if (!wellFormed(key)) return path || 'body';
      const found = walk((inner as Record<string, unknown>)[key], path ? `${path}.${key}` : key, depth + 1);
      if (found) return found;
    }
    return undefined;
  };
  return walk(value, '', 0);
}
