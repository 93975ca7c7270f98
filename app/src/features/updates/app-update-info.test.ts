/*
 * Pins down how a server's reply becomes an update offer: which build number counts, which
 * download address is accepted and what the file is called. The reply cases go through
 * `releaseFromReply` with one shared list of origins, and `undefined` stands for no offer. Replies
 * come in two shapes, a single `release` or a catalogue in `apps`, and the two prefer different
 * address fields.
 */
import { AppUpdateInfo, originOf, parseBuild, releaseFromReply, trustedOrigins, updateFileName } from './app-update-info';

/**
 * Neither address names a port, so the https default 443 applies; the case with port 8443 on the
 * same host is refused for that reason.
 */
const trusted = trustedOrigins('https://family.test', 'https://portal.test');
/**
 * The given fields are spread last, so a case can also replace the version, as the one with
 * `1.2+3+4` does.
 */
const release = (fields: Record<string, unknown>) => ({ success: true, release: { version: '1.2.0', ...fields } });

describe('parseBuild and the label', () => {
  // The columns are the version, the raw build, the expected build and the expected label. A
  // usable raw build wins; a missing one, 0, 19.5 or `abc` falls back to the number after "+". The
  // label appends the build only when the version has no "+": `1.2.0` with 25 becomes `1.2.0+25`,
  // while `1.2.0+7` stays as it is.
  it.each([
    ['1.2.0+25 without a build number', '1.2.0+25', undefined, 25, '1.2.0+25'],
    ['1.2.0 with build number 25', '1.2.0', 25, 25, '1.2.0+25'],
    ['build number as text, trimmed', '1.2.0', ' 25 ', 25, '1.2.0+25'],
    ['three pieces at "+"', '1.2+3+4', undefined, 0, '1.2+3+4'],
    ['build 0 falls back to the version', '1.2.0+7', 0, 7, '1.2.0+7'],
    ['a build that is not a number falls back', '1.2.0+7', 'abc', 7, '1.2.0+7'],
    ['a fraction is not a whole number', '1.2.0+7', 19.5, 7, '1.2.0+7'],
    ['digits followed by letters do not count', '1.2.0', '19abc', 0, '1.2.0+0'],
    ['a negative number after "+" is answered as it is', '1.0+-5', undefined, -5, '1.0+-5'],
    ['a number too big to hold exactly', '1.0', '99999999999999999999', 0, '1.0+0'],
    ['nothing at all', '', undefined, 0, '+0'],
  ])('%s', (_name, version, raw, build, label) => {
    expect(parseBuild(version, raw)).toBe(build);
    // The function and the static method of the same name must give the same answer.
    expect(AppUpdateInfo.parseBuild(version, raw)).toBe(build);
    expect(new AppUpdateInfo(version, build, 'u', 'Kinloom', 'kinloom').label).toBe(label);
  });

  it('only a build above the installed 18 is newer', () => {
    const info = (build: number) => new AppUpdateInfo('1.1.8', build, 'u', 'Kinloom', 'kinloom');
    // An equal build is not an update, so 18 gives false. The version text is the same for all
    // three, which shows that the build alone decides. The installed number is not passed in, so
    // these values must move along with it.
    expect([17, 18, 19].map((b) => info(b).isNewerThanInstalled)).toEqual([false, false, true]);
  });
});

describe('reading a lookup reply', () => {
  it('takes a release with download_url before apk_url, its name and slug, or the defaults', () => {
    // Both addresses would be accepted here, so the result shows the order of preference and not
    // the filtering.
    const r = releaseFromReply(release({ build_number: 19, download_url: 'https://family.test/a.apk', apk_url: 'https://family.test/b.apk' }), 'kinloom', trusted);
    expect(r).toEqual(new AppUpdateInfo('1.2.0', 19, 'https://family.test/a.apk', 'Kinloom', 'kinloom'));
    const named = releaseFromReply(release({ build_number: 19, apk_url: 'https://portal.test/b.apk', name: 'Kinloom Beta', slug: 'kinloom-beta' }), 'kinloom', trusted);
    expect([named?.downloadUrl, named?.name, named?.slug]).toEqual(['https://portal.test/b.apk', 'Kinloom Beta', 'kinloom-beta']);
  });

  it('a release with an empty address or no build offers nothing, even when the reply also lists apps', () => {
    // This entry would make a valid offer by itself; getting nothing proves that a `release` in
    // the reply settles the matter and the catalogue is not used as a second chance.
    const apps = [{ slug: 'kinloom', version: '1.2.0', build_number: 20, apk_url: 'https://family.test/c.apk' }];
    expect(releaseFromReply({ ...release({ build_number: 19, download_url: '' }), apps }, 'kinloom', trusted)).toBeUndefined();
    // Three pieces at "+" parse to build 0, which counts as having no build.
    expect(releaseFromReply({ ...release({ version: '1.2+3+4' }), apps }, 'kinloom', trusted)).toBeUndefined();
  });

  it('in a catalogue only the app whose slug is kinloom in any case counts, apk_url before download_url', () => {
    // The text entry and the other slug are skipped, and `KinLoom` is passed over for its build 0.
    // The last entry wins with build 21, read from its version.
    const reply = {
      apps: [
        'not an app',
        { slug: 'other', version: '9.0', build_number: 90, apk_url: 'https://family.test/other.apk' },
        { slug: 'KinLoom', version: '1.2.0', build_number: 0, apk_url: 'https://family.test/zero.apk' },
        { slug: 'KINLOOM', version: '1.3.0+21', download_url: 'https://family.test/dl.apk', apk_url: 'https://family.test/apk.apk' },
      ],
    };
    // The slug comes back as `kinloom` although the entry spells it in capitals.
    expect(releaseFromReply(reply, 'kinloom', trusted)).toEqual(new AppUpdateInfo('1.3.0+21', 21, 'https://family.test/apk.apk', 'Kinloom', 'kinloom'));
  });

  // The largest accepted build is 2,100,000,000, so the first row lies just one above it. In the
  // rows with "@", the text before it is user information or, after a backslash, part of the path,
  // so the real host is `elsewhere.test` in both.
  it.each([
    ['a build above the largest Android version code', { build_number: 2_100_000_001, download_url: 'https://family.test/a.apk' }],
    ['a negative build', { version: '1.0+-3', download_url: 'https://family.test/a.apk' }],
    ['an address on another host', { build_number: 19, download_url: 'https://elsewhere.test/a.apk' }],
    ['another port of the server', { build_number: 19, download_url: 'https://family.test:8443/a.apk' }],
    ['plain http from an https server', { build_number: 19, download_url: 'http://family.test/a.apk' }],
    ['a user part that hides the real host', { build_number: 19, download_url: 'https://family.test@elsewhere.test/a.apk' }],
    ['a backslash that browsers read as a slash', { build_number: 19, download_url: 'https://elsewhere.test\\@family.test/a.apk' }],
    ['a host that only begins like the server', { build_number: 19, download_url: 'https://family.test.elsewhere.test/a.apk' }],
    ['an address that is not http', { build_number: 19, download_url: 'file:///sdcard/a.apk' }],
  ])('an untrusted release is ignored: %s', (_name, fields) => {
    expect(releaseFromReply(release(fields), 'kinloom', trusted)).toBeUndefined();
  });

  // The last column tells whether the address is taken. A usable `public_origin` adds one more
  // accepted origin beside the configured ones, and only that exact one.
  it.each([
    ['the public origin the server names', 'https://kinloom.example.org', 'https://kinloom.example.org/apk/k.apk', true],
    ['the public origin on a home network, in plain http', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/apk/k.apk', true],
    ['a third host beside the public origin', 'https://kinloom.example.org', 'https://elsewhere.test/k.apk', false],
    ['no public origin named', undefined, 'https://kinloom.example.org/apk/k.apk', false],
    ['a public origin that is not an http(s) address', 'file:///sdcard', 'file:///sdcard/k.apk', false],
    ['a public origin hiding another host', 'https://family.test@kinloom.example.org', 'https://kinloom.example.org/k.apk', false],
  ])('a server whose public address differs from the configured one: %s', (_name, publicOrigin, url, taken) => {
    // With no public origin the key is left out here altogether, while the catalogue below carries
    // it as `undefined`; both forms must be read as not named.
    const reply = { ...release({ build_number: 19, download_url: url }), ...(publicOrigin === undefined ? {} : { public_origin: publicOrigin }) };
    expect(releaseFromReply(reply, 'kinloom', trusted)?.downloadUrl).toBe(taken ? url : undefined);
    const catalogue = { success: true, apps: [{ slug: 'kinloom', version: '1.2.0', build_number: 19, apk_url: url }], public_origin: publicOrigin };
    // The same rule has to hold for the catalogue shape, where the address comes from `apk_url`.
    expect(releaseFromReply(catalogue, 'kinloom', trusted)?.downloadUrl).toBe(taken ? url : undefined);
  });

  it('origins carry the default port and ignore letter case', () => {
    // The port is always written out, so addresses with and without `:443` compare as equal; the
    // path and the query are dropped.
    expect([originOf('HTTPS://Family.Test/a'), originOf('http://10.0.2.2:8080'), originOf('https://family.test:443?x')]).toEqual([
      'https://family.test:443',
      'http://10.0.2.2:8080',
      'https://family.test:443',
    ]);
  });

  it('the file name keeps only the safe characters of the slug', () => {
    const named = (slug: string) => updateFileName(new AppUpdateInfo('1.2', 19, 'u', 'K', slug), 'kinloom');
    // `Kin/../Loom!` loses its slashes, dots and exclamation mark and becomes `KinLoom`. Nothing
    // remains of `../`, so the name falls back to `kinloom`; `b19` is the build.
    expect([named('kinloom'), named('Kin/../Loom!'), named('../')]).toEqual(['kinloom_self_b19.apk', 'KinLoom_self_b19.apk', 'kinloom_self_b19.apk']);
  });
});
