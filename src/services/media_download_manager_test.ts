import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { closeCatalog, installCatalog, testCatalog } from "../database/catalog_test_support";
import { DatabaseHelper } from "../database/database_helper";
import { MediaDatabase } from "../database/media_database";
import { createFetchHttpClientFactory } from "../platform/fetch_http";
import { BASE_VEHICLE_COLUMNS, type FixturePlatform } from "../platform/node/catalog_fixtures_test_support";
import { ContributionClient } from "./contribution_client";
import { CHECKED_AT_KEY, CURSOR_KEY, INDEX_INTERVAL_MS, isDefaultAddress, MediaDownloadManager, ObservableCounter, type ConnectionInfo } from "./media_download_manager";
import { startPhotoFixtureService, type FixtureMediaFile, type PhotoFixtureService } from "./photo_service_test_support";
import { unreachableUrl } from "./local_server_test_support";
import { platform } from "../platform/platform";

const CAR = "0f8fad5b-d9cb-469f-a165-70867728950e";
const OTHER_CAR = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const http = createFetchHttpClientFactory({ canSetUserAgent: true });
const bytes = (seed: number, length = 2000) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
const sha = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");

let fixture: FixturePlatform;
let service: PhotoFixtureService;
let clock: number;
let connection: ConnectionInfo;

beforeEach(async () => {
  fixture = await installCatalog([
    { id: 1, full_name_fa: "یک", server_id: CAR },
    { id: 2, full_name_fa: "دو", server_id: OTHER_CAR },
  ], `${BASE_VEHICLE_COLUMNS}, server_id TEXT, catalog_managed_cover INTEGER`);
  service = await startPhotoFixtureService();
  clock = Date.UTC(2027, 0, 3, 12);
  connection = { saveData: false, metered: false };
});

afterEach(async () => {
  await service.close();
});

afterAll(closeCatalog);

interface ManagerOptions {
  baseUrl?: string;
  enabled?: boolean;
  preferred?: string[];
  quietWhenUnanswered?: boolean;
  online?: () => boolean;
  /** Counts the HTTP clients made: one per request. */
  requests?: { count: number };
}

function manager(options: ManagerOptions = {}): MediaDownloadManager {
  const counted = options.requests;
  const factory = counted ? { canSetUserAgent: true, create: () => (counted.count++, http.create()) } : http;
  return new MediaDownloadManager({
    database: () => new DatabaseHelper(testCatalog()).database,
    client: new ContributionClient({ baseUrl: options.baseUrl ?? service.url, http: factory }),
    files: () => platform().files,
    quietWhenUnanswered: options.quietWhenUnanswered,
    online: options.online,
    now: () => clock,
    connection: () => connection,
    enabled: options.enabled ?? true,
    preferredVehicles: async () => options.preferred ?? [],
  });
}

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await new DatabaseHelper(testCatalog()).database;
  return db.query("SELECT server_media_id, entity_key, slot, download_status, local_path, local_sha256, local_version, is_deleted FROM media_assets ORDER BY server_media_id");
}

async function metadata(key: string): Promise<string | null> {
  const db = await new DatabaseHelper(testCatalog()).database;
  const found = await db.query("SELECT value FROM sync_metadata WHERE key = ?", [key]);
  return found.length === 0 ? null : String(found[0]!["value"]);
}

const mediaFiles = () => readdirSync(join(fixture.dataDir, "databases", "media")).sort();
const file = (id: string, slot: string, seed: number, extra: Partial<FixtureMediaFile> = {}): FixtureMediaFile => ({
  serverMediaId: id,
  entityKey: CAR,
  slot,
  bytes: bytes(seed),
  ...extra,
});

describe("MediaDownloadManager index", () => {
  it("reads every page from the stored cursor, records the items as pending, and keeps the last cursor", async () => {
    service.pages = [[file("m1", "engine_location", 1)], [file("m2", "vin_location", 2)], [file("m3", "chassis_location", 3, { entityKey: OTHER_CAR })]];
    const downloads = manager();
    await downloads.syncIndex();
    expect(service.requests).toEqual(["GET /media/index", "GET /media/index?since=c1", "GET /media/index?since=c2"]);
    expect((await rows()).map((r) => [r["server_media_id"], r["entity_key"], r["slot"], r["download_status"], r["local_path"]])).toEqual([
      ["m1", CAR, "engine_location", "pending", null],
      ["m2", CAR, "vin_location", "pending", null],
      ["m3", OTHER_CAR, "chassis_location", "pending", null],
    ]);
    expect(await metadata(CURSOR_KEY)).toBe("c2");
    expect(await metadata(CHECKED_AT_KEY)).toBe(String(clock));

    // Within six hours nothing is asked; a forced read (the connection came back) goes on from the cursor.
    service.requests.length = 0;
    clock += INDEX_INTERVAL_MS - 1;
    await downloads.syncIndex();
    expect(service.requests).toEqual([]);
    await downloads.syncIndex({ force: true });
    expect(service.requests).toEqual(["GET /media/index?since=c2"]);
    clock += INDEX_INTERVAL_MS;
    await downloads.syncIndex();
    expect(service.requests).toHaveLength(2);
  });

  it("files nothing it cannot fetch safely: another host's file, an id unfit for a file name, a malformed digest", async () => {
    service.pages = [
      [
        file("m1", "engine_location", 1, { remoteUrl: "https://elsewhere.invalid/x.jpg" }),
        file("../m2", "vin_location", 2),
        file("m3", "plate_location", 3, { claimedSha256: "abc" }),
        file("m4", "chassis_location", 4),
      ],
    ];
    await manager().syncIndex();
    expect((await rows()).map((r) => r["server_media_id"])).toEqual(["m4"]);
  });

  it("asks nothing of the network when it is switched off (a build without a service of its own)", async () => {
    service.pages = [[file("m1", "engine_location", 1)]];
    const off = manager({ enabled: false });
    await off.syncIndex({ force: true });
    await off.backgroundPass({ force: true });
    await off.openedVehicle(CAR);
    expect(service.requests).toEqual([]);
  });

  it("asks nothing while the device knows it is offline", async () => {
    service.pages = [[file("m1", "engine_location", 1)]];
    const downloads = manager({ online: () => false });
    await downloads.backgroundPass({ force: true });
    await downloads.openedVehicle(CAR);
    expect(service.requests).toEqual([]);
  });

  it("at the default address, asks nothing more in the run once nothing answered there", async () => {
    const requests = { count: 0 };
    const quiet = manager({ baseUrl: await unreachableUrl(), quietWhenUnanswered: true, requests });
    await quiet.backgroundPass({ force: true });
    expect(requests.count).toBe(1);
    await quiet.backgroundPass({ force: true });
    await quiet.openedVehicle(CAR);
    expect(requests.count).toBe(1);
    // Elsewhere a failure is only a failure: the next pass tries again.
    const other = { count: 0 };
    const loud = manager({ baseUrl: await unreachableUrl(), quietWhenUnanswered: false, requests: other });
    await loud.backgroundPass({ force: true });
    await loud.backgroundPass({ force: true });
    expect(other.count).toBe(2);
  });

  it.each([
    ["http://127.0.0.1:8787", true],
    ["http://127.0.0.1:8787/", true],
    ["http://127.0.0.1:8880", false],
    ["https://api.tarvex.example", false],
  ])("takes %s for the default address: %s", (address, expected) => {
    expect(isDefaultAddress(address)).toBe(expected);
  });

  it("fails quietly in the background when nothing answers", async () => {
    const downloads = manager({ baseUrl: await unreachableUrl() });
    await expect(downloads.backgroundPass()).resolves.toBeUndefined();
    await expect(downloads.openedVehicle(CAR)).resolves.toBeUndefined();
    expect(await rows()).toEqual([]);
  });
});

describe("MediaDownloadManager start", () => {
  it("reads the index whenever the connection comes back, however recent the last read", async () => {
    service.pages = [[file("m1", "engine_location", 1)]];
    const downloads = manager();
    await downloads.syncIndex();
    const target = new EventTarget();
    const stop = downloads.start(target as unknown as Window);
    try {
      service.requests.length = 0;
      target.dispatchEvent(new Event("online"));
      await expect.poll(() => service.requests.filter((r) => r.startsWith("GET /media/index")).length).toBe(1);
      await expect.poll(async () => (await rows())[0]!["download_status"]).toBe("done");
    } finally {
      stop();
    }
  });

  it("listens to nothing when switched off", () => {
    const target = new EventTarget();
    let listened = 0;
    target.addEventListener = () => void listened++;
    manager({ enabled: false }).start(target as unknown as Window)();
    expect(listened).toBe(0);
  });
});

describe("MediaDownloadManager downloads", () => {
  it("downloads a vehicle's files, checks them and sets the local columns, so the vehicle's page shows them", async () => {
    const engine = file("m1", "engine_location", 1);
    service.pages = [[engine, file("m2", "vin_location", 2), file("m3", "vin_location", 3, { entityKey: OTHER_CAR })]];
    const downloads = manager();
    const changes: number[] = [];
    downloads.vehicleMediaChanged.subscribe((v) => changes.push(v));
    await downloads.openedVehicle(CAR);
    const [m1, m2, m3] = await rows();
    expect(m1).toMatchObject({ download_status: "done", local_sha256: sha(engine.bytes), local_version: 1 });
    expect(m2).toMatchObject({ download_status: "done" });
    expect(m3).toMatchObject({ download_status: "pending", local_path: null });
    expect(readFileSync(String(m1!["local_path"]))).toEqual(Buffer.from(engine.bytes));
    expect(mediaFiles()).toEqual(["m1-1.jpg", "m2-1.jpg"]);
    expect(changes).toEqual([1, 2]);
    const paths = await new MediaDatabase(new DatabaseHelper(testCatalog())).getVehicleLocalPaths(CAR);
    expect([...paths.keys()].sort()).toEqual(["engine_location", "vin_location"]);
  });

  it.each([
    ["a wrong SHA-256", { claimedSha256: "0".repeat(64) }],
    ["a file longer than the index says", { claimedSize: 1000 }],
    ["a file shorter than the index says", { claimedSize: 3000 }],
  ])("rejects %s, keeps no file, and stops at that first failure", async (_name, claim) => {
    service.pages = [[file("m1", "engine_location", 1, claim), file("m2", "vin_location", 2)]];
    await manager().openedVehicle(CAR);
    expect((await rows()).map((r) => [r["download_status"], r["local_path"]])).toEqual([
      ["failed", null],
      ["pending", null],
    ]);
    expect(mediaFiles()).toEqual([]);
    expect(service.requests.filter((r) => r.startsWith("GET /media/files/"))).toEqual(["GET /media/files/m1.jpg"]);
  });

  it("resumes after an interrupted download on the next pass, failed files last", async () => {
    service.pages = [[file("m1", "engine_location", 1), file("m2", "vin_location", 2)]];
    service.cutFiles.add("m1");
    const downloads = manager();
    await downloads.backgroundPass();
    expect((await rows()).map((r) => r["download_status"])).toEqual(["failed", "pending"]);
    expect(mediaFiles()).toEqual([]);
    service.cutFiles.clear();
    service.requests.length = 0;
    await downloads.backgroundPass();
    expect(service.requests).toEqual(["GET /media/files/m2.jpg", "GET /media/files/m1.jpg"]);
    expect((await rows()).map((r) => r["download_status"])).toEqual(["done", "done"]);
  });

  it("takes the preferred vehicles' files in the background always, the rest only on a free connection", async () => {
    service.pages = [[file("m1", "engine_location", 1), file("m2", "vin_location", 2, { entityKey: OTHER_CAR })]];
    connection = { saveData: true, metered: false };
    await manager({ preferred: [OTHER_CAR] }).backgroundPass();
    expect((await rows()).map((r) => r["download_status"])).toEqual(["pending", "done"]);
    connection = { saveData: false, metered: true };
    await manager().downloadRest();
    expect((await rows()).map((r) => r["download_status"])).toEqual(["pending", "done"]);
    connection = { saveData: false, metered: false };
    await manager().downloadRest();
    expect((await rows()).map((r) => r["download_status"])).toEqual(["done", "done"]);
  });

  it("removes the file of a deleted item and hides it", async () => {
    service.pages = [[file("m1", "engine_location", 1)]];
    const downloads = manager();
    await downloads.openedVehicle(CAR);
    expect(mediaFiles()).toEqual(["m1-1.jpg"]);
    service.pages = [[file("m1", "engine_location", 1, { isDeleted: true })]];
    await downloads.syncIndex({ force: true });
    expect((await rows())[0]).toMatchObject({ is_deleted: 1, local_path: null, download_status: "deleted" });
    expect(mediaFiles()).toEqual([]);
    expect(await new MediaDatabase(new DatabaseHelper(testCatalog())).getVehicleLocalPaths(CAR)).toEqual(new Map());
  });

  it("replaces the photograph of a place with a newer one, and the old file goes", async () => {
    service.pages = [[file("m1", "engine_location", 1)]];
    const downloads = manager();
    await downloads.openedVehicle(CAR);
    service.pages = [[file("m9", "engine_location", 9, { version: 2 })]];
    await downloads.syncIndex({ force: true });
    await downloads.downloadVehicles([CAR]);
    expect((await rows()).map((r) => [r["server_media_id"], r["download_status"]])).toEqual([["m9", "done"]]);
    expect(mediaFiles()).toEqual(["m9-2.jpg"]);
  });

  it("tells the brands screen when a brand picture arrives", async () => {
    const downloads = manager();
    const before = downloads.brandImagesChanged.value;
    service.pages = [[file("b1", "primary", 5, { entityType: "brand", entityKey: "brand:سواری:پژو" })]];
    await downloads.backgroundPass();
    expect(downloads.brandImagesChanged.value).toBeGreaterThan(before);
    expect((await rows())[0]).toMatchObject({ download_status: "done" });
    expect(existsSync(join(fixture.dataDir, "databases", "media", "b1-1.jpg"))).toBe(true);
  });
});

describe("ObservableCounter", () => {
  it("tells subscribers each new value until they unsubscribe", () => {
    const counter = new ObservableCounter();
    const first: number[] = [];
    const second: number[] = [];
    const unsubscribeFirst = counter.subscribe((v) => first.push(v));
    const secondListener = (v: number) => second.push(v);
    counter.subscribe(secondListener);
    counter.increment();
    unsubscribeFirst();
    counter.increment();
    counter.unsubscribe(secondListener);
    counter.increment();
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    expect(counter.value).toBe(3);
  });

  it("lets a listener unsubscribe while being told without skipping the others", () => {
    const counter = new ObservableCounter();
    const seen: string[] = [];
    const unsubscribe = counter.subscribe(() => {
      seen.push("a");
      unsubscribe();
    });
    counter.subscribe(() => seen.push("b"));
    counter.increment();
    counter.increment();
    expect(seen).toEqual(["a", "b", "b"]);
  });
});
