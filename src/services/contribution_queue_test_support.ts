// Test support for the contribution queue: each test gets a fixture platform for the queue's files,
// the photo service on a free port, and a clock the test moves by hand.
import { afterEach, beforeEach } from "vitest";
import type { HttpClientFactory } from "../platform/platform";
import { platform } from "../platform/platform";
import { setUpFixturePlatform, type FixturePlatform } from "../platform/node/catalog_fixtures_test_support";
import { ContributionClient } from "./contribution_client";
import { ContributionQueue } from "./contribution_queue";
import { startPhotoFixtureService, type PhotoFixtureService } from "./photo_service_test_support";

type QueueOptions = ConstructorParameters<typeof ContributionQueue>[0];

export interface ContributionBed {
  readonly fixture: FixturePlatform;
  readonly service: PhotoFixtureService;
  /** What the queue and its client take for now (ms); starts at 2027-01-03 12:00 UTC in each test. */
  clock: number;
  /** A queue over the platform's files that sends to `baseUrl`, on the bed's clock. */
  queueAt(baseUrl: string, more?: Partial<QueueOptions>): ContributionQueue;
}

/** Sets the bed up before each test of the calling file and takes it down after. */
export function contributionBed(http: HttpClientFactory): ContributionBed {
  let fixture: FixturePlatform | undefined;
  let service: PhotoFixtureService | undefined;
  const bed: ContributionBed = {
    get fixture() {
      if (!fixture) throw new Error("The contribution bed is only there during a test.");
      return fixture;
    },
    get service() {
      if (!service) throw new Error("The contribution bed is only there during a test.");
      return service;
    },
    clock: 0,
    queueAt: (baseUrl, more = {}) =>
      new ContributionQueue({
        client: new ContributionClient({ baseUrl, http, now: () => bed.clock }),
        files: () => platform().files,
        now: () => bed.clock,
        ...more,
      }),
  };
  beforeEach(async () => {
    fixture = setUpFixturePlatform();
    service = await startPhotoFixtureService();
    bed.clock = Date.UTC(2027, 0, 3, 12);
  });
  afterEach(async () => {
    await service?.close();
    fixture?.dispose();
    fixture = service = undefined;
  });
  return bed;
}
