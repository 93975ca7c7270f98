// Reading rules of the Android check: which permissions a generated manifest asks for once the libraries'
// manifests are merged in, how that compares with the app's feature list, and what counts as a warning.

/** One `<uses-permission>` element as written in a manifest. */
export interface UsesPermission {
  name: string;
  maxSdkVersion?: number;
  /** `android:usesPermissionFlags`, such as `neverForLocation` on the Bluetooth scan. */
  usesPermissionFlags?: string;
  /** `tools:node="remove"`: the app strikes a permission a library brings. */
  removed: boolean;
}

/** A permission the built app asks for. */
export interface AskedPermission {
  name: string;
  maxSdkVersion?: number;
  usesPermissionFlags?: string;
}

/** One line of the feature list. */
export interface ListedPermission extends AskedPermission {
  feature: string;
}

const ELEMENT = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

export function usesPermissions(manifestXml: string): UsesPermission[] {
  const found: UsesPermission[] = [];
  for (const [, attributeText] of manifestXml.replace(/<!--[\s\S]*?-->/g, '').matchAll(ELEMENT)) {
    const attributes = new Map([...attributeText.matchAll(ATTRIBUTE)].map(([, key, value]) => [key, value]));
    const name = attributes.get('android:name');
    if (!name) continue;
    const cap = attributes.get('android:maxSdkVersion');
    const flags = attributes.get('android:usesPermissionFlags');
    found.push({
      name,
      ...(cap === undefined ? {} : { maxSdkVersion: Number(cap) }),
      ...(flags === undefined ? {} : { usesPermissionFlags: flags }),
      removed: attributes.get('tools:node') === 'remove',
    });
  }
  return found;
}

/**
 * What Gradle's manifest merger makes of the app's manifest and its libraries' manifests: the app's own entry
 * of a name wins (its removals strike the name), and a name several libraries ask for keeps the widest reach.
 */
export function mergedPermissions(app: UsesPermission[], libraries: UsesPermission[]): AskedPermission[] {
  const merged = new Map<string, AskedPermission>();
  for (const entry of libraries) {
    if (entry.removed) continue;
    const earlier = merged.get(entry.name);
    const cap = earlier ? widerCap(earlier.maxSdkVersion, entry.maxSdkVersion) : entry.maxSdkVersion;
    merged.set(entry.name, asked(entry.name, cap, entry.usesPermissionFlags));
  }
  for (const entry of app) {
    if (entry.removed) merged.delete(entry.name);
  }
  for (const entry of app) {
    if (!entry.removed) merged.set(entry.name, asked(entry.name, entry.maxSdkVersion, entry.usesPermissionFlags));
  }
  return [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function widerCap(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : Math.max(a, b);
}

function asked(name: string, maxSdkVersion: number | undefined, usesPermissionFlags: string | undefined): AskedPermission {
  return {
    name,
    ...(maxSdkVersion === undefined ? {} : { maxSdkVersion }),
    ...(usesPermissionFlags === undefined ? {} : { usesPermissionFlags }),
  };
}

const flagsText = (flags: string | undefined) => (flags === undefined ? 'no usesPermissionFlags' : `usesPermissionFlags ${flags}`);

const capText = (cap: number | undefined) => (cap === undefined ? 'no API cap' : `maxSdkVersion ${cap}`);

/** Every way the asked permissions and the feature list disagree, one sentence each; empty when they agree. */
export function permissionDifferences(listed: ListedPermission[], asked: AskedPermission[]): string[] {
  const problems: string[] = [];
  const byName = new Map<string, ListedPermission>();
  for (const line of listed) {
    if (byName.has(line.name)) problems.push(`${line.name} is listed twice`);
    if (!line.feature.trim()) problems.push(`${line.name} has no feature named`);
    byName.set(line.name, line);
  }
  const askedNames = new Set(asked.map((permission) => permission.name));
  for (const permission of asked) {
    const line = byName.get(permission.name);
    if (!line) {
      problems.push(`${permission.name} is in the manifest but no feature needs it`);
    } else if (line.maxSdkVersion !== permission.maxSdkVersion) {
      problems.push(
        `${permission.name}: the manifest has ${capText(permission.maxSdkVersion)}, the list ${capText(line.maxSdkVersion)}`,
      );
    }
    if (line && line.usesPermissionFlags !== permission.usesPermissionFlags) {
      problems.push(
        `${permission.name}: the manifest has ${flagsText(permission.usesPermissionFlags)}, the list ${flagsText(line.usesPermissionFlags)}`,
      );
    }
  }
  for (const line of byName.values()) {
    if (!askedNames.has(line.name)) problems.push(`${line.name} (${line.feature}) is missing from the manifest`);
  }
  return problems;
}

/**
 * Warnings in an Expo CLI run: whatever it writes to stderr (its warnings go there), and the config plugins'
 * "»" lines or anything calling itself a warning on stdout.
 */
export function cliWarnings(stdout: string, stderr: string): string[] {
  const lines = (text: string) => text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
  return [...lines(stderr), ...lines(stdout).filter((line) => /^[»⚠]|\bwarn(ing)?\b/i.test(line))];
}

/** Reason texts still in a library's own wording ("Allow $(PRODUCT_NAME) to …") instead of the app's. */
export function libraryReasonTexts(infoPlist: Record<string, unknown>): string[] {
  return Object.entries(infoPlist)
    .filter(([key, value]) => key.endsWith('UsageDescription') && typeof value === 'string' && value.includes('$(PRODUCT_NAME)'))
    .map(([key]) => key);
}

function attributesOf(text: string): Map<string, string> {
  return new Map([...text.matchAll(ATTRIBUTE)].map(([, key, value]) => [key, value]));
}

/** The host of a server address when it is plain HTTP (the one host a release may reach in cleartext). */
export function cleartextHost(serverUrl: string | undefined): string | undefined {
  try {
    const url = new URL((serverUrl ?? '').trim());
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every way a release manifest lets the app talk plain HTTP beyond the server it is built for: cleartext for
 * every host, through `usesCleartextTraffic` or a network security config's base, or a config's cleartext
 * domain that is not `serverHost` (or takes its subdomains along). `xmlResource` reads `res/xml/<name>.xml`.
 */
export function releaseCleartextProblems(
  manifestXml: string,
  xmlResource: (name: string) => string | undefined,
  serverHost: string | undefined,
): string[] {
  const application = /<application\b([^>]*)>/.exec(manifestXml.replace(/<!--[\s\S]*?-->/g, ''));
  if (!application) return ['the manifest has no <application>'];
  const attributes = attributesOf(application[1]);
  const problems: string[] = [];
  if (attributes.get('android:usesCleartextTraffic') === 'true') problems.push('usesCleartextTraffic="true" lets a release talk plain HTTP to any host');
  const configName = /^@xml\/(.+)$/.exec(attributes.get('android:networkSecurityConfig') ?? '')?.[1];
  if (!configName) return problems;
  const config = xmlResource(configName)?.replace(/<!--[\s\S]*?-->/g, '');
  if (config === undefined) return [...problems, `the network security config @xml/${configName} is missing`];
  const base = /<base-config\b([^>]*)>/.exec(config);
  if (base && attributesOf(base[1]).get('cleartextTrafficPermitted') === 'true') {
    problems.push(`@xml/${configName} permits cleartext to any host in its base-config`);
  }
  for (const [, domainAttributes, body] of config.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (attributesOf(domainAttributes).get('cleartextTrafficPermitted') !== 'true') continue;
    for (const [, domainAttributeText, domain] of body.matchAll(/<domain(?=[\s>])([^>]*)>\s*([^<\s]+)\s*<\/domain>/g)) {
      if (domain !== serverHost) problems.push(`@xml/${configName} permits cleartext to ${domain}, which is not the server the build is made for`);
      else if (attributesOf(domainAttributeText).get('includeSubdomains') === 'true') problems.push(`@xml/${configName} permits cleartext to the subdomains of ${domain}`);
    }
  }
  return problems;
}

/** The app schemes a manifest's `<queries>` lets the app see handlers for (VIEW intents with a scheme). */
export function queriedSchemes(manifestXml: string): string[] {
  const schemes: string[] = [];
  for (const [, queries] of manifestXml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const [, intent] of queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      if (!/android:name="android\.intent\.action\.VIEW"/.test(intent)) continue;
      for (const [, scheme] of intent.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)) schemes.push(scheme);
    }
  }
  return schemes;
}

/** A sentence for each scheme the app opens that the manifest does not declare. */
export function missingQueries(manifestXml: string, opened: readonly string[]): string[] {
  const declared = new Set(queriedSchemes(manifestXml));
  return opened.filter((scheme) => !declared.has(scheme)).map((scheme) => `<queries> has no VIEW intent for ${scheme}: links to it cannot open on Android 11 and later`);
}
