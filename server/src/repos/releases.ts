import fs from 'node:fs';
import path from 'node:path';

/** Where released APK files are served, relative to the server. */
export const APK_PATH = '/hubfield/static/src/apk/';

export const DEFAULT_SLUG = 'kinloom';

/** One released APK, read from the JSON manifest beside it. */
export interface Release {
  version: string;
  build_number: number;
  name: string;
  slug: string;
  /** The APK's file name in the releases folder. */
  file: string;
  /** The APK's size, read from the file itself, so a phone on prepaid data knows what the download costs. */
  size_bytes: number;
}

/** A plain file name of an APK: no folders, no leading dot, nothing but safe characters. */
export function isPlainApkName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}\.apk$/.test(name) && !name.includes('..');
}

/** The build number: the manifest's when it is a whole number above 0, else the number after "+" in the version. */
export function buildOf(version: string, raw: unknown): number {
  const direct = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (Number.isSafeInteger(direct) && direct > 0) return direct;
  const pieces = version.split('+');
  const after = pieces.length === 2 ? pieces[1].trim() : '';
  return /^\d+$/.test(after) ? Number(after) : 0;
}

/**
 * Reads every `*.json` manifest in the folder. A manifest holds `version`, `build_number`,
 * `name`, `slug` and `file` (the APK beside it, whose size is read from the file); manifests
 * that are unreadable, name no plain APK file, or whose APK is missing are skipped.
 */
export function readReleases(dir: string): Release[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  const releases: Release[] = [];
  for (const manifest of names) {
    try {
      const raw = JSON.parse(fs.readFileSync(path.join(dir, manifest), 'utf8')) as Record<string, unknown>;
      const file = typeof raw.file === 'string' ? raw.file : '';
      const version = typeof raw.version === 'string' ? raw.version.trim() : '';
      const build = buildOf(version, raw.build_number);
      const apk = isPlainApkName(file) ? fs.statSync(path.join(dir, file)) : undefined;
      if (!version || build < 1 || !apk?.isFile()) continue;
      const slug = typeof raw.slug === 'string' && raw.slug.trim() ? raw.slug.trim().toLowerCase() : DEFAULT_SLUG;
      const name = typeof raw.name === 'string' && raw.name.trim() ? raw.name.trim() : 'Kinloom';
      releases.push({ version, build_number: build, name, slug, file, size_bytes: apk.size });
    } catch {
      // A broken manifest or a missing APK leaves that release out.
    }
  }
  return releases;
}

/** The newest release of each app, highest build first. */
export function newestPerApp(releases: Release[]): Release[] {
  const best = new Map<string, Release>();
  for (const r of releases) if ((best.get(r.slug)?.build_number ?? 0) < r.build_number) best.set(r.slug, r);
  return [...best.values()].sort((a, b) => b.build_number - a.build_number);
}

/** The newest release of the app `slug`, or undefined when there is none. */
export function latestRelease(dir: string, slug = DEFAULT_SLUG): Release | undefined {
  return newestPerApp(readReleases(dir)).find((r) => r.slug === slug);
}

/** The absolute download address of a release's APK. */
export const apkUrl = (publicUrl: string, r: Release) => `${publicUrl}${APK_PATH}${encodeURIComponent(r.file)}`;

/** A release in the form both lookups answer. */
export function releaseRecord(publicUrl: string, r: Release) {
  const url = apkUrl(publicUrl, r);
  return { version: r.version, build_number: r.build_number, download_url: url, apk_url: url, name: r.name, slug: r.slug, size_bytes: r.size_bytes };
}
