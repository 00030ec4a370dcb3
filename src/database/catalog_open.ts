// The catalogue's open: the first access copies the packaged catalogue when there is no database
// yet, opens it, runs the version step and the schema upkeep; an installed file SQLite cannot use is
// set aside and copied afresh, once.
import { isSqliteFile, joinPath } from "../platform/platform";
import type { Platform, SqlConnection, SqlRow } from "../platform/platform";
import { PROMO_SCRATCH_PREFIX, replaceBundledPromoVehicles } from "./bundled_promo_vehicles";
import { DamagedCatalogError, damagedPackage, isDamagedFileError, PackagedCatalog, REQUIRED_VEHICLE_COLUMNS, UnusableCatalogError } from "./catalog_file";
import { CATALOG_VERSION_KEY, isNewerCatalog, parseCatalogVersion, readRecordedVersion, RECORDED_VERSION_QUERY, type CatalogVersion } from "./catalog_version";
import { CURRENT_SCHEMA_COLUMNS, ensureSyncSchema, isCurrentSchema } from "./database_schema";

/** What the open needs of the platform. */
export type CatalogPlatform = Pick<Platform, "sql" | "files" | "assets">;

/** An open catalogue: its connection and how large its file is (free pages included). */
export interface OpenedCatalog {
  readonly db: SqlConnection;
  readonly bytes: number;
}

export const DATABASE_FILE_NAME = "tarvex.db";
export const SCHEMA_VERSION = 7;

/** A first copy cut short by an earlier version of the app, which wrote it under this suffix first. */
export const PARTIAL_COPY_SUFFIX = ".part";
/** An installed file SQLite could not use is kept under this name (the latest one only), for a look later. */
export const DAMAGED_COPY_SUFFIX = ".damaged";

// SQLite's quick check reads every page: the shipped catalogue (some 600 KiB) takes a few
// milliseconds, so every open of a file this small runs it, and damage in its middle pages is
// found before a search meets it. A larger file is checked as it is read. In the browser, where
// each page read is slow, the driver checks a copy of the file's bytes instead.
const QUICK_CHECK_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The first copy, as one checked step: the packaged bytes are written whole under the final name
 * (the browser's pool imports them in one operation; elsewhere the file system writes beside and
 * renames), then checked as they open; when the check fails they are removed again.
 */
async function installPackaged(p: CatalogPlatform, path: string, directory: string, catalog: PackagedCatalog): Promise<OpenedCatalog> {
  const bytes = await catalog.read();
  if (!isSqliteFile(bytes)) throw damagedPackage("it does not start as an SQLite database");
  await p.files.writeWhole(path, bytes);
  try {
    return await openCatalog(p, path, directory, catalog, true);
  } catch (error) {
    if (error instanceof DamagedCatalogError) await p.files.deleteRecursive(path).catch(() => undefined);
    throw error;
  }
}

/** What an interrupted earlier open left among `names` (the directory's): a partial first copy, scratch folders of the replacement. */
async function removeLeftovers({ files }: CatalogPlatform, directory: string, names: readonly string[]): Promise<void> {
  const partialName = DATABASE_FILE_NAME + PARTIAL_COPY_SUFFIX;
  for (const name of names) {
    if (name === partialName || name.startsWith(PROMO_SCRATCH_PREFIX)) await files.deleteRecursive(joinPath(directory, name));
  }
}

/**
 * SQLite's refusal of a damaged file, or of one that is no database, as an unusable catalogue, or,
 * for a copy of the package just made (`fresh`), as a damaged package.
 */
async function asUnusable<T>(fresh: boolean, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof UnusableCatalogError && fresh) throw damagedPackage(error.reason, error);
    if (!isDamagedFileError(error)) throw error;
    const message = (error as Error).message;
    throw fresh ? damagedPackage(message, error) : new UnusableCatalogError(message, { cause: error });
  }
}

// SQLite's default page cache (2,000 KiB) is smaller than a large catalogue, and a scan larger
// than the cache evicts its own pages, so every search would read the whole file again; in the
// browser each page read crosses into OPFS. 64 MiB holds some 150,000 vehicles; memory is taken
// only as pages are read. A file the default cache holds is spared the statement.
const PAGE_CACHE_PRAGMA = "PRAGMA cache_size = -65536";
const DEFAULT_PAGE_CACHE_BYTES = 2000 * 1024;

/** How large the file is, free pages included. */
const FILE_BYTES = "(SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size)";

const QUICK_CHECK = "SELECT group_concat(quick_check, '; ') FROM pragma_quick_check";

const quotedNames = (names: readonly string[]) => names.map((name) => `'${name}'`).join(", ");

/** When the probe runs the quick check: never (the driver checks the file), on a small file, on any (a copy of the package just made). */
const CHECK_NEVER = 0;
const CHECK_SMALL = 1;
const CHECK_ALWAYS = 2;

// The first reads of an open as one statement: each statement is a round trip to the SQL worker in
// the browser, and there an open waits for nothing else. Its first two parameters say when it runs
// the quick check (one of the CHECK_ values, twice).
const PROBE_QUERY =
  "SELECT (SELECT user_version FROM pragma_user_version) AS user_version, " +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'vehicles') AS has_vehicles, " +
  `(SELECT count(*) FROM pragma_table_info('vehicles') WHERE name IN (${quotedNames(REQUIRED_VEHICLE_COLUMNS)})) AS app_columns, ` +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_metadata') AS has_sync_metadata, " +
  `${FILE_BYTES} AS bytes, ` +
  `CASE WHEN ? = ${CHECK_ALWAYS} OR (? = ${CHECK_SMALL} AND ${FILE_BYTES} <= ${QUICK_CHECK_MAX_BYTES}) THEN (${QUICK_CHECK}) END AS quick_check, ` +
  CURRENT_SCHEMA_COLUMNS;
/**
 * The same, with the recorded version (its key the second parameter) and whether `vehicles` has a row: a query
 * can name `sync_metadata` and `vehicles` only where they exist.
 */
const PROBE_WITH_VERSION_QUERY = `${PROBE_QUERY}, (${RECORDED_VERSION_QUERY}) AS recorded_version, EXISTS (SELECT 1 FROM vehicles) AS has_rows`;
const HAS_ROWS_QUERY = "SELECT EXISTS (SELECT 1 FROM vehicles) AS has_rows";

interface Probe {
  readonly storedVersion: number;
  readonly installed: CatalogVersion | null;
  /** Whether the schema upkeep would leave the file as it is. */
  readonly schemaCurrent: boolean;
  readonly bytes: number;
}

async function probeRow(db: SqlConnection, check: number): Promise<{ row: SqlRow | undefined; withVersion: boolean }> {
  try {
    return { row: (await db.query(PROBE_WITH_VERSION_QUERY, [check, check, CATALOG_VERSION_KEY]))[0], withVersion: true };
  } catch (error) {
    if (isDamagedFileError(error)) throw error;
    // No `sync_metadata` (a file of an older version) or no `vehicles`, or a version that cannot be
    // read: the reads one by one tell which.
    return { row: (await db.query(PROBE_QUERY, [check, check]))[0], withVersion: false };
  }
}

/**
 * SQLite's quick check, where the driver makes it on a copy of the file: on a small file, and on
 * any copy of the package just made (a large one on the connection, which reads it page by page).
 */
async function driverCheck(p: CatalogPlatform, db: SqlConnection, path: string, fresh: boolean, bytes: number): Promise<unknown> {
  if (bytes <= QUICK_CHECK_MAX_BYTES) return p.sql.quickCheck!(path);
  return fresh ? (await db.query(`${QUICK_CHECK} AS quick_check`))[0]?.["quick_check"] : null;
}

/** The first reads of a file: a damaged one, or one without the vehicles the app reads, fails here as unusable. */
function probe(p: CatalogPlatform, db: SqlConnection, path: string, fresh: boolean): Promise<Probe> {
  return asUnusable(fresh, async () => {
    const byDriver = p.sql.quickCheck !== undefined;
    const { row, withVersion } = await probeRow(db, byDriver ? CHECK_NEVER : fresh ? CHECK_ALWAYS : CHECK_SMALL);
    if (Number(row?.["has_vehicles"] ?? 0) === 0) throw new UnusableCatalogError("it has no vehicles table");
    if (Number(row?.["app_columns"] ?? 0) !== REQUIRED_VEHICLE_COLUMNS.length) throw new UnusableCatalogError("its vehicles table lacks columns the app reads");
    // After the probe, the connection's first read, which rolls back what a crash left half written.
    const verdict = byDriver ? await driverCheck(p, db, path, fresh, Number(row?.["bytes"] ?? NaN)) : row?.["quick_check"];
    if (verdict !== null && verdict !== undefined && verdict !== "ok") throw new UnusableCatalogError(`the quick check found ${String(verdict)}`);
    // A catalogue without a single vehicle is a damaged one: the history would be pruned against it.
    const hasRows = withVersion ? row?.["has_rows"] : (await db.query(HAS_ROWS_QUERY))[0]?.["has_rows"];
    if (Number(hasRows ?? 0) === 0) throw new UnusableCatalogError("its vehicles table is empty");
    const recorded = row?.["recorded_version"];
    const installed =
      Number(row?.["has_sync_metadata"] ?? 0) === 0
        ? null
        : withVersion
          ? parseCatalogVersion(typeof recorded === "string" ? recorded : null)
          : await readRecordedVersion(db);
    return { storedVersion: Number(row?.["user_version"] ?? 0), installed, schemaCurrent: isCurrentSchema(row), bytes: Number(row?.["bytes"] ?? NaN) };
  });
}

/**
 * Opens the file, then the version step: the vehicles are replaced for an installation of an older
 * schema version, and for a copy older than the packaged catalogue (`fresh` is a copy just made of
 * it, which the package cannot be newer than).
 */
async function openCatalog(p: CatalogPlatform, path: string, directory: string, catalog: PackagedCatalog, fresh: boolean): Promise<OpenedCatalog> {
  // Asked for at once, so that its fetch runs beside the first reads (it never fails: null then).
  const packagedVersion = fresh ? null : catalog.version();
  // Some drivers read the header as they open.
  const db = await asUnusable(fresh, () => p.sql.open(path));
  try {
    const { storedVersion, installed, schemaCurrent, bytes } = await probe(p, db, path, fresh);
    const replace = storedVersion < SCHEMA_VERSION || (packagedVersion !== null && isNewerCatalog(await packagedVersion, installed));
    const changed = storedVersion !== SCHEMA_VERSION || replace;
    if (changed) {
      try {
        await db.exclusiveTransaction(async () => {
          // The upgrade step. A newer file than this app knows is otherwise only marked as ours again.
          if (replace) {
            await ensureSyncSchema(db);
            await replaceBundledPromoVehicles(p, db, directory, catalog);
          }
          if (storedVersion !== SCHEMA_VERSION) await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      } catch (error) {
        if (isDamagedFileError(error)) throw fresh ? damagedPackage((error as Error).message, error) : new UnusableCatalogError((error as Error).message, { cause: error });
        // The newer content of an installation this version made failed to come in (a full disk, a
        // damaged package): it was rolled back whole, the installed rows serve, and the next open
        // tries again. An older installation's rows are not this version's to serve.
        if (storedVersion < SCHEMA_VERSION) throw error;
      }
    }
    // The probe has read what the upkeep would look at first; nothing has changed since unless the
    // step above ran. One transaction: each statement committed on its own would write and flush a
    // journal of its own, and a failure half-way would leave half an upkeep.
    if (changed || !schemaCurrent) await asUnusable(fresh, () => db.exclusiveTransaction(() => ensureSyncSchema(db)));
    // The vehicles replaced, the file is another size.
    const size = changed ? Number((await db.query(`SELECT ${FILE_BYTES} AS bytes`))[0]?.["bytes"]) : bytes;
    if (!(size <= DEFAULT_PAGE_CACHE_BYTES)) await db.execute(PAGE_CACHE_PRAGMA);
    return { db, bytes: size };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

export interface CatalogOpenOptions {
  /** The installed file was found damaged by a query: it is set aside without being opened. */
  readonly damaged?: boolean;
}

/** Opens the catalogue on `p`, installing or mending it as needed. */
export async function openCatalogDatabase(p: CatalogPlatform, options: CatalogOpenOptions = {}): Promise<OpenedCatalog> {
  const { files } = p;
  const directory = await files.databaseDirectory();
  const path = joinPath(directory, DATABASE_FILE_NAME);
  const catalog = new PackagedCatalog(p.assets);
  // The file's open and first reads may start while the directory is made and listed.
  p.sql.readAhead?.(path);
  await files.makeDirectory(directory);
  // One listing serves both: in the browser each is a round trip to the SQL worker, which answers
  // only once its pool is open, so a second one would come after that, in front of the open.
  const names = await files.listDirectory(directory);
  await removeLeftovers(p, directory, names);
  if (!names.includes(DATABASE_FILE_NAME)) return installPackaged(p, path, directory, catalog);
  try {
    if (options.damaged) throw new UnusableCatalogError("a query found it damaged");
    return await openCatalog(p, path, directory, catalog, false);
  } catch (error) {
    if (!(error instanceof UnusableCatalogError)) throw error;
    // Nothing in the file is lost for good (favourites and history live in the preference store):
    // it is set aside and the packaged catalogue copied afresh, once.
    await files.rename(path, path + DAMAGED_COPY_SUFFIX).catch(() => files.deleteRecursive(path));
    return installPackaged(p, path, directory, catalog);
  }
}

