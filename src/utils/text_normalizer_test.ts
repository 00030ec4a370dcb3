import { describe, expect, it } from "vitest";
import { foldAsciiCase, normalizeText, searchText, spaceDigitBoundaries } from "./text_normalizer";

describe("normalizeText", () => {
  // [what the case shows, input, expected]
  const cases: Array<[string, string, string]> = [
    ["empty text", "", ""],
    ["Arabic kaf and yeh fold to keheh and Farsi yeh", "\u0643\u064A\u0627", "\u06A9\u06CC\u0627"],
    ["alef maksura folds to Farsi yeh", "\u0645\u0648\u0633\u0649", "\u0645\u0648\u0633\u06CC"],
    ["heh with yeh above and teh marbuta fold to heh", "\u062E\u0627\u0646\u06C0 \u0633\u064A\u0627\u0631\u0629", "\u062E\u0627\u0646\u0647 \u0633\u06CC\u0627\u0631\u0647"],
    ["a non-joiner inside a word becomes one space", "\u0645\u06CC\u200C\u0634\u0648\u062F", "\u0645\u06CC \u0634\u0648\u062F"],
    ["a non-joiner next to a space gives a single space", "\u0645\u06CC\u200C \u0634\u0648\u062F", "\u0645\u06CC \u0634\u0648\u062F"],
    ["direction marks are removed", "\u200F206\u200E", "206"],
    ["Persian digits become ASCII", "\u067E\u0698\u0648 \u06F2\u06F0\u06F6", "\u067E\u0698\u0648 206"],
    ["Arabic-Indic digits become ASCII", "\u067E\u0698\u0648 \u0662\u0660\u0666", "\u067E\u0698\u0648 206"],
    ["ASCII digits stay", "\u067E\u0698\u0648 206", "\u067E\u0698\u0648 206"],
    ["upper-case Latin, inner runs and both ends", "  PEUGEOT \t\n  206  SD ", "peugeot 206 sd"],
    ["exotic spaces collapse", "a\u00A0\u2003\u3000\uFEFFb\u202F\u205Fc\u1680d\u2028\u2029e", "a b c d e"],
    ["only spaces, non-joiners and marks give empty", " \u200C\u200F \u200E\u200C\u00A0", ""],
    ["U+0085 is trimmed at the ends only", "\u0085a\u0085b\u0085", "a\u0085b"],
    ["alef with hamza is not folded", "\u0623\u0625\u0622", "\u0623\u0625\u0622"],
    ["tatweel, joiner and punctuation stay", "\u0640\u200D-.,", "\u0640\u200D-.,"],
    ["Greek and Cyrillic are lower-cased", "ΑΒΓ ДЖ", "αβγ дж"],
    ["Turkish dotted I uses the default mapping", "\u0130", "i\u0307"],
  ];

  it.each(cases)("%s", (_why, input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });

  it("gives one form for a word spelt with Arabic and Persian letters", () => {
    expect(normalizeText("\u0643\u064A\u0627 \u0631\u064A\u0648")).toBe(normalizeText("\u06A9\u06CC\u0627 \u0631\u06CC\u0648"));
  });

  it("is stable when applied twice", () => {
    for (const [, input] of cases) {
      const once = normalizeText(input);
      if (!once.includes("\u0085")) expect(normalizeText(once)).toBe(once);
    }
  });
});

describe("foldAsciiCase", () => {
  it("folds the case of ASCII letters alone", () => {
    expect(foldAsciiCase("Volvo ΑΒΓ \u0130 \u212A K")).toBe("volvo ΑΒΓ \u0130 \u212A k");
    expect(foldAsciiCase("PEUGEOT 206 پژو")).toBe("peugeot 206 پژو");
    expect(foldAsciiCase("ΑΒΓ \u0130 \u212A پژو 206")).toBe("ΑΒΓ \u0130 \u212A پژو 206");
  });
});

describe("spaceDigitBoundaries and searchText", () => {
  it.each([
    ["ال۹۰", "ال ۹۰"],
    ["پژو۲۰۶", "پژو ۲۰۶"],
    ["بنز1924", "بنز 1924"],
    ["L90", "L 90"],
    ["206sd", "206 sd"],
    ["a1b2", "a 1 b 2"],
    ["پژو 206", "پژو 206"],
    ["fh-460", "fh-460"],
    ["\uD835\uDC001", "\uD835\uDC00 1"],
    ["\uD8351", "\uD8351"],
    ["", ""],
  ])("%j: %j", (input, expected) => {
    expect(spaceDigitBoundaries(input)).toBe(expected);
  });

  it("normalises, then parts letters and digits", () => {
    expect(searchText("  \u067E\u0698\u0648\u06F2\u06F0\u06F6  ")).toBe("\u067E\u0698\u0648 206");
    expect(searchText("ال\u200F90")).toBe("ال 90");
  });
});
