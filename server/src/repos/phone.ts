/** Fewer digits than this cannot be a mobile number. */
export const MIN_PHONE_DIGITS = 8;

/**
 * A phone number in its stored form: digits only, a leading "00" dropped and a leading 0
 * read as South Africa's +27. Undefined when it has fewer than 8 or more than 15 digits.
 */
export function normalisePhone(typed: string): string | undefined {
  let digits = typed.replace(/\D/g, '');
  if (digits.length < MIN_PHONE_DIGITS) return undefined;
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `27${digits.slice(1)}`;
  if (digits.length < MIN_PHONE_DIGITS || digits.length > 15) return undefined;
  return digits;
}

/** The stored digits written for people, with the international plus sign. */
export const phoneForDisplay = (digits: string) => `+${digits}`;
