// The Android check: generates the native project with `expo prebuild` (offline, no install) from a copy of the
// app in a temporary folder, and fails on any warning, on permissions that differ from android-permissions.json,
// and on reason texts still in a library's wording. Run: npx tsx scripts/android-check.ts [--keep]
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  type AskedPermission,
  type ListedPermission,
  cliWarnings,
  libraryReasonTexts,
  cleartextHost,
  mergedPermissions,
  missingQueries,
  permissionDifferences,
  releaseCleartextProblems,
  usesPermissions,
} from './android-manifest';

export interface AndroidCheckOptions {
  /** The app workspace; by default the one this script belongs to. */
  appDir?: string;
  /** Changes the copied app.json before prebuild (the check's own tests). */
  changeAppJson?: (expo: Record<string, unknown>) => void;
  /** Leaves the generated project in place for a look. */
  keep?: boolean;
}

export interface AndroidCheckResult {
  problems: string[];
  permissions: AskedPermission[];
  listed: ListedPermission[];
  /** The temporary copy; already deleted unless `keep` was given. */
  projectDir: string;
}

const DEFAULT_APP_DIR = path.resolve(__dirname, '..');
// Top-level entries of the app that prebuild never reads, or that it would make.
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.expo']);
const CLI_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1', FORCE_COLOR: '0', EXPO_NO_TELEMETRY: '1' };

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], cwd: string): Promise<Run> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env: CLI_ENV, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

function failed(step: string, result: Run): string {
  const tail = (result.stderr || result.stdout).trim().split('\n').slice(-8).join('\n');
  return `${step} failed (exit ${result.code}):\n${tail}`;
}

export function readFeatureList(appDir: string): ListedPermission[] {
  const file = JSON.parse(fs.readFileSync(path.join(appDir, 'android-permissions.json'), 'utf8')) as {
    permissions: ListedPermission[];
  };
  return file.permissions;
}

/** A copy of the app beside links to its installed packages, so prebuild resolves them as in the repository. */
function copyApp(appDir: string, changeAppJson?: AndroidCheckOptions['changeAppJson']): { root: string; app: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-android-'));
  const app = path.join(root, 'app');
  fs.cpSync(appDir, app, { recursive: true, filter: (source) => !NOT_COPIED.has(path.relative(appDir, source)) });
  for (const [from, to] of [
    [path.join(appDir, '..', 'node_modules'), path.join(root, 'node_modules')],
    [path.join(appDir, 'node_modules'), path.join(app, 'node_modules')],
  ]) {
    if (fs.existsSync(from)) fs.symlinkSync(fs.realpathSync(from), to, 'dir');
  }
  if (changeAppJson) {
    const file = path.join(app, 'app.json');
    const config = JSON.parse(fs.readFileSync(file, 'utf8')) as { expo: Record<string, unknown> };
    changeAppJson(config.expo);
    fs.writeFileSync(file, JSON.stringify(config, null, 2));
  }
  return { root, app };
}

/**
 * The SDK's own project template, packed. The template inside the `expo` package is stamped with the next SDK's
 * versions (same native files), which makes prebuild warn about expo and react-native versions.
 */
async function packTemplate(appDir: string, into: string): Promise<string> {
  const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [appDir] }));
  const packed = await run('npm', ['pack', templateDir, '--pack-destination', into, '--json', '--silent'], into);
  if (packed.code !== 0) throw new Error(failed('Packing the project template', packed));
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  return path.join(into, filename);
}

interface LinkedModules {
  modules?: { projects?: { sourceDir?: string }[] }[];
  dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
}

/** The manifests of every Android library autolinking would build into the app, and React Native's own. */
function libraryManifests(appDir: string, expoModules: LinkedModules, reactNativeModules: LinkedModules): string[] {
  const sourceDirs = new Set<string>();
  for (const module of expoModules.modules ?? []) {
    for (const project of module.projects ?? []) if (project.sourceDir) sourceDirs.add(project.sourceDir);
  }
  for (const dependency of Object.values(reactNativeModules.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sourceDirs.add(sourceDir);
  }
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [appDir] }));
  sourceDirs.add(path.join(reactNative, 'ReactAndroid'));
  return [...sourceDirs]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** The app schemes the app opens, as its queries plugin lists them. */
function openedAppSchemes(app: string): readonly string[] {
  return (require(path.join(app, 'plugins', 'with-app-queries.js')) as { OPENED_APP_SCHEMES: readonly string[] }).OPENED_APP_SCHEMES;
}

/** The server address the build is made with, as the app reads it: the environment first, then app.json. */
function configuredServerUrl(app: string): string | undefined {
  const config = JSON.parse(fs.readFileSync(path.join(app, 'app.json'), 'utf8')) as { expo: { extra?: { serverUrl?: unknown } } };
  const fromAppJson = config.expo.extra?.serverUrl;
  return process.env.EXPO_PUBLIC_KINLOOM_SERVER_URL || (typeof fromAppJson === 'string' ? fromAppJson : undefined);
}

function parsed<T>(step: string, result: Run, problems: string[]): T | undefined {
  if (result.code !== 0) {
    problems.push(failed(step, result));
    return undefined;
  }
  return JSON.parse(result.stdout) as T;
}

export async function checkAndroidProject(options: AndroidCheckOptions = {}): Promise<AndroidCheckResult> {
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const listed = readFeatureList(appDir);
  const { root, app } = copyApp(appDir, options.changeAppJson);
  const problems: string[] = [];
  let permissions: AskedPermission[] = [];
  try {
    const expoCli = require.resolve('expo/bin/cli', { paths: [appDir] });
    const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
      paths: [path.dirname(require.resolve('expo/package.json', { paths: [appDir] }))],
    });
    const template = await packTemplate(appDir, root);
    const node = process.execPath;

    const prebuild = await run(node, [expoCli, 'prebuild', '--platform', 'android', '--no-install', '--template', template], app);
    if (prebuild.code !== 0) {
      problems.push(failed('expo prebuild', prebuild));
      return { problems, permissions, listed, projectDir: app };
    }
    problems.push(...cliWarnings(prebuild.stdout, prebuild.stderr).map((line) => `prebuild warning: ${line}`));

    const [introspect, expoModules, reactNativeModules] = await Promise.all([
      run(node, [expoCli, 'config', '--type', 'introspect', '--json'], app),
      run(node, [autolinking, 'resolve', '--platform', 'android', '--json'], app),
      run(node, [autolinking, 'react-native-config', '--platform', 'android', '--json'], app),
    ]);

    const mainDir = path.join(app, 'android', 'app', 'src', 'main');
    const appManifest = fs.readFileSync(path.join(mainDir, 'AndroidManifest.xml'), 'utf8');
    const xmlResource = (name: string) => {
      const file = path.join(mainDir, 'res', 'xml', `${name}.xml`);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
    };
    problems.push(...missingQueries(appManifest, openedAppSchemes(app)));
    problems.push(...releaseCleartextProblems(appManifest, xmlResource, cleartextHost(configuredServerUrl(app))));
    const expoLinked = parsed<LinkedModules>('Autolinking (Expo modules)', expoModules, problems);
    const reactNativeLinked = parsed<LinkedModules>('Autolinking (React Native modules)', reactNativeModules, problems);
    if (expoLinked && reactNativeLinked) {
      const libraries = libraryManifests(appDir, expoLinked, reactNativeLinked).flatMap((file) =>
        usesPermissions(fs.readFileSync(file, 'utf8')),
      );
      permissions = mergedPermissions(usesPermissions(appManifest), libraries);
      problems.push(...permissionDifferences(listed, permissions));
    }

    const config = parsed<{ ios?: { infoPlist?: Record<string, unknown> } }>('expo config', introspect, problems);
    if (config) {
      // The app ships for Android only; iOS-only notes of the plugins are not its concern.
      const warnings = cliWarnings('', introspect.stderr).filter((line) => !line.startsWith('» ios:'));
      problems.push(...warnings.map((line) => `expo config warning: ${line}`));
      for (const key of libraryReasonTexts(config.ios?.infoPlist ?? {})) {
        problems.push(`${key} still has the library's reason text; give it the app's own in app.json`);
      }
    }
    return { problems, permissions, listed, projectDir: app };
  } finally {
    if (!options.keep) fs.rmSync(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const result = await checkAndroidProject({ keep });
  if (keep) console.log(`Generated project kept in ${result.projectDir}`);
  if (result.problems.length > 0) {
    console.error(`Android check failed:\n${result.problems.map((problem) => `- ${problem}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  const features = new Map(result.listed.map((line) => [line.name, line.feature]));
  console.log('Android check passed: prebuild without warnings; the app asks for');
  for (const permission of result.permissions) {
    const cap = permission.maxSdkVersion === undefined ? '' : ` (up to API ${permission.maxSdkVersion})`;
    console.log(`  ${permission.name}${cap}: ${features.get(permission.name)}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
