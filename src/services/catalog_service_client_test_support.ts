// Small real HTTP services for tests of the feedback forms: each answers every request with one
// status (now, after a delay, or when released) and records what it received. Preflights are
// answered and not recorded. Also the catalogue service over a scratch store.
import { createServer, type IncomingHttpHeaders } from "node:http";
import { closeServer, listenLocally, unreachableUrl } from "./local_server_test_support";
import { startScratchService } from "../../server/src/service_test_support";

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface StatusServer {
  readonly url: string;
  readonly received: ReceivedRequest[];
  /** Answers that reached a connection still open (the client had not given up on it). */
  readonly answered: () => number;
  /** Answers the requests held back by `hold`. */
  release(): void;
  close(): Promise<void>;
}

export interface StatusServerOptions {
  readonly delayMs?: number;
  /** Keep every answer back until release(). */
  readonly hold?: boolean;
}

export async function startStatusServer(status: number, options: StatusServerOptions = {}): Promise<StatusServer> {
  const received: ReceivedRequest[] = [];
  let answered = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  if (!options.hold) release();
  const server = createServer((req, res) => {
    const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "content-type" };
    // A DOM test's fetch asks first, as a browser does; the status under test is for the request itself.
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") });
      const answer = () => {
        if (res.destroyed) return;
        res.on("finish", () => answered++);
        res.writeHead(status, cors);
        res.end(status === 204 ? undefined : "{}");
      };
      void released.then(() => setTimeout(answer, options.delayMs ?? 0));
    });
  });
  return { url: await listenLocally(server), received, answered: () => answered, release, close: () => closeServer(server) };
}

/** The status servers a test file starts, closed together when its test ends. */
export class StatusServers {
  private readonly open: StatusServer[] = [];

  async start(status: number, options?: StatusServerOptions): Promise<StatusServer> {
    const server = await startStatusServer(status, options);
    this.open.push(server);
    return server;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.open.splice(0).map((s) => s.close()));
  }
}

/**
 * The addresses at which a form's sending fails, each with its label: answers other than 201, a
 * 201 after 900 ms (beyond the short time limit the form tests give the client), and no service at
 * all. Each server is started when its test asks for the address.
 */
export function failingAddresses(servers: StatusServers): [string, () => Promise<string>][] {
  return [
    ["200", async () => (await servers.start(200)).url],
    ["204", async () => (await servers.start(204)).url],
    ["400", async () => (await servers.start(400)).url],
    ["500", async () => (await servers.start(500)).url],
    ["a 201 after the time limit", async () => (await servers.start(201, { delayMs: 900 })).url],
    ["no service at the address", unreachableUrl],
  ];
}

export interface StoredReport {
  readonly id: string;
  readonly kind: "report" | "vehicle_request";
  readonly content_type: string;
  readonly body: Record<string, unknown>;
}

export interface RunningCatalogService {
  readonly url: string;
  /** What the service stored, newest first (read from its store: the page under test may not read it). */
  reports(): Promise<StoredReport[]>;
  close(): Promise<void>;
}

/** The catalogue service on a free port, its store in a new temporary folder that closing removes. */
export async function startScratchCatalogService(): Promise<RunningCatalogService> {
  const service = await startScratchService("sqlite");
  return {
    url: service.url,
    reports: async () => {
      const rows = await service.store.db.selectFrom("reports").selectAll().orderBy("received_at", "desc").orderBy("id", "desc").execute();
      return rows.map((row) => ({ id: row.id, kind: row.kind, content_type: row.content_type, body: JSON.parse(row.body) as Record<string, unknown> }));
    },
    close: () => service.close(),
  };
}
