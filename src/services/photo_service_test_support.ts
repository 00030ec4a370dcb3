// Test support: a small real HTTP service on 127.0.0.1 (port 0) with the photo side of the
// catalogue service: terms, contributions (with idempotency keys and secrets), the media index
// in pages and its files. Each part can be told to fail, to show how the app copes.
import { createHash, randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { closeServer, listenLocally } from "./local_server_test_support";

export interface StoredContribution {
  readonly id: string;
  readonly secret: string;
  readonly idempotencyKey: string | null;
  readonly fields: Record<string, string>;
  readonly photo: Uint8Array;
  status: "pending" | "published" | "declined" | "withdrawn";
  reason?: string;
}

export interface FixtureMediaFile {
  readonly serverMediaId: string;
  readonly entityType?: string;
  readonly entityKey: string;
  readonly slot: string;
  readonly bytes: Uint8Array;
  readonly version?: number;
  readonly isDeleted?: boolean;
  /** What the index says of the file, when it should say something else than the truth. */
  readonly claimedSha256?: string;
  readonly claimedSize?: number;
  /** Another address than the service's own for the file. */
  readonly remoteUrl?: string;
}

export interface PhotoFixtureService {
  readonly url: string;
  readonly contributions: StoredContribution[];
  /** Every request, as "METHOD /path?query". */
  readonly requests: string[];
  /** The index, page by page: the n-th page answers `since` = "c<n>". */
  pages: FixtureMediaFile[][];
  /** The status the next POST /contributions answers with instead of handling it (once each). */
  refuseNext: { status: number; error: string; retryAfter?: string }[];
  /** File downloads of these ids are cut off half-way. */
  readonly cutFiles: Set<string>;
  termsVersion: string;
  /** The next contribution is stored, but its answer never reaches the sender (the connection drops). */
  loseAnswerNext: boolean;
  close(): Promise<void>;
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for await (const piece of req) pieces.push(piece as Buffer);
  return Buffer.concat(pieces);
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

function json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { "content-type": "application/json", ...headers });
  res.end(JSON.stringify(body));
}

export async function startPhotoFixtureService(): Promise<PhotoFixtureService> {
  const contributions: StoredContribution[] = [];
  const requests: string[] = [];
  const cutFiles = new Set<string>();
  let url = "";
  const state = { loseAnswerNext: false, pages: [] as FixtureMediaFile[][], refuseNext: [] as { status: number; error: string; retryAfter?: string }[], termsVersion: "1" };
  const files = () => new Map(state.pages.flat().map((f) => [`${f.serverMediaId}.jpg`, f]));

  const server = createServer((req, res) => {
    void (async () => {
      const address = new URL(req.url ?? "/", "http://fixture");
      requests.push(`${req.method} ${address.pathname}${address.search}`);
      const path = address.pathname;
      if (req.method === "GET" && path === "/terms") return json(res, 200, { version: state.termsVersion, text_fa: "شرایط آزمایشی" });
      if (req.method === "POST" && path === "/contributions") {
        const raw = await bodyOf(req);
        const refusal = state.refuseNext.shift();
        if (refusal) return json(res, refusal.status, { error: refusal.error, message: "x" }, refusal.retryAfter ? { "retry-after": refusal.retryAfter } : {});
        const key = typeof req.headers["idempotency-key"] === "string" ? req.headers["idempotency-key"] : null;
        const earlier = key === null ? undefined : contributions.find((c) => c.idempotencyKey === key);
        if (earlier) return json(res, 201, { id: earlier.id, status: earlier.status, secret: earlier.secret });
        const form = await new Response(new Uint8Array(raw), { headers: { "content-type": String(req.headers["content-type"]) } }).formData();
        const fields: Record<string, string> = {};
        let photo = new Uint8Array();
        for (const [name, value] of form.entries()) {
          if (typeof value === "string") fields[name] = value;
          else photo = new Uint8Array(await value.arrayBuffer());
        }
        if (fields["terms"] !== state.termsVersion) return json(res, 400, { error: "terms_version", message: "x", member: "terms" });
        const stored: StoredContribution = { id: randomUUID(), secret: randomUUID(), idempotencyKey: key, fields, photo, status: "pending" };
        contributions.push(stored);
        if (state.loseAnswerNext) {
          state.loseAnswerNext = false;
          req.socket.destroy();
          return;
        }
        return json(res, 201, { id: stored.id, status: "pending", secret: stored.secret });
      }
      const match = /^\/contributions\/([^/]+)$/.exec(path);
      if (match) {
        const found = contributions.find((c) => c.id === decodeURIComponent(match[1]!));
        if (!found || req.headers["x-contribution-secret"] !== found.secret) return json(res, 404, { error: "not_found", message: "x" });
        if (req.method === "GET") return json(res, 200, { id: found.id, status: found.status, ...(found.reason ? { reason: found.reason } : {}) });
        if (req.method === "DELETE") {
          if (found.status !== "pending") return json(res, 409, { error: "reviewed", message: "x" });
          found.status = "withdrawn";
          res.writeHead(204).end();
          return;
        }
      }
      if (req.method === "GET" && path === "/media/index") {
        const since = address.searchParams.get("since");
        const at = since === null ? 0 : Number(since.slice(1));
        const page = state.pages[at] ?? [];
        return json(res, 200, {
          items: page.map((f) => ({
            server_media_id: f.serverMediaId,
            entity_type: f.entityType ?? "vehicle",
            entity_key: f.entityKey,
            slot: f.slot,
            remote_url: f.remoteUrl ?? `${url}/media/files/${f.serverMediaId}.jpg`,
            version: f.version ?? 1,
            sha256: f.claimedSha256 ?? sha256(f.bytes),
            size_bytes: f.claimedSize ?? f.bytes.length,
            mime_type: "image/jpeg",
            width: 4,
            height: 3,
            updated_at: "2027-01-01T00:00:00Z",
            is_deleted: f.isDeleted ? 1 : 0,
          })),
          next: at + 1 < state.pages.length ? `c${at + 1}` : null,
        });
      }
      const file = /^\/media\/files\/([^/]+)$/.exec(path);
      if (req.method === "GET" && file) {
        const found = files().get(file[1]!);
        if (!found) return json(res, 404, { error: "not_found", message: "x" });
        if (cutFiles.has(found.serverMediaId)) {
          res.writeHead(200, { "content-type": "image/jpeg", "content-length": String(found.bytes.length) });
          res.write(found.bytes.subarray(0, Math.floor(found.bytes.length / 2)));
          // Cut off mid-body, as a dropped connection would.
          setTimeout(() => res.socket?.destroy(), 10);
          return;
        }
        res.writeHead(200, { "content-type": "image/jpeg" });
        res.end(found.bytes);
        return;
      }
      json(res, 404, { error: "not_found", message: "x" });
    })().catch((error: unknown) => {
      if (!res.headersSent) json(res, 500, { error: "fixture", message: String(error) });
    });
  });
  url = await listenLocally(server);
  // The settable parts are the state the handler reads, so that a test's change reaches the next request.
  return Object.assign(state, { url, contributions, requests, cutFiles, close: () => closeServer(server) });
}
