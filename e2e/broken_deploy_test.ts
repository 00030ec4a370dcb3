// A broken deploy must not replace the installed app: build A is served and installed, then a
// build B whose new start chunk the host answers with the app's page (HTTP 200, text/html, as
// single-page hosts answer a missing file) or cuts short. B's worker fails its install, the update
// page says the new version did not arrive whole, and A keeps working online and offline. A new
// build also fetches again a file that an earlier worker kept damaged. And a start whose chunk does
// not load shows a message whose button loads the app from the network.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { writeServiceWorker } from "../tools/service_worker_plugin";
import { constant } from "./app_constant";
import { ServedBuildCopy } from "./static_build_server";

const BUILD = process.env.E2E_OUT_DIR ?? "dist";
const INCOMPLETE = constant("screens/app_update/web_update_screen.tsx", "BUILD_INCOMPLETE");
const READY = constant("screens/app_update/web_update_screen.tsx", "NEW_BUILD_READY");
const UP_TO_DATE = constant("screens/app_update/web_update_screen.tsx", "BUILD_UP_TO_DATE");
const START_FAILED = constant("platform/browser/start_failure.ts", "START_FAILED");
const RELOAD_FROM_NETWORK = constant("platform/browser/start_failure.ts", "RELOAD_FROM_NETWORK");
const SEARCH_HINT = constant("screens/home/home_texts.ts", "SEARCH_HINT");
const VEHICLE = "پژو 206 تیپ 2";

const top = (page: Page) => page.getByRole("tabpanel").locator(".tv-page-slot[data-top=true]").first();
const buildMark = (page: Page) => page.evaluate(() => document.querySelector("meta[name=tarvex-build]")?.getAttribute("content") ?? "A");

/** The built chunk of the app's root, which every start loads. */
function rootChunk(root: string): string {
  const name = readdirSync(join(root, "assets")).find((file) => /^tarvex_app-.*\.js$/.test(file));
  if (!name) throw new Error("The build has no tarvex_app chunk.");
  return `assets/${name}`;
}

async function showsVehicle(page: Page): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, "") + "#/vehicle/391");
  await page.reload();
  await expect(top(page).getByRole("heading", { level: 1, name: VEHICLE })).toBeVisible({ timeout: 30000 });
  expect(await buildMark(page)).toBe("A");
}

test("a new build whose chunk arrives as the page or cut short is not installed, and the running one keeps working", async ({ page }) => {
  test.setTimeout(240000);
  const copy = await ServedBuildCopy.start(BUILD, "broken-deploy");
  const { root, origin } = copy;
  const chunk = rootChunk(root);
  const index = join(root, "index.html");
  const pageA = readFileSync(index);
  const chunkA = readFileSync(join(root, chunk));
  try {
    await writeServiceWorker(root);
    await page.goto(`${origin}/#/vehicle/391`);
    await expect(top(page).getByRole("heading", { level: 1, name: VEHICLE })).toBeVisible({ timeout: 30000 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 90000 }).toBe(true);

    for (const breakage of ["the page instead of the chunk", "the chunk cut short"]) {
      // Build B: a marked page and a changed root chunk, listed whole in B's worker...
      const chunkB = Buffer.concat([chunkA, Buffer.from(`\n// build B: ${breakage}\n`)]);
      writeFileSync(index, pageA.toString("utf8").replace("<head>", '<head><meta name="tarvex-build" content="B">'));
      writeFileSync(join(root, chunk), chunkB);
      await writeServiceWorker(root);
      // ...but the host answers the chunk wrongly.
      if (breakage.startsWith("the page")) copy.server.canned.set(`/${chunk}`, { contentType: "text/html", body: readFileSync(index) });
      else writeFileSync(join(root, chunk), chunkB.subarray(0, Math.floor(chunkB.length / 2)));

      await page.goto(`${origin}/#/update`);
      await expect(page.getByRole("status").filter({ hasText: INCOMPLETE })).toBeVisible({ timeout: 90000 });
      await expect(page.getByText(READY)).toHaveCount(0);
      await expect(page.getByText(UP_TO_DATE)).toHaveCount(0);

      // Build A stays in control: online, and with the server gone.
      await showsVehicle(page);
      await copy.stop();
      await showsVehicle(page);
      await copy.restart();

      // Back to build A's files (the same worker as before) for the next breakage.
      writeFileSync(index, pageA);
      writeFileSync(join(root, chunk), chunkA);
      await writeServiceWorker(root);
    }
  } finally {
    await copy.close();
  }
});

test("a new build's install fetches again a file an earlier worker kept damaged", async ({ page }) => {
  test.setTimeout(180000);
  const copy = await ServedBuildCopy.start(BUILD, "damaged-cache");
  const { root, origin } = copy;
  const chunk = rootChunk(root);
  try {
    await writeServiceWorker(root);
    await page.goto(`${origin}/#/vehicle/391`);
    await expect(top(page).getByRole("heading", { level: 1, name: VEHICLE })).toBeVisible({ timeout: 30000 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 90000 }).toBe(true);
    // What a worker that took any answer kept: the page under the root chunk's revision.
    const damaged = await page.evaluate(async (file) => {
      const cache = await caches.open("tarvex-precache");
      const key = (await cache.keys()).find((request) => new URL(request.url).pathname.endsWith(file));
      if (!key) return false;
      await cache.put(key, new Response("<!doctype html><html></html>", { headers: { "content-type": "text/html" } }));
      return true;
    }, chunk);
    expect(damaged).toBe(true);

    // Build B changes only the page: the root chunk keeps its revision, and so its key.
    copy.markAs("B");
    await writeServiceWorker(root);
    // The running build cannot start any more: the page says so.
    await page.goto(`${origin}/`);
    await expect(page.getByText(START_FAILED)).toBeVisible({ timeout: 30000 });
    // B installs beside it, and takes over once the last tab of A is closed.
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), { timeout: 90000 }).toBe(true);
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect.poll(() => buildMark(next).catch(() => null), { timeout: 30000 }).toBe("B");
    await expect(next.getByRole("textbox", { name: SEARCH_HINT })).toBeVisible({ timeout: 30000 });
    await expect(next.getByText(START_FAILED)).toHaveCount(0);
  } finally {
    await copy.close();
  }
});

test("a start whose chunk does not load says so, and its button loads the app from the network again", async ({ page }) => {
  const chunk = new RegExp(`/${rootChunk(BUILD).replace(/[.]/g, "\\.")}$`);
  await page.route(chunk, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><html><body></body></html>" }));
  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText(new RegExp(START_FAILED.replace(/[.]/g, "\\.")));
  await page.unroute(chunk);
  await page.getByRole("button", { name: RELOAD_FROM_NETWORK }).click();
  await expect(page.getByRole("textbox", { name: SEARCH_HINT })).toBeVisible({ timeout: 30000 });
  await expect(page.getByRole("alert")).toHaveCount(0);
});
