/**
 * Fetching the life-services catalogue with the offline cache behind it, as the home tab and the
 * life-services screen both do. Pure logic: imports nothing from React or React Native.
 */
import type { ApiReply } from '../../api/odoo-transport';
import { PREMIUM_SERVICE_EMOJI } from '@kinloom/vocabulary';
import { recordFault, recorded } from '../../core/fault-log';

/** The part of the offline service that keeps the last catalogue. */
export interface LifeServicesCache {
  loadLifeServices(): Promise<Record<string, unknown> | undefined>;
  saveLifeServices(reply: Record<string, unknown>): Promise<void>;
}

/** What a screen shows: the catalogue (none without reply or cache) and whether it came from the cache. */
export interface LoadedCatalogue {
  catalogue: Record<string, unknown> | undefined;
  offline: boolean;
}

/**
 * Asks the server for the catalogue and stores whatever it answers, a refusal too. When the server
 * cannot be reached, answers the cached catalogue (none when nothing readable is stored) as offline.
 * A reply whose storing fails is still the one shown: the server was reached. Never rejects.
 */
export async function loadLifeCatalogue(
  api: { lifeServices(): Promise<ApiReply> },
  cache: LifeServicesCache,
): Promise<LoadedCatalogue> {
  let reply: ApiReply;
  try {
    reply = await api.lifeServices();
  } catch (e) {
    recordFault('life-services', e);
    return { catalogue: await cache.loadLifeServices().catch(recorded('life-services', undefined)), offline: true };
  }
  await cache.saveLifeServices(reply).catch(recorded('life-services', undefined));
  return { catalogue: reply, offline: false };
}

/** Emoji of the premium catalogue keys; any other key shows "✨". */
export const catalogueEmoji = PREMIUM_SERVICE_EMOJI;
