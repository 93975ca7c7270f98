import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Inline scripts (no `src`) of a page, by their text between the tags. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source expressions that allow exactly the inline scripts of `html`. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

/**
 * What pages of this server may load and who may frame them: the web app and the invite pages run
 * only their own script files (and the export's own inline scripts, by hash) and are never shown
 * inside another site's frame.
 */
export function contentSecurityPolicy(scriptSources: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptSources].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of JSON replies: nothing may be loaded by them, and no site may frame them. */
export const NOTHING_TO_LOAD_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The policy for the exported web app's pages, following its index.html: read again only when the
 * file changed, so a fresh export is served under its own policy without a restart.
 */
export class WebAppPolicy {
  private seen: { mtimeMs: number; policy: string } | undefined;
  private readonly fallback = contentSecurityPolicy();

  constructor(private readonly webDir: string | undefined) {}

  current(): string {
    if (!this.webDir) return this.fallback;
    const file = path.join(this.webDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return this.fallback;
    }
    if (this.seen?.mtimeMs !== mtimeMs) this.seen = { mtimeMs, policy: contentSecurityPolicy(inlineScriptSources(fs.readFileSync(file, 'utf8'))) };
    return this.seen.policy;
  }
}
