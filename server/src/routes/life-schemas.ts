/** JSON-schema pieces shared by the family-life endpoints. */

export const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A numeric id in a JSON body; null counts as not given. */
export const optionalId = { type: ['integer', 'null'], minimum: 1, maximum: MAX_ID } as const;

/** A numeric id sent as decimal digits in a path or query. */
export const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/** An optional id in a query: digits, or empty for none. */
export const optionalIdQuery = { type: 'string', pattern: '^[0-9]{0,15}$' } as const;

export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

export const slugParams = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', minLength: 1, maxLength: 120 } },
} as const;

/** Opaque key of a write the app may replay after a lost reply. */
export const clientRef = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const tokenField = { type: ['string', 'null'] } as const;

/** Decimal digits from a path or query as a number (the schema has checked the digits). */
export const idOf = (text: string | undefined): number | undefined => (text === undefined || text === '' ? undefined : Number(text));
