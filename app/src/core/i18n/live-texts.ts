/**
 * The one way a feature writes its texts: an object of the same shape as before (`HOME_TEXTS.greeting(name)`),
 * whose every text answers from the catalogue in the language shown now.
 */
import { catalogues, type Catalogues, type Namespace } from './catalogues';

// Counts every change of language or newly arrived catalogue, so texts are worded again after one.
let generation = 0;
catalogues.on('languageChanged', () => (generation += 1));
catalogues.store.on('added', () => (generation += 1));

/**
 * The texts `build` writes, worded again whenever the language changes. Read them while drawing
 * (not once at load into a constant of their own), so a switch of language reaches every screen.
 */
export function liveTexts<T extends object>(build: () => T): T {
  let made: T = build();
  let madeAt = generation;
  const current = (): T => {
    if (madeAt !== generation) {
      made = build();
      madeAt = generation;
    }
    return made;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(current(), key),
    has: (_, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(current(), key);
      return found && { ...found, configurable: true };
    },
  });
}

type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/** A key as code names it: "goesMessages" for the catalogue's "goesMessages_one" and "goesMessages_other". */
type Named<K extends string> = K extends `${infer Base}_${PluralForm}` ? Base : K;
/** Every text's key in a catalogue, nested keys joined with dots: "presence.later". */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? Named<`${Prefix}${K}`> : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of a namespace's English catalogue; a key it lacks fails typecheck. */
export type TextKey<N extends Namespace> = KeysOf<Catalogues[N]>;

/** Values a text is worded with: its `{{names}}`, and `count` for a text with plural forms. */
export type TextValues = Readonly<Record<string, string | number>>;

/** The text function of one namespace: `t('presence.title', { place })` in the language shown now. */
export function textsOf<N extends Namespace>(ns: N): (key: TextKey<N>, values?: TextValues) => string {
  return (key, values) => catalogues.t(key, { ...values, ns });
}
