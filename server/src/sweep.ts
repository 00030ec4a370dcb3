// Upkeep of the photo folders: at start, files no row refers to are removed (what a killed
// process wrote before its row was committed); every hour, the originals of contributions left
// undecided for ORIGINAL_KEEP_DAYS are deleted and the contributions marked expired.
import type { ServiceContext } from "./context";

const ORIGINAL_KEEP_DAYS = 30;

export async function sweepFolders(context: ServiceContext): Promise<number> {
  const originals = await context.db.selectFrom("contributions").select("original_file").where("original_file", "is not", null).execute();
  const media = await context.db.selectFrom("media").select("sha256").where("is_deleted", "=", 0).execute();
  const { removed } = await context.folders.sweep(new Set(originals.map((row) => row.original_file!)), new Set(media.map((row) => row.sha256)));
  return removed;
}

export async function sweepExpired(context: ServiceContext): Promise<number> {
  const now = context.now();
  const cutoff = new Date(now.getTime() - ORIGINAL_KEEP_DAYS * 24 * 60 * 60 * 1000).toISOString();
  const rows = await context.db.selectFrom("contributions").select(["id", "original_file"]).where("status", "=", "pending").where("received_at", "<", cutoff).execute();
  let expired = 0;
  for (const row of rows) {
    const result = await context.db
      .updateTable("contributions")
      .set({ status: "expired", original_file: null, decided_at: now.toISOString() })
      .where("id", "=", row.id)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) continue;
    if (row.original_file) await context.folders.removeOriginal(row.original_file);
    expired++;
  }
  return expired;
}
