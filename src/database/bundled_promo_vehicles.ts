// The replacement of the vehicles, for installations made by older versions of the app and for
// copies older than the packaged catalogue: every row of `vehicles` is replaced by the rows of the
// packaged catalogue, read from a read-only scratch copy, and the copy's content version with them.
import { joinPath } from "../platform/platform";
import type { FileSystem, SqlConnection, SqlDriver, SqlStatement } from "../platform/platform";
import { PackagedCatalog, withCheckedCatalogCopy } from "./catalog_file";
import { CATALOG_VERSION_KEY, formatCatalogVersion, readCatalogVersion } from "./catalog_version";

export { PACKAGED_CATALOG_ASSET } from "./catalog_file";
export const PROMO_SCRATCH_PREFIX = "promo-catalog-";
const PROMO_SCRATCH_FILE = "catalog.db";

/** Column names come from the packaged file, so they are quoted as identifiers, never pasted in bare. */
function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Runs every step, then the clean-up steps whatever happened; the first failure is rethrown after them. */
async function withCleanup(work: () => Promise<void>, cleanups: readonly (() => Promise<void>)[]): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    await work();
  } catch (error) {
    failure = { error };
  }
  for (const cleanup of cleanups) {
    try {
      await cleanup();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

// Copies made by earlier versions may hold search snapshots of their rows, with triggers that drop
// them: the rows are replaced here, so both go.
const OLD_SNAPSHOT_CLEANUP: readonly SqlStatement[] = [
  ...["insert", "update", "delete"].map((event) => ({ sql: `DROP TRIGGER IF EXISTS search_snapshot_after_${event}` })),
  { sql: "DELETE FROM sync_metadata WHERE key GLOB 'search_snapshot:*'" },
];

/**
 * Runs inside the caller's exclusive transaction, after the schema upkeep (which makes
 * `sync_metadata` and every column the packaged rows may bring). Columns are taken from each
 * packaged row as it comes, so a column the catalogue gains travels without a change here.
 */
export async function replaceBundledPromoVehicles(
  { files, sql }: { readonly files: FileSystem; readonly sql: SqlDriver },
  db: SqlConnection,
  databaseDirectory: string,
  catalog: PackagedCatalog,
): Promise<void> {
  const scratch = await files.makeTemporaryDirectory(databaseDirectory, PROMO_SCRATCH_PREFIX);
  await withCleanup(async () => {
    const copyPath = joinPath(scratch, PROMO_SCRATCH_FILE);
    await files.writeBytes(copyPath, await catalog.read());
    await withCheckedCatalogCopy(sql, copyPath, async (packaged) => {
      const version = await readCatalogVersion(packaged);
      const statements: SqlStatement[] = [
        ...OLD_SNAPSHOT_CLEANUP,
        { sql: "DELETE FROM vehicles" },
        // The copy records the version of the rows it now holds, or none when the package has none.
        version === null
          ? { sql: "DELETE FROM sync_metadata WHERE key = ?", params: [CATALOG_VERSION_KEY] }
          : { sql: "INSERT OR REPLACE INTO sync_metadata (key, value) VALUES (?, ?)", params: [CATALOG_VERSION_KEY, formatCatalogVersion(version)] },
      ];
      for (const row of await packaged.query("SELECT * FROM vehicles")) {
        const columns = Object.keys(row);
        statements.push({
          sql: `INSERT INTO vehicles (${columns.map(quoteIdentifier).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
          params: columns.map((column) => row[column] ?? null),
        });
      }
      await db.batch(statements);
    });
  }, [() => files.deleteRecursive(scratch)]);
}
