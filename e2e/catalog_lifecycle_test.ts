// The catalogue's first copy and later reopening, through DatabaseHelper on the browser platform in
// real Chromium: the packaged file is copied and brought to schema version 7 on the first visit, and
// a reload opens the persisted copy without fetching the package again.
import { expect, test, type Page } from "@playwright/test";
import { withDevServer } from "./dev_server";

const origin = withDevServer({ noDependencyDiscovery: true });

type Opened = { wasPresent: boolean; userVersion: number; vehicles: number; tables: string[]; readable: boolean };

async function openCatalog(page: Page): Promise<Opened> {
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return page.evaluate(() => (window as unknown as { openCatalog: () => Promise<Opened> }).openCatalog());
}

test("the first visit copies and upgrades the catalogue, a reload reopens the copy", async ({ page }) => {
  let packageReads = 0;
  page.on("request", (request) => void (new URL(request.url()).pathname === "/promo/tarvex.db" && packageReads++));

  await page.goto(`${origin()}/e2e/catalog_lifecycle_harness.html`);
  const first = await openCatalog(page);
  expect(first).toMatchObject({ wasPresent: false, userVersion: 7, readable: true });
  expect(first.vehicles).toBeGreaterThan(0);
  expect(first.tables).toEqual(expect.arrayContaining(["media_assets", "media_file_cleanup", "sync_metadata", "vehicles"]));
  // The first copy and the upgrade's scratch copy share one read.
  expect(packageReads).toBe(1);
  const version = await page.evaluate(() => (window as unknown as { catalogVersion: () => Promise<unknown> }).catalogVersion());
  expect(version).toEqual({ sourceDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/), sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });

  packageReads = 0;
  await page.reload();
  const second = await openCatalog(page);
  expect(second).toEqual({ ...first, wasPresent: true });
  expect(packageReads).toBe(0);
});

// Each damage is done by the harness to the installed copy, between two visits.
for (const [title, damage] of [
  ["a damaged installed catalogue is set aside and copied afresh on the next start", "damageCatalog"],
  ["an installed catalogue damaged in its middle pages is found by the open's quick check, set aside and copied afresh", "damageMiddlePage"],
] as const) {
  test(title, async ({ page }) => {
    await page.goto(`${origin()}/e2e/catalog_lifecycle_harness.html`);
    const first = await openCatalog(page);
    await page.evaluate((name) => (window as unknown as Record<typeof name, () => Promise<void>>)[name](), damage);

    await page.reload();
    const again = await openCatalog(page);
    expect(again).toEqual({ ...first, wasPresent: true });
    const listed = await page.evaluate(() => (window as unknown as { databaseDirectory: () => Promise<string[]> }).databaseDirectory());
    expect(listed).toEqual(["tarvex.db", "tarvex.db.damaged"]);
  });
}
