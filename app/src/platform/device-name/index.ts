/** The phone's maker and model as Android reports them to React Native. */
import { Platform } from 'react-native';
import type { DeviceName } from './types';

export type { DeviceName } from './types';

const reported = Platform.constants as { Manufacturer?: string; Model?: string };

/** "samsung SM-A145F"; the model alone when it already starts with the maker's name ("Pixel 7" stays). */
function nameOf(maker: string | undefined, model: string | undefined): DeviceName {
  const m = model?.trim();
  if (!m) return undefined;
  const make = maker?.trim();
  return make && !m.toLowerCase().startsWith(make.toLowerCase()) && make.toLowerCase() !== 'google' ? `${make} ${m}` : m;
}

export const deviceName: DeviceName = nameOf(reported.Manufacturer, reported.Model);
