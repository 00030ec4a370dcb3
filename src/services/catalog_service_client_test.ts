import { afterEach, describe, expect, it, vi } from "vitest";
import { createFetchHttpClientFactory } from "../platform/fetch_http";
import { HttpTimeoutError, HttpUnreachableError } from "../platform/platform";
import { CatalogServiceClient, CatalogServiceRefusal } from "./catalog_service_client";
import { failingAddresses, StatusServers, type StatusServer } from "./catalog_service_client_test_support";
import { unreachableUrl } from "./local_server_test_support";

// Node's own fetch here; the form tests run the same client on the DOM environment's fetch.
const http = createFetchHttpClientFactory({ canSetUserAgent: true });
const servers = new StatusServers();
afterEach(() => servers.closeAll());

const serve = (status: number, delayMs?: number): Promise<StatusServer> => servers.start(status, { delayMs });

describe("CatalogServiceClient", () => {
  it("POSTs compact UTF-8 JSON with its content type and succeeds on 201", async () => {
    const server = await serve(201);
    await new CatalogServiceClient({ baseUrl: server.url + "/", http }).sendVehicleRequest({ vehicle_name: "سمند", description: "" });
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request).toMatchObject({ method: "POST", path: "/reports/vehicle-requests", body: '{"vehicle_name":"سمند","description":""}' });
    expect(request!.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request!.headers["content-length"]).toBe(String(new TextEncoder().encode(request!.body).length));
  });

  it.each([200, 202, 204, 301, 400, 500])("refuses status %i", async (status) => {
    const server = await serve(status);
    const sending = new CatalogServiceClient({ baseUrl: server.url, http }).sendReport({ legacy_id: 1, slot: "cover", issue: "missing_image", description: "" });
    await expect(sending).rejects.toEqual(new CatalogServiceRefusal(status));
    expect(server.received[0]!.path).toBe("/reports");
  });

  it("stops waiting at its limit and ignores the late answer", async () => {
    const server = await serve(201, 1000);
    const sending = new CatalogServiceClient({ baseUrl: server.url, http, waitMs: 200 }).sendReport({ legacy_id: 1, slot: "cover", issue: "missing_image", description: "" });
    await expect(sending).rejects.toBeInstanceOf(HttpTimeoutError);
    // It gave up before the service answered, however slowly the machine runs.
    expect(server.answered()).toBe(0);
    // The request itself was not cut off: the service's answer still reaches an open connection.
    await vi.waitFor(() => expect(server.answered()).toBe(1), { timeout: 10000 });
    expect(server.received).toHaveLength(1);
    expect(server.answered()).toBe(1);
  });

  it.each<[string, () => Promise<string>, unknown]>([
    ["no service", unreachableUrl, HttpUnreachableError],
    ["an address that does not parse", async () => "127.0.0.1:8787", TypeError],
  ])("fails on %s", async (_case, baseUrl, error) => {
    const sending = new CatalogServiceClient({ baseUrl: await baseUrl(), http }).sendVehicleRequest({ vehicle_name: "ab", description: "" });
    await expect(sending).rejects.toBeInstanceOf(error);
  });

  // The one table of what fails a send, for both forms: each shows any of these as its failure.
  it.each<[string, () => Promise<string>]>([...failingAddresses(servers), ["an address that does not parse", async () => "not an address"]])(
    "rejects both kinds of send at %s",
    async (_case, address) => {
      const client = new CatalogServiceClient({ baseUrl: await address(), http, waitMs: 300 });
      const report = { vehicle_id: "x", slot: "cover", issue: "incorrect_text", description: "" } as const;
      await expect(client.sendReport(report)).rejects.toThrow(Error);
      await expect(client.sendVehicleRequest({ vehicle_name: "ab", description: "" })).rejects.toThrow(Error);
    },
  );
});
