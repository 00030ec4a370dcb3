import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { constant, tabLabels } from "./app_constant";

const FAVORITES_TAB = constant("screens/favorites_screen.tsx", "FAVORITES_TITLE");
const NO_FAVORITES = constant("screens/favorites_screen.tsx", "NO_FAVORITES");
const RECENT_TITLE = constant("screens/recent_vehicles_screen.tsx", "RECENT_TITLE");
const NO_RECENT = constant("screens/recent_vehicles_screen.tsx", "NO_RECENT");
const CLEAR = constant("screens/recent_vehicles_screen.tsx", "CLEAR_TOOLTIP");
const REMOVE = constant("screens/recent_vehicles_screen.tsx", "REMOVE_TOOLTIP");
const CLEAR_TITLE = constant("screens/recent_vehicles_screen_dialog.tsx", "CLEAR_TITLE");
const CLEAR_CANCEL = constant("screens/recent_vehicles_screen_dialog.tsx", "CLEAR_CANCEL");
const CLEAR_CONFIRM = constant("screens/recent_vehicles_screen_dialog.tsx", "CLEAR_CONFIRM");
const ADD_FAVORITE = constant("screens/vehicle_detail/vehicle_detail_screen.tsx", "ADD_FAVORITE");
const REMOVE_FAVORITE = constant("screens/vehicle_detail/vehicle_detail_screen.tsx", "REMOVE_FAVORITE");
const BACK = constant("toolkit/page.tsx", "BACK_TOOLTIP");
const HISTORY_TAB = tabLabels()[2]!;
const screenshots = process.env.E2E_SCREENSHOTS;

// Real vehicles of the packaged catalogue, so the lists show what the built app really holds.
const vehicles = (() => {
  const db = new Database(new URL("../public/promo/tarvex.db", import.meta.url).pathname, { readonly: true });
  try {
    return db
      .prepare("SELECT id, full_name_fa AS name FROM vehicles WHERE TRIM(COALESCE(full_name_fa, '')) <> '' ORDER BY id LIMIT 40")
      .all() as { id: number; name: string }[];
  } finally {
    db.close();
  }
})();
const [a, b, c] = [vehicles[0]!, vehicles[17]!, vehicles[33]!];
const MISSING_ID = 987654321;

const entry = (id: number, name: string) => JSON.stringify({ id, name });

/** Seeds both lists in the browser store's own format before the app first starts; a reload keeps what the app wrote. */
async function seed(page: Page, favorites: string[], history: string[]): Promise<void> {
  await page.addInitScript(
    ([favoriteIds, recent]) => {
      if (localStorage.getItem("e2e-seeded") !== null) return;
      localStorage.setItem("e2e-seeded", "1");
      localStorage.setItem("favorite_vehicle_ids", JSON.stringify(favoriteIds));
      localStorage.setItem("recent_vehicles", JSON.stringify(recent));
    },
    [favorites, history] as const,
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as unknown, key);
const panel = (page: Page) => page.locator('.tv-tab-panel[data-shown="true"]');
const cardNames = (page: Page) => panel(page).locator('[role="listitem"] [data-part="title"]').allTextContents();

async function shot(page: Page, name: string) {
  if (!screenshots) return;
  await page.waitForTimeout(400); // let the page's entry animation settle before the picture
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

test("favourites: listed in stored order, vanished ones skipped, kept across a reload", async ({ page }) => {
  await seed(page, [String(b.id), "x", String(MISSING_ID), String(a.id), String(b.id)], []);
  await page.goto("./");
  await page.getByRole("tab", { name: FAVORITES_TAB }).click();
  await expect(panel(page).getByRole("heading", { level: 1, name: FAVORITES_TAB })).toBeVisible();
  await expect.poll(() => cardNames(page), { timeout: 30000 }).toEqual([b.name, a.name]);
  await shot(page, "favorites-light");
  // Hidden, not forgotten.
  expect(await stored(page, "favorite_vehicle_ids")).toEqual([String(b.id), "x", String(MISSING_ID), String(a.id), String(b.id)]);

  await page.reload();
  await page.getByRole("tab", { name: FAVORITES_TAB }).click();
  await expect.poll(() => cardNames(page), { timeout: 30000 }).toEqual([b.name, a.name]);
});

test("favourites: the empty message", async ({ page }) => {
  await page.goto("./");
  await page.getByRole("tab", { name: FAVORITES_TAB }).click();
  await expect(panel(page).getByText(NO_FAVORITES)).toBeVisible({ timeout: 30000 });
  await page.emulateMedia({ colorScheme: "dark" });
  await shot(page, "favorites-empty-dark");
});

test("history: newest first, pruned, one removed, cleared after the question, across reloads", async ({ page }) => {
  await seed(page, [], [entry(c.id, c.name), entry(MISSING_ID, "gone"), entry(a.id, a.name), entry(b.id, b.name)]);
  await page.goto("./");
  await page.getByRole("tab", { name: HISTORY_TAB }).click();
  await expect(panel(page).getByRole("heading", { level: 1, name: RECENT_TITLE })).toBeVisible();
  await expect.poll(() => cardNames(page), { timeout: 30000 }).toEqual([c.name, a.name, b.name]);
  await expect.poll(() => stored(page, "recent_vehicles")).toEqual([entry(c.id, c.name), entry(a.id, a.name), entry(b.id, b.name)]);
  await shot(page, "history-light");

  const middle = panel(page).locator('[role="listitem"]').filter({ hasText: a.name });
  await middle.getByRole("button", { name: REMOVE }).click();
  await expect.poll(() => cardNames(page)).toEqual([c.name, b.name]);
  expect(await stored(page, "recent_vehicles")).toEqual([entry(c.id, c.name), entry(b.id, b.name)]);

  await page.reload();
  await page.getByRole("tab", { name: HISTORY_TAB }).click();
  await expect.poll(() => cardNames(page), { timeout: 30000 }).toEqual([c.name, b.name]);

  await page.emulateMedia({ colorScheme: "dark" });
  await panel(page).getByRole("button", { name: CLEAR }).click();
  const dialog = page.getByRole("dialog", { name: CLEAR_TITLE });
  await expect(dialog).toBeVisible();
  await shot(page, "history-clear-dark");
  await dialog.getByRole("button", { name: CLEAR_CANCEL }).click();
  await expect(dialog).toBeHidden();
  await panel(page).getByRole("button", { name: CLEAR }).click();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  expect(await cardNames(page)).toEqual([c.name, b.name]);
  expect(await stored(page, "recent_vehicles")).toEqual([entry(c.id, c.name), entry(b.id, b.name)]);

  await panel(page).getByRole("button", { name: CLEAR }).click();
  await dialog.getByRole("button", { name: CLEAR_CONFIRM }).click();
  await expect(panel(page).getByText(NO_RECENT)).toBeVisible();
  expect(await stored(page, "recent_vehicles")).toBeNull();
  await shot(page, "history-empty-dark");

  await page.reload();
  await page.getByRole("tab", { name: HISTORY_TAB }).click();
  await expect(panel(page).getByText(NO_RECENT)).toBeVisible({ timeout: 30000 });
});

test("history: opening a favourite puts it at the top of the history tab", async ({ page }) => {
  await seed(page, [String(a.id)], [entry(b.id, b.name)]);
  await page.goto("./");
  await page.getByRole("tab", { name: HISTORY_TAB }).click();
  await expect.poll(() => cardNames(page), { timeout: 30000 }).toEqual([b.name]);
  await page.getByRole("tab", { name: FAVORITES_TAB }).click();
  await panel(page).getByRole("button", { name: a.name }).first().click();
  await expect.poll(() => stored(page, "recent_vehicles")).toEqual([entry(a.id, a.name), entry(b.id, b.name)]);
  await page.getByRole("tab", { name: HISTORY_TAB }).click();
  await expect.poll(() => cardNames(page)).toEqual([a.name, b.name]);
});

test("favourites: a vehicle favourited on its page joins the tab, and one un-favourited leaves it on the way back", async ({ page }) => {
  await seed(page, [], [entry(c.id, c.name)]);
  await page.goto("./");
  await page.getByRole("tab", { name: HISTORY_TAB }).click();
  await panel(page).getByRole("button", { name: c.name }).first().click();
  await panel(page).getByRole("button", { name: ADD_FAVORITE }).click();
  await expect(panel(page).getByRole("button", { name: REMOVE_FAVORITE })).toBeVisible();
  await panel(page).getByRole("button", { name: BACK }).click();

  await page.getByRole("tab", { name: FAVORITES_TAB }).click();
  await expect.poll(() => cardNames(page), { timeout: 30000 }).toEqual([c.name]);
  await panel(page).getByRole("button", { name: c.name }).first().click();
  await panel(page).getByRole("button", { name: REMOVE_FAVORITE }).click();
  await expect(panel(page).getByRole("button", { name: ADD_FAVORITE })).toBeVisible();
  await panel(page).getByRole("button", { name: BACK }).click();
  await expect(panel(page).getByText(NO_FAVORITES)).toBeVisible();
  expect(await stored(page, "favorite_vehicle_ids")).toEqual([]);
});
