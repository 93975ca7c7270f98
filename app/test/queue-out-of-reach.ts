import { OfflineSyncService } from '../src/api/offline-sync-service';
import { FakePreferences } from '../src/platform/preferences/fake';

/**
 * The shell's offline queue on `prefs`, replaying to a family server that is out of reach until
 * `lineBack`; it records the bodies that reached the server.
 */
export function queueOutOfReach(prefs = new FakePreferences()) {
  const delivered: Record<string, unknown>[] = [];
  let line = false;
  const offline = new OfflineSyncService({
    preferences: prefs,
    baseUrl: 'https://family.example',
    token: () => 'tok-1',
    fetch: async (_url, init) => {
      if (!line) throw new TypeError('Network request failed');
      delivered.push(JSON.parse(init.body));
      return { status: 200 };
    },
  });
  return { offline, delivered, lineBack: () => (line = true) };
}
