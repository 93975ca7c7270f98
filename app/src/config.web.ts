/**
 * The two settings in the browser. The family server serves the web app and the portal pages, so
 * both default to the page's own origin; EXPO_PUBLIC_KINLOOM_SERVER_URL / EXPO_PUBLIC_KINLOOM_PORTAL_URL
 * set at export time point them elsewhere (for example a development bundler on another port).
 */
import { normalizeBaseUrl } from './core/base-url';

/** The family server's base URL. */
export function serverBaseUrl(): string {
  return normalizeBaseUrl(process.env.EXPO_PUBLIC_KINLOOM_SERVER_URL) ?? window.location.origin;
}

/** The portal's base URL (business card, web chat, release lookups). */
export function portalBaseUrl(): string {
  return normalizeBaseUrl(process.env.EXPO_PUBLIC_KINLOOM_PORTAL_URL) ?? serverBaseUrl();
}
