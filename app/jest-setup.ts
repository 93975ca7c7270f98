// Native modules that have no JavaScript side under Jest are replaced here, once for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The safe-area provider waits for a native measurement that never comes under Jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Secure UUIDs come from Node's crypto under Jest (the preset's mock answers nothing).
jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'), randomUUID: () => require('node:crypto').randomUUID() }));
// Icon fonts count as loaded, so icons never update themselves after a test has finished rendering.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

// Node's clearImmediate counts whatever it is handed off its tally of pending immediates. A handle from
// fake timers cleared after jest.useRealTimers() (RN's StatusBar keeps its last setImmediate handle and
// clears it on unmount) therefore leaves the tally one short for the rest of the worker: later immediates
// wait or never run, and a later test file stalls in every test and hook. Such a call fails here instead,
// in the test that makes it.
const RealImmediate = (() => {
  const probe = setImmediate(() => undefined);
  clearImmediate(probe);
  return probe.constructor;
})();
const realClearImmediate = globalThis.clearImmediate;
globalThis.clearImmediate = ((handle?: NodeJS.Immediate) => {
  if (handle && !(handle instanceof RealImmediate)) {
    throw new Error(
      'clearImmediate was handed a handle the real timers did not make (one kept from fake timers?). ' +
        'Unmount or clear it before jest.useRealTimers().',
    );
  }
  realClearImmediate(handle);
}) as typeof clearImmediate;

// The phone's usual text size (the toolkit's test setup reports twice it); tests of large text set their own.
{
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const usual = (d: ReturnType<typeof Dimensions.get>) => ({ ...d, fontScale: 1 });
  Dimensions.set({ window: usual(Dimensions.get('window')), screen: usual(Dimensions.get('screen')) });
}
