// Photo contributions from anyone, without an account: the sender keeps the secret the answer
// carries and asks with it what became of the photo, or withdraws it while it waits.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { Type } from "typebox";
import { SLOTS, UUID, type ServiceContext, type App } from "./context";
import { invalid, ServiceError } from "./errors";
import { PhotoRefusal, receivePhoto } from "./photos";
import { rateLimitFor } from "./rate_limit";
import { TERMS_TEXT_FA, TERMS_VERSION } from "./terms";
import type { KnownVehicle } from "./vehicles";

export const PLACE_TEXT_MAX = 500;
export const NOTE_MAX = 1000;
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{16,200}$/;

const ContributionBody = Type.Object(
  {
    vehicle_id: Type.Optional(Type.String()),
    legacy_id: Type.Optional(Type.String({ pattern: "^[1-9][0-9]{0,14}$" })),
    slot: Type.Enum(SLOTS),
    place_text: Type.Optional(Type.String({ maxLength: PLACE_TEXT_MAX })),
    note: Type.Optional(Type.String({ maxLength: NOTE_MAX })),
    terms: Type.String({ maxLength: 20 }),
    photo: Type.Unsafe<Buffer | string>({}),
  },
  { additionalProperties: false },
);

const Params = Type.Object({ id: Type.String({ pattern: "^[0-9a-fA-F-]{36}$" }) });

function hash(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * With an idempotency key, the secret is derived from it, so that a retry can be answered with the
 * first answer while the store still holds only the secret's hash.
 */
function secretFor(id: string, idempotencyKey: string | undefined): string {
  return idempotencyKey === undefined ? randomBytes(32).toString("base64url") : createHmac("sha256", idempotencyKey).update(id).digest("base64url");
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerContributionRoutes(app: App, context: ServiceContext): void {
  app.get("/terms", async () => ({ version: TERMS_VERSION, text_fa: TERMS_TEXT_FA }));

  const vehicleOf = (body: { vehicle_id?: string; legacy_id?: string }): KnownVehicle => {
    if ((body.vehicle_id === undefined) === (body.legacy_id === undefined)) throw invalid("vehicle_id", `Exactly one of "vehicle_id" and "legacy_id" is required.`);
    if (body.vehicle_id !== undefined) {
      if (!UUID.test(body.vehicle_id)) throw invalid("vehicle_id", `"vehicle_id" must be a UUID.`);
      const vehicle = context.vehicles.byServerId(body.vehicle_id);
      if (!vehicle) throw new ServiceError(400, "unknown_vehicle", "No vehicle of the catalogue has this id.", "vehicle_id");
      return vehicle;
    }
    const vehicle = context.vehicles.byLegacyId(Number(body.legacy_id));
    if (!vehicle) throw new ServiceError(400, "unknown_vehicle", "No vehicle of the catalogue has this id.", "legacy_id");
    return vehicle;
  };

  const answerFor = async (idempotencyKey: string) => {
    const row = await context.db.selectFrom("contributions").select(["id", "status"]).where("idempotency_key", "=", hash(idempotencyKey)).executeTakeFirst();
    return row ? { id: row.id, status: "pending" as const, secret: secretFor(row.id, idempotencyKey) } : null;
  };

  app.post(
    "/contributions",
    { schema: { body: ContributionBody }, config: { rateLimit: rateLimitFor(context.limits.photosPerHour, "contributions") } },
    async (request, reply) => {
      const header = request.headers["idempotency-key"];
      const idempotencyKey = typeof header === "string" ? header : undefined;
      if (header !== undefined && (idempotencyKey === undefined || !IDEMPOTENCY_KEY.test(idempotencyKey))) {
        throw new ServiceError(400, "invalid_request", "Idempotency-Key must be 16 to 200 visible ASCII characters.", "Idempotency-Key");
      }
      if (idempotencyKey !== undefined) {
        const earlier = await answerFor(idempotencyKey);
        if (earlier) return reply.code(201).send(earlier);
      }
      const body = request.body;
      const vehicle = vehicleOf(body);
      if (body.terms !== TERMS_VERSION) throw new ServiceError(400, "terms_version", `"terms" must be the current terms' version, "${TERMS_VERSION}".`, "terms");
      if (!Buffer.isBuffer(body.photo)) throw invalid("photo", `"photo" must be a file.`);
      let photo;
      try {
        photo = await receivePhoto(body.photo, context.maxPhotoPixels);
      } catch (error) {
        if (error instanceof PhotoRefusal) throw new ServiceError(error.key === "photo_too_large" ? 413 : 400, error.key, error.message, "photo");
        throw error;
      }
      const id = randomUUID();
      const secret = secretFor(id, idempotencyKey);
      const file = `${id}.jpg`;
      // The file first: a row is committed only for a photo already whole on disk.
      await context.folders.writeOriginal(file, photo.jpeg);
      try {
        await context.db
          .insertInto("contributions")
          .values({
            id,
            secret_hash: hash(secret),
            idempotency_key: idempotencyKey === undefined ? null : hash(idempotencyKey),
            vehicle_server_id: vehicle.serverId,
            legacy_id: vehicle.legacyId,
            slot: body.slot,
            place_text: body.place_text?.trim() || null,
            note: body.note?.trim() || null,
            terms_version: body.terms,
            received_at: context.arrival(),
            status: "pending",
            reason: null,
            original_file: file,
            width: photo.width,
            height: photo.height,
            decided_at: null,
            decided_by: null,
            published_place_text: null,
            spots: null,
            blur: null,
            server_media_id: null,
            published_seq: null,
          })
          .execute();
      } catch (error) {
        await context.folders.removeOriginal(file);
        // The same key sent twice at once: the one that committed first answers both.
        const earlier = idempotencyKey === undefined ? null : await answerFor(idempotencyKey);
        if (earlier) return reply.code(201).send(earlier);
        throw error;
      }
      return reply.code(201).send({ id, status: "pending", secret });
    },
  );

  const owned = async (id: string, secret: unknown) => {
    const row = await context.db.selectFrom("contributions").selectAll().where("id", "=", id.toLowerCase()).executeTakeFirst();
    // An unknown id and a wrong secret look the same, so that ids cannot be probed.
    if (!row || typeof secret !== "string" || !sameHash(row.secret_hash, hash(secret))) throw new ServiceError(404, "not_found", "No contribution with this id and secret.");
    return row;
  };

  app.get("/contributions/:id", { schema: { params: Params } }, async (request) => {
    const row = await owned(request.params.id, request.headers["x-contribution-secret"]);
    return { id: row.id, status: row.status, ...(row.status === "declined" && row.reason ? { reason: row.reason } : {}) };
  });

  app.delete("/contributions/:id", { schema: { params: Params } }, async (request, reply) => {
    const row = await owned(request.params.id, request.headers["x-contribution-secret"]);
    const result = await context.db
      .updateTable("contributions")
      .set({ status: "withdrawn", original_file: null, decided_at: context.now().toISOString() })
      .where("id", "=", row.id)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new ServiceError(409, "not_pending", "Only a contribution still waiting for review can be withdrawn.");
    if (row.original_file) await context.folders.removeOriginal(row.original_file);
    return reply.code(204).send();
  });
}
