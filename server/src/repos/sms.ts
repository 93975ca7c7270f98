import { ApiError } from '../core/errors.ts';
import type { UiLanguage } from '@kinloom/vocabulary';
import { serverText } from '../core/server-texts.ts';
import { DEFAULT_SMS_TEMPLATE, isLoopback, type ServerConfig } from '../settings.ts';
import { phoneForDisplay } from './phone.ts';

/**
 * How codes reach phones: "http" posts them to an SMS gateway, "log" prints them on the server's
 * console (development on this computer only), "off" sends none.
 */
export interface SmsStatus {
  ready: boolean;
  enabled: boolean;
  require_for_register: boolean;
}

export function smsStatus(config: ServerConfig): SmsStatus {
  const ready = config.smsProvider === 'http' ? Boolean(config.smsHttp) : config.smsProvider === 'log' && revealsCode(config);
  return { ready, enabled: config.smsProvider !== 'off', require_for_register: config.smsRequired };
}

/**
 * Whether the code is handed back to the caller: only by the "log" provider, and only while the
 * server listens on a loopback address, where the caller is the developer at this computer.
 */
export const revealsCode = (config: ServerConfig) => config.smsProvider === 'log' && isLoopback(config.host);

export const smsFailed = () => new ApiError(502, 'sms_failed', 'SMS could not be sent. Try again in a few minutes.');

/** How long the gateway may take to take a message. */
const GATEWAY_TIME_LIMIT_MS = 10_000;

/**
 * The message text for `code`: an operator's own template as they wrote it, else our message in the
 * language of the phone that asked for the code.
 */
export const smsText = (template: string, code: string, language: UiLanguage = 'en') =>
  template === DEFAULT_SMS_TEMPLATE ? serverText(language, 'sms.code', { code }) : template.split('{code}').join(code);

/** Posts one message to the gateway; any answer but 2xx, a time-out or no connection is a failure. */
async function sendThroughGateway(gateway: NonNullable<ServerConfig['smsHttp']>, phone: string, code: string, language: UiLanguage): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (gateway.user !== undefined || gateway.password !== undefined) {
    headers.Authorization = `Basic ${Buffer.from(`${gateway.user ?? ''}:${gateway.password ?? ''}`, 'utf8').toString('base64')}`;
  }
  let status: number;
  try {
    const res = await fetch(gateway.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: phoneForDisplay(phone), from: gateway.sender, text: smsText(gateway.template, code, language) }),
      signal: AbortSignal.timeout(GATEWAY_TIME_LIMIT_MS),
    });
    status = res.status;
    await res.body?.cancel();
  } catch {
    throw smsFailed();
  }
  if (status < 200 || status > 299) throw smsFailed();
}

/**
 * Delivers a code; refuses with "sms_failed" when the gateway does not take it. The "log" provider
 * writes it to the console so a developer can register; with request logging switched off (tests)
 * it stays quiet. Nothing else ever prints a code.
 */
export async function deliverCode(config: ServerConfig, phone: string, code: string, language: UiLanguage = 'en'): Promise<void> {
  if (config.smsProvider === 'http') {
    if (!config.smsHttp) throw smsFailed();
    await sendThroughGateway(config.smsHttp, phone, code, language);
    return;
  }
  if (config.smsProvider !== 'log' || !config.logger) return;
  process.stdout.write(`[sms:log] ${phoneForDisplay(phone)}: your Kinloom code is ${code}\n`);
}
