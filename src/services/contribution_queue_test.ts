import { describe, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createFetchHttpClientFactory } from "../platform/fetch_http";
import { ContributionClient } from "./contribution_client";
import { awaitsTerms, ContributionQueue, STATUS_INTERVAL_MS, type ContributionDraft } from "./contribution_queue";
import { contributionBed } from "./contribution_queue_test_support";
import { unreachableUrl } from "./local_server_test_support";
import { MemoryKeyStore, WebCryptoSecretBox } from "./secret_box";
import { platform } from "../platform/platform";

const VEHICLE = "0f8fad5b-d9cb-469f-a165-70867728950e";
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const http = createFetchHttpClientFactory({ canSetUserAgent: true });

const bed = contributionBed(http);
const queueAt = (baseUrl: string) => bed.queueAt(baseUrl);

function draft(overrides: Partial<ContributionDraft> = {}): ContributionDraft {
  return {
    vehicleServerId: VEHICLE,
    legacyId: 391,
    vehicleName: "پژو 206",
    slot: "engine_location",
    placeText: "  زیر کاپوت، سمت راننده ",
    termsVersion: "1",
    photo: PHOTO,
    ...overrides,
  };
}

const folders = () => readdirSync(join(bed.fixture.dataDir, "databases", "contributions"));

describe("ContributionQueue", () => {
  it("keeps a photograph sent offline, across a restart, and sends it once the service answers", async () => {
    const offline = queueAt(await unreachableUrl());
    const stored = await offline.add(draft());
    expect(await offline.sendNow(stored.localId)).toBe("queued");
    const [waiting] = await offline.list();
    expect(waiting).toMatchObject({ state: "queued", attempts: 1, placeText: "زیر کاپوت، سمت راننده", vehicleName: "پژو 206" });
    expect(waiting!.notBefore).toBeGreaterThan(bed.clock);

    // The app starts again, now with a connection; the back-off is over.
    bed.clock = waiting!.notBefore;
    const online = queueAt(bed.service.url);
    await online.flush();
    expect(bed.service.contributions).toHaveLength(1);
    const sent = bed.service.contributions[0]!;
    expect(sent.fields).toEqual({ vehicle_id: VEHICLE, slot: "engine_location", place_text: "زیر کاپوت، سمت راننده", terms: "1" });
    expect(sent.photo).toEqual(PHOTO);
    expect(sent.idempotencyKey).toBe(stored.idempotencyKey);
    const [record] = await online.list();
    expect(record).toMatchObject({ state: "sent", status: "pending", remoteId: sent.id });
    // The service's secret is kept, but only sealed: the record on disk does not hold it.
    expect(record!.sealedSecret).toMatch(/^v1:/);
    expect(readFileSync(join(bed.fixture.dataDir, "databases", "contributions", stored.localId, "entry.json"), "utf8")).not.toContain(sent.secret);
    // The picture itself leaves the device with the send; the record stays for the list.
    expect(existsSync(join(bed.fixture.dataDir, "databases", "contributions", stored.localId, "photo.jpg"))).toBe(false);
    await online.flush();
    expect(bed.service.contributions).toHaveLength(1);
  });

  it("sends the local id when the vehicle has no server id, and no empty place text", async () => {
    const queue = queueAt(bed.service.url);
    const stored = await queue.add(draft({ vehicleServerId: null, placeText: "  " }));
    expect(await queue.sendNow(stored.localId)).toBe("sent");
    expect(bed.service.contributions[0]!.fields).toEqual({ legacy_id: "391", slot: "engine_location", terms: "1" });
  });

  it("waits out a busy service's Retry-After before trying again, and sends nothing before", async () => {
    const queue = queueAt(bed.service.url);
    bed.service.refuseNext = [{ status: 429, error: "rate_limited", retryAfter: "600" }];
    const stored = await queue.add(draft());
    expect(await queue.sendNow(stored.localId)).toBe("queued");
    expect((await queue.list())[0]!.notBefore).toBe(bed.clock + 600_000);
    const posts = () => bed.service.requests.filter((r) => r === "POST /contributions").length;
    bed.clock += 599_000;
    await queue.flush();
    expect(posts()).toBe(1);
    bed.clock += 1000;
    await queue.flush();
    expect(posts()).toBe(2);
    expect((await queue.list())[0]!.state).toBe("sent");
  });

  it("sends at once when the connection comes back, whatever the back-off; a wait the service asked for stays", async () => {
    const offline = queueAt(await unreachableUrl());
    const first = await offline.add(draft());
    expect(await offline.sendNow(first.localId)).toBe("queued");
    const queue = queueAt(bed.service.url);
    await queue.flush();
    expect(bed.service.contributions).toHaveLength(0);
    await queue.flush({ connectionBack: true });
    expect(bed.service.contributions).toHaveLength(1);

    bed.service.refuseNext = [{ status: 503, error: "busy", retryAfter: "3600" }];
    const second = await queue.add(draft({ slot: "vin_location" }));
    expect(await queue.sendNow(second.localId)).toBe("queued");
    await queue.flush({ connectionBack: true });
    expect(bed.service.requests.filter((r) => r === "POST /contributions")).toHaveLength(2);
    bed.clock += 3600_000;
    await queue.flush();
    expect(bed.service.contributions).toHaveLength(2);
  });

  it("backs off longer after each failure", async () => {
    const queue = queueAt(bed.service.url);
    bed.service.refuseNext = [500, 502, 503].map((status) => ({ status, error: "busy", retryAfter: "0" }));
    const stored = await queue.add(draft());
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      await queue.sendNow(stored.localId);
      const [record] = await queue.list();
      waits.push(record!.notBefore - bed.clock);
      bed.clock = record!.notBefore;
    }
    expect(waits).toEqual([30_000, 60_000, 120_000]);
    await queue.flush();
    expect(bed.service.contributions).toHaveLength(1);
  });

  it("never sends a photograph twice when the service's answer was lost", async () => {
    const queue = queueAt(bed.service.url);
    bed.service.loseAnswerNext = true;
    const stored = await queue.add(draft());
    expect(await queue.sendNow(stored.localId)).toBe("queued");
    expect(bed.service.contributions).toHaveLength(1);
    bed.clock += 60 * 60 * 1000;
    await queue.flush();
    expect(bed.service.contributions).toHaveLength(1);
    expect((await queue.list())[0]).toMatchObject({ state: "sent", remoteId: bed.service.contributions[0]!.id });
  });

  it("keeps a refused photograph as refused and does not send it again", async () => {
    const queue = queueAt(bed.service.url);
    bed.service.refuseNext = [{ status: 400, error: "unknown_vehicle" }];
    const stored = await queue.add(draft());
    expect(await queue.sendNow(stored.localId)).toBe("refused");
    bed.clock += 24 * 60 * 60 * 1000;
    await queue.flush();
    expect(bed.service.requests.filter((r) => r === "POST /contributions")).toHaveLength(1);
    expect((await queue.list())[0]).toMatchObject({ state: "refused", refusal: "unknown_vehicle" });
  });

  const posts = () => bed.service.requests.filter((r) => r === "POST /contributions").length;

  it("holds a photograph stored when no terms could be shown, and sends it under the version the user then agrees to", async () => {
    const queue = queueAt(bed.service.url);
    bed.service.termsVersion = "3";
    const stored = await queue.add(draft({ termsVersion: null }));
    expect(await queue.sendNow(stored.localId)).toBe("held");
    await queue.flush({ connectionBack: true });
    bed.clock += 24 * 60 * 60 * 1000;
    await queue.flush();
    expect(posts()).toBe(0);
    // Nothing is due, so no timer keeps waking the queue for it.
    expect(await queue.nextSendAt()).toBeNull();
    const [held] = await queue.list();
    expect(awaitsTerms(held!)).toBe(true);

    expect(await queue.agreeToTerms(stored.localId, "3")).toBe("sent");
    expect(bed.service.contributions.map((c) => c.fields["terms"])).toEqual(["3"]);
    expect(awaitsTerms((await queue.list())[0]!)).toBe(false);
  });

  it("holds again a photograph whose terms changed since the user saw them, until the new ones are agreed to", async () => {
    const queue = queueAt(bed.service.url);
    bed.service.termsVersion = "2";
    const stored = await queue.add(draft({ termsVersion: "1" }));
    expect(await queue.sendNow(stored.localId)).toBe("held");
    expect((await queue.list())[0]).toMatchObject({ state: "queued", termsVersion: null });
    await queue.flush({ connectionBack: true });
    expect(posts()).toBe(1);
    expect(await queue.agreeToTerms(stored.localId, "2")).toBe("sent");
    expect(bed.service.contributions.map((c) => c.fields["terms"])).toEqual(["2"]);
  });

  it("keeps the version agreed to offline and sends under it once the service answers", async () => {
    const offline = queueAt(await unreachableUrl());
    const stored = await offline.add(draft({ termsVersion: null }));
    expect(await offline.agreeToTerms(stored.localId, "1")).toBe("queued");
    expect((await offline.list())[0]).toMatchObject({ state: "queued", termsVersion: "1" });
    const online = queueAt(bed.service.url);
    await online.flush({ connectionBack: true });
    expect(bed.service.contributions.map((c) => c.fields["terms"])).toEqual(["1"]);
  });

  it("sends the waiting photographs oldest first, one request at a time", async () => {
    const queue = queueAt(await unreachableUrl());
    for (const slot of ["engine_location", "chassis_location", "vin_location"] as const) {
      await queue.add(draft({ slot }));
      bed.clock += 1000;
    }
    const online = queueAt(bed.service.url);
    await online.flush();
    expect(bed.service.contributions.map((c) => c.fields["slot"])).toEqual(["engine_location", "chassis_location", "vin_location"]);
    expect((await online.list()).map((r) => r.slot)).toEqual(["vin_location", "chassis_location", "engine_location"]);
  });

  it("withdraws a queued photograph from the device before it is ever sent", async () => {
    const queue = queueAt(bed.service.url);
    const stored = await queue.add(draft());
    expect(await queue.withdraw(stored.localId)).toBe("withdrawn");
    await queue.flush();
    expect(bed.service.requests.filter((r) => r.startsWith("POST"))).toEqual([]);
    expect(folders()).toEqual([]);
    expect(await queue.list()).toEqual([]);
  });

  it("withdraws a sent photograph still in review through the service; a reviewed one stays", async () => {
    const queue = queueAt(bed.service.url);
    const first = await queue.add(draft());
    bed.clock += 1000;
    const second = await queue.add(draft({ slot: "vin_location" }));
    await queue.flush();
    expect(await queue.withdraw(first.localId)).toBe("withdrawn");
    expect(bed.service.contributions[0]!.status).toBe("withdrawn");
    bed.service.contributions[1]!.status = "published";
    expect(await queue.withdraw(second.localId)).toBe("too_late");
    expect(await queue.list()).toEqual([expect.objectContaining({ localId: second.localId, status: "published" })]);
  });

  it("leaves a sent photograph in place when the service cannot be reached to withdraw it", async () => {
    const queue = queueAt(bed.service.url);
    const stored = await queue.add(draft());
    await queue.flush();
    await bed.service.close();
    expect(await queue.withdraw(stored.localId)).toBe("failed");
    expect((await queue.list())[0]!.state).toBe("sent");
  });

  it("asks after a photograph in review at most once an hour, and stops once it is reviewed", async () => {
    const queue = queueAt(bed.service.url);
    await queue.add(draft());
    await queue.flush();
    const asks = () => bed.service.requests.filter((r) => r.startsWith("GET /contributions/")).length;
    await queue.refreshStatuses();
    expect(asks()).toBe(0);
    bed.clock += STATUS_INTERVAL_MS;
    bed.service.contributions[0]!.status = "declined";
    bed.service.contributions[0]!.reason = "person_or_plate";
    await queue.refreshStatuses();
    await queue.refreshStatuses();
    expect(asks()).toBe(1);
    expect((await queue.list())[0]).toMatchObject({ status: "declined", reason: "person_or_plate" });
    bed.clock += 10 * STATUS_INTERVAL_MS;
    await queue.refreshStatuses();
    expect(asks()).toBe(1);
  });

  it("tells when a photograph of this device turns out to be published, once", async () => {
    let published = 0;
    const queue = new ContributionQueue({
      client: new ContributionClient({ baseUrl: bed.service.url, http }),
      files: () => platform().files,
      now: () => bed.clock,
      onPublished: () => published++,
    });
    await queue.add(draft());
    await queue.flush();
    bed.clock += STATUS_INTERVAL_MS;
    await queue.refreshStatuses();
    expect(published).toBe(0);
    bed.service.contributions[0]!.status = "published";
    bed.clock += STATUS_INTERVAL_MS;
    await queue.refreshStatuses();
    bed.clock += STATUS_INTERVAL_MS;
    await queue.refreshStatuses();
    expect(published).toBe(1);
  });

  it("cannot ask after or withdraw a photograph whose secret was sealed under another key, and says so", async () => {
    const queue = queueAt(bed.service.url);
    const stored = await queue.add(draft());
    await queue.flush();
    const otherKey = new ContributionQueue({
      client: new ContributionClient({ baseUrl: bed.service.url, http }),
      files: () => platform().files,
      now: () => bed.clock,
      secrets: new WebCryptoSecretBox(new MemoryKeyStore()),
    });
    bed.clock += STATUS_INTERVAL_MS;
    await otherKey.refreshStatuses();
    expect(bed.service.requests.filter((r) => r.startsWith("GET /contributions/"))).toEqual([]);
    expect(await otherKey.withdraw(stored.localId)).toBe("failed");
    expect(bed.service.contributions[0]!.status).toBe("pending");
    // Under its own key all is well.
    expect(await queue.withdraw(stored.localId)).toBe("withdrawn");
    expect(bed.service.contributions[0]!.status).toBe("withdrawn");
  });

  it("tells its listeners of each change", async () => {
    const queue = queueAt(bed.service.url);
    const seen: number[] = [];
    queue.changes.subscribe((v) => seen.push(v));
    const stored = await queue.add(draft());
    await queue.sendNow(stored.localId);
    expect(seen).toEqual([1, 2]);
  });

  it("sends what waits when started and again whenever the connection comes back", async () => {
    const offline = queueAt(await unreachableUrl());
    await offline.add(draft());
    const queue = queueAt(bed.service.url);
    const target = new EventTarget();
    const stop = queue.start(target as unknown as Window);
    try {
      await expect.poll(() => bed.service.contributions.length).toBe(1);
      await offline.add(draft({ slot: "vin_location" }));
      target.dispatchEvent(new Event("online"));
      await expect.poll(() => bed.service.contributions.length).toBe(2);
    } finally {
      stop();
    }
  });
});
