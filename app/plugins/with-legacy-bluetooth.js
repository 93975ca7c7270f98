// Android 11 and older know only the legacy Bluetooth pair (no connect/scan/advertise). Capped at API 30
// so newer phones never see them; app.json's permission list cannot carry the cap.
// The scan on Android 12 and later is declared neverForLocation: the app never derives where the phone is
// from what a scan finds, so classic discovery there needs no location permission.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LAST_LEGACY_SDK = '30';
const SCAN = 'android.permission.BLUETOOTH_SCAN';

module.exports = function withLegacyBluetooth(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const uses = manifest['uses-permission'] ?? [];
    const others = uses
      .filter((entry) => !LEGACY.includes(entry.$['android:name']))
      .map((entry) => (entry.$['android:name'] === SCAN ? { $: { ...entry.$, 'android:usesPermissionFlags': 'neverForLocation' } } : entry));
    const legacy = LEGACY.map((name) => ({ $: { 'android:name': name, 'android:maxSdkVersion': LAST_LEGACY_SDK } }));
    manifest['uses-permission'] = [...others, ...legacy];
    return mod;
  });
};
