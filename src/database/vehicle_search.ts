// The vehicle search: the vehicles whose searchable text holds what the user typed, ranked, from
// the catalogue's search index (search_index.ts); only when that finds nothing for a long enough
// query, the vehicles that match it with one typo. The index is read on the first search of a
// connection and again after the vehicle rows change, so that no answer comes from rows gone.
import { Vehicle } from "../models/vehicle";
import type { SqlConnection, SqlRow, Unsubscribe } from "../platform/platform";
import { normalizeText, spaceDigitBoundaries } from "../utils/text_normalizer";
import type { CatalogConnectionSource } from "./catalog_sql";
import { SearchIndex } from "./search_index";
import type { IndexRead } from "./search_index";
import { TypoQuery } from "../utils/search_typo";

export const SEARCH_LIMIT = 50;
const TYPO_MIN_QUERY_LENGTH = 4;


const ROWID_COLUMN = "tarvex_search_rowid";
// One text for any number of rows, so that the worker prepares it once.
export const ROWS_BY_ROWID_SQL = `SELECT *, rowid AS ${ROWID_COLUMN} FROM vehicles WHERE rowid IN (SELECT value FROM json_each(?))`;

// SQLite's LIKE ends a pattern at NUL, so a NUL typed or pasted means nothing here either.
const NUL = "\u0000";

/**
 * The search of one catalogue session: its index, read when first needed from the session's
 * connection and read again when the session says the vehicle rows changed (or its connection is
 * another one).
 */
export class VehicleSearch {
  private read: { readonly db: SqlConnection; index: IndexRead } | null = null;
  /** Counts the changes of the rows, so that an index read before one is never kept after it. */
  private generation = 0;
  private listening = false;

  constructor(
    private readonly source: CatalogConnectionSource,
    /** Subscribes to the news that the vehicle rows changed. */
    private readonly onVehiclesChanged?: (listener: () => void) => Unsubscribe,
  ) {}

  /** The vehicle rows changed (replaced, synced): the next search reads the index again. */
  rowsChanged(): void {
    this.generation++;
    this.read = null;
  }

  private indexOf(db: SqlConnection): IndexRead {
    if (this.read?.db !== db) {
      const read = { db, index: SearchIndex.begin(db) };
      this.read = read;
      // A failed read is not kept: the next search tries again.
      const forget = () => {
        if (this.read === read) this.read = null;
      };
      read.index.early.catch(forget);
      // Once whole, it answers every search: the first part of a read that found a write between its two statements is not used again.
      read.index.whole.then((index) => (read.index = { early: Promise.resolve(index), whole: read.index.whole }), forget);
    }
    return this.read!.index;
  }

  /** At most 50 vehicles for `query`, within `category` when given. */
  async find(query: string, category?: string): Promise<Vehicle[]> {
    if (!this.listening && this.onVehiclesChanged !== undefined) {
      this.listening = true;
      this.onVehiclesChanged(() => this.rowsChanged());
    }
    const normalized = normalizeText(query.replaceAll(NUL, ""));
    if (normalized.length === 0) return [];
    // A search that meets rows gone or changed since its index was read, or hears of a change while
    // it runs, searches the new rows once more; if they change again meanwhile, it shows the rows
    // that are still there.
    for (let attempt = 1; ; attempt++) {
      const db = await this.source.database;
      const generation = this.generation;
      const read = this.indexOf(db);
      const { index, rowids } = await this.rowidsFound(db, read, normalized, category);
      const vehicles = await this.records(db, index, rowids, attempt === 1);
      if (vehicles !== null && (generation === this.generation || attempt > 1)) {
        this.orderSoon(read);
        return vehicles;
      }
      if (generation === this.generation) this.rowsChanged();
    }
  }

  private ordering: Promise<SearchIndex> | null = null;
  /**
   * Once an index is whole and a search has been answered, the order of every name (about as long
   * to make as a frame or two at ten thousand vehicles) is made in the next idle moment, while the
   * user reads the answer, rather than at their next keystroke.
   */
  private orderSoon(read: IndexRead): void {
    if (this.ordering === read.whole) return;
    this.ordering = read.whole;
    read.whole.then((index) => setTimeout(() => index.prepareOrder(), 0), () => {});
  }

  /** What `normalized` finds, from the index as far as it is read when that is enough for the answer. */
  private async rowidsFound(db: SqlConnection, read: IndexRead, normalized: string, category: string | undefined): Promise<{ index: SearchIndex; rowids: number[] }> {
    const query = spaceDigitBoundaries(normalized);
    const early = await read.early;
    const found = early.matches(query, category, SEARCH_LIMIT);
    const typo = found === null || found.length > 0 || normalized.length < TYPO_MIN_QUERY_LENGTH ? null : TypoQuery.parse(normalized);
    if (found !== null && (typo === null || typo.misspellable.length === 0)) return { index: early, rowids: found };
    const index = await read.whole;
    const rowids = found ?? index.matches(query, category, SEARCH_LIMIT)!;
    if (rowids.length > 0 || normalized.length < TYPO_MIN_QUERY_LENGTH) return { index, rowids };
    return { index, rowids: await index.typoMatches(db, typo ?? TypoQuery.parse(normalized), category, SEARCH_LIMIT) };
  }

  /**
   * The records of `rowids` in that order: those met since `index` was read as they were, the
   * others read now; when `strict`, null if one of those is gone or changed since `index` was read.
   */
  private async records(db: SqlConnection, index: SearchIndex, rowids: readonly number[], strict: boolean): Promise<Vehicle[] | null> {
    const missing = rowids.filter((rowid) => index.records.get(rowid) === undefined);
    if (missing.length > 0) {
      const rows = await db.query(ROWS_BY_ROWID_SQL, [JSON.stringify(missing)]);
      const read = new Map<number, SqlRow>();
      for (const { [ROWID_COLUMN]: rowid, ...columns } of rows) read.set(Number(rowid), columns);
      const made: [number, Vehicle][] = [];
      for (const rowid of missing) {
        const row = read.get(rowid);
        if (strict && (row === undefined || !index.holdsSearchable(rowid, row["search_normalized"]))) return null;
        // A row that cannot become a record fails the search.
        if (row !== undefined) made.push([rowid, Vehicle.fromMap(row)]);
      }
      for (const [rowid, vehicle] of made) index.records.set(rowid, vehicle);
    }
    return rowids.flatMap((rowid) => index.records.get(rowid) ?? []);
  }
}
