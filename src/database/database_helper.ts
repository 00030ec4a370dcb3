// The one way to the catalogue database. The connection is opened once per process and shared by
// every DatabaseHelper (and MediaDatabase): the first access copies the packaged catalogue when
// there is no database yet, opens it, runs the version step and the schema upkeep.
import { joinPath, platform } from "../platform/platform";
import type { SqlConnection, SqlRow } from "../platform/platform";
import { PROMO_SCRATCH_PREFIX, replaceBundledPromoVehicles } from "./bundled_promo_vehicles";
import { checkCatalogCopy, isDamagedFileError, PackagedCatalog, UnusableCatalogError } from "./catalog_file";
import { CATALOG_VERSION_KEY, isNewerCatalog, parseCatalogVersion, readCatalogVersion, readRecordedVersion, RECORDED_VERSION_QUERY, type CatalogVersion } from "./catalog_version";
import { noteCatalogBytes } from "./catalog_sql";
import { CURRENT_SCHEMA_COLUMNS, ensureSyncSchema, isCurrentSchema } from "./database_schema";
import type { Vehicle } from "../models/vehicle";
import type { VehicleGroup } from "../models/vehicle_group";
import { findVehicles } from "./vehicle_search";
import * as browse from "./browse_queries";

export const DATABASE_FILE_NAME = "tarvex.db";
export const SCHEMA_VERSION = 7;

/** Where the first copy is written before it is renamed into place, so a cut-short copy is never taken for a catalogue. */
export const PARTIAL_COPY_SUFFIX = ".part";
/** An installed file SQLite could not use is kept under this name (the latest one only), for a look later. */
export const DAMAGED_COPY_SUFFIX = ".damaged";

let sharedDatabase: Promise<SqlConnection> | null = null;

async function copyPackagedCatalog(path: string, catalog: PackagedCatalog): Promise<void> {
  const { files } = platform();
  const bytes = await catalog.read();
  const partial = path + PARTIAL_COPY_SUFFIX;
  try {
    // A writer flushes to disk when it closes, so the rename never publishes bytes still in a cache.
    const writer = await files.openWriter(partial);
    try {
      await writer.write(bytes);
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await writer.close();
    await checkCatalogCopy(partial);
    await files.rename(partial, path);
  } catch (error) {
    await files.deleteRecursive(partial).catch(() => undefined);
    throw error;
  }
}

/** What an interrupted earlier open left among `names` (the directory's): a partial first copy, scratch folders of the replacement. */
async function removeLeftovers(directory: string, names: readonly string[]): Promise<void> {
  const { files } = platform();
  const partialName = DATABASE_FILE_NAME + PARTIAL_COPY_SUFFIX;
  for (const name of names) {
    if (name === partialName || name.startsWith(PROMO_SCRATCH_PREFIX)) await files.deleteRecursive(joinPath(directory, name));
  }
}

/** SQLite's refusal of a damaged file, or of one that is no database, as an unusable catalogue. */
async function asUnusable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isDamagedFileError(error)) throw new UnusableCatalogError(`The catalogue database cannot be used: ${(error as Error).message}`, { cause: error });
    throw error;
  }
}

/** How large the file is, free pages included. */
const FILE_BYTES = "(SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size)";

// The first reads of an open as one statement: each statement is a round trip to the SQL worker in
// the browser, and there an open waits for nothing else.
const PROBE_QUERY =
  "SELECT (SELECT user_version FROM pragma_user_version) AS user_version, " +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'vehicles') AS has_vehicles, " +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_metadata') AS has_sync_metadata, " +
  `${FILE_BYTES} AS bytes, ` +
  CURRENT_SCHEMA_COLUMNS;
/** The same, with the recorded version: a query can name `sync_metadata` only where it exists. */
const PROBE_WITH_VERSION_QUERY = `${PROBE_QUERY}, (${RECORDED_VERSION_QUERY}) AS recorded_version`;

interface Probe {
  readonly storedVersion: number;
  readonly installed: CatalogVersion | null;
  /** Whether the schema upkeep would leave the file as it is. */
  readonly schemaCurrent: boolean;
  readonly bytes: number;
}

async function probeRow(db: SqlConnection): Promise<{ row: SqlRow | undefined; withVersion: boolean }> {
  try {
    return { row: (await db.query(PROBE_WITH_VERSION_QUERY, [CATALOG_VERSION_KEY]))[0], withVersion: true };
  } catch (error) {
    if (isDamagedFileError(error)) throw error;
    // No `sync_metadata` (a file of an older version), or one the version cannot be read from:
    // the reads one by one tell which.
    return { row: (await db.query(PROBE_QUERY))[0], withVersion: false };
  }
}

/** The first reads of a file: a damaged one, or one without vehicles, fails here as unusable. */
function probe(db: SqlConnection): Promise<Probe> {
  return asUnusable(async () => {
    const { row, withVersion } = await probeRow(db);
    if (Number(row?.["has_vehicles"] ?? 0) === 0) throw new UnusableCatalogError("The catalogue database has no vehicles table.");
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
async function openCatalog(path: string, directory: string, catalog: PackagedCatalog, fresh: boolean): Promise<SqlConnection> {
  // Asked for at once, so that its fetch runs beside the first reads (it never fails: null then).
  const packagedVersion = fresh ? null : catalog.version();
  // Some drivers read the header as they open.
  const db = await asUnusable(() => platform().sql.open(path));
  try {
    const { storedVersion, installed, schemaCurrent, bytes } = await probe(db);
    noteCatalogBytes(db, bytes);
    const replace = storedVersion < SCHEMA_VERSION || (packagedVersion !== null && isNewerCatalog(await packagedVersion, installed));
    const changed = storedVersion !== SCHEMA_VERSION || replace;
    if (changed) {
      await db.exclusiveTransaction(async () => {
        // The upgrade step. A newer file than this app knows is otherwise only marked as ours again.
        if (replace) {
          await DatabaseHelper.ensureSyncSchema(db);
          await replaceBundledPromoVehicles(db, directory, catalog);
        }
        if (storedVersion !== SCHEMA_VERSION) await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    // The probe has read what the upkeep would look at first; nothing has changed since unless the
    // step above ran. One transaction: each statement committed on its own would write and flush a
    // journal of its own, and a failure half-way would leave half an upkeep.
    if (changed || !schemaCurrent) await db.exclusiveTransaction(() => DatabaseHelper.ensureSyncSchema(db));
    // The vehicles replaced, the file is another size.
    if (changed) noteCatalogBytes(db, Number((await db.query(`SELECT ${FILE_BYTES} AS bytes`))[0]?.["bytes"]));
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

async function _initDatabase(): Promise<SqlConnection> {
  const { files } = platform();
  const directory = await files.databaseDirectory();
  const path = joinPath(directory, DATABASE_FILE_NAME);
  const catalog = new PackagedCatalog();
  await files.makeDirectory(directory);
  // One listing serves both: in the browser each is a round trip to the SQL worker, which answers
  // only once its pool is open, so a second one would come after that, in front of the open.
  const names = await files.listDirectory(directory);
  await removeLeftovers(directory, names);
  if (!names.includes(DATABASE_FILE_NAME)) {
    await copyPackagedCatalog(path, catalog);
    return openCatalog(path, directory, catalog, true);
  }
  try {
    return await openCatalog(path, directory, catalog, false);
  } catch (error) {
    if (!(error instanceof UnusableCatalogError)) throw error;
    // Nothing in the file is lost for good (favourites and history live in the preference store):
    // it is set aside and the packaged catalogue copied afresh, once.
    await files.rename(path, path + DAMAGED_COPY_SUFFIX).catch(() => files.deleteRecursive(path));
    await copyPackagedCatalog(path, catalog);
    return openCatalog(path, directory, catalog, true);
  }
}

export class DatabaseHelper {
  /**
   * The shared pending connection. Callers that ask while it opens share that one open; a failed
   * open is forgotten, so the next query (a retry button) tries the whole sequence again.
   */
  static get database(): Promise<SqlConnection> {
    if (sharedDatabase === null) {
      const pending = _initDatabase();
      sharedDatabase = pending;
      pending.catch(() => {
        if (sharedDatabase === pending) sharedDatabase = null;
      });
    }
    return sharedDatabase;
  }

  get database(): Promise<SqlConnection> {
    return DatabaseHelper.database;
  }

  /** At most 50 vehicles for what the user typed, over the whole catalogue. */
  searchVehicles(query: string): Promise<Vehicle[]> {
    return findVehicles(this, query);
  }

  /** The same search, limited to one category as the category list names it. */
  searchVehiclesInCategory(query: string, category: string): Promise<Vehicle[]> {
    return findVehicles(this, query, category);
  }

  getVehicleCategories(): Promise<VehicleGroup[]> {
    return browse.getVehicleCategories(this);
  }

  getBrandsForCategory(category: string): Promise<VehicleGroup[]> {
    return browse.getBrandsForCategory(this, category);
  }

  getVehiclesInCategory(category: string): Promise<Vehicle[]> {
    return browse.getVehiclesInCategory(this, category);
  }

  getVehiclesForBrand(brand: string, category: string): Promise<Vehicle[]> {
    return browse.getVehiclesForBrand(this, brand, category);
  }

  /** Where the vehicles of one maker's Latin brand (brand_en) are listed: each category and brand group. */
  getBrandGroupsOfMaker(brandEn: string): Promise<browse.BrandGroupRef[]> {
    return browse.getBrandGroupsOfMaker(this, brandEn);
  }

  getVehicleById(id: number): Promise<Vehicle | null> {
    return browse.getVehicleById(this, id);
  }

  /** In the order SQLite yields the rows; callers that need their own order sort the result. */
  getVehiclesByIds(ids: Iterable<number>): Promise<Vehicle[]> {
    return browse.getVehiclesByIds(this, ids);
  }

  /** The content version of the catalogue on the device (its source date and digest); null when it records none. */
  async getCatalogVersion(): Promise<CatalogVersion | null> {
    return readCatalogVersion(await this.database);
  }

  static ensureSyncSchema(db: SqlConnection): Promise<void> {
    return ensureSyncSchema(db);
  }

  /** Tests only: closes the shared connection if it opened and forgets it, so the next access starts afresh. */
  static async resetForTests(): Promise<void> {
    const pending = sharedDatabase;
    sharedDatabase = null;
    if (pending) await pending.then((db) => db.close()).catch(() => undefined);
  }
}
