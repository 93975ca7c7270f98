/** Path parameters that are secrets in themselves: invite tokens, media ids, share codes, any token. */
const SECRET_PARAMS = new Set(['token', 'id', 'code', 'share_code']);
/** A path segment that looks like a token even where no route names it (an unknown address). */
const TOKEN_LIKE = /^[A-Za-z0-9_-]{20,}$/;
export const SECRET_PLACEHOLDER = ':secret';

/**
 * The request's address as the log may keep it: no query, and every secret in the path replaced
 * by a placeholder. `route` is the matched route pattern (such as `/kinloom/invite/:token/code`).
 */
export function loggedPath(url: string, route?: string): string {
  const [path] = url.split('?');
  const segments = path.split('/');
  const pattern = route?.split('/');
  const sameShape = pattern !== undefined && pattern.length === segments.length;
  return segments
    .map((segment, i) => {
      const param = sameShape && pattern[i].startsWith(':') ? pattern[i].slice(1) : undefined;
      if (param !== undefined && SECRET_PARAMS.has(param)) return SECRET_PLACEHOLDER;
      return TOKEN_LIKE.test(segment) && param === undefined && !(sameShape && pattern[i] === segment) ? SECRET_PLACEHOLDER : segment;
    })
    .join('/');
}
