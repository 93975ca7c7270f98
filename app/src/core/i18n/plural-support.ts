/** Browsers ship `Intl.PluralRules` with every language Kinloom speaks (checked by a unit test). */
export {};
