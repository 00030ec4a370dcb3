// Maintainers sign review requests with a random bearer token. The store keeps only the token's
// SHA-256 (the token is 256 random bits, so a plain hash is enough to make a stolen copy of the
// store useless for signing in).
import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { Tables } from "./store/tables";

const MAINTAINER_NAME = /^[\p{L}\p{N}][\p{L}\p{N} ._@-]{0,59}$/u;

function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export class MaintainerError extends Error {}

export async function addMaintainer(db: Kysely<Tables>, name: string, now: Date = new Date()): Promise<string> {
  if (!MAINTAINER_NAME.test(name)) throw new MaintainerError("A maintainer's name is 1 to 60 letters, digits, spaces or . _ @ -, starting with a letter or digit.");
  const existing = await db.selectFrom("maintainers").select("id").where("name", "=", name).executeTakeFirst();
  if (existing) throw new MaintainerError(`There is already a maintainer named "${name}".`);
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("maintainers")
    .values({ id: randomUUID(), name, token_hash: tokenHash(token), created_at: now.toISOString() })
    .execute();
  return token;
}

export async function removeMaintainer(db: Kysely<Tables>, name: string): Promise<void> {
  const result = await db.deleteFrom("maintainers").where("name", "=", name).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw new MaintainerError(`There is no maintainer named "${name}".`);
}

/** The maintainer's name for an Authorization header, or null. */
export async function maintainerFor(db: Kysely<Tables>, authorization: string | undefined): Promise<string | null> {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? "");
  if (!match) return null;
  const row = await db.selectFrom("maintainers").select("name").where("token_hash", "=", tokenHash(match[1]!)).executeTakeFirst();
  return row?.name ?? null;
}
