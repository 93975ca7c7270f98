/**
 * The member's signed-in phones as the sessions reply lists them.
 * Pure logic: imports nothing from React or React Native.
 */
import { intOrNull, objectsOf, textOr } from '../../core/json';
import { instantOf } from '../../core/when-text';
import type { ApiReply } from '../../api/odoo-service';
import { HOME_TEXTS } from './home-texts';

export interface PhoneSession {
  id: number;
  device: string;
  lastUsedMs: number | null;
  current: boolean;
}

/** The sessions of a reply, this phone first; entries without an id are left out. */
export function phoneSessionsOf(reply: ApiReply): PhoneSession[] {
  const sessions = objectsOf(reply.sessions).flatMap((s) => {
    const id = intOrNull(s.id);
    return id === null ? [] : [{ id, device: textOr(s.device, HOME_TEXTS.phones.unnamed), lastUsedMs: instantOf(s.last_used_at), current: s.current === true }];
  });
  return [...sessions.filter((s) => s.current), ...sessions.filter((s) => !s.current)];
}
