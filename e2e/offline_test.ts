import { readFileSync, readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { tabLabels } from "./app_constant";

/** A vehicle picture of the build that is being served (not kept at install, unlike the icons and category and brand pictures). */
function vehiclePicture(): string {
  const root = process.env.E2E_OUT_DIR ?? "dist";
  const found = (readdirSync(root, { recursive: true, withFileTypes: true }) as import("node:fs").Dirent[])
    .filter((entry) => entry.isFile() && /\.(webp|png|jpe?g)$/i.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => !/^(icons|assets\/icons|assets\/category_art|assets\/brand_logos)\//.test(path))
    .sort();
  if (found.length === 0) throw new Error(`The build in ${root} has no vehicle pictures.`);
  return found[0]!;
}

test("after a first visit the app loads with the network off", async ({ context, page }) => {
  await page.goto("./");
  await expect(page.locator("#root > *").first()).toBeVisible({ timeout: 30000 });
  // Installed (everything precached) and in control of this page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
    }
  });
  // A picture shown online is kept for later.
  const seen = vehiclePicture();
  await page.evaluate(async (src) => {
    const img = document.createElement("img");
    img.src = src;
    await img.decode();
  }, seen);

  await context.setOffline(true);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.reload();
  await expect(page.locator("#root > *").first()).toBeVisible({ timeout: 30000 });
  expect(await page.title()).toBe("Tarvex");

  const offline = await page.evaluate(async (seen) => {
    const get = async (path: string) => {
      const response = await fetch(path);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    };
    const catalogue = await get("promo/tarvex.db");
    const icon = await get("assets/icons/car.svg");
    const manifest = await get("manifest.webmanifest");
    const picture = await get(seen);
    const fonts = [...document.fonts].map((font) => font.family);
    await document.fonts.load("16px 'Vazirmatn Variable'", "شناسایی");
    // A downloaded file in OPFS is shown through the worker under the file system's display address.
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp", { create: true });
    const writable = await (await tmp.getFileHandle("dot.svg", { create: true })).createWritable();
    await writable.write('<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"><rect width="3" height="2"/></svg>');
    await writable.close();
    const local = document.createElement("img");
    local.src = "__opfs__/tmp/dot.svg";
    const shown = await local.decode().then(() => [local.naturalWidth, local.naturalHeight], () => "not shown");
    return {
      catalogue: [catalogue.status, new TextDecoder().decode(catalogue.bytes.subarray(0, 15))],
      icon: icon.status,
      manifest: manifest.status,
      pictures: [picture.status, picture.bytes.length > 0],
      font: fonts.some((family) => family.includes("Vazirmatn")) && document.fonts.check("16px 'Vazirmatn Variable'", "شناسایی"),
      online: navigator.onLine,
      shown,
    };
  }, seen);
  expect(offline).toEqual({ catalogue: [200, "SQLite format 3"], icon: 200, manifest: 200, pictures: [200, true], font: true, online: false, shown: [3, 2] });
  expect(errors).toEqual([]);
});

// What the build's offline worker keeps: its two lists, read from the worker the build wrote.
function keptFileCount(): number {
  const worker = readFileSync(join(process.env.E2E_OUT_DIR ?? "dist", "sw.js"), "utf8");
  const manifest = JSON.parse(/^const manifest = (.*);$/m.exec(worker)![1]!) as { shell: unknown[]; pictures: unknown[] };
  return manifest.shell.length + manifest.pictures.length;
}

const CATEGORIES_TAB = tabLabels()[1]!;
const top = (page: Page): Locator =>
  page.getByRole("tabpanel", { name: CATEGORIES_TAB, includeHidden: true }).locator('.tv-page-slot[data-top="true"]');

/** How each picture box under `root` ended: drawn, the placeholder, or still loading. */
async function pictureStates(root: Locator, item: string, key: string): Promise<Record<string, string>> {
  await expect(root.locator(".tv-image--loading")).toHaveCount(0, { timeout: 15000 });
  return root.evaluate(
    (element, [item, key]) => {
      const states: Record<string, string> = {};
      for (const tile of element.querySelectorAll(`[${item}]`)) {
        const boxes = [...tile.querySelectorAll(".tarvex-catalog-photo")];
        states[tile.getAttribute(key!)!] = boxes.map((box) => (box.querySelector("[data-source], .tv-image") ? "picture" : "placeholder")).join(",") || "none";
      }
      return states;
    },
    [item, key] as const,
  );
}

/**
 * Every tile of a list, scrolled through to its end. A lazily built list's items carry their place
 * in the whole list, so the walk waits for the list to draw further after each scroll instead of
 * taking a slow redraw for the end; a plain list (no places) is whole at once.
 */
async function wholeList(page: Page, item: string): Promise<Record<string, string>> {
  const states: Record<string, string> = {};
  const lastPlace = () =>
    top(page)
      .locator(`[${item}]`)
      .last()
      .evaluate((tile) => {
        const cell = tile.closest("[aria-posinset]");
        return cell === null ? null : { at: Number(cell.getAttribute("aria-posinset")), of: Number(cell.getAttribute("aria-setsize")) };
      });
  for (;;) {
    Object.assign(states, await pictureStates(top(page), item, item));
    const place = await lastPlace();
    if (place === null || place.at >= place.of) return states;
    await top(page).locator(`[${item}]`).last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await lastPlace())?.at ?? 0).toBeGreaterThan(place.at);
  }
}

/** Each category tile, each brand tile of each category, and the first cards of each category's first brand. */
async function browseEverything(page: Page): Promise<Record<string, string>> {
  await page.getByRole("tab", { name: CATEGORIES_TAB }).click();
  await expect(top(page).locator("[data-category-tile]").first()).toBeVisible({ timeout: 30000 });
  const categories = await wholeList(page, "data-category-tile");
  const seen: Record<string, string> = Object.fromEntries(Object.entries(categories).map(([name, state]) => [`category ${name}`, state]));
  for (const category of Object.keys(categories)) {
    await top(page).locator(`[data-category-tile="${category}"]`).click();
    await expect(top(page).getByRole("heading", { level: 1, name: category, exact: true })).toBeVisible();
    await expect(top(page).locator("[data-group-tile]").first()).toBeVisible();
    const brands = await wholeList(page, "data-group-tile");
    for (const [brand, state] of Object.entries(brands)) seen[`brand ${category}/${brand}`] = state;
    await top(page).locator("[data-group-tile] button").first().click();
    await expect(top(page).locator("[data-vehicle-card]").first()).toBeVisible();
    const cards = await pictureStates(top(page), "data-vehicle-card", "data-vehicle-card");
    for (const [id, state] of Object.entries(cards).slice(0, 6)) seen[`vehicle ${id}`] = state;
    for (let level = 0; level < 2; level++) await top(page).getByRole("button", { name: "بازگشت" }).click();
    await expect(top(page).locator("[data-category-tile]").first()).toBeVisible();
  }
  return seen;
}

test("after a first visit every category, brand and vehicle card shows its picture offline", async ({ browser, context, page, baseURL }) => {
  test.setTimeout(180000);
  // What a browser that is online shows, in a profile of its own that keeps nothing for the other.
  const reference = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: "fa-IR" });
  const online = await reference.newPage();
  await online.goto("./");
  const expected = await browseEverything(online);
  await reference.close();
  const shown = Object.values(expected).filter((state) => state.includes("picture")).length;
  expect(shown).toBeGreaterThan(Object.keys(expected).length / 2);

  // The first visit: only the home screen; the worker installs and keeps the rest in the background.
  await page.goto("./");
  await expect(page.locator("#root > *").first()).toBeVisible({ timeout: 30000 });
  const kept = keptFileCount();
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("tarvex-precache")).keys()).length), { timeout: 90000, intervals: [500] })
    .toBe(kept);

  await context.setOffline(true);
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(request.url()));
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.reload();
  expect(await browseEverything(page)).toEqual(expected);
  expect(failed).toEqual([]);
});
