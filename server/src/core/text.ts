/** The trimmed text, or undefined when it is missing or blank. */
export function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  const t = value?.trim();
  return t ? t : undefined;
}

/** Control characters never belong in a name (NUL and the like); they are dropped. */
const CONTROL = /[\p{Cc}]/gu;
/** What a name needs at least one of: a character that is neither space nor an invisible format mark. */
const VISIBLE = /[^\p{Cc}\p{Cf}\p{Z}\s]/u;

/**
 * A typed name as it is kept: control characters dropped and trimmed; the empty string when nothing
 * visible is left (a name of only zero-width characters names nobody).
 */
export function nameText(value: string | null | undefined): string {
  const text = (value ?? '').replace(CONTROL, '').trim();
  return VISIBLE.test(text) ? text : '';
}

/** In unicode mode a surrogate is matched only when it is not half of a pair. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const wellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** The first text inside `value` (a decoded body) that holds a lone UTF-16 surrogate, by its field path. */
export function brokenTextField(value: unknown, path = '', depth = 0): string | undefined {
  if (typeof value === 'string') return wellFormed(value) ? undefined : path || 'body';
  if (depth > 16 || value === null || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (!wellFormed(key)) return path || 'body';
    const found = brokenTextField(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}
