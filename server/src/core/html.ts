/** Escapes text that came from users (or anywhere outside the page) before it goes into HTML. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A small, mobile-friendly page in the Kinloom palette with no external assets; its fields, buttons and
 * `link`-class links are at least finger-sized (48 px).
 * `title` is escaped here; `bodyHtml` must already be built from escaped parts; `language` is the page's `lang`.
 */
export function htmlPage(title: string, bodyHtml: string, language = 'en'): string {
  return `<!doctype html>
<html lang="${escapeHtml(language)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:linear-gradient(135deg,#FFF6EE,#F8E8D8,#FFF0EA);color:#2B1A24;min-height:100vh}
main{max-width:480px;margin:0 auto;padding:24px 16px}
h1{color:#5C2A4D;font-size:24px;margin:8px 0 16px}
.card{background:rgba(255,255,255,.94);border:1px solid rgba(244,132,95,.28);border-radius:22px;padding:16px;margin:12px 0;box-shadow:0 8px 18px rgba(92,42,77,.08)}
label{display:block;margin:12px 0 4px;color:#7A5A68}
input,textarea{width:100%;box-sizing:border-box;min-height:48px;padding:12px;border-radius:16px;border:1px solid rgba(92,42,77,.18);font-size:16px;background:#fff}
button,.button{display:inline-block;box-sizing:border-box;min-height:48px;margin-top:16px;padding:12px 20px;border:0;border-radius:20px;background:#C2452A;color:#fff;font-size:16px;line-height:24px;font-weight:600;text-decoration:none}
.link{display:inline-flex;align-items:center;min-height:48px}
fieldset{border:0;margin:0;padding:0}legend{font-weight:600;margin-bottom:4px}
.choice{display:flex;gap:12px;align-items:center;min-height:48px;margin:8px 0;color:#2B1A24}
.choice input{width:48px;min-height:48px;height:48px;margin:0;flex:none;accent-color:#C2452A}
.code{font-size:28px;font-weight:700;letter-spacing:3px;color:#5C2A4D;font-family:ui-monospace,monospace}
.muted{color:#7A5A68}.error{color:#C2452A;font-weight:600}
</style></head><body><main>${bodyHtml}</main></body></html>`;
}
