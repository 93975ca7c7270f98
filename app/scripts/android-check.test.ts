// The Android check's rules on small manifests, then the check itself on the real app: once as it stands and
// once with a permission added to app.json that no feature line names.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { checkAndroidProject } from './android-check';
import {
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

/**
 * The same folder the check takes by default, so the tests on the real app can look for traces
 * left beside the original rather than in the temporary copy.
 */
const APP_DIR = path.resolve(__dirname, '..');
const P = 'android.permission.';

describe('reading a manifest', () => {
  // The comparison is strict about order and keys: entries come back in manifest order, and one
  // without a cap must lack maxSdkVersion altogether, since a key set to undefined would not be
  // equal. The sdk-23 tag counts like the plain one, and tools:replace, unlike
  // tools:node="remove", is no removal.
  test('takes names, caps and removals, and skips comments', () => {
    const xml = `<manifest xmlns:android="a" xmlns:tools="t">
      <!-- <uses-permission android:name="android.permission.COMMENTED"/> -->
      <uses-permission android:name="android.permission.CAMERA" />
      <uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"/>
      <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
      <uses-permission android:maxSdkVersion="32"
          android:name="android.permission.READ_EXTERNAL_STORAGE" tools:replace="android:maxSdkVersion"/>
    </manifest>`;
    assert.deepEqual(usesPermissions(xml), [
      { name: `${P}CAMERA`, removed: false },
      { name: `${P}BLUETOOTH`, maxSdkVersion: 30, removed: false },
      { name: `${P}ACCESS_FINE_LOCATION`, removed: false },
      { name: `${P}VIBRATE`, removed: true },
      { name: `${P}READ_EXTERNAL_STORAGE`, maxSdkVersion: 32, removed: false },
    ]);
  });
});

describe('merging the libraries in', () => {
  // An app's cap and a library's cap follow different rules: BLUETOOTH@30 from the app stands
  // against a library's 32, while between two libraries 28 gives way to 32. An empty string means
  // no entries, because filter(Boolean) drops the one empty word that split leaves.
  const cases: { name: string; app: string; libraries: string; asked: string[] }[] = [
    { name: 'a library brings a permission the app never names', app: '', libraries: 'CAMERA', asked: ['CAMERA'] },
    { name: "the app's removal strikes a library's permission", app: '-CAMERA', libraries: 'CAMERA', asked: [] },
    { name: "the app's own cap wins over a library's", app: 'BLUETOOTH@30', libraries: 'BLUETOOTH@32', asked: ['BLUETOOTH@30'] },
    { name: 'two libraries: the wider cap wins', app: '', libraries: 'READ@28 READ@32', asked: ['READ@32'] },
    { name: 'two libraries: no cap beats a cap', app: '', libraries: 'READ@28 READ', asked: ['READ'] },
    { name: 'app and libraries together, sorted', app: 'INTERNET -VIBRATE', libraries: 'VIBRATE CAMERA', asked: ['CAMERA', 'INTERNET'] },
  ];
  // "NAME@cap" asks with a cap, "-NAME" removes.
  const entries = (text: string) =>
    text.split(' ').filter(Boolean).map((word) => {
      // The minus is stripped before the split, so "-CAMERA" gives the name CAMERA and no cap; the
      // removal is then read from the untouched word.
      const [name, cap] = word.replace(/^-/, '').split('@');
      // The cap key is spread in only when there is one, because strict equality tells a missing
      // key from an undefined one.
      return { name, ...(cap ? { maxSdkVersion: Number(cap) } : {}), removed: word.startsWith('-') };
    });
  for (const { name, app, libraries, asked } of cases) {
    test(name, () => {
      const merged = mergedPermissions(entries(app), entries(libraries));
      // The expected side goes through the same shorthand and then loses its removed flag, which
      // merged permissions do not carry. Order counts here, so a new row must give its asked names
      // sorted.
      assert.deepEqual(merged, entries(asked.join(' ')).map(({ removed: _, ...permission }) => permission));
    });
  }
});

describe('comparing with the feature list', () => {
  const listed: ListedPermission[] = [
    { name: `${P}CAMERA`, feature: 'wall photos' },
    { name: `${P}BLUETOOTH`, maxSdkVersion: 30, feature: 'share tab' },
  ];
  test('agreement gives no problems', () => {
    // The manifest side is in the opposite order to the list, so agreement must not depend on
    // order.
    assert.deepEqual(permissionDifferences(listed, [{ name: `${P}BLUETOOTH`, maxSdkVersion: 30 }, { name: `${P}CAMERA` }]), []);
  });
  test('names every extra, missing or differently capped permission and every bad line', () => {
    // One input holds each kind of problem. CAMERA is listed twice and absent from the manifest,
    // yet is reported missing once, with the later line's feature. BLUETOOTH_SCAN is in the
    // manifest, so only its blank feature is reported: a single space counts as no name.
    const problems = permissionDifferences(
      [...listed, { name: `${P}CAMERA`, feature: 'places photos' }, { name: `${P}BLUETOOTH_SCAN`, feature: ' ' }],
      [{ name: `${P}BLUETOOTH` }, { name: `${P}READ_CONTACTS` }, { name: `${P}BLUETOOTH_SCAN` }],
    );
    // The order is part of the expectation: bad list lines first, then what the manifest has
    // wrongly or in excess, then what it lacks.
    assert.deepEqual(problems, [
      `${P}CAMERA is listed twice`,
      `${P}BLUETOOTH_SCAN has no feature named`,
      `${P}BLUETOOTH: the manifest has no API cap, the list maxSdkVersion 30`,
      `${P}READ_CONTACTS is in the manifest but no feature needs it`,
      `${P}CAMERA (places photos) is missing from the manifest`,
    ]);
  });
  test('the scan flag read from a manifest must match the list, either way', () => {
    // The manifests below are read from text and merged with no libraries, so the flag has to
    // survive both steps before it is compared.
    const scan = { name: `${P}BLUETOOTH_SCAN`, feature: 'share tab', usesPermissionFlags: 'neverForLocation' };
    const flagged = mergedPermissions(usesPermissions(`<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>`), []);
    const plain = mergedPermissions(usesPermissions(`<uses-permission android:name="${P}BLUETOOTH_SCAN"/>`), []);
    assert.deepEqual(permissionDifferences([scan], flagged), []);
    assert.deepEqual(permissionDifferences([scan], plain), [`${P}BLUETOOTH_SCAN: the manifest has no usesPermissionFlags, the list usesPermissionFlags neverForLocation`]);
    assert.deepEqual(permissionDifferences([{ ...scan, usesPermissionFlags: undefined }], flagged), [
      `${P}BLUETOOTH_SCAN: the manifest has usesPermissionFlags neverForLocation, the list no usesPermissionFlags`,
    ]);
  });
});

describe('release cleartext', () => {
  const HOST = '192.168.1.20';
  // The commented-out tag comes first and says "true", so a reader that did not skip comments
  // would report cleartext even in the HTTPS-only case.
  const app = (attributes: string) => `<manifest><!-- <application android:usesCleartextTraffic="true"> --><application android:name=".Main" ${attributes}></application></manifest>`;
  const config = (body: string) => `<network-security-config>${body}</network-security-config>`;
  const toServer = (domain: string, sub = 'false') => `<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="${sub}">${domain}</domain></domain-config>`;
  const withConfig = app('android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/net"');
  // Leaving out host stands for a build whose server is not plain HTTP, and leaving out xml for a
  // config file that does not exist. The same toServer(HOST) config therefore passes with a host
  // and is a problem without one.
  const cases: { name: string; manifest: string; xml?: string; host?: string; problems: string[] }[] = [
    { name: 'HTTPS only', manifest: app('android:usesCleartextTraffic="false"'), problems: [] },
    { name: 'cleartext to the configured server alone', manifest: withConfig, xml: config(`<base-config cleartextTrafficPermitted="false"/>${toServer(HOST)}`), host: HOST, problems: [] },
    { name: 'cleartext to every host', manifest: app('android:usesCleartextTraffic="true"'), problems: ['usesCleartextTraffic="true" lets a release talk plain HTTP to any host'] },
    { name: "a config's base permitting cleartext", manifest: withConfig, xml: config('<base-config cleartextTrafficPermitted="true"/>'), host: HOST, problems: ['@xml/net permits cleartext to any host in its base-config'] },
    { name: 'another host in cleartext', manifest: withConfig, xml: config(toServer('tracker.example')), host: HOST, problems: ['@xml/net permits cleartext to tracker.example, which is not the server the build is made for'] },
    { name: 'a cleartext domain on an HTTPS build', manifest: withConfig, xml: config(toServer(HOST)), problems: [`@xml/net permits cleartext to ${HOST}, which is not the server the build is made for`] },
    { name: "the server's subdomains", manifest: withConfig, xml: config(toServer(HOST, 'true')), host: HOST, problems: [`@xml/net permits cleartext to the subdomains of ${HOST}`] },
    { name: 'a config that is not there', manifest: withConfig, host: HOST, problems: ['the network security config @xml/net is missing'] },
  ];
  for (const { name, manifest, xml, host, problems } of cases) {
    test(name, () => {
      assert.deepEqual(releaseCleartextProblems(manifest, (file) => (file === 'net' ? xml : undefined), host), problems);
    });
  }
  test('only a plain-HTTP server address names a host', () => {
    assert.deepEqual(['http://192.168.1.20:8080', 'https://family.example', '', 'not an address'].map(cleartextHost), [HOST, undefined, undefined, undefined]);
  });
});

test('<queries>: every app scheme the app opens needs a VIEW intent for it', () => {
  const intent = (action: string, scheme: string) => `<intent><action android:name="android.intent.action.${action}"/><data android:scheme="${scheme}"/></intent>`;
  // The comment at the end holds a VIEW intent for sms; the second assertion still expects sms to
  // be reported, so commented-out queries must not count.
  const manifest = (...intents: string[]) => `<manifest><queries>${intents.join('')}</queries><!-- <queries>${intent('VIEW', 'sms')}</queries> --></manifest>`;
  const gap = (scheme: string) => `<queries> has no VIEW intent for ${scheme}: links to it cannot open on Android 11 and later`;
  assert.deepEqual(missingQueries(manifest(intent('VIEW', 'https'), intent('VIEW', 'whatsapp')), ['whatsapp']), []);
  assert.deepEqual(missingQueries(manifest(intent('VIEW', 'https')), ['whatsapp', 'sms']), [gap('whatsapp'), gap('sms')]);
  // The right scheme under SEND is not enough: action and scheme have to match in the same intent.
  assert.deepEqual(missingQueries(manifest(intent('SEND', 'whatsapp')), ['whatsapp']), [gap('whatsapp')]);
});

test('warnings of a CLI run: stderr lines and warning lines on stdout, not progress lines', () => {
  // What prebuild printed before expo-system-ui and the SDK's template were in place.
  const stdout = '- Creating native directory (./android)\n✔ Created native directory\n✔ Finished prebuild\n';
  const stderr =
    '› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n\n' +
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\n';
  // Both non-blank stderr lines are kept, whatever their marker, and the blank line between them
  // is dropped.
  assert.deepEqual(cliWarnings(stdout, stderr), [
    '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
  ]);
  // On stdout a line has to look like a warning, here by a leading "»" or "Warning:", so the "✔
  // Done" line is left out.
  assert.deepEqual(cliWarnings('» android: something to look at\nWarning: old option\n✔ Done', ''), [
    '» android: something to look at',
    'Warning: old option',
  ]);
  assert.deepEqual(cliWarnings(stdout, ''), []);
});

test("reason texts still in a library's wording are named", () => {
  const infoPlist = {
    NSCameraUsageDescription: 'Kinloom uses the camera when you take a photo.',
    NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
    CFBundleName: '$(PRODUCT_NAME)',
  };
  // CFBundleName holds the same placeholder but is not a reason text, so the placeholder alone
  // must not get a key reported.
  assert.deepEqual(libraryReasonTexts(infoPlist), ['NSMicrophoneUsageDescription']);
});

// These runs can overlap because each check works in its own mkdtemp folder. They still share
// process.env, so a test that set the server address there would change the others' builds.
describe('the check on the app', { concurrency: true }, () => {
  test('passes: no warning, every permission asked for is on the list, and the app folder is left alone', async () => {
    // Noted before the run, since a developer may already have a generated android folder; the
    // test asks that its presence stays the same, not that it is absent.
    const hadAndroidFolder = fs.existsSync(path.join(APP_DIR, 'android'));
    const result = await checkAndroidProject();
    assert.deepEqual(result.problems, []);
    assert.deepEqual(
      result.permissions.map((permission) => permission.name).sort(),
      result.listed.map((line) => line.name).sort(),
    );
    // Without keep, the check's finally block has deleted the temporary root, and this folder with
    // it, by the time the result arrives.
    assert.equal(fs.existsSync(result.projectDir), false);
    assert.equal(fs.existsSync(path.join(APP_DIR, 'android')), hadAndroidFolder);
  });

  test('fails when app.json asks for a permission that no feature line names', async () => {
    const result = await checkAndroidProject({
      changeAppJson: (expo) => {
        const android = expo.android as { permissions: string[] };
        // This edits the parsed app.json of the copy, which is written back before prebuild, so
        // the real file stays as it was. The short name ends up in the manifest with the
        // android.permission. prefix.
        android.permissions = [...android.permissions, 'READ_CONTACTS'];
      },
    });
    assert.deepEqual(result.problems, [`${P}READ_CONTACTS is in the manifest but no feature needs it`]);
  });

  test('fails when the manifest no longer declares the WhatsApp scheme', async () => {
    const result = await checkAndroidProject({
      changeAppJson: (expo) => {
        // Only the plugin's entry goes; its file stays in the copy. The check still loads the list
        // of opened schemes from that file, which is how it notices that whatsapp is no longer
        // declared.
        expo.plugins = (expo.plugins as unknown[]).filter((plugin) => plugin !== './plugins/with-app-queries');
      },
    });
    assert.deepEqual(result.problems, ['<queries> has no VIEW intent for whatsapp: links to it cannot open on Android 11 and later']);
  });

  test('with cleartext allowed for a family server on a home network, only that host may be reached in plain HTTP', async () => {
    // The assertions read generated files after the check has returned, so keep is needed, and
    // deleting the folder becomes this test's job.
    const result = await checkAndroidProject({
      keep: true,
      changeAppJson: (expo) => {
        // Both the plugin and the check prefer EXPO_PUBLIC_KINLOOM_SERVER_URL to this value, so
        // the test relies on that variable being unset.
        (expo.extra as Record<string, string>).serverUrl = 'http://192.168.1.20:8080';
        // A plugin with options is a [name, options] pair. Only that form is matched here, and its
        // options are replaced as a whole; other entries pass through unchanged.
        expo.plugins = (expo.plugins as unknown[]).map((plugin) =>
          Array.isArray(plugin) && plugin[0] === './plugins/with-server-transport' ? [plugin[0], { allowCleartextToServer: true }] : plugin,
        );
      },
    });
    try {
      assert.deepEqual(result.problems, []);
      const main = path.join(result.projectDir, 'android', 'app', 'src', 'main');
      assert.match(fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'), /android:networkSecurityConfig="@xml\/kinloom_network_security"/);
      const xml = fs.readFileSync(path.join(main, 'res', 'xml', 'kinloom_network_security.xml'), 'utf8');
      // The lookahead wants a space or ">" after "domain", which keeps the domain-config tags out.
      // The result is the bare host, because the plugin writes the hostname without port 8080.
      assert.deepEqual([...xml.matchAll(/<domain(?=[\s>])[^>]*>([^<]+)</g)].map((m) => m[1]), ['192.168.1.20']);
      assert.match(xml, /<base-config cleartextTrafficPermitted="false"/);
    } finally {
      // projectDir is the app folder inside the temporary root, so its parent is removed to take
      // the packed template and the node_modules link along. The finally block does this even when
      // an assertion fails.
      fs.rmSync(path.dirname(result.projectDir), { recursive: true, force: true });
    }
  });
});
