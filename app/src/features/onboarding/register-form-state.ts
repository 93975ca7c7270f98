/**
 * The registration form's values and choices, and the small rules that turn them into what is shown
 * and sent. Held by the setup screen so the values survive moving between its pages.
 * Imports nothing from React or React Native.
 */
import type { FamilyLocation } from '../../core/location-service';
import { ROLE_OPTIONS, MOTHER_TONGUE_OPTIONS, GPS_TEXTS } from './onboarding-texts';

export interface RegisterFormState {
  name: string;
  mobile: string;
  email: string;
  treeName: string;
  birthCountry: string;
  birthCity: string;
  /** A code of `MOTHER_TONGUE_OPTIONS`. */
  motherTongue?: string;
  /** YYYY-MM-DD. */
  birthDate?: string;
  birthLatitude?: number;
  birthLongitude?: number;
  gpsLabel?: string;
  /** A role id of `ROLE_OPTIONS`. */
  role: string;
  busy: boolean;
  error?: string;
}

export const initialRegisterForm = (): RegisterFormState => ({
  name: '',
  mobile: '',
  email: '',
  treeName: '',
  birthCountry: 'South Africa',
  birthCity: '',
  role: 'steward',
  busy: false,
});

export { ROLE_OPTIONS };

export { MOTHER_TONGUE_OPTIONS };

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A calendar day as YYYY-MM-DD (the year padded to four digits), read in local time. */
export const formatBirthDate = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;

/** The days a birth date may take, and the day the picker opens at: 1 January, 25 years back. */
export function birthDateRange(today: Date): { first: Date; last: Date; opening: Date } {
  const first = new Date(1900, 0, 1);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { first, last, opening: new Date(today.getFullYear() - 25, 0, 1) };
}

export { GPS_TEXTS };

/** The line shown under the GPS button after a fix. */
export const gpsLabelOf = (fix: FamilyLocation) => `📍 ${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)}`;
