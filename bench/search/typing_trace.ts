// What users type: 30 queries in Persian and Latin script, some with Arabic letter forms, Persian
// digits, one typo, or nothing to find. Replayed keystroke by keystroke (every prefix).
export const TRACE_QUERIES: readonly string[] = [
  "پژو ۲۰۶",
  "سمند تیپ ۵",
  "پراید ۱۳۱",
  "\u0643\u064A\u0627 \u0633\u0631\u0627\u062A\u0648", // Arabic kaf and yeh
  "\u062A\u0648\u064A\u0648\u062A\u0627 \u0647\u0627\u064A\u0644\u0648\u0643\u0633", // Arabic yeh
  "ولوو FH",
  "کامیون اسکانیا",
  "مرسدس بنز آکتروس",
  "تراکتور جان دیر",
  "هیوندای النترا ۲۰۱۸",
  "دنا پلاس توربو",
  "موتورسیکلت هوندا",
  "آمبولانس",
  "کمباین کلاس",
  "مینی\u200Cبوس",
  "peugeot 206",
  "Toyota Hilux",
  "volvo fh 460",
  "scania r 450",
  "mercedes actros",
  "john deere",
  "BMW X 2019",
  "kia sportage",
  "سمتد", // typo
  "تویوتا هایلوکش", // typo
  "peugeoet pars", // typo
  "اسکانبا", // typo
  "scamia", // typo
  "هواپیما بوئینگ", // nothing to find
  "zeppelin",
];

/** Every prefix of every query, by whole code points. */
export function keystrokes(queries: readonly string[] = TRACE_QUERIES): string[] {
  const out: string[] = [];
  for (const query of queries) {
    const points = [...query];
    for (let n = 1; n <= points.length; n++) out.push(points.slice(0, n).join(""));
  }
  return out;
}

/**
 * A query the synthetic catalogues match, ranked and ordered by name: the first search after the
 * open is also timed with it, beside the trace's first query (which finds nothing there).
 */
export const FINDING_QUERY: string = TRACE_QUERIES[1]!;

/** Queries that reach the typo fallback (no plain match, 4 code units or more). */
export const TYPO_QUERIES: readonly string[] = ["سمتد", "تویوتا هایلوکش", "peugeoet pars", "اسکانبا", "scamia"];
