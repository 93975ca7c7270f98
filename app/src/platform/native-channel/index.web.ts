/** Native channels in the browser: there is no native side, so every channel is a missing one. */
import { missingChannel, type NativeChannel } from './types';

export { NativeChannelMissingError, type NativeChannel } from './types';

export function optionalNativeChannel(channel: string, _moduleName: string, _eventName: string): NativeChannel {
  return missingChannel(channel);
}
