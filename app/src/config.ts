/**
 * The two settings on the phone: the family server and the portal, as scheme and host without a
 * trailing slash. Each is taken from EXPO_PUBLIC_KINLOOM_SERVER_URL / EXPO_PUBLIC_KINLOOM_PORTAL_URL,
 * else from the app config's `extra.serverUrl` / `extra.portalUrl`. Without either the server is the
 * development machine as seen from the Android emulator, and the portal is the server.
 */
import Constants from 'expo-constants';
import { normalizeBaseUrl } from './core/base-url';

/** The server an emulator reaches on the development machine, on the server's default port. */
export const EMULATOR_SERVER_URL = 'http://10.0.2.2:8080';

function extra(name: string): string | undefined {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** The family server's base URL. */
export function serverBaseUrl(): string {
  return (
    normalizeBaseUrl(process.env.EXPO_PUBLIC_KINLOOM_SERVER_URL) ??
    normalizeBaseUrl(extra('serverUrl')) ??
    EMULATOR_SERVER_URL
  );
}

/** The portal's base URL (business card, web chat, release lookups). */
export function portalBaseUrl(): string {
  return (
    normalizeBaseUrl(process.env.EXPO_PUBLIC_KINLOOM_PORTAL_URL) ??
    normalizeBaseUrl(extra('portalUrl')) ??
    serverBaseUrl()
  );
}
