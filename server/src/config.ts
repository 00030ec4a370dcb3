// The service is configured by its environment only; `npm run service -- --help` prints this list.
import { join, resolve } from "node:path";

const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";
const DEFAULT_DATA_DIR = ".cache/catalog-service";

export interface Limits {
  /** Photo contributions one address may send in an hour. */
  readonly photosPerHour: number;
  /** Reports (and, counted apart, vehicle requests) one address may send in an hour. */
  readonly reportsPerHour: number;
}

export const DEFAULT_LIMITS: Limits = { photosPerHour: 20, reportsPerHour: 100 };

export interface EnvironmentConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly databaseUrl: string | undefined;
  readonly mediaDir: string | undefined;
  readonly appOrigins: readonly string[];
  readonly publicUrl: string | undefined;
  readonly catalogFile: string | undefined;
  readonly trustProxy: boolean;
  readonly limits: Limits;
}

export const HELP = `The Tarvex catalogue service.

  npm run service                            start it
  npm run service -- add-maintainer NAME     add a maintainer; prints the token (once) as the last line
  npm run service -- remove-maintainer NAME  remove a maintainer
  npm run service -- --help                  this text

Environment:
  PORT                    port to listen on (${DEFAULT_PORT})
  HOST                    address to listen on (${DEFAULT_HOST})
  DATA_DIR                folder of the SQLite file, the photos waiting for review and the media (${DEFAULT_DATA_DIR})
  DATABASE_URL            postgres://… to keep the store in PostgreSQL instead of SQLite
  MEDIA_DIR               folder of the published photos (DATA_DIR/media)
  APP_ORIGINS             comma-separated origins allowed by CORS besides loopback and the Android app
  PUBLIC_URL              the service's address as the apps reach it, for media links (the request's host)
  CATALOG_FILE            packaged catalogue database to read vehicles from (built from catalog/ when unset)
  TRUST_PROXY             1 when a TLS proxy in front sets X-Forwarded-For (0)
  RATE_PHOTOS_PER_HOUR    photo contributions per address and hour (${DEFAULT_LIMITS.photosPerHour})
  RATE_REPORTS_PER_HOUR   reports, and apart from them vehicle requests, per address and hour (${DEFAULT_LIMITS.reportsPerHour})
`;

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new Error(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

export function configFromEnvironment(env: NodeJS.ProcessEnv = process.env): EnvironmentConfig {
  const port = positiveInteger(env, "PORT", DEFAULT_PORT);
  if (port > 65535) throw new Error(`PORT must be at most 65535, not ${port}.`);
  const dataDir = resolve(env["DATA_DIR"] || DEFAULT_DATA_DIR);
  return {
    port,
    host: env["HOST"] || DEFAULT_HOST,
    dataDir,
    databaseUrl: env["DATABASE_URL"] || undefined,
    mediaDir: env["MEDIA_DIR"] ? resolve(env["MEDIA_DIR"]) : undefined,
    appOrigins: (env["APP_ORIGINS"] ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
    publicUrl: env["PUBLIC_URL"] || undefined,
    catalogFile: env["CATALOG_FILE"] ? resolve(env["CATALOG_FILE"]) : undefined,
    trustProxy: env["TRUST_PROXY"] === "1",
    limits: {
      photosPerHour: positiveInteger(env, "RATE_PHOTOS_PER_HOUR", DEFAULT_LIMITS.photosPerHour),
      reportsPerHour: positiveInteger(env, "RATE_REPORTS_PER_HOUR", DEFAULT_LIMITS.reportsPerHour),
    },
  };
}

export function defaultMediaDir(dataDir: string): string {
  return join(dataDir, "media");
}

/** A line a person can act on when a port is taken; undefined for any other failure. */
export function portInUseMessage(error: unknown, what: string, setting: string): string | undefined {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure?.code !== "EADDRINUSE") return undefined;
  const port = failure.port === undefined ? "" : ` ${failure.port}`;
  return `${what} could not start: port${port} is already in use. Stop what listens there, or choose another port with ${setting}=…`;
}
