import type { ServerConfig } from '../settings.ts';
import { phoneForDisplay } from './phone.ts';

/** How codes reach phones. There is no SMS gateway here: "log" prints to the server console. */
export interface SmsStatus {
  ready: boolean;
  enabled: boolean;
  require_for_register: boolean;
}

export function smsStatus(config: ServerConfig): SmsStatus {
  const on = config.smsProvider === 'log';
  return { ready: on, enabled: on, require_for_register: config.smsRequired };
}

/** Whether the configured provider hands the code back to the caller (development only). */
export const revealsCode = (config: ServerConfig) => config.smsProvider === 'log';

/**
 * Delivers a code. The "log" provider writes it to the console so a developer can register;
 * with request logging switched off (tests) it stays quiet. Nothing else ever prints a code.
 */
export function deliverCode(config: ServerConfig, phone: string, code: string): void {
  if (config.smsProvider !== 'log' || !config.logger) return;
  process.stdout.write(`[sms:log] ${phoneForDisplay(phone)}: your Kinloom code is ${code}\n`);
}
