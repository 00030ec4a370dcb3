// The order of every list a user reads: Persian alphabetical order (پ چ ژ گ and the Persian ک and
// ی in their places, not after ی as their code points would put them), numbers by value, so that
// "پژو 206" comes before "پژو 2008" whatever digits either is written in. No driver the app runs on
// (SQLite in the browser, better-sqlite3, the Android plugin) offers one collation to all, so the
// query layer sorts with this one.
import { foldAsciiCase } from "./text_normalizer";

const PERSIAN = new Intl.Collator("fa", { numeric: true });
/** The same order by letters alone: what tells two characters' places apart. */
const PERSIAN_LETTERS = new Intl.Collator("fa", { numeric: true, sensitivity: "base" });

/** Persian order; texts it holds equal (a non-joiner or a letter's case apart) by code point, so that the order is total. */
export function comparePersian(a: string, b: string): number {
  return PERSIAN.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Persian order of the texts with the case of ASCII letters ignored; 0 for texts equal but for that case. */
export function comparePersianIgnoringAsciiCase(a: string, b: string): number {
  return comparePersian(foldAsciiCase(a), foldAsciiCase(b));
}

// Places of characters in the collator's order, for comparing many texts at once: a comparison by
// the collator costs some ten times one of these, and a catalogue of ten thousand names takes a
// hundred thousand comparisons and more to sort.
const UNKNOWN = 0;
const IGNORED = 0xffff;
const DIGIT = 0xfffe;

/** Whether `code` is a digit of ASCII, Arabic-Indic or Persian digits, whose value is its low four bits. */
const isKnownDigit = (code: number) => (code >= 0x30 && code <= 0x39) || (code >= 0x660 && code <= 0x669) || (code >= 0x6f0 && code <= 0x6f9);

interface Places {
  /** The place of each UTF-16 code unit the texts hold; DIGIT for a digit, IGNORED for what the collator passes over. */
  readonly of: Uint16Array;
  /** Where a number stands among the other characters. */
  readonly digits: number;
}

function placesOf(texts: readonly string[]): Places {
  const places = new Uint16Array(0x10000);
  const seen: number[] = [];
  for (const text of texts) {
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (places[code] !== UNKNOWN) continue;
      places[code] = 1;
      seen.push(code);
    }
  }
  const ranked: string[] = [];
  for (const code of seen) {
    const ch = String.fromCharCode(code);
    // A surrogate is no character alone, and a ligature or presentation form counts as the letters
    // it stands for: texts with either are left to the collator.
    if ((code >= 0xd800 && code <= 0xdfff) || ch.normalize("NFKC") !== ch.normalize("NFC")) places[code] = UNKNOWN;
    else if (isKnownDigit(code)) places[code] = DIGIT;
    else if (PERSIAN_LETTERS.compare(ch, "") === 0) places[code] = IGNORED;
    else ranked.push(ch);
  }
  // Numbers stand where the collator puts a digit among the other characters.
  ranked.push("0");
  ranked.sort((a, b) => PERSIAN_LETTERS.compare(a, b));
  let place = 1;
  let digits = 0;
  ranked.forEach((ch, at) => {
    if (at > 0 && PERSIAN_LETTERS.compare(ranked[at - 1]!, ch) !== 0) place++;
    if (ch === "0") digits = place;
    else places[ch.charCodeAt(0)] = place;
  });
  return { of: places, digits };
}

/**
 * -1, 0 or 1 as the collator orders the first characters of `a` and `b` that it tells apart,
 * numbers by value; NaN when the places cannot tell (a character without one), 0 when they are
 * equal at every place (the collator may still tell them apart by accents or case).
 */
function compareByPlaces({ of: places, digits }: Places, a: string, b: string): number {
  let i = 0;
  let j = 0;
  for (;;) {
    let pa = 0;
    let pb = 0;
    while (i < a.length && (pa = places[a.charCodeAt(i)]!) === IGNORED) i++;
    while (j < b.length && (pb = places[b.charCodeAt(j)]!) === IGNORED) j++;
    if (i >= a.length || j >= b.length) return i >= a.length ? (j >= b.length ? 0 : -1) : 1;
    if (pa === UNKNOWN || pb === UNKNOWN) return NaN;
    if (pa === DIGIT && pb === DIGIT) {
      // Two numbers: the longer (leading zeros aside) is the larger, else the first digit that differs.
      let ea = i;
      let eb = j;
      while (ea < a.length && places[a.charCodeAt(ea)] === DIGIT) ea++;
      while (eb < b.length && places[b.charCodeAt(eb)] === DIGIT) eb++;
      while (i < ea - 1 && (a.charCodeAt(i) & 0xf) === 0) i++;
      while (j < eb - 1 && (b.charCodeAt(j) & 0xf) === 0) j++;
      if (ea - i !== eb - j) return ea - i < eb - j ? -1 : 1;
      for (; i < ea; i++, j++) {
        const da = a.charCodeAt(i) & 0xf;
        const db = b.charCodeAt(j) & 0xf;
        if (da !== db) return da < db ? -1 : 1;
      }
      continue;
    }
    const ra = pa === DIGIT ? digits : pa;
    const rb = pb === DIGIT ? digits : pb;
    if (ra !== rb) return ra < rb ? -1 : 1;
    i++;
    j++;
  }
}

/**
 * Many texts to be compared by position in Persian order, ASCII case ignored (as
 * `comparePersianIgnoringAsciiCase`), equal texts by position.
 */
export class PersianNames {
  private readonly folded: readonly string[];
  private readonly places: Places;

  constructor(texts: readonly string[]) {
    this.folded = texts.map(foldAsciiCase);
    this.places = placesOf(this.folded);
  }

  /** The order of the texts at `a` and `b`. */
  readonly compare = (a: number, b: number): number => {
    const first = this.folded[a]!;
    const second = this.folded[b]!;
    return compareByPlaces(this.places, first, second) || comparePersian(first, second) || a - b;
  };
}
