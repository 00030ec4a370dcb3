import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFetchHttpClientFactory } from "../platform/fetch_http";
import { MemoryPreferenceStore } from "../platform/memory/memory_platform";
import { ContributionClient } from "./contribution_client";
import { ContributionTermsKeeper } from "./contribution_terms";
import { unreachableUrl } from "./local_server_test_support";
import { startPhotoFixtureService, type PhotoFixtureService } from "./photo_service_test_support";

const http = createFetchHttpClientFactory({ canSetUserAgent: true });
let service: PhotoFixtureService;
let preferences: MemoryPreferenceStore;
beforeEach(async () => {
  service = await startPhotoFixtureService();
  preferences = new MemoryPreferenceStore();
});
afterEach(() => service.close());

const keeperAt = (baseUrl: string) => new ContributionTermsKeeper(new ContributionClient({ baseUrl, http }), () => preferences);
const termsRequests = () => service.requests.filter((r) => r === "GET /terms").length;

describe("ContributionTermsKeeper.keepIfNone", () => {
  it("reads and keeps the terms once, and asks no more while they are kept", async () => {
    const keeper = keeperAt(service.url);
    await Promise.all([keeper.keepIfNone(), keeper.keepIfNone()]);
    expect(await keeper.kept()).toEqual({ version: "1", textFa: "شرایط آزمایشی" });
    await keeper.keepIfNone();
    expect(termsRequests()).toBe(1);
  });

  it("does not fail without a connection, and keeps the terms once the service answers", async () => {
    await expect(keeperAt(await unreachableUrl()).keepIfNone()).resolves.toBeUndefined();
    expect(await keeperAt(service.url).kept()).toBeNull();
    await keeperAt(service.url).keepIfNone();
    expect(await keeperAt(service.url).kept()).toMatchObject({ version: "1" });
  });
});
