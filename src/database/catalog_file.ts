// The packaged catalogue as one open of the database sees it: its bytes, read at most once and
// shared by the first copy and the replacement of the vehicles; the check that a copy of it is a
// catalogue at all; and how to tell an installed file that SQLite cannot use from other failures.
import type { AssetStore, SqlConnection, SqlDriver } from "../platform/platform";
import { PACKAGED_CATALOG_VERSION_ASSET, parseCatalogVersion, type CatalogVersion } from "./catalog_version";

export const PACKAGED_CATALOG_ASSET = "promo/tarvex.db";

/** A copy of the packaged catalogue that SQLite cannot read, or that holds no vehicles. */
export class DamagedCatalogError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DamagedCatalogError";
  }
}

/** The installed file is not a database SQLite can use; it holds nothing that cannot be copied again. */
export class UnusableCatalogError extends Error {
  /** Why, as a clause ("it has no vehicles table"). */
  readonly reason: string;
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The catalogue database cannot be used: ${reason}.`, options);
    this.name = "UnusableCatalogError";
    this.reason = reason;
  }
}

/** The packaged catalogue refused, for `reason` (a clause). */
export function damagedPackage(reason: string, cause?: unknown): DamagedCatalogError {
  return new DamagedCatalogError(`The packaged catalogue ${PACKAGED_CATALOG_ASSET} is not a usable database: ${reason}.`, { cause });
}

/** The columns of `vehicles` that the queries name: a table without one of them is of another schema. */
export const REQUIRED_VEHICLE_COLUMNS: readonly string[] = ["id", "category_fa", "category_en", "brand_fa", "brand_en", "model_fa", "full_name_fa", "full_name_en", "search_normalized"];
// SQLite's primary result codes for a damaged file and for a file that is no database.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether SQLite refused a file as damaged or as no database (better-sqlite3 names codes, the worker numbers them). */
export function isDamagedFileError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string") return code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB";
  if (typeof code === "number") return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB;
  return false;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// A copy's check in one statement: SQLite's quick check, whether `vehicles` is there with the
// columns the app reads, and whether it has a row. A statement can name `vehicles` only where it
// exists: without it, the same statement without that last part tells why.
const COPY_PROBE_QUERY =
  "SELECT (SELECT group_concat(quick_check, '; ') FROM pragma_quick_check) AS quick_check, " +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'vehicles') AS has_vehicles, " +
  `(SELECT count(*) FROM pragma_table_info('vehicles') WHERE name IN (${REQUIRED_VEHICLE_COLUMNS.map((name) => `'${name}'`).join(", ")})) AS app_columns`;
const COPY_PROBE_WITH_ROWS_QUERY = `${COPY_PROBE_QUERY}, EXISTS (SELECT 1 FROM vehicles) AS has_rows`;

/**
 * Opens the file at `path` read-only for `read`, after checking that it passes SQLite's quick check
 * and has vehicles the app can read; fails with DamagedCatalogError otherwise. One open and one
 * statement serve the check and the use.
 */
export async function withCheckedCatalogCopy<T>(sql: SqlDriver, path: string, read: (db: SqlConnection) => Promise<T>): Promise<T> {
  const failed = damagedPackage;
  let db: SqlConnection;
  try {
    db = await sql.open(path, { readOnly: true });
  } catch (error) {
    throw failed(messageOf(error), error);
  }
  try {
    try {
      const row = await db.query(COPY_PROBE_WITH_ROWS_QUERY).then(
        (rows) => rows[0],
        async (error: unknown) => {
          if (isDamagedFileError(error)) throw error;
          return (await db.query(COPY_PROBE_QUERY))[0];
        },
      );
      const verdict = String(row?.["quick_check"] ?? "");
      if (verdict !== "ok") throw failed(`the quick check found ${verdict || "nothing"}`);
      if (Number(row?.["has_vehicles"] ?? 0) === 0) throw failed("it has no vehicles table");
      if (Number(row?.["app_columns"] ?? 0) !== REQUIRED_VEHICLE_COLUMNS.length) throw failed("its vehicles table lacks columns the app reads");
      if (Number(row?.["has_rows"] ?? 0) === 0) throw failed("its vehicles table is empty");
    } catch (error) {
      throw error instanceof DamagedCatalogError ? error : failed(messageOf(error), error);
    }
    return await read(db);
  } finally {
    await db.close().catch(() => undefined);
  }
}

/** The packaged catalogue for one open: the asset is read at most once, whoever asks first. */
export class PackagedCatalog {
  private bytes: Promise<Uint8Array> | null = null;

  constructor(private readonly assets: AssetStore) {}

  read(): Promise<Uint8Array> {
    this.bytes ??= this.assets.readBytes(PACKAGED_CATALOG_ASSET);
    return this.bytes;
  }

  /** The version recorded beside the asset; null when there is none or it cannot be read. */
  async version(): Promise<CatalogVersion | null> {
    try {
      return parseCatalogVersion(await this.assets.readText(PACKAGED_CATALOG_VERSION_ASSET));
    } catch {
      return null;
    }
  }
}
