// Hermes has no Intl.PluralRules; without it i18next would use English's rule for every language
// (isiZulu counts 0 as "one"). The polyfill installs the CLDR rules only where the engine has none.
import 'intl-pluralrules/polyfill';
