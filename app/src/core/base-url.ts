/** Settings text for a base URL, trimmed and without trailing slashes; `undefined` when empty. */
export function normalizeBaseUrl(value: string | undefined | null): string | undefined {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '');
  return trimmed === '' ? undefined : trimmed;
}
