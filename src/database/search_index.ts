// The search's index: the searched columns of every vehicle, read in two statements asked for at
// once when the catalogue is first searched (and again after its rows change), answer every
// keystroke in memory. A search that needs no names (no category, at most one row found) is
// answered from the first statement, the searchable texts, without waiting for the second.
//
// A vehicle matches when its searchable text holds the query as SQLite's LIKE '%query%' would find
// it ("%" and "_" keep their meaning, only ASCII letters lose their case), with a letter next to a
// digit read as if a space stood between them, in the query and in the texts alike. Matches are
// ranked by where else the query stands (the Persian full name, the brand, the model, or only the
// searchable text), and within a rank by the name as lists order it (numbers by value), then rowid.
import type { Vehicle } from "../models/vehicle";
import type { SqlConnection, SqlRow, SqlValue } from "../platform/platform";
import { OTHER_GROUP_LABEL } from "../utils/media_entity_key";
import { PersianNames } from "../utils/persian_order";
import type { TypoQuery } from "../utils/search_typo";
import { foldAsciiCase, spaceDigitBoundaries } from "../utils/text_normalizer";
import { effectiveValue } from "./catalog_sql";
import { TypoCandidates } from "./typo_candidates";

/** Between the values of one column. */
const SEPARATOR = "\u0001";
/** Beside each column, one digit a row: 1 where the value is null (which the text holds as empty). */
const NULLS = "_nulls";

const concatenated = (expression: string, name: string, withNulls: boolean) =>
  `group_concat(ifnull(${expression}, ''), char(1)) AS ${name}` + (withNulls ? `, group_concat(${expression} IS NULL, '') AS ${name}${NULLS}` : "");

const RANKED_COLUMNS = ["full_name_fa", "brand_fa", "model_fa"] as const;
// The effective category and name are made here from their columns: the SQL expressions that give
// them cost SQLite in WebAssembly more than the rest of the read. A null counts as blank there, so
// these need no digits telling null from empty.
const OTHER_COLUMNS = ["category_fa", "category_en", "full_name_en"] as const;
const COLUMNS = ["search_normalized", ...RANKED_COLUMNS, ...OTHER_COLUMNS] as const;

const statement = (names: readonly string[]) =>
  "SELECT count(*) AS count, group_concat(rowid, ',') AS rowids, sum(rowid IS NOT id) AS odd_ids, " +
  names.map((c) => concatenated(c, c, !(OTHER_COLUMNS as readonly string[]).includes(c))).join(", ") +
  // The table itself, in rowid order, for both statements: one over the searchable texts alone
  // would read an index's order instead.
  " FROM vehicles NOT INDEXED";

/**
 * Every vehicle's searchable text as one row: each column arrives as one text, so that a large
 * catalogue crosses to the SQL worker once per column rather than once per row and value.
 */
export const SEARCH_INDEX_SQL = statement(["search_normalized"]);

/**
 * The other searched columns the same way, asked for at once beside SEARCH_INDEX_SQL: SQLite
 * gathers them while the searchable texts are put in the search's form.
 */
export const SEARCH_NAMES_SQL = statement([...RANKED_COLUMNS, ...OTHER_COLUMNS]);

/** The same columns a row each, for a catalogue whose texts hold the separator. */
// Named, since SQLite names a rowid column after the id column it is an alias of.
export const SEARCH_ROWS_SQL = `SELECT rowid AS rowid, id, ${COLUMNS.join(", ")} FROM vehicles`;

/** Rowids in id order, for the typo fallback of a catalogue whose ids are not its rowids. */
export const ROWIDS_BY_ID_SQL = "SELECT rowid FROM vehicles ORDER BY id ASC";

const text = (value: SqlValue | undefined): string | null => (value === null || value === undefined ? null : typeof value === "string" ? value : String(value));

/**
 * One column's values from its concatenated columns in `row`, each through `form` (nulls as empty
 * texts when the column comes without its digits); null when they do not split back into `count`.
 */
function split(row: SqlRow, name: string, count: number, form: (text: string) => string = (t) => t): (string | null)[] | null {
  if (count === 0) return [];
  const values = row[name];
  const nulls = row[name + NULLS] ?? "0".repeat(count);
  if (typeof values !== "string" || typeof nulls !== "string" || nulls.length !== count) return null;
  // Through `form` whole, once, rather than value by value.
  const parts = form(values).split(SEPARATOR);
  if (parts.length !== count) return null;
  if (!nulls.includes("1")) return parts;
  return parts.map((part, at) => (nulls[at] === "1" ? null : part));
}

/** How the searched texts are compared: ASCII case folded, letters and digits apart. */
const searchForm = (value: string) => spaceDigitBoundaries(foldAsciiCase(value));

// "%%" means what "%" means.
const PERCENT_RUN = /%+/g;
const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|/-]/g;

/** Whether a text holds the pattern as LIKE '%pattern%' finds it: "%" any run of characters, "_" any one. */
function likeTest(pattern: string): (text: string) => boolean {
  if (!pattern.includes("%") && !pattern.includes("_")) return (text) => text.includes(pattern);
  const source = pattern
    .replace(PERCENT_RUN, "%")
    .replace(REGEXP_SPECIAL, "\\$&")
    .replaceAll("%", "[^]*")
    .replaceAll("_", ".");
  const expression = new RegExp(source, "su");
  return (text) => expression.test(text);
}

const RANKS = 4;
/** Up to this many rows of one rank are sorted by name as they are; more make the order of every name first. */
const FEW_TO_SORT = 2000;

/** What a search needs of every row: its rowid and searchable text. */
interface Searchable {
  readonly rowids: number[];
  readonly searchable: (string | null)[];
}

/** What a search needs to rank and order what it found, or to keep to a category. */
interface Ranking {
  readonly ranked: (string | null)[][];
  /** Made when first needed, as the rows' names: a search without a category that orders nothing needs neither. */
  readonly categories: () => string[];
  readonly names: () => string[];
  /** The effective name of the row at one place, without the others'. */
  readonly name: (at: number) => string;
  readonly rowidIsId: boolean;
}

type Columns = Searchable & Ranking;

type Read = (column: (typeof COLUMNS)[number], form?: (text: string) => string) => (string | null)[] | null;

/** Each row's effective value of two columns, made when first asked for; apart, so that it holds these columns alone and not the rows they came from. */
const effectiveColumn = (first: readonly (string | null)[], second: readonly (string | null)[], fallback: string) => () =>
  first.map((value, at) => effectiveValue(value, second[at], fallback));

const effectiveAt = (first: readonly (string | null)[], second: readonly (string | null)[], fallback: string) => (at: number) =>
  effectiveValue(first[at], second[at], fallback);

function columns(count: number, rowids: number[], rowidIsId: boolean, read: Read): Columns | null {
  const searchable = read("search_normalized", searchForm);
  // As stored: each is put in the search's form when a search first needs it.
  const ranked: ((string | null)[] | null)[] = [];
  for (const column of RANKED_COLUMNS) ranked.push(read(column));
  const [fullNames, categoriesFa, categoriesEn, fullNamesEn] = [ranked[0], read("category_fa"), read("category_en"), read("full_name_en")];
  if (rowids.length !== count || searchable === null || ranked.some((c) => c === null) || !fullNames || !categoriesFa || !categoriesEn || !fullNamesEn) return null;
  return {
    rowids,
    searchable,
    ranked: ranked as (string | null)[][],
    categories: effectiveColumn(categoriesFa, categoriesEn, OTHER_GROUP_LABEL),
    names: effectiveColumn(fullNames, fullNamesEn, ""),
    name: effectiveAt(fullNames, fullNamesEn, ""),
    rowidIsId,
  };
}

/** The row of SEARCH_INDEX_SQL, split: null when it does not split back. */
function searchableOf(row: SqlRow | undefined): (Searchable & { readonly row: SqlRow }) | null {
  if (row === undefined) return null;
  const count = Number(row["count"] ?? 0);
  const rowids = count === 0 ? [] : String(row["rowids"]).split(",").map(Number);
  const searchable = split(row, "search_normalized", count, searchForm);
  return searchable === null || rowids.length !== count ? null : { rowids, searchable, row };
}

/** The columns of SEARCH_NAMES_SQL's row beside `first`; null when they do not split back, or were read from other rows. */
function rankingOf(first: ReturnType<typeof searchableOf> & {}, row: SqlRow | undefined): Columns | null {
  const count = first.rowids.length;
  // A write between the two statements: the rows are read again a row each.
  if (row === undefined || Number(row["count"] ?? 0) !== count || row["rowids"] !== first.row["rowids"]) return null;
  const read: Read = (column, form) => (column === "search_normalized" ? first.searchable : split(row, column, count, form));
  return columns(count, first.rowids, Number(first.row["odd_ids"] ?? 0) === 0 && Number(row["odd_ids"] ?? 0) === 0, read);
}

function fromRows(rows: readonly SqlRow[]): Columns {
  const read: Read = (column, form) =>
    rows.map((r) => {
      const value = text(r[column]);
      return value === null || form === undefined ? value : form(value);
    });
  const rowids = rows.map((r) => Number(r["rowid"]));
  return columns(rows.length, rowids, rows.every((r) => r["id"] === r["rowid"]), read)!;
}

/**
 * An index being read. `early` is there once the searchable texts are: enough for a search without
 * a category that finds at most one row, which needs no names to rank or order; `whole` once the
 * other columns are too (the same index, unless a write between the two statements made it read
 * the rows again).
 */
export interface IndexRead {
  readonly early: Promise<SearchIndex>;
  readonly whole: Promise<SearchIndex>;
}

/** How many records an index keeps: a user typing on meets the same vehicles keystroke after keystroke. */
const KEPT_RECORDS = 2000;

/** Records by rowid, the oldest dropped beyond KEPT_RECORDS. */
class KeptRecords<T> {
  private readonly kept = new Map<number, T>();
  get(rowid: number): T | undefined {
    return this.kept.get(rowid);
  }
  set(rowid: number, record: T): void {
    this.kept.set(rowid, record);
    if (this.kept.size > KEPT_RECORDS) this.kept.delete(this.kept.keys().next().value!);
  }
}

export class SearchIndex {
  private typo: Promise<TypoCandidates> | null = null;
  /** The ranked columns in the search's form, each value made when first needed. */
  private readonly formed: (string | null | undefined)[][] = [];
  /** The records met since the index was read, which go with it when the rows change. */
  readonly records = new KeptRecords<Vehicle>();

  private categoryTexts: readonly string[] | null = null;
  private get categories(): readonly string[] {
    return (this.categoryTexts ??= this.ranking.categories());
  }

  /** The columns that rank, order and keep to a category, in rowid order; null until they are read. */
  private rankingRead: Ranking | null = null;
  private get ranking(): Ranking {
    if (this.rankingRead === null) throw new Error("The search index has not read its names yet.");
    return this.rankingRead;
  }

  /**
   * The positions of the rows in the order of their names, each position's place in it, and one
   * mark per place for choosing the first names among many matches. Made once the first search
   * is answered (`prepareOrder`, in an idle moment), or else at the second search: the first one,
   * which waits for the index already, sorts only what it found.
   */
  private order: { readonly byName: Int32Array; readonly nameRank: Int32Array; readonly marks: Uint8Array } | null = null;
  private searched = false;

  private constructor(
    /** Each row's rowid, in rowid order; the other columns are in the same order. */
    private readonly rowids: readonly number[],
    /** The searchable texts in the search's form. */
    private readonly searchable: readonly (string | null)[],
    /** Puts a column read in SQLite's order in rowid order. */
    private readonly pick: <T>(values: readonly T[]) => readonly T[],
    /** Where the row at a place stood in the rows as SQLite read them. */
    private readonly readAt: (at: number) => number,
  ) {}

  /** Reads the index of the catalogue `db` holds now. */
  static read(db: SqlConnection): Promise<SearchIndex> {
    return SearchIndex.begin(db).whole;
  }

  /** Starts reading the index of the catalogue `db` holds now (see IndexRead). */
  static begin(db: SqlConnection): IndexRead {
    const first = db.query(SEARCH_INDEX_SQL).then((rows) => searchableOf(rows[0]));
    const names = db.query(SEARCH_NAMES_SQL).then((rows) => rows[0]);
    // Either failing fails the whole read; the other's failure is then no news.
    names.catch(() => {});
    const early = first.then((read) => (read === null ? null : SearchIndex.of(read)));
    const whole = early.then(async (index) => {
      const read = await first;
      const ranking = index === null || read === null ? null : rankingOf(read, await names);
      if (index === null || ranking === null) return SearchIndex.of(fromRows(await db.query(SEARCH_ROWS_SQL)));
      index.rankingRead = index.inOrder(ranking);
      return index;
    });
    // Texts that do not split back are read a row each, and that read is the first one too.
    return { early: early.then((index) => index ?? whole), whole };
  }

  private static of(columns: Searchable | Columns): SearchIndex {
    const { rowids, searchable } = columns;
    // In rowid order, whichever way SQLite read the rows: a search reads them one after another.
    const inOrder = rowids.every((rowid, at) => at === 0 || rowid > rowids[at - 1]!);
    const order = inOrder ? [] : rowids.map((_, at) => at).sort((a, b) => rowids[a]! - rowids[b]!);
    const pick = <T>(values: readonly T[]): readonly T[] => (inOrder ? values : order.map((at) => values[at]!));
    const index = new SearchIndex(pick(rowids), pick(searchable), pick, (at) => (inOrder ? at : order[at]!));
    if ("ranked" in columns) index.rankingRead = index.inOrder(columns);
    return index;
  }

  private inOrder({ ranked, categories, names, name, rowidIsId }: Ranking): Ranking {
    const { pick, readAt } = this;
    return {
      ranked: ranked.map((c) => pick(c) as (string | null)[]),
      categories: () => pick(categories()) as string[],
      names: () => pick(names()) as string[],
      name: (at) => name(readAt(at)),
      rowidIsId,
    };
  }

  /** Whether the index holds `stored` as the searchable text of `rowid`, as it would read it now. */
  holdsSearchable(rowid: number, stored: SqlValue | undefined): boolean {
    const at = this.position(rowid);
    if (at === undefined) return false;
    const value = text(stored);
    return (value === null ? null : searchForm(value)) === this.searchable[at];
  }

  private positions: Map<number, number> | null = null;
  private position(rowid: number): number | undefined {
    this.positions ??= new Map(this.rowids.map((r, at) => [r, at]));
    return this.positions.get(rowid);
  }

  /**
   * The rowids of the rows whose searchable text holds `query` (already in the search's form),
   * within `category` when given: best rank first, names in order within a rank, at most `limit`.
   * Null while the names are still being read, if the answer needs them: a category, or more than
   * one row found.
   */
  matches(query: string, category: string | undefined, limit: number): number[] | null {
    const holds = likeTest(foldAsciiCase(query));
    if (this.rankingRead === null) return category === undefined ? this.theOneMatch(holds, limit) : null;
    if (this.searched) this.ordered();
    this.searched = true;
    const found: number[][] = Array.from({ length: RANKS }, () => []);
    const categories = category === undefined ? null : this.categories;
    for (let at = 0; at < this.rowids.length; at++) {
      const searchable = this.searchable[at];
      if (searchable === null || searchable === undefined || !holds(searchable)) continue;
      if (categories !== null && categories[at] !== category) continue;
      let rank = 0;
      while (rank < RANKED_COLUMNS.length && !this.rankedHolds(rank, at, holds)) rank++;
      found[rank]!.push(at);
    }
    const first: number[] = [];
    for (const rank of found) {
      if (first.length === limit) break;
      for (const at of this.firstByName(rank, limit - first.length)) first.push(this.rowids[at]!);
    }
    return first;
  }

  /** The rowid of the one row whose searchable text `holds` the query, none, or null for more than one. */
  private theOneMatch(holds: (text: string) => boolean, limit: number): number[] | null {
    let found = -1;
    for (let at = 0; at < this.rowids.length; at++) {
      const searchable = this.searchable[at];
      if (searchable === null || searchable === undefined || !holds(searchable)) continue;
      // More than one: the answer needs the names. This look does not count as a search, so that
      // the one on the whole index is still the first and sorts only what it found.
      if (found >= 0) return null;
      found = at;
    }
    this.searched = true;
    return found < 0 ? [] : [this.rowids[found]!].slice(0, limit);
  }

  /** Makes the order of every name now, once a search has been answered, so that the next one need not. */
  prepareOrder(): void {
    if (this.searched && this.rankingRead !== null) this.ordered();
  }

  /** The rows in the order of their names, made now if not yet. */
  private ordered(): NonNullable<SearchIndex["order"]> {
    if (this.order === null) {
      const byName = Int32Array.from(Array.from(this.rowids.keys()).sort(new PersianNames(this.ranking.names()).compare));
      const nameRank = new Int32Array(byName.length);
      byName.forEach((at, place) => (nameRank[at] = place));
      this.order = { byName, nameRank, marks: new Uint8Array(byName.length) };
    }
    return this.order;
  }

  /** The `count` first of `positions` in the order of their names. */
  private firstByName(positions: number[], count: number): number[] {
    // None or one: nothing to order, and no names to read for it.
    if (positions.length <= 1) return positions.slice(0, count);
    // Before the order is made, a few found are sorted by a comparator of their names alone (two
    // names compare alike whatever other names a comparator holds; `positions` ascend, so equal
    // names keep the order of their places either way).
    if (this.order === null && positions.length <= FEW_TO_SORT) {
      const few = new PersianNames(positions.map((at) => this.ranking.name(at)));
      return positions
        .map((_, i) => i)
        .sort(few.compare)
        .slice(0, count)
        .map((i) => positions[i]!);
    }
    const { nameRank, byName, marks } = this.ordered();
    if (positions.length <= count) return positions.sort((a, b) => nameRank[a]! - nameRank[b]!);
    // Many: their places marked, then read in order, costs as many steps as rows at most, never a sort.
    for (const at of positions) marks[nameRank[at]!] = 1;
    const chosen: number[] = [];
    for (let place = 0; place < marks.length && chosen.length < count; place++) if (marks[place] === 1) chosen.push(byName[place]!);
    for (const at of positions) marks[nameRank[at]!] = 0;
    return chosen;
  }

  /** The full name, brand or model (`column` 0, 1, 2) of the row at `at`, in the search's form, holds the query. */
  private rankedHolds(column: number, at: number, holds: (text: string) => boolean): boolean {
    const formed = (this.formed[column] ??= new Array<string | null | undefined>(this.rowids.length));
    let value = formed[at];
    if (value === undefined) {
      const stored = this.ranking.ranked[column]![at];
      formed[at] = value = stored === null || stored === undefined ? null : searchForm(stored);
    }
    return value !== null && holds(value);
  }

  /** The rowids of the first `limit` rows in id order that `typo` (a normalised query) matches with one typo. */
  async typoMatches(db: SqlConnection, typo: TypoQuery, category: string | undefined, limit: number): Promise<number[]> {
    // No word of the query may be the misspelt one (each too short or holding a digit): nothing
    // matches with one typo, so the candidates' word index is not made for it.
    if (typo.misspellable.length === 0) return [];
    this.typo ??= this.typoCandidates(db);
    const pending = this.typo;
    pending.catch(() => {
      if (this.typo === pending) this.typo = null;
    });
    return (await pending).matches(typo, category, limit) as number[];
  }

  private async typoCandidates(db: SqlConnection): Promise<TypoCandidates> {
    const { rowids, categories, searchable } = this;
    if (this.ranking.rowidIsId) return TypoCandidates.fromColumns(rowids, categories, searchable);
    const order = (await db.query(ROWIDS_BY_ID_SQL)).flatMap((row) => this.position(Number(row["rowid"])) ?? []);
    return TypoCandidates.fromColumns(
      order.map((at) => rowids[at]!),
      order.map((at) => categories[at]!),
      order.map((at) => searchable[at]!),
    );
  }
}
