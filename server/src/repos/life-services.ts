import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVICE_EMOJI } from '@kinloom/vocabulary';

/** The family life-services catalogue: service keys in three sections. */
export interface LifeServices {
  free: string[];
  app_unlock: string[];
  purselight_coming: string[];
}

const CATALOGUE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'life-services.json');
const SECTIONS = ['free', 'app_unlock', 'purselight_coming'] as const;

/** Reads and checks the catalogue file; a malformed file stops the server at start rather than answering junk. */
export function loadLifeServices(file = CATALOGUE_FILE): LifeServices {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const catalogue = {} as LifeServices;
  for (const key of SECTIONS) {
    const list = raw[key];
    if (!Array.isArray(list) || !list.every((k) => typeof k === 'string' && /^[a-z0-9_]+$/.test(k))) {
      throw new Error(`${file}: "${key}" must be a list of service keys`);
    }
    catalogue[key] = list;
  }
  return catalogue;
}

/** A service key as people read it: "education_schoollms" → "Education Schoollms". */
export const prettyService = (key: string) =>
  key
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');


/** The emoji shown beside a service; "✨" for keys without their own. */
export const serviceEmoji = (key: string) => SERVICE_EMOJI[key] ?? '✨';
