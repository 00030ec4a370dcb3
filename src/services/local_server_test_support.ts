// Test support for the small real HTTP services the tests start: each listens on a free port of
// 127.0.0.1 and is closed with the connections it still holds, so that no test waits for a
// keep-alive to end.
import type { Server } from "node:http";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** Starts the server on a free port of 127.0.0.1 and answers its address. */
export async function listenLocally(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** An address where nothing listens: a port that was just given up. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  const url = await listenLocally(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}
