import { act } from '@testing-library/react-native';
import { FakePreferences } from '../src/platform/preferences/fake';
import { OdooService } from '../src/api/odoo-service';
import { LIFE_SERVICES_CACHE_KEY, OfflineSyncService } from '../src/api/offline-sync-service';
import type { FetchFn } from '../src/api/odoo-transport';

/** What the server does with the catalogue request: answer this object, or be unreachable. */
export type ServerAnswer = Record<string, unknown> | 'unreachable';

/**
 * An API client whose server gives `answer` (status 200) and the shell's offline service on a fake
 * store, seeded with `cached` (an object stored as JSON, or raw text) as the last catalogue.
 */
export async function lifeServices(answer: ServerAnswer, cached?: Record<string, unknown> | string) {
  const prefs = new FakePreferences();
  const requests: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    requests.push(url);
    if (answer === 'unreachable') throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify(answer) };
  };
  const api = new OdooService('http://family.test', fetchFn, { readRetryDelaysMs: [] });
  const offline = new OfflineSyncService({
    preferences: prefs,
    fetch: async () => ({ status: 200 }),
    baseUrl: 'http://family.test',
    token: () => undefined,
  });
  if (cached !== undefined) await prefs.setText(LIFE_SERVICES_CACHE_KEY, typeof cached === 'string' ? cached : JSON.stringify(cached));
  const storedCatalogue = async () => JSON.parse((await prefs.getText(LIFE_SERVICES_CACHE_KEY)) ?? 'null') as unknown;
  return { api, offline, requests, storedCatalogue };
}

/** Lets the pending replies and storage calls finish inside `act`. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The parts of a rendered element (as the queries answer it) that these tests read. */
export interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  children: (Rendered | string)[];
  findAll(predicate: (node: Rendered) => boolean): Rendered[];
}

/** Icon-font glyphs sit in the private-use planes. */
const iconGlyph = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]$/u;

/** The texts shown inside a node, in screen order; an icon shows as "[icon]". */
export function textsIn(node: Rendered): string[] {
  return node
    .findAll((n) => n.type === 'Text')
    .filter((n) => n.children.every((child) => typeof child === 'string'))
    .map((n) => n.children.join(''))
    .map((text) => (iconGlyph.test(text) ? '[icon]' : text));
}
