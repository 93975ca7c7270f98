/** In the browser the server names the sign-in from the browser's own User-Agent. */
import type { DeviceName } from './types';

export type { DeviceName } from './types';

export const deviceName: DeviceName = undefined;
