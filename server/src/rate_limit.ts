// Limits per sender address. The limiter's memory holds only a keyed hash of the address, with a
// key made fresh at each start, so that no address is kept in a form that can be read back.
import { createHmac, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";

const addressKey = randomBytes(32);

function addressHash(address: string): string {
  return createHmac("sha256", addressKey).update(address).digest("base64url");
}

export function rateLimitFor(perHour: number, groupId: string) {
  return {
    max: perHour,
    timeWindow: 60 * 60 * 1000,
    groupId,
    keyGenerator: (request: FastifyRequest) => addressHash(request.ip),
  };
}
