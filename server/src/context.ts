// What every route of the service shares.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from "fastify";
import { PLACE_KEYS } from "../../src/models/places";
import type { Kysely } from "kysely";
import type { Limits } from "./config";
import type { PhotoFolders } from "./files";
import type { Engine, Tables } from "./store/tables";
import type { VehicleCatalog } from "./vehicles";

export interface ReviewLogEntry {
  readonly time: string;
  readonly maintainer: string;
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

export interface ServiceContext {
  readonly db: Kysely<Tables>;
  readonly engine: Engine;
  readonly vehicles: VehicleCatalog;
  readonly folders: PhotoFolders;
  readonly limits: Limits;
  readonly now: () => Date;
  /** The time of an arrival: `now`, but always later than the one before, so that arrivals keep their order. */
  readonly arrival: () => string;
  /** The service's address as the apps reach it; the request's own when unset. */
  readonly publicUrl: string | undefined;
  readonly appOrigins: readonly string[];
  /** The folder of the built review page. */
  readonly reviewDir: string;
  readonly maxPhotoPixels: number;
  readonly logReview: (entry: ReviewLogEntry) => void;
  readonly reportFailure: (line: string) => void;
}

/** What a photo shows or a report is about: one of the identification places, or the vehicle as a whole. */
export const SLOTS = [...PLACE_KEYS, "cover"];

export const UUID_PATTERN = "^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$";
export const UUID = new RegExp(UUID_PATTERN);

/** The application with its schemas' types: route handlers see typed bodies, queries and params. */
export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

/** A clock that never gives the same millisecond twice. */
export function arrivalClock(now: () => Date): () => string {
  let last = 0;
  return () => {
    last = Math.max(now().getTime(), last + 1);
    return new Date(last).toISOString();
  };
}
