// The apps' view of published photos: an index of changes after a cursor, and the files by hash.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { Type } from "typebox";
import type { ServiceContext, App } from "./context";
import { ServiceError } from "./errors";
import { MEDIA_FILE } from "./files";
import { pageSize } from "./routes_review";

const MEDIA_PAGE_SIZE = 200;
const MEDIA_PAGE_MAX = 1000;

const IndexQuery = Type.Object(
  { since: Type.Optional(Type.String({ pattern: "^[0-9]{1,15}$" })), limit: Type.Optional(Type.String({ pattern: "^[1-9][0-9]{0,3}$" })) },
  { additionalProperties: false },
);

export function registerMediaRoutes(app: App, context: ServiceContext): void {
  app.get("/media/index", { schema: { querystring: IndexQuery } }, async (request) => {
    const since = Number(request.query.since ?? 0);
    const rows = await context.db
      .selectFrom("media")
      .selectAll()
      .where("change_seq", ">", since)
      .orderBy("change_seq")
      .limit(pageSize(request.query.limit, MEDIA_PAGE_SIZE, MEDIA_PAGE_MAX))
      .execute();
    const base = (context.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/$/, "");
    const items = [];
    for (const row of rows) {
      // Filed under the vehicle's server id as the catalogue knows it now.
      const entityKey = context.vehicles.byLegacyId(Number(row.legacy_id))?.serverId ?? row.vehicle_server_id;
      if (entityKey === null) continue;
      items.push({
        server_media_id: row.server_media_id,
        entity_type: "vehicle",
        entity_key: entityKey,
        legacy_id: Number(row.legacy_id),
        slot: row.slot,
        remote_url: `${base}/media/files/${row.sha256}.jpg`,
        version: Number(row.version),
        sha256: row.sha256,
        size_bytes: Number(row.size_bytes),
        mime_type: row.mime_type,
        width: Number(row.width),
        height: Number(row.height),
        updated_at: row.updated_at,
        is_deleted: Number(row.is_deleted),
      });
    }
    // The cursor moves past every row read, also past one that could not be filed.
    const last = rows.at(-1);
    return { items, next: last ? String(last.change_seq) : null };
  });

  app.get("/media/files/:name", async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!MEDIA_FILE.test(name)) throw new ServiceError(404, "not_found", "No such file.");
    const sha = name.slice(0, 64);
    const path = context.folders.mediaPath(sha);
    let size: number;
    try {
      size = (await stat(path)).size;
    } catch {
      throw new ServiceError(404, "not_found", "No such file.");
    }
    const etag = `"${sha}"`;
    reply.header("etag", etag).header("cache-control", "public, max-age=31536000, immutable");
    if (request.headers["if-none-match"]?.split(",").some((tag) => tag.trim() === etag)) return reply.code(304).send();
    return reply.type("image/jpeg").header("content-length", String(size)).send(createReadStream(path));
  });
}
