import { describe, expect, it } from "vitest";
import { comparePersian, comparePersianIgnoringAsciiCase, PersianNames } from "./persian_order";

describe("comparePersian", () => {
  it.each([
    // Letters outside the Arabic block in their Persian places, not after ی.
    [["هوندا", "هیوندای", "ولوو", "پورشه", "پژو", "چانگان", "چری", "کیا", "کی‌ام‌سی", "گریت وال", "ژیان", "بنز", "تویوتا"],
      ["بنز", "پژو", "پورشه", "تویوتا", "چانگان", "چری", "ژیان", "کیا", "کی‌ام‌سی", "گریت وال", "ولوو", "هوندا", "هیوندای"]],
    [["ون", "کمباین", "کشنده", "کامیون", "سواری", "اتوبوس"], ["اتوبوس", "سواری", "کامیون", "کشنده", "کمباین", "ون"]],
    [["نسیم", "پراید", "تیبا"], ["پراید", "تیبا", "نسیم"]],
    // Numbers by value, whatever their digits.
    [["پژو 2008", "پژو ۴۰۵", "پژو 206", "پژو ۲۰۷"], ["پژو 206", "پژو ۲۰۷", "پژو ۴۰۵", "پژو 2008"]],
    // Arabic letter forms beside their Persian ones.
    [["كيا", "کیا", "لادا"], ["کیا", "كيا", "لادا"]],
  ])("orders %j", (names, expected) => {
    expect([...names].sort(comparePersian)).toEqual(expected);
  });

  it("tells apart texts the collator holds equal, so that the order is total", () => {
    expect(comparePersian("کی‌ام", "کیام")).not.toBe(0);
    expect(comparePersian("a", "a")).toBe(0);
  });

  it("ignores only ASCII case when asked", () => {
    expect(comparePersianIgnoringAsciiCase("Volvo FH", "volvo fh")).toBe(0);
    expect(comparePersianIgnoringAsciiCase("ΑΒ", "αβ")).not.toBe(0);
  });
});

describe("PersianNames", () => {
  const ordered = (texts: readonly string[]) => Array.from(texts.keys()).sort(new PersianNames(texts).compare);

  const reference = (texts: readonly string[]) => Array.from(texts.keys()).sort((a, b) => comparePersianIgnoringAsciiCase(texts[a]!, texts[b]!) || a - b);

  it("gives the collator's order, equal texts by position", () => {
    const texts = [
      "پژو 206", "پژو ۲۰۷", "پژو 2008", "پژو 0206", "کی‌ام‌سی", "کیا", "کیان", "BMW", "bmw", "Bmw x", "آئودی", "ب", "اُ", "ا", "007",
      "7", "0 7", "", " ", "\uFEFB", "لا", "لب", "\uD835\uDC00pride", "گ", "ک", "ك", "ي", "ی", "ه", "و", "BMW", "a\u0301", "á", "٣", "3",
    ];
    expect(ordered(texts)).toEqual(reference(texts));
  });

  it("gives the collator's order over many generated names", () => {
    const words = ["پژو", "پراید", "سمند", "کیا", "Volvo", "FH", "مدل", "تیپ", "ژیان", "چری", "گیلان", "ال", "x"];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const texts = Array.from({ length: 3000 }, () =>
      Array.from({ length: 1 + Math.floor(next() * 4) }, () => (next() < 0.3 ? String(Math.floor(next() * 3000)) : words[Math.floor(next() * words.length)]!)).join(next() < 0.1 ? "\u200C" : " "),
    );
    expect(ordered(texts)).toEqual(reference(texts));
  });
});
