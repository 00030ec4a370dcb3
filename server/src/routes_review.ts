// The maintainers' routes. Every one takes a maintainer's bearer token, answers no origin (no
// CORS), and is logged with the maintainer's name. The review page itself is static and public;
// it asks for the token and sends it with each call.
import { createReadStream, existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { randomUUID } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { IDENTIFICATION_SPOTS } from "../../src/models/identification_spots";
import type { ServiceContext, App } from "./context";
import { invalid, ServiceError } from "./errors";
import { maintainerFor } from "./maintainers";
import { nextNumber, retireMedia, stillShown } from "./media_changes";
import { publishPhoto, type BlurRect } from "./photos";
import { DECLINE_REASONS } from "../../src/models/decline_reasons";
import { PLACE_TEXT_MAX } from "./routes_contributions";
import { placeOf, type KnownVehicle } from "./vehicles";

export const REVIEW_PAGE_MISSING_FA = "صفحهٔ بررسی هنوز ساخته نشده است. آن را با npm run build:review بسازید.";
const REVIEW_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self'; img-src 'self' blob: data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";
const MAX_BLUR_RECTS = 50;
const MAX_SPOTS = 20;
const QUEUE_LIMIT = 500;
const PAGE_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

declare module "fastify" {
  interface FastifyRequest {
    maintainer?: string;
  }
}

const Id = Type.Object({ id: Type.String({ pattern: "^[0-9a-fA-F-]{36}$" }) });
const Fraction = Type.Number({ minimum: 0, maximum: 1 });
const PublishBody = Type.Object(
  {
    blur: Type.Array(Type.Object({ x: Fraction, y: Fraction, w: Fraction, h: Fraction }, { additionalProperties: false }), { maxItems: MAX_BLUR_RECTS }),
    spots: Type.Array(Type.String({ maxLength: 60 }), { maxItems: MAX_SPOTS }),
    place_text: Type.String({ maxLength: PLACE_TEXT_MAX }),
  },
  { additionalProperties: false },
);
const DeclineBody = Type.Object({ reason: Type.Enum(DECLINE_REASONS) }, { additionalProperties: false });
const DoneBody = Type.Object({ note: Type.Optional(Type.String({ maxLength: 1000 })) }, { additionalProperties: false });
const Since = Type.Object(
  { since: Type.Optional(Type.String({ pattern: "^[0-9]{1,15}$" })), limit: Type.Optional(Type.String({ pattern: "^[1-9][0-9]{0,3}$" })) },
  { additionalProperties: false },
);

function vehicleView(vehicle: KnownVehicle | undefined, legacyId: number | null, serverId: string | null) {
  return { server_id: vehicle?.serverId ?? serverId, legacy_id: vehicle?.legacyId ?? legacyId, name_fa: vehicle?.nameFa ?? null, body_type: vehicle?.bodyType ?? null };
}

function vehicleOfKey(context: ServiceContext, key: string | null): KnownVehicle | undefined {
  if (key === null) return undefined;
  return key.startsWith("legacy:") ? context.vehicles.byLegacyId(Number(key.slice(7))) : context.vehicles.byServerId(key);
}

export function pageSize(limit: string | undefined, fallback: number, max: number): number {
  return Math.min(max, limit === undefined ? fallback : Number(limit));
}

export function registerReviewRoutes(app: App, context: ServiceContext): void {
  // The page: the built folder, or a line saying it is not built yet.
  app.get("/review", async (_request, reply) => reply.redirect("/review/", 301));
  app.get("/review/*", async (request, reply) => {
    if (!existsSync(join(context.reviewDir, "index.html"))) {
      return reply.code(503).type("text/plain; charset=utf-8").send(REVIEW_PAGE_MISSING_FA);
    }
    const root = resolve(context.reviewDir);
    const path = resolve(root, (request.params as { "*": string })["*"] || "index.html");
    // Only files inside the page's folder, whatever the address says.
    const size = path.startsWith(root + sep) ? await stat(path).then((s) => (s.isFile() ? s.size : null), () => null) : null;
    if (size === null) throw new ServiceError(404, "not_found", "No such file.");
    return reply
      .type(PAGE_TYPES[extname(path)] ?? "application/octet-stream")
      .header("content-length", String(size))
      .header("cache-control", "no-cache")
      .header("x-content-type-options", "nosniff")
      // The page holds a maintainer's token and shows what strangers sent: it runs only its own
      // files, talks only to this service, and is never framed by another site.
      .header("content-security-policy", REVIEW_PAGE_POLICY)
      .header("referrer-policy", "no-referrer")
      .send(createReadStream(path));
  });

  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook("onRequest", async (request, reply) => {
      const name = await maintainerFor(context.db, request.headers.authorization);
      if (name === null) {
        reply.header("www-authenticate", 'Bearer realm="review"');
        throw new ServiceError(401, "unauthorized", "A maintainer's token is required.");
      }
      request.maintainer = name;
    });
    scope.addHook("onResponse", async (request, reply) => {
      if (request.maintainer) {
        context.logReview({ time: context.now().toISOString(), maintainer: request.maintainer, method: request.method, path: request.url, status: reply.statusCode });
      }
    });

    scope.get("/review/queue", async () => {
      const contributions = await context.db.selectFrom("contributions").selectAll().where("status", "=", "pending").orderBy("received_at").orderBy("id").limit(QUEUE_LIMIT).execute();
      const reports = await context.db.selectFrom("reports").selectAll().where("status", "=", "open").orderBy("received_at").orderBy("id").limit(QUEUE_LIMIT).execute();
      return {
        contributions: contributions.map((row) => {
          const vehicle = context.vehicles.byLegacyId(Number(row.legacy_id));
          return {
            id: row.id,
            vehicle: vehicleView(vehicle, Number(row.legacy_id), row.vehicle_server_id),
            slot: row.slot,
            current_place_text: placeOf(vehicle, row.slot, (v, key) => v.places[key]),
            current_spots: placeOf(vehicle, row.slot, (v, key) => v.spots[key]),
            place_text: row.place_text,
            note: row.note,
            received_at: row.received_at,
            width: Number(row.width),
            height: Number(row.height),
            photo_url: `/review/contributions/${row.id}/photo`,
          };
        }),
        reports: reports.map((row) => {
          const vehicle = vehicleOfKey(context, row.vehicle_key);
          const body = JSON.parse(row.body) as Record<string, unknown>;
          const slot = typeof body["slot"] === "string" ? body["slot"] : null;
          return {
            id: row.id,
            kind: row.kind,
            received_at: row.received_at,
            body,
            vehicle: row.vehicle_key === null ? null : vehicleView(vehicle, null, row.vehicle_key.startsWith("legacy:") ? null : row.vehicle_key),
            current_place_text: slot === null ? null : placeOf(vehicle, slot, (v, key) => v.places[key]),
            current_spots: slot === null ? null : placeOf(vehicle, slot, (v, key) => v.spots[key]),
          };
        }),
      };
    });

    scope.get("/review/reports", { schema: { querystring: Since } }, async (request) => {
      const rows = await context.db.selectFrom("reports").selectAll().orderBy("received_at", "desc").orderBy("id", "desc").limit(pageSize(request.query.limit, 100, 1000)).execute();
      return {
        items: rows.map((row) => ({ id: row.id, kind: row.kind, received_at: row.received_at, content_type: row.content_type, body: JSON.parse(row.body) as unknown, status: row.status, done_note: row.done_note, done_by: row.done_by })),
      };
    });

    scope.get("/review/contributions/:id/photo", { schema: { params: Id } }, async (request, reply) => {
      const row = await context.db.selectFrom("contributions").select(["original_file"]).where("id", "=", request.params.id.toLowerCase()).where("status", "=", "pending").executeTakeFirst();
      if (!row?.original_file) throw new ServiceError(404, "not_found", "No contribution waiting with this id.");
      const bytes = await readFile(context.folders.originalPath(row.original_file));
      return reply.type("image/jpeg").header("cache-control", "no-store").send(bytes);
    });

    const pending = async (id: string) => {
      const row = await context.db.selectFrom("contributions").selectAll().where("id", "=", id.toLowerCase()).executeTakeFirst();
      if (!row) throw new ServiceError(404, "not_found", "No contribution with this id.");
      if (row.status !== "pending" || !row.original_file) throw new ServiceError(409, "already_decided", `The contribution is ${row.status}, not waiting.`);
      return row;
    };

    scope.post("/review/contributions/:id/publish", { schema: { params: Id, body: PublishBody } }, async (request) => {
      const row = await pending(request.params.id);
      const body = request.body;
      const rects: BlurRect[] = body.blur;
      for (const [index, rect] of rects.entries()) {
        if (rect.w <= 0 || rect.h <= 0 || rect.x + rect.w > 1.000001 || rect.y + rect.h > 1.000001) {
          throw invalid("blur", `Rectangle ${index + 1} must have a size and lie inside the photo.`);
        }
      }
      // A photo of a number place shows the number: it is never published uncovered.
      if (row.slot !== "cover" && rects.length === 0) throw invalid("blur", "A photo of a number's place must have the number covered by at least one rectangle.");
      const unknown = body.spots.find((code) => !IDENTIFICATION_SPOTS.has(code));
      if (unknown !== undefined) throw invalid("spots", `"${unknown}" is not a spot code.`);
      const placeText = body.place_text.trim();
      if (row.slot !== "cover" && placeText === "") throw invalid("place_text", "A place's text is required.");

      const published = await publishPhoto(await readFile(context.folders.originalPath(row.original_file!)), rects);
      const sha256 = await context.folders.writeMedia(published.jpeg);
      const at = context.now().toISOString();
      const serverMediaId = randomUUID();
      const replaced = await context.db.transaction().execute(async (trx) => {
        const decided = await trx
          .updateTable("contributions")
          .set({
            status: "published",
            original_file: null,
            decided_at: at,
            decided_by: request.maintainer!,
            published_place_text: placeText || null,
            spots: JSON.stringify(body.spots),
            blur: JSON.stringify(rects),
            server_media_id: serverMediaId,
            published_seq: await nextNumber(trx, "published"),
          })
          .where("id", "=", row.id)
          .where("status", "=", "pending")
          .executeTakeFirst();
        if (Number(decided.numUpdatedRows) !== 1) throw new ServiceError(409, "already_decided", "The contribution was decided meanwhile.");
        // One photo per vehicle and slot: the one it replaces is withdrawn from the apps.
        const earlier = await trx.selectFrom("media").select("server_media_id").where("legacy_id", "=", row.legacy_id).where("slot", "=", row.slot).where("is_deleted", "=", 0).execute();
        const retired: string[] = [];
        for (const media of earlier) {
          const sha = await retireMedia(trx, media.server_media_id, at);
          if (sha) retired.push(sha);
        }
        await trx
          .insertInto("media")
          .values({
            server_media_id: serverMediaId,
            contribution_id: row.id,
            vehicle_server_id: row.vehicle_server_id,
            legacy_id: row.legacy_id,
            slot: row.slot,
            sha256,
            size_bytes: published.jpeg.length,
            mime_type: "image/jpeg",
            width: published.width,
            height: published.height,
            version: 1,
            updated_at: at,
            is_deleted: 0,
            change_seq: await nextNumber(trx, "media"),
          })
          .execute();
        return retired;
      });
      await context.folders.removeOriginal(row.original_file!);
      for (const sha of replaced) if (sha !== sha256 && !(await stillShown(context.db, sha))) await context.folders.removeMedia(sha);
      return { id: row.id, status: "published", server_media_id: serverMediaId, sha256 };
    });

    scope.post("/review/contributions/:id/decline", { schema: { params: Id, body: DeclineBody } }, async (request) => {
      const row = await pending(request.params.id);
      const result = await context.db
        .updateTable("contributions")
        .set({ status: "declined", reason: request.body.reason, original_file: null, decided_at: context.now().toISOString(), decided_by: request.maintainer! })
        .where("id", "=", row.id)
        .where("status", "=", "pending")
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) throw new ServiceError(409, "already_decided", "The contribution was decided meanwhile.");
      await context.folders.removeOriginal(row.original_file!);
      return { id: row.id, status: "declined", reason: request.body.reason };
    });

    scope.post("/review/reports/:id/done", { schema: { params: Id, body: DoneBody } }, async (request) => {
      const id = request.params.id.toLowerCase();
      const result = await context.db
        .updateTable("reports")
        .set({ status: "done", done_at: context.now().toISOString(), done_by: request.maintainer!, done_note: request.body.note?.trim() || null })
        .where("id", "=", id)
        .where("status", "=", "open")
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) {
        const exists = await context.db.selectFrom("reports").select("id").where("id", "=", id).executeTakeFirst();
        throw exists ? new ServiceError(409, "already_done", "The report is already done.") : new ServiceError(404, "not_found", "No report with this id.");
      }
      return { id, status: "done" };
    });

    scope.delete("/review/media/:id", { schema: { params: Id } }, async (request, reply) => {
      const at = context.now().toISOString();
      const sha = await context.db.transaction().execute((trx) => retireMedia(trx, request.params.id.toLowerCase(), at));
      if (sha === null) throw new ServiceError(404, "not_found", "No published photo with this id.");
      if (!(await stillShown(context.db, sha))) await context.folders.removeMedia(sha);
      return reply.code(204).send();
    });

    scope.get("/review/published", { schema: { querystring: Since } }, async (request) => {
      const since = Number(request.query.since ?? 0);
      const rows = await context.db
        .selectFrom("contributions")
        .leftJoin("media", "media.server_media_id", "contributions.server_media_id")
        .select([
          "contributions.id",
          "contributions.vehicle_server_id",
          "contributions.legacy_id",
          "contributions.slot",
          "contributions.published_place_text",
          "contributions.spots",
          "contributions.decided_at",
          "contributions.published_seq",
          "contributions.server_media_id",
          "media.sha256",
        ])
        .where("contributions.status", "=", "published")
        .where("contributions.published_seq", ">", since)
        .orderBy("contributions.published_seq")
        .limit(pageSize(request.query.limit, 100, 1000))
        .execute();
      const items = rows.map((row) => ({
        id: row.id,
        vehicle_id: context.vehicles.byLegacyId(Number(row.legacy_id))?.serverId ?? row.vehicle_server_id,
        legacy_id: Number(row.legacy_id),
        slot: row.slot,
        place_text: row.published_place_text,
        spots: JSON.parse(row.spots ?? "[]") as string[],
        reviewed_at: row.decided_at,
        sha256: row.sha256,
        server_media_id: row.server_media_id,
      }));
      const last = rows.at(-1);
      return { items, next: last ? String(last.published_seq) : null };
    });
  });
}
