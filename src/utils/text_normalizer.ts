// The one form in which searchable catalogue text is stored and queries are compared: Arabic and
// Persian letter forms, digit kinds, direction marks and spacing no longer matter.
// Every step replaces single UTF-16 code units, so lengths and positions stay predictable.

const LETTER_FORMS: Readonly<Record<string, string>> = {
  "\u064A": "\u06CC", // Arabic yeh -> Farsi yeh
  "\u0649": "\u06CC", // alef maksura -> Farsi yeh
  "\u0643": "\u06A9", // Arabic kaf -> keheh
  "\u06C0": "\u0647", // heh with yeh above -> heh
  "\u0629": "\u0647", // teh marbuta -> heh
};

const LETTER_FORM_PATTERN = /[\u064A\u0649\u0643\u06C0\u0629]/g;
const WHITESPACE_CLASS = "\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";
const WHITESPACE_RUN = new RegExp(`[${WHITESPACE_CLASS}]+`, "g");
// U+0085 is not collapsed inside the text, only trimmed at the ends.
const EDGE_WHITESPACE = new RegExp(`^[${WHITESPACE_CLASS}\\u0085]+|[${WHITESPACE_CLASS}\\u0085]+$`, "g");
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/g;
const PERSIAN_DIGIT = /[\u06F0-\u06F9]/g;

export function normalizeText(text: string): string {
  if (text.length === 0) return "";
  let result = text.replace(LETTER_FORM_PATTERN, (ch) => LETTER_FORMS[ch] ?? ch);
  result = result.replace(/\u200C/g, " ").replace(/[\u200F\u200E]/g, "");
  result = result.replace(WHITESPACE_RUN, " ");
  result = result
    .replace(ARABIC_INDIC_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0x0660 + 0x30))
    .replace(PERSIAN_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0x06f0 + 0x30));
  result = result.replace(EDGE_WHITESPACE, "");
  // toLowerCase uses the Unicode default mapping, whatever the device's language.
  return result.toLowerCase();
}

const ASCII_UPPER = /[A-Z]/g;
const HAS_ASCII_UPPER = /[A-Z]/;
// Every character beyond ASCII that lower-casing changes lies in these ranges (Latin with accents,
// Greek, Cyrillic, Armenian, Cherokee, Georgian, letterlike and enclosed forms, full-width Latin,
// and the high halves of the characters beyond the first plane that have case).
const OTHER_CASED =
  /[\u00B5\u00C0-\u024F\u0370-\u058F\u10A0-\u10FF\u13A0-\u13F5\u1C89-\u1CBF\u1E00-\u1FFF\u2126-\u2183\u24B6-\u24CF\u2C00-\u2D2F\uA640-\uA7FF\uFB00-\uFB17\uFF21-\uFF5A\uD801\uD803\uD806\uD81B\uD83A]/;

/** Only ASCII letters lose their case, as SQLite's NOCASE and LIKE do. */
export function foldAsciiCase(text: string): string {
  // Nearly every text the search folds (a whole catalogue's at once) is stored lower-cased already:
  // finding no capital costs a fraction of copying it.
  if (!HAS_ASCII_UPPER.test(text)) return text;
  // The platform's lower-casing of a text with no other cased letter folds ASCII alone, far faster.
  return OTHER_CASED.test(text) ? text.replace(ASCII_UPPER, (letter) => letter.toLowerCase()) : text.toLowerCase();
}

// A model number typed against its name ("پژو۲۰۶", "L90") is the name and the number: a letter
// next to a digit, either way round, is read as if a space stood between them. Tested a code unit
// at a time against a table, since the search applies it to every searchable text of a catalogue.
const OTHER = 1;
const LETTER = 2;
const DIGIT = 3;
const IS_LETTER = /^\p{L}$/u;
const IS_DIGIT = /^\p{Nd}$/u;
/** The kind of each UTF-16 code unit met so far (0: not yet looked at). */
const kinds = new Uint8Array(0x10000);

function kindOfCharacter(ch: string): number {
  return IS_LETTER.test(ch) ? LETTER : IS_DIGIT.test(ch) ? DIGIT : OTHER;
}

/** `text` with one space at every point where a letter and a digit meet. */
export function spaceDigitBoundaries(text: string): string {
  let spaced = "";
  let from = 0;
  let previous = OTHER;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    let kind: number;
    const next = code >= 0xd800 && code <= 0xdbff ? text.charCodeAt(at + 1) : NaN;
    if (next >= 0xdc00 && next <= 0xdfff) {
      // A character beyond the first plane: its two code units are one letter, digit or other.
      kind = kindOfCharacter(text.slice(at, at + 2));
    } else {
      kind = kinds[code]!;
      if (kind === 0) kinds[code] = kind = kindOfCharacter(String.fromCharCode(code));
    }
    if ((kind === LETTER && previous === DIGIT) || (kind === DIGIT && previous === LETTER)) {
      spaced += text.slice(from, at) + " ";
      from = at;
    }
    previous = kind;
    if (next >= 0xdc00 && next <= 0xdfff) at++;
  }
  return from === 0 ? text : spaced + text.slice(from);
}

/** The form in which the search compares a query with a vehicle's searchable text. */
export function searchText(text: string): string {
  return spaceDigitBoundaries(normalizeText(text));
}
