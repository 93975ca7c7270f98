/*
 * Turns the result of a kinship search into complete sentences in five languages. The search
 * supplies names, relation words, degrees and ancestor names; each language has one table of
 * template functions with the same shape. `kinship` picks a table by language, fills one summary
 * template and one note template, and does no wording of its own beyond that. Small helpers join
 * name lists and add the clause about shared ancestors, which is left out when there is nothing to
 * tell. Nothing is stored between calls.
 */
import { listNames, sharedAncestorWord, type UiLanguage } from '@kinloom/vocabulary';

/** The nearest common ancestors of two blood relatives, `up` and `down` generations above them. */
export interface SharedAncestors {
  /**
   * Counted from A, with `down` counted from B; their sum is the degree. Zero means that person is
   * the ancestor: a parent A of B has `up` 0 and `down` 1.
   */
  up: number;
  down: number;
  /**
   * Holds everyone at exactly this `up` and `down`, so full siblings (1 and 1) can have two names.
   * It is empty when the siblings meet only in a nameless placeholder parent, because `kinship`
   * drops negative ids.
   */
  names: string[];
}

/** The sentences of a kinship answer in one language; names and relation words come worded. */
export interface KinshipSentences {
  /** A person of the tree without a name. */
  unnamed: (id: number) => string;
  /**
   * Chosen before any search, when both ids are equal; `sameNote` goes with it.
   */
  same: (a: string) => string;
  sameNote: string;
  /**
   * For an empty path, even with marriage links followed.
   */
  noLink: (a: string, b: string) => string;
  /**
   * For a path of a single marriage step; `kind` is already worded in the answer's language.
   */
  partners: (a: string, b: string, kind: string) => string;
  /** Linked by marriage through `through`; `inLaw` is what A is to B where the language has a word. */
  marriage: (a: string, b: string, through: string[], inLaw: string) => string;
  /**
   * For a path that exists but has no marriage step, while no common ancestor was found.
   */
  linkedOnly: (a: string, b: string) => string;
  /**
   * Goes with both `partners` and `marriage`; `noAncestorNote` goes with `noLink` and
   * `linkedOnly`.
   */
  marriageNote: (a: string, b: string) => string;
  noAncestorNote: (a: string, b: string) => string;
  related: (a: string, b: string, relation: string, degree: number, shared: SharedAncestors | undefined) => string;
  /**
   * Used up to degree 4, which includes first cousins (2 up + 2 down). `cautionNote` covers
   * degrees 5 and 6, and `distantNote` everything from 7. The limits live in `cautionFor`, so a
   * change there changes which of these texts is shown.
   */
  closeNote: (a: string, b: string, relation: string) => string;
  cautionNote: (a: string, b: string, relation: string, degree: number) => string;
  distantNote: (a: string, b: string, degree: number) => string;
}

/** "A", "A no-B", "A, B no-C", "A, B, C nabanye abangu-2": the language's "and" before the last name or the rest. */
function listIn(andName: (name: string) => string, andOthers: (n: number) => string) {
  // No names give an empty string and one name is returned bare, so neither conjunction callback
  // runs for them.
  return (names: string[]) => {
    if (names.length <= 1) return names[0] ?? '';
    // The cut starts at five names although three are shown, so the counted rest is at least 2 and
    // the plural "others" wording fits. Four names are still written out: "A, B, C no-D".
    const many = names.length > 4;
    const head = many ? names.slice(0, 3) : names.slice(0, -1);
    return `${head.join(', ')} ${many ? andOthers(names.length - 3) : andName(names[names.length - 1])}`;
  };
}

/**
 * The clause is dropped when either person is the ancestor, since the relation word already says
 * so, and when no ancestor has a name. Uneven distances need the neutral "nearest common
 * ancestor", because one ancestor is, say, a parent to one person and a grandparent to the other.
 * With 2 and 2 the same word fits both, so it is used, in the singular or plural by the number of
 * names.
 */
function englishBecause(s: SharedAncestors | undefined): string {
  if (!s || s.up === 0 || s.down === 0 || s.names.length === 0) return '';
  if (s.up !== s.down) return `: their nearest common ${s.names.length === 1 ? 'ancestor is' : 'ancestors are'} ${listNames(s.names)}`;
  return s.names.length === 1 ? `: they share a ${sharedAncestorWord(s.up, false)}, ${s.names[0]}` : `: they share ${sharedAncestorWord(s.up, true)} ${listNames(s.names)}`;
}

/** The ancestors two relatives meet at, after a colon: ": bahlangana ku-Bheki no-Nomsa". */
const meetAt = (s: SharedAncestors | undefined, words: (names: string) => string, list: (names: string[]) => string) =>
  s && s.up > 0 && s.down > 0 && s.names.length > 0 ? `: ${words(list(s.names))}` : '';

const ENGLISH: KinshipSentences = {
  unnamed: (id) => `Person ${id}`,
  same: (a) => `${a} was picked twice: that is the same person.`,
  sameNote: 'Pick two different people to compare.',
  noLink: (a, b) => `No known link between ${a} and ${b} on this tree yet.`,
  partners: (a, b, kind) => `${a} and ${b} are not blood relatives: they are partners (${kind}).`,
  // Leaves out `inLaw`, which the other four tables use. `through` lists the people between A and
  // B in path order: for A, C, D, B it is C and D.
  marriage: (a, b, through) => `${a} and ${b} are not blood relatives: they are linked by marriage through ${listNames(through)}.`,
  linkedOnly: (a, b) => `${a} and ${b} are linked on this tree, but no shared ancestor is recorded.`,
  marriageNote: (a, b) => `${a} and ${b} share no ancestor on this tree; their link is by marriage only.`,
  noAncestorNote: (a, b) => `No shared ancestor is recorded for ${a} and ${b}. Ask your elders about family lines not on the tree yet.`,
  // The clause brings its own colon and the template the full stop, so an empty clause still ends
  // cleanly after the degree.
  related: (a, b, relation, degree, shared) => `${a} is ${b}'s ${relation} (degree ${degree})${englishBecause(shared)}.`,
  closeNote: (a, b, relation) => `${a} and ${b} are close blood relatives (${relation}). Families do not accept a romantic relationship this close; speak to your elders.`,
  cautionNote: (a, b, relation, degree) =>
    `${a} and ${b} share ancestry (${relation}, degree ${degree}). Some families accept a relationship at this distance and some do not; ask your elders first.`,
  distantNote: (a, b, degree) => `${a} and ${b} are distant relatives (degree ${degree}). Most families see no bar at this distance, but your elders decide.`,
};

/**
 * Each prefix belongs to the joined name, so the last name carries "no-" while a word before the
 * list, such as "ku-", attaches to the first name only.
 */
const zuList = listIn((name) => `no-${name}`, (n) => `nabanye abangu-${n}`);
const ISIZULU: KinshipSentences = {
  unnamed: (id) => `Umuntu ${id}`,
  same: (a) => `${a} ukhethwe kabili: ngumuntu oyedwa.`,
  sameNote: 'Khetha abantu ababili abahlukene ukuze uqhathanise.',
  noLink: (a, b) => `Akukho ukuxhumana okwaziwayo phakathi kuka-${a} no-${b} kulesi sihlahla okwamanje.`,
  partners: (a, b, kind) => `${a} no-${b} abazalani ngegazi: bangabalingani (${kind}).`,
  // `inLaw` is inserted unchanged after the colon. When no closer word can be worked out,
  // `kinship` passes the word for a general relative by marriage.
  marriage: (a, b, through, inLaw) => `${a}: ${inLaw} ka-${b}. Abazalani ngegazi: baxhumene ngomshado ngo-${zuList(through)}.`,
  linkedOnly: (a, b) => `${a} no-${b} baxhumene kulesi sihlahla, kodwa akukho khokho ofanayo obhaliwe.`,
  marriageNote: (a, b) => `${a} no-${b} abanakhokho ofanayo kulesi sihlahla; ukuxhumana kwabo kungokomshado kuphela.`,
  noAncestorNote: (a, b) => `Akukho khokho ofanayo obhaliwe ka-${a} no-${b}. Buza abadala ngemindeni engakabi sesihlahleni.`,
  related: (a, b, relation, degree, shared) => `${a}: ${relation} ka-${b} (izinga ${degree})${meetAt(shared, (n) => `bahlangana ku-${n}`, zuList)}.`,
  closeNote: (a, b, relation) => `${a} no-${b} bayizihlobo eziseduze ngegazi (${relation}). Imindeni ayibamukeli ubudlelwano bothando obuseduze kangaka; khulumani nabadala.`,
  cautionNote: (a, b, relation, degree) =>
    `${a} no-${b} banokhokho abafanayo (${relation}, izinga ${degree}). Eminye imindeni iyabamukela ubudlelwano kuleli banga, eminye ayibamukeli; qala ubuze abadala.`,
  distantNote: (a, b, degree) => `${a} no-${b} bayizihlobo ezikude (izinga ${degree}). Iningi lemindeni alioni nkinga kuleli banga, kodwa abadala yibo abanqumayo.`,
};

/**
 * Differs from the isiZulu joiner only in the counted rest, so lists of up to four names read the
 * same in both.
 */
const xhList = listIn((name) => `no-${name}`, (n) => `nabanye aba-${n}`);
const ISIXHOSA: KinshipSentences = {
  unnamed: (id) => `Umntu ${id}`,
  same: (a) => `${a} ukhethwe kabini: ngumntu omnye.`,
  sameNote: 'Khetha abantu ababini abahlukeneyo ukuze uthelekise.',
  noLink: (a, b) => `Akukho nxibelelwano lwaziwayo phakathi kuka-${a} no-${b} kulo mthi okwangoku.`,
  partners: (a, b, kind) => `${a} no-${b} abazalani ngegazi: ngamaqabane (${kind}).`,
  marriage: (a, b, through, inLaw) => `${a}: ${inLaw} ka-${b}. Abazalani ngegazi: banxibelelene ngomtshato ngo-${xhList(through)}.`,
  linkedOnly: (a, b) => `${a} no-${b} banxibelelene kulo mthi, kodwa akukho khokho ufanayo obhaliweyo.`,
  marriageNote: (a, b) => `${a} no-${b} abanakhokho ufanayo kulo mthi; unxibelelwano lwabo lungomtshato kuphela.`,
  noAncestorNote: (a, b) => `Akukho khokho ufanayo obhaliweyo ka-${a} no-${b}. Buza abadala ngeentsapho ezingekabikho emthini.`,
  related: (a, b, relation, degree, shared) => `${a}: ${relation} ka-${b} (inqanaba ${degree})${meetAt(shared, (n) => `badibana ku-${n}`, xhList)}.`,
  closeNote: (a, b, relation) => `${a} no-${b} zizalwana ezisondeleyo ngegazi (${relation}). Iintsapho azibamkeli ubudlelwane bothando obusondele kangaka; thethani nabadala.`,
  cautionNote: (a, b, relation, degree) =>
    `${a} no-${b} banokhokho abafanayo (${relation}, inqanaba ${degree}). Ezinye iintsapho ziyabamkela ubudlelwane kulo mgama, ezinye azibamkeli; qala ubuze abadala.`,
  distantNote: (a, b, degree) => `${a} no-${b} zizalwana ezikude (inqanaba ${degree}). Uninzi lweentsapho alunangxaki kulo mgama, kodwa abadala ngabo abagqibayo.`,
};

/**
 * Afrikaans joins with a separate word, so there is no hyphen: "A, B en C", and for six names "A,
 * B, C en 3 ander".
 */
const afList = listIn((name) => `en ${name}`, (n) => `en ${n} ander`);
const AFRIKAANS: KinshipSentences = {
  unnamed: (id) => `Persoon ${id}`,
  same: (a) => `${a} is twee keer gekies: dit is dieselfde persoon.`,
  sameNote: 'Kies twee verskillende mense om te vergelyk.',
  noLink: (a, b) => `Nog geen bekende band tussen ${a} en ${b} op hierdie stamboom nie.`,
  partners: (a, b, kind) => `${a} en ${b} is nie bloedverwante nie: hulle is lewensmaats (${kind}).`,
  marriage: (a, b, through, inLaw) => `${a} is ${b} se ${inLaw}: hulle is nie bloedverwante nie, maar deur die huwelik verbind deur ${afList(through)}.`,
  linkedOnly: (a, b) => `${a} en ${b} is op hierdie stamboom verbind, maar geen gemeenskaplike voorouer is aangeteken nie.`,
  marriageNote: (a, b) => `${a} en ${b} deel geen voorouer op hierdie stamboom nie; hul band is slegs deur die huwelik.`,
  noAncestorNote: (a, b) => `Geen gemeenskaplike voorouer is vir ${a} en ${b} aangeteken nie. Vra julle oumense oor familielyne wat nog nie op die stamboom is nie.`,
  related: (a, b, relation, degree, shared) =>
    `${a} is ${b} se ${relation} (graad ${degree})${meetAt(shared, (n) => `hul naaste gemeenskaplike voorouers: ${n}`, afList)}.`,
  closeNote: (a, b, relation) => `${a} en ${b} is na bloedverwante (${relation}). Families aanvaar nie 'n romantiese verhouding so na nie; praat met julle oumense.`,
  cautionNote: (a, b, relation, degree) =>
    `${a} en ${b} deel voorouers (${relation}, graad ${degree}). Sommige families aanvaar 'n verhouding op hierdie afstand en ander nie; vra eers julle oumense.`,
  distantNote: (a, b, degree) => `${a} en ${b} is verre familie (graad ${degree}). Die meeste families sien geen beletsel op hierdie afstand nie, maar julle oumense besluit.`,
};

const stList = listIn((name) => `le ${name}`, (n) => `le ba bang ba ${n}`);
/** The possessive joining a Sesotho noun to its owner: "setloholo sa", "ntate wa". */
const stOf = (word: string) => (word.startsWith('se') ? 'sa' : 'wa');
const SESOTHO: KinshipSentences = {
  unnamed: (id) => `Motho ${id}`,
  same: (a) => `${a} o kgethilwe habedi: ke motho a le mong.`,
  sameNote: 'Kgetha batho ba babedi ba fapaneng ho bapisa.',
  noLink: (a, b) => `Ha ho kamano e tsebahalang pakeng tsa ${a} le ${b} sefateng sena hajwale.`,
  partners: (a, b, kind) => `${a} le ${b} ha se beng ka ka madi: ke balekane (${kind}).`,
  // `stOf` looks at the first two letters of `inLaw`, so the noun has to open the word, in lower
  // case, for the possessive to agree.
  marriage: (a, b, through, inLaw) => `${a} ke ${inLaw} ${stOf(inLaw)} ${b}. Ha se beng ka ka madi: ba hokahane ka lenyalo ka ${stList(through)}.`,
  linkedOnly: (a, b) => `${a} le ${b} ba hokahane sefateng sena, empa ha ho moholoholo ya tshwanang ya ngotsweng.`,
  marriageNote: (a, b) => `${a} le ${b} ha ba na moholoholo ya tshwanang sefateng sena; kamano ya bona ke ya lenyalo feela.`,
  noAncestorNote: (a, b) => `Ha ho moholoholo ya tshwanang ya ngotsweng bakeng sa ${a} le ${b}. Botsa baholo ka malapa a so keng sefateng.`,
  // The possessive is chosen from the blood relation word here, by the same rule as for in-laws.
  related: (a, b, relation, degree, shared) =>
    `${a} ke ${relation} ${stOf(relation)} ${b} (boemo ${degree})${meetAt(shared, (n) => `ba kopana ho ${n}`, stList)}.`,
  closeNote: (a, b, relation) => `${a} le ${b} ke beng ka ba haufi ka madi (${relation}). Malapa ha a amohele kamano ya lerato e haufi hakana; buang le baholo.`,
  cautionNote: (a, b, relation, degree) =>
    `${a} le ${b} ba na le baholoholo ba tshwanang (${relation}, boemo ${degree}). Malapa a mang a amohela kamano bohole bona, a mang ha a e amohele; botsang baholo pele.`,
  distantNote: (a, b, degree) => `${a} le ${b} ke beng ka ba hole (boemo ${degree}). Malapa a mangata ha a bone thibelo bohole bona, empa baholo ke bona ba etsang qeto.`,
};

/**
 * The `Record` type makes a new `UiLanguage` fail to compile until it has a table here, which is
 * why `kinship` can index it without a fallback.
 */
export const KINSHIP_SENTENCES: Readonly<Record<UiLanguage, KinshipSentences>> = { en: ENGLISH, zu: ISIZULU, xh: ISIXHOSA, af: AFRIKAANS, st: SESOTHO };
