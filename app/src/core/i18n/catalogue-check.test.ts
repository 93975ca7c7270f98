/**
 * The catalogues hold together: every language has every English text, worded with the same
 * `{{names}}` and with the plural forms its own rules need, nothing English is left over that no
 * code asks for, and each language's bundle carries every namespace file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { LANGUAGE_LOCALES, UI_LANGUAGES, type UiLanguage } from '@kinloom/vocabulary';
import english from './catalogues/en';
import zu from './catalogues/zu';
import xh from './catalogues/xh';
import af from './catalogues/af';
import st from './catalogues/st';

/**
 * Four levels up from app/src/core/i18n, so every path below depends on where this test lies.
 */
const repo = path.resolve(__dirname, '../../../..');
const localesDir = path.join(repo, 'vocabulary/locales');
const BUNDLES: Readonly<Record<UiLanguage, object>> = { en: english, zu, xh, af, st };
/**
 * The base is what stands before the last underscore: "people_one" gives "people" and "one". Any
 * key ending in such a word is treated as a plural form.
 */
const PLURAL = /^(.*)_(zero|one|two|few|many|other)$/;
// Read by the family server alone (its refusals and messages), so not bundled with the app.
const SERVER_ONLY = new Set(['server.json']);

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  // Each level hands its prefix down, so { tabs: { home: 'Home' } } gives "tabs.home"; an empty
  // group leaves no key.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because a translation may put its names in another order. Repeats stay, so a name used
 * twice in English must be used twice in the translation too.
 */
const namesIn = (text: string) => [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]).sort();
const read = (language: string, file: string): Tree => JSON.parse(fs.readFileSync(path.join(localesDir, language, file), 'utf8'));
const namespaceFiles = (language: string) => fs.readdirSync(path.join(localesDir, language)).filter((f) => f.endsWith('.json')).sort();

/** Base keys with plural forms, each with the forms it has. */
function pluralForms(texts: Map<string, string>): Map<string, string[]> {
  const forms = new Map<string, string[]>();
  for (const key of texts.keys()) {
    const m = PLURAL.exec(key);
    // Sorted to compare with the sorted `needed` below: "people_other" and "people_one" give
    // "people" the forms ["one", "other"].
    if (m) forms.set(m[1]!, [...(forms.get(m[1]!) ?? []), m[2]!].sort());
  }
  return forms;
}

describe('the catalogues', () => {
  const englishFiles = namespaceFiles('en');

  it('are one folder per language, each with the same namespace files, all the app’s in its bundle', () => {
    expect(fs.readdirSync(localesDir).sort()).toEqual([...UI_LANGUAGES].sort());
    for (const language of UI_LANGUAGES) {
      // The language stands on both sides so that a failure names it.
      expect({ language, files: namespaceFiles(language) }).toEqual({ language, files: englishFiles });
      const bundled = englishFiles.filter((f) => !SERVER_ONLY.has(f)).map((f) => f.replace('.json', ''));
      expect({ language, bundle: Object.keys(BUNDLES[language]).sort() }).toEqual({ language, bundle: bundled });
    }
  });

  describe.each(UI_LANGUAGES.filter((l) => l !== 'en'))('%s', (language) => {
    const needed = [...new Intl.PluralRules(LANGUAGE_LOCALES[language]).resolvedOptions().pluralCategories].sort();

    it.each(englishFiles)('words every English text of %s with the same names and its own plural forms', (file) => {
      const source = flatten(read('en', file));
      const texts = flatten(read(language, file));
      const singles = (m: Map<string, string>) => [...m.keys()].filter((k) => !PLURAL.test(k)).sort();
      expect(singles(texts)).toEqual(singles(source));
      const sourcePlurals = pluralForms(source);
      const plurals = pluralForms(texts);
      expect([...plurals.keys()].sort()).toEqual([...sourcePlurals.keys()].sort());
      // Forms are held to the language's own rules, not to English's: a missing form fails, and so
      // does one the language has no use for.
      for (const [base, forms] of plurals) expect({ base, forms }).toEqual({ base, forms: needed });
      for (const [key, text] of texts) {
        // A plural form English lacks is compared with English's "other" form: "people_few" would
        // be held to the names in "people_other".
        const englishKey = source.has(key) ? key : `${PLURAL.exec(key)?.[1]}_other`;
        expect({ key, names: namesIn(text) }).toEqual({ key, names: namesIn(source.get(englishKey) ?? '') });
        expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      }
    });
  });

  it('hold no English text the code never asks for', () => {
    // The server's code is searched too, because `englishFiles` includes the file that only the
    // server reads.
    const code = sourceFiles([path.join(repo, 'app/src'), path.join(repo, 'server/src')])
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    // Code names a plural text by its base, so the form is cut off before the search. A key counts
    // as used only when it stands whole in single quotes; one put together at run time would be
    // listed here.
    const unused = englishFiles.flatMap((file) =>
      [...flatten(read('en', file)).keys()]
        .map((key) => PLURAL.exec(key)?.[1] ?? key)
        .filter((key) => !code.includes(`'${key}'`))
        .map((key) => `${file.replace('.json', '')}:${key}`),
    );
    expect([...new Set(unused)]).toEqual([]);
  });
});

/** The app's and the server's code files, without their tests. */
function sourceFiles(dirs: string[]): string[] {
  return dirs.flatMap((dir) =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles([full]);
      // Tests are left out, since a key named only in a test would otherwise count as used.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    }),
  );
}
