/**
 * Native channels on the phone: each is an Expo native module looked up by name as optional, so a
 * build without it still runs (its calls reject, which the bridges above turn into neutral answers).
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { missingChannel, NativeChannelMissingError, type NativeChannel } from './types';

export { NativeChannelMissingError, type NativeChannel } from './types';

/** What an Expo module offers: its functions and, when it emits events, `addListener`. */
interface ExpoModuleShape {
  addListener?: (eventName: string, listener: (event: unknown) => void) => { remove(): void };
  [method: string]: unknown;
}

/**
 * The channel served by the Expo module `moduleName`; its events are the module's `eventName`
 * events. `channel` names it in errors.
 */
export function optionalNativeChannel(channel: string, moduleName: string, eventName: string): NativeChannel {
  const module = requireOptionalNativeModule<ExpoModuleShape>(moduleName);
  if (!module) return missingChannel(channel);
  return {
    present: true,
    async invoke(method, args) {
      const fn = module[method];
      if (typeof fn !== 'function') throw new NativeChannelMissingError(channel, method);
      return args === undefined ? fn.call(module) : fn.call(module, { ...args });
    },
    listen(listener) {
      if (typeof module.addListener !== 'function') return () => undefined;
      const subscription = module.addListener(eventName, listener);
      return () => subscription.remove();
    },
  };
}
