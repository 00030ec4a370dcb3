// The catalogue service as one Fastify application over the store, the photo folders and the
// vehicles of the packaged catalogue. `startService` is the one way to run it: the command line
// (main.ts), `npm start`, the tests and the benchmark all go through it.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify from "fastify";
import { DEFAULT_HOST, DEFAULT_LIMITS, defaultMediaDir, type EnvironmentConfig, type Limits } from "./config";
import { arrivalClock, type App, type ReviewLogEntry, type ServiceContext } from "./context";
import { sendError, ServiceError } from "./errors";
import { PhotoFolders } from "./files";
import { addMaintainer } from "./maintainers";
import { isAllowedOrigin } from "./origins";
import { MAX_PHOTO_BYTES, MAX_PHOTO_PIXELS } from "./photos";
import { registerContributionRoutes } from "./routes_contributions";
import { registerMediaRoutes } from "./routes_media";
import { registerReportRoutes } from "./routes_reports";
import { registerReviewRoutes } from "./routes_review";
import { openStore, type Store } from "./store/open_store";
import { sweepExpired, sweepFolders } from "./sweep";
import { readVehicleCatalog, type VehicleCatalog } from "./vehicles";

const REPOSITORY_ROOT = resolve(import.meta.dirname, "../..");
/** Where `npm run build` (its prebuild step) writes the packaged catalogue. */
export const PACKAGED_CATALOG = join(REPOSITORY_ROOT, "public/promo/tarvex.db");
export const REVIEW_PAGE_DIR = join(REPOSITORY_ROOT, "dist-review");
const SWEEP_EVERY_MS = 60 * 60 * 1000;

export interface StartServiceOptions {
  /** 0 for any free port (tests). */
  readonly port?: number;
  readonly host?: string;
  /** The SQLite file, the photos waiting for review and (by default) the media live here. */
  readonly dataDir: string;
  /** PostgreSQL instead of SQLite. */
  readonly databaseUrl?: string | undefined;
  readonly mediaDir?: string | undefined;
  /** The packaged catalogue database to read vehicles from (PACKAGED_CATALOG by default)… */
  readonly catalogFile?: string | undefined;
  /** …or the vehicles themselves. */
  readonly vehicles?: VehicleCatalog;
  readonly appOrigins?: readonly string[];
  readonly publicUrl?: string | undefined;
  readonly limits?: Partial<Limits>;
  readonly trustProxy?: boolean;
  readonly reviewDir?: string;
  readonly maxPhotoPixels?: number;
  /** The clock; tests move it forward. */
  readonly now?: () => Date;
  /** Where review actions are logged with the maintainer's name (nowhere by default). */
  readonly logReview?: (entry: ReviewLogEntry) => void;
  /** Where unexpected failures are told (one line each, standard error by default). */
  readonly reportFailure?: (line: string) => void;
}

export interface RunningService {
  readonly url: string;
  readonly port: number;
  readonly store: Store;
  /** Adds a maintainer and returns the token, as `npm run service -- add-maintainer` does. */
  addMaintainer(name: string): Promise<string>;
  /** Retires the originals that waited too long (the service also does this every hour). */
  sweep(): Promise<number>;
  close(): Promise<void>;
}

export async function buildApp(context: ServiceContext, trustProxy = false): Promise<App> {
  const app = Fastify({
    logger: false,
    trustProxy,
    // The schemas say exactly what a body may hold: nothing is dropped or converted on the way.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    bodyLimit: 64 * 1024,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler((error, request, reply) => sendError(error as never, request, reply, context.reportFailure));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "not_found", message: "No such resource." }));

  // JSON in UTF-8 only, kept as received text; a lenient decoder would store U+FFFD for bad bytes.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, bytes, done) => {
    const parameters = String(request.headers["content-type"] ?? "")
      .split(";")
      .slice(1)
      .map((p) => p.trim().toLowerCase());
    const charset = parameters.find((p) => p.startsWith("charset="));
    if (charset !== undefined && !["charset=utf-8", 'charset="utf-8"'].includes(charset)) {
      return done(new ServiceError(415, "unsupported_media_type", "The body must be application/json in UTF-8."), undefined);
    }
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes as Buffer);
    } catch {
      return done(new ServiceError(400, "invalid_request", "The body is not valid UTF-8."), undefined);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ServiceError(400, "invalid_request", "The body is not valid JSON."), undefined);
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      return done(new ServiceError(400, "invalid_request", "The body must be a JSON object."), undefined);
    }
    request.rawJson = text;
    done(null, value);
  });

  // A foreign web page may not use the public routes at all (the review routes answer no origin).
  app.addHook("onRequest", async (request) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !request.url.startsWith("/review") && !isAllowedOrigin(origin, context.appOrigins)) {
      throw new ServiceError(403, "origin_not_allowed", "This origin may not use the service.");
    }
  });
  await app.register(cors, {
    delegator: (request, callback) => {
      if (request.url?.startsWith("/review")) return callback(null, { origin: false });
      callback(null, {
        origin: (origin, answer) => answer(null, origin !== undefined && isAllowedOrigin(origin, context.appOrigins)),
        methods: ["GET", "POST", "DELETE"],
        allowedHeaders: ["content-type", "idempotency-key", "x-contribution-secret"],
        maxAge: 600,
      });
    },
  });
  // A page on a public address may reach a service on the device's loopback only when the service says so.
  app.addHook("onSend", async (request, reply) => {
    if (request.method === "OPTIONS" && request.headers["access-control-request-private-network"] === "true" && reply.getHeader("access-control-allow-origin")) {
      reply.header("access-control-allow-private-network", "true");
    }
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, limit) => new ServiceError(429, "rate_limited", `Too many requests from this address; try again in ${limit.after}.`),
  });
  await app.register(multipart, {
    attachFieldsToBody: "keyValues",
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 8 * 1024, headerPairs: 50 },
  });

  registerReportRoutes(app, context);
  registerContributionRoutes(app, context);
  registerReviewRoutes(app, context);
  registerMediaRoutes(app, context);
  return app;
}

export async function startService(options: StartServiceOptions): Promise<RunningService> {
  const dataDir = resolve(options.dataDir);
  const vehicles = options.vehicles ?? readCatalog(options.catalogFile ?? PACKAGED_CATALOG);
  const store = await openStore({ dataDir, databaseUrl: options.databaseUrl });
  const now = options.now ?? (() => new Date());
  const context: ServiceContext = {
    db: store.db,
    engine: store.engine,
    vehicles,
    folders: new PhotoFolders(join(dataDir, "originals"), options.mediaDir ? resolve(options.mediaDir) : defaultMediaDir(dataDir)),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    now,
    arrival: arrivalClock(now),
    publicUrl: options.publicUrl,
    appOrigins: options.appOrigins ?? [],
    reviewDir: resolve(options.reviewDir ?? REVIEW_PAGE_DIR),
    maxPhotoPixels: options.maxPhotoPixels ?? MAX_PHOTO_PIXELS,
    logReview: options.logReview ?? (() => {}),
    reportFailure: options.reportFailure ?? ((line) => console.error(line)),
  };
  let app: App | undefined;
  try {
    // Before the first request: what a killed process left half-done is cleared away.
    await sweepFolders(context);
    await sweepExpired(context);
    app = await buildApp(context, options.trustProxy ?? false);
    await app.listen({ port: options.port ?? 0, host: options.host ?? DEFAULT_HOST });
  } catch (error) {
    await app?.close();
    await store.close();
    throw error;
  }
  const timer = setInterval(() => {
    sweepExpired(context).catch((error: unknown) => context.reportFailure(`sweep failed: ${error instanceof Error ? error.message : String(error)}`));
  }, SWEEP_EVERY_MS);
  timer.unref();
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const host = options.host ?? DEFAULT_HOST;
  const running = app;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    port,
    store,
    addMaintainer: (name) => addMaintainer(store.db, name, context.now()),
    sweep: () => sweepExpired(context),
    close: async () => {
      clearInterval(timer);
      running.server.closeAllConnections();
      await running.close();
      await store.close();
    },
  };
}

/**
 * The service as `npm run service` and `npm start` run it: every setting from the environment (see
 * HELP), the packaged catalogue unless CATALOG_FILE names another, review decisions logged as JSON lines.
 */
export function startConfiguredService(config: EnvironmentConfig): Promise<RunningService> {
  return startService({
    port: config.port,
    host: config.host,
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    mediaDir: config.mediaDir,
    catalogFile: config.catalogFile ?? PACKAGED_CATALOG,
    appOrigins: config.appOrigins,
    publicUrl: config.publicUrl,
    trustProxy: config.trustProxy,
    limits: config.limits,
    logReview: (entry) => console.log(JSON.stringify({ review: entry })),
  });
}

function readCatalog(file: string): VehicleCatalog {
  if (!existsSync(file)) throw new Error(`The packaged catalogue ${file} is missing; build it with \`npm run catalog -- build\`.`);
  return readVehicleCatalog(file);
}
