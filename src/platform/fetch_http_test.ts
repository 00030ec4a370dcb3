import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { closeServer, listenLocally } from "../services/local_server_test_support";
import { createFetchHttpClientFactory, HttpCancelledError } from "./fetch_http";
import { HttpTimeoutError, HttpUnreachableError, readBodyAtMost } from "./platform";
import type { HttpResponse } from "./platform";

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
const servers: Server[] = [];

async function serve(handler: Handler): Promise<string> {
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString("utf8")));
    req.on("end", () => handler(req, res, body));
  });
  servers.push(server);
  return listenLocally(server);
}

afterEach(async () => {
  for (const s of servers.splice(0)) await closeServer(s);
});

async function readAll(response: HttpResponse): Promise<string> {
  const parts: Buffer[] = [];
  for await (const piece of response.body()) parts.push(Buffer.from(piece));
  return Buffer.concat(parts).toString("utf8");
}

const limits = { headTimeoutMs: 5000, pieceTimeoutMs: 5000 };

describe("fetch HTTP client", () => {
  it("sends method, headers and body, and gives status, lower-case headers and the body", async () => {
    const url = await serve((req, res, body) => {
      res.writeHead(201, { "X-Echo": `${req.method} ${req.headers["x-test"]} ${req.headers["user-agent"]} ${body}` });
      res.end("answer");
    });
    const client = createFetchHttpClientFactory({ canSetUserAgent: true }).create();
    const response = await client.send({
      ...limits,
      method: "POST",
      url,
      headers: { "X-Test": "yes", "User-Agent": "Tarvex/1.2" },
      body: "payload",
    });
    expect(response.status).toBe(201);
    expect(response.headers.get("x-echo")).toBe("POST yes Tarvex/1.2 payload");
    expect(await readAll(response)).toBe("answer");
    client.close();
  });

  it("drops User-Agent where the environment may not set it", async () => {
    const url = await serve((req, res) => res.end(String(req.headers["user-agent"])));
    const factory = createFetchHttpClientFactory({ canSetUserAgent: false });
    expect(factory.canSetUserAgent).toBe(false);
    const response = await factory.create().send({ ...limits, method: "GET", url, headers: { "user-agent": "Tarvex/9" } });
    expect(await readAll(response)).not.toContain("Tarvex");
  });

  it("returns a redirect as it is and never follows it", async () => {
    let followed = false;
    const url = await serve((req, res) => {
      if (req.url === "/target") followed = true;
      res.writeHead(302, { Location: "/target" });
      res.end();
    });
    const response = await createFetchHttpClientFactory({ canSetUserAgent: true }).create().send({ ...limits, method: "GET", url });
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe("/target");
    await response.discard();
    expect(followed).toBe(false);
  });

  it("times out waiting for the head, and for a late piece of the body", async () => {
    const url = await serve((req, res) => {
      if (req.url === "/slow-head") return void setTimeout(() => res.end("late"), 8000);
      res.writeHead(200);
      res.write("first");
      setTimeout(() => res.end("second"), 8000);
    });
    const client = createFetchHttpClientFactory({ canSetUserAgent: true }).create();
    await expect(client.send({ method: "GET", url: url + "/slow-head", headTimeoutMs: 200 })).rejects.toBeInstanceOf(HttpTimeoutError);
    const response = await client.send({ method: "GET", url: url + "/slow-piece", headTimeoutMs: 5000, pieceTimeoutMs: 1000 });
    const pieces: string[] = [];
    await expect(
      (async () => {
        for await (const piece of response.body()) pieces.push(Buffer.from(piece).toString());
      })(),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(pieces).toEqual(["first"]);
  });

  it("reports a refused or dropped connection before the head as unreachable", async () => {
    const dropping = await serve((req) => req.socket.destroy());
    const refused = await serve(() => {});
    const refusedServer = servers.pop()!;
    await new Promise((resolve) => refusedServer.close(resolve));
    const client = createFetchHttpClientFactory({ canSetUserAgent: true }).create();
    for (const url of [dropping, refused]) {
      await expect(client.send({ ...limits, method: "GET", url })).rejects.toBeInstanceOf(HttpUnreachableError);
    }
  });

  it("fails the body, without calling it a time-out, when the connection drops mid-body", async () => {
    const url = await serve((req, res) => {
      res.writeHead(200, { "Content-Length": "100" });
      res.write("partial");
      setTimeout(() => res.socket?.destroy(), 50);
    });
    const response = await createFetchHttpClientFactory({ canSetUserAgent: true }).create().send({ ...limits, method: "GET", url });
    const error = await readAll(response).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
  });

  it("close() aborts a request waiting for its head and one streaming its body", async () => {
    const url = await serve((req, res) => {
      if (req.url === "/head") return; // never answers
      res.writeHead(200);
      res.write("some");
    });
    const client = createFetchHttpClientFactory({ canSetUserAgent: true }).create();
    const streaming = await client.send({ ...limits, method: "GET", url: url + "/body" });
    const waiting = client.send({ ...limits, method: "GET", url: url + "/head" });
    const reading = (async () => {
      for await (const piece of streaming.body()) void piece;
    })();
    setTimeout(() => client.close(), 100);
    await expect(waiting).rejects.toBeInstanceOf(HttpCancelledError);
    await expect(reading).rejects.toBeInstanceOf(HttpCancelledError);
    await expect(client.send({ ...limits, method: "GET", url })).rejects.toBeInstanceOf(HttpCancelledError);
  });

  it("close() ends a wait at once even where the fetch ignores the abort, with the whole body in", async () => {
    // A fetch (a WebView's, a polyfill) that neither settles its head nor ends its body on abort.
    const stubborn: typeof fetch = async (input) => {
      if (String(input).endsWith("/head")) return new Promise<Response>(() => {});
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull: (stream) => (sent ? new Promise<void>(() => {}) : void ((sent = true), stream.enqueue(new Uint8Array([1, 2, 3])))),
      });
      return new Response(body, { status: 200 });
    };
    const slow = { headTimeoutMs: 60000, pieceTimeoutMs: 60000 };
    const client = createFetchHttpClientFactory({ canSetUserAgent: true, fetch: stubborn }).create();
    const streaming = await client.send({ ...slow, method: "GET", url: "http://stub.invalid/body" });
    const waiting = client.send({ ...slow, method: "GET", url: "http://stub.invalid/head" });
    const reading = (async () => {
      for await (const piece of streaming.body()) if (piece.length === 3) setTimeout(() => client.close(), 10);
    })();
    await expect(waiting).rejects.toBeInstanceOf(HttpCancelledError);
    await expect(reading).rejects.toBeInstanceOf(HttpCancelledError);
  });
});

describe("readBodyAtMost", () => {
  class TooLarge extends Error {}
  // The body is written in pieces of 4 bytes, so that the limit falls inside the stream.
  it.each([
    ["exactly at the limit", 12, 12, "whole"],
    ["below the limit", 7, 12, "whole"],
    ["one byte over the limit", 13, 12, "too large"],
    ["far over the limit", 4000, 12, "too large"],
  ])("a body %s (%i bytes, limit %i): %s", async (_label, size, limit, expected) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
    const url = await serve((_req, res) => {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      for (let at = 0; at < size; at += 4) res.write(bytes.subarray(at, at + 4));
      res.end();
    });
    const client = createFetchHttpClientFactory({ canSetUserAgent: true }).create();
    const response = await client.send({ ...limits, method: "GET", url });
    const outcome = await readBodyAtMost(response, limit, () => new TooLarge()).then(
      (body) => (body.length === size && body.every((b, i) => b === bytes[i]) ? "whole" : "changed"),
      (error: unknown) => (error instanceof TooLarge ? "too large" : String(error)),
    );
    expect(outcome).toBe(expected);
    client.close();
  });

  it("gives up as soon as the limit is passed, without waiting for a body that never ends", async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200);
      res.write(new Uint8Array(64));
      // Never ended: a reader that waited for the end would meet the piece time limit instead.
    });
    const client = createFetchHttpClientFactory({ canSetUserAgent: true }).create();
    const response = await client.send({ headTimeoutMs: 5000, pieceTimeoutMs: 60000, method: "GET", url });
    await expect(readBodyAtMost(response, 16, () => new TooLarge())).rejects.toBeInstanceOf(TooLarge);
    client.close();
  });
});
