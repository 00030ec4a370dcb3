// The browser app's own update: build A is served and visited, then build B from the same
// address; the notice offers B, and taking it reloads the app into B with the user's favourites and
// history as they were. Offline, the update page says the server cannot be reached.
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { writeServiceWorker } from "../tools/service_worker_plugin";
import { constant, tabLabels } from "./app_constant";
import { ServedBuildCopy } from "./static_build_server";

const BUILD = process.env.E2E_OUT_DIR ?? "dist";
const READY = constant("screens/app_update/web_update_screen.tsx", "NEW_BUILD_READY");
const UPDATE = constant("screens/app_update/web_update_screen.tsx", "UPDATE_AND_RELOAD");
const UP_TO_DATE = constant("screens/app_update/web_update_screen.tsx", "BUILD_UP_TO_DATE");
const NO_CONNECTION = (() => {
  const source = readFileSync(new URL("../src/services/update_failure.ts", import.meta.url), "utf8");
  return JSON.parse(/noConnection: ("[^"]*")/.exec(source)![1]!) as string;
})();
const tabs = tabLabels();
const ADD_FAVORITE = constant("screens/vehicle_detail/vehicle_detail_screen.tsx", "ADD_FAVORITE");
const REMOVE_FAVORITE = constant("screens/vehicle_detail/vehicle_detail_screen.tsx", "REMOVE_FAVORITE");
const VEHICLE = "پژو 206 تیپ 2";

const top = (page: Page) => page.getByRole("tabpanel").locator(".tv-page-slot[data-top=true]").first();
// Null while the page is between two documents.
const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector("meta[name=tarvex-build]")?.getAttribute("content") ?? "A").catch(() => null);

test("a new build is offered, and taking it reloads into it with favourites and history kept", async ({ page }) => {
  test.setTimeout(180000);
  const copy = await ServedBuildCopy.start(BUILD, "web-update");
  const { root, origin } = copy;
  try {
    await writeServiceWorker(root);
    await page.goto(`${origin}/#/vehicle/391`);
    await expect(top(page).getByRole("heading", { level: 1, name: VEHICLE })).toBeVisible({ timeout: 30000 });
    await top(page).getByRole("button", { name: ADD_FAVORITE }).click();
    await expect(top(page).getByRole("button", { name: REMOVE_FAVORITE })).toBeVisible();
    // Build A in control, with its files kept.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 90000 }).toBe(true);

    // With the server gone (as offline) the app still opens, and its update page says so; with the
    // server back it finds nothing newer. (The browser's offline switch does not reach the worker's
    // own update fetch, so the server itself goes away.)
    await copy.stop();
    await page.goto(`${origin}/#/update`);
    await expect(page.getByRole("status").filter({ hasText: NO_CONNECTION })).toBeVisible({ timeout: 30000 });
    await copy.restart();
    await page.getByRole("button", { name: constant("screens/app_update/web_update_screen.tsx", "CHECK_AGAIN") }).click();
    await expect(page.getByRole("status").filter({ hasText: UP_TO_DATE })).toBeVisible({ timeout: 60000 });

    // Build B at the same address.
    copy.markAs("B");
    await writeServiceWorker(root);

    // The next start finds it and the notice offers it.
    await page.goto(`${origin}/`);
    await expect(page.getByText(READY)).toBeVisible({ timeout: 90000 });
    expect(await buildMark(page)).toBe("A");
    await page.getByRole("button", { name: UPDATE }).click();
    await expect.poll(() => buildMark(page), { timeout: 30000 }).toBe("B");

    await page.getByRole("tab", { name: tabs[3] }).click();
    await expect(top(page).getByText(VEHICLE, { exact: true })).toBeVisible({ timeout: 30000 });
    await page.getByRole("tab", { name: tabs[2] }).click();
    await expect(top(page).getByText(VEHICLE, { exact: true })).toBeVisible();
  } finally {
    await copy.close();
  }
});
