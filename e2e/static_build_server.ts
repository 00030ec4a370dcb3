// A static server for the built app that answers as a plain web host does (an ETag, "no-cache",
// 304 for an unchanged file) and counts what it sends: body bytes, and how often each file's body
// went out, so that a file downloaded twice shows.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".webp": "image/webp",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".txt": "text/plain",
  ".db": "application/octet-stream",
};

export interface Traffic {
  bytes: number;
  requests: number;
  /** Full bodies sent, by path. */
  readonly bodies: Map<string, number>;
}

/** An answer given for one path instead of its file, as a misconfigured host gives it. */
export interface CannedAnswer {
  readonly contentType: string;
  readonly body: Buffer;
}

export class StaticServer {
  traffic: Traffic = { bytes: 0, requests: 0, bodies: new Map() };
  /** Answers by path that replace the files', with HTTP 200. */
  readonly canned = new Map<string, CannedAnswer>();
  private constructor(private readonly server: Server) {}

  /** Serves `roots` by path prefix ("/" last), on a port of its own. */
  static start(roots: readonly (readonly [prefix: string, folder: string])[], port: number): Promise<StaticServer> {
    const server: Server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const [prefix, folder] = roots.find(([p]) => path.startsWith(p)) ?? ["", ""];
      const relative = path.slice(prefix.length);
      const file = resolve(folder, relative === "" || relative.endsWith("/") ? relative + "index.html" : relative);
      self.traffic.requests++;
      const canned = self.canned.get(path);
      if (canned) {
        response.writeHead(200, { "content-type": canned.contentType, "cache-control": "no-cache", "content-length": canned.body.length }).end(canned.body);
        return;
      }
      if (!folder || !file.startsWith(resolve(folder) + sep) || !existsSync(file) || !statSync(file).isFile()) {
        response.writeHead(404).end();
        return;
      }
      const { size, mtimeMs } = statSync(file);
      const etag = `"${size}-${mtimeMs}"`;
      const headers = { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache", etag };
      if (request.headers["if-none-match"] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      const body = readFileSync(file);
      self.traffic.bytes += body.length;
      self.traffic.bodies.set(path, (self.traffic.bodies.get(path) ?? 0) + 1);
      response.writeHead(200, { ...headers, "content-length": body.length }).end(body);
    });
    server.keepAliveTimeout = 1000;
    const self = new StaticServer(server);
    return new Promise((done, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => done(self));
    });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Starts counting afresh; what was counted so far. */
  reset(): Traffic {
    const counted = this.traffic;
    this.traffic = { bytes: 0, requests: 0, bodies: new Map() };
    return counted;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

/**
 * A copy of the build in a new temporary folder, for a test to change between visits, served on a
 * free port. The server can be taken away (as a lost connection would) and brought back at the
 * same address, where the app's worker expects it.
 */
export class ServedBuildCopy {
  private constructor(
    readonly root: string,
    private current: StaticServer | null,
    readonly port: number,
  ) {}

  static async start(build: string, name: string): Promise<ServedBuildCopy> {
    const root = mkdtempSync(join(tmpdir(), `tarvex-${name}-`));
    cpSync(build, root, { recursive: true });
    const server = await StaticServer.start([["/", root]], 0);
    return new ServedBuildCopy(root, server, server.port);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get server(): StaticServer {
    if (!this.current) throw new Error("The build copy's server is stopped.");
    return this.current;
  }

  /** Marks the copy's page as another build, which the page's tarvex-build meta names. */
  markAs(build: string): void {
    const index = join(this.root, "index.html");
    writeFileSync(index, readFileSync(index, "utf8").replace("<head>", `<head><meta name="tarvex-build" content="${build}">`));
  }

  async stop(): Promise<void> {
    await this.current?.stop();
    this.current = null;
  }

  async restart(): Promise<void> {
    this.current = await StaticServer.start([["/", this.root]], this.port);
  }

  /** Stops the server and removes the copy. */
  async close(): Promise<void> {
    await this.stop();
    rmSync(this.root, { recursive: true, force: true });
  }
}
