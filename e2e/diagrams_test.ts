// Location diagrams in real Chromium, in the built app: a vehicle of the packaged catalogue whose
// four places all carry spots shows four diagrams, each marker where the spot vocabulary puts it,
// and a diagram opens in the full-screen viewer titled with its place.
import { expect, test, type Locator, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createRequire } from "node:module";
import { VIEW_BOXES } from "../src/models/identification_spots";
import { diagramsFor } from "../src/widgets/location_diagram_layout";

import { constant } from "./app_constant";

const SEARCH_HINT = constant("screens/home/home_texts.ts", "SEARCH_HINT");
const CAPTION = constant("widgets/location_diagram_thumbnail.tsx", "DIAGRAM_CAPTION");
const PLACES = [
  ["engine", "engine_location", "محل شماره موتور"],
  ["chassis", "chassis_location", "محل شماره شاسی"],
  ["plate", "plate_location", "محل پلاک"],
  ["vin", "vin_location", "محل VIN"],
] as const;
const screenshots = process.env.E2E_SCREENSHOTS;

// The first vehicle of the very catalogue the build ships whose four places all have spots.
const subject = (() => {
  const db = new Database(new URL("../public/promo/tarvex.db", import.meta.url).pathname, { readonly: true });
  try {
    const rows = db.prepare("SELECT id, full_name_fa AS name, body_type AS bodyType, identification_spots AS spots FROM vehicles WHERE identification_spots IS NOT NULL ORDER BY id").all() as
      { id: number; name: string; bodyType: string; spots: string }[];
    const row = rows.find((r) => PLACES.every(([key]) => diagramsFor(r.bodyType, (JSON.parse(r.spots) as Record<string, string[]>)[key]).length > 0));
    if (!row) throw new Error("no packaged vehicle has spots on all four places");
    return { ...row, spots: JSON.parse(row.spots) as Record<string, string[]> };
  } finally {
    db.close();
  }
})();

const top = (page: Page) => page.locator(".tv-page-slot[data-top=true]");

async function openSubject(page: Page) {
  await page.getByRole("textbox", { name: SEARCH_HINT }).fill(subject.name);
  const card = top(page).locator("[data-vehicle-card]").filter({ has: page.locator("[data-part=title]").getByText(subject.name, { exact: true }) }).first();
  await expect(card).toBeVisible({ timeout: 30000 });
  await card.getByRole("button").first().click();
  await expect(top(page).getByRole("heading", { level: 1, name: subject.name, exact: true })).toBeVisible();
}

/** Where a marker's centre lies in its diagram's own coordinates, measured on the screen. */
async function markerPosition(diagram: Locator, marker: Locator): Promise<[number, number]> {
  const [box, ring, viewBox] = await Promise.all([
    diagram.boundingBox(),
    marker.locator(".tarvex-diagram-ring").boundingBox(),
    diagram.getAttribute("viewBox"),
  ]);
  const [vx, vy, vw, vh] = viewBox!.split(" ").map(Number) as [number, number, number, number];
  const centreX = ring!.x + ring!.width / 2;
  const centreY = ring!.y + ring!.height / 2;
  return [vx + ((centreX - box!.x) / box!.width) * vw, vy + ((centreY - box!.y) / box!.height) * vh];
}

for (const scheme of ["light", "dark"] as const) {
  test(`four places with spots show four diagrams with their markers, and one opens full screen (${scheme})`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("./");
    await openSubject(page);

    for (const [key, slot] of PLACES) {
      const card = top(page).locator(`[data-slot=${slot}]`);
      const open = card.getByTestId(`vehicle-media-diagram-${slot}`);
      await open.scrollIntoViewIfNeeded();
      await expect(open).toBeVisible();
      await expect(card.getByText(CAPTION, { exact: true })).toBeVisible();
      await expect(card.getByTestId(`vehicle-media-status-${slot}`)).toHaveCount(0);
      const layouts = diagramsFor(subject.bodyType, subject.spots[key]);
      const diagrams = open.getByTestId("location-diagram");
      await expect(diagrams).toHaveCount(layouts.length);
      for (const [index, layout] of layouts.entries()) {
        const diagram = diagrams.nth(index);
        await expect(diagram).toHaveAttribute("data-view", layout.view);
        const { width } = VIEW_BOXES[layout.view];
        for (const expected of layout.markers) {
          const marker = diagram.getByTestId(`diagram-marker-${expected.code}`);
          await expect(marker).toBeVisible();
          const [x, y] = await markerPosition(diagram, marker);
          // Within half a unit of the vocabulary's place (a side box is 200 units across).
          expect(Math.abs(x - expected.x), `${slot} ${expected.code} x`).toBeLessThan(width / 400 + 0.5);
          expect(Math.abs(y - expected.y), `${slot} ${expected.code} y`).toBeLessThan(0.75);
        }
      }
    }
    if (screenshots) {
      await top(page).locator("[data-slot=engine_location]").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${screenshots}/diagrams-${scheme}.png` });
    }

    const [, slot, title] = PLACES[1];
    await top(page).getByTestId(`vehicle-media-diagram-${slot}`).click();
    const viewer = page.getByRole("dialog", { name: title });
    const sheet = viewer.getByTestId("location-diagram-viewer");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("location-diagram")).toHaveCount(diagramsFor(subject.bodyType, subject.spots.chassis).length);
    const before = (await sheet.boundingBox())!;
    await sheet.hover();
    await page.mouse.wheel(0, -600);
    await expect.poll(async () => (await sheet.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
    if (screenshots) await page.screenshot({ path: `${screenshots}/diagram-viewer-${scheme}.png` });
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(top(page).getByRole("heading", { level: 1, name: subject.name, exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

const AXE_SCRIPT = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** The findings of one axe rule on the page as it is. */
async function axeFindings(page: Page, rule: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (id) => {
    const { axe } = window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: { nodes: { target: string[] }[] }[] }> } };
    const result = await axe.run(document, { runOnly: { type: "rule", values: [id] }, resultTypes: ["violations"] });
    return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
  }, rule);
}

test("the Tondar 90: a marker only where its text places the number on cars sold here, each drawing labelled, names that match what is drawn", async ({ page }) => {
  await page.goto("./#/vehicle/425");
  await expect(top(page).getByRole("heading", { level: 1, name: "رنو تندر 90", exact: true })).toBeVisible({ timeout: 30000 });
  for (const slot of ["chassis_location", "vin_location"]) {
    const open = top(page).getByTestId(`vehicle-media-diagram-${slot}`);
    // The firewall place names no side: only the B pillar is marked, on the right side.
    await expect(open.getByTestId("location-diagram")).toHaveCount(1);
    await expect(open.locator(".tarvex-diagram-marker")).toHaveCount(1);
    await expect(open.getByTestId("diagram-marker-b_pillar_right")).toBeVisible();
    await expect(open.getByTestId("diagram-label")).toHaveText("نمای سمت راست");
  }
  // The engine, across the car, seen from above: front marked, and the landmarks its text names.
  const engine = top(page).getByTestId("vehicle-media-diagram-engine_location");
  await expect(engine.getByTestId("diagram-label")).toHaveText("موتور از بالا");
  await expect(engine.getByTestId("diagram-front")).toHaveAttribute("data-edge", "top");
  await expect(engine.getByTestId("diagram-landmark")).toHaveText(["گیربکس", "فیلتر روغن", "سنسور فشار روغن"]);
  expect(await axeFindings(page, "label-content-name-mismatch")).toEqual([]);
  if (screenshots) {
    await engine.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshots}/diagrams-tondar.png` });
  }
});

test("two markers of one place get a legend in the place text's words, and the button's name holds their numbers", async ({ page }) => {
  await page.goto("./#/vehicle/151");
  await expect(top(page).getByRole("heading", { level: 1 })).toBeVisible({ timeout: 30000 });
  const card = top(page).locator("[data-slot=chassis_location]");
  const open = card.getByTestId("vehicle-media-diagram-chassis_location");
  await expect(open.getByTestId("diagram-label")).toHaveText("محفظهٔ موتور از جلو");
  // Seen from the front bumper: the front is the bottom edge, nearest the person.
  await expect(open.getByTestId("diagram-front")).toHaveAttribute("data-edge", "bottom");
  const legend = card.getByTestId("diagram-legend").getByRole("listitem");
  await expect(legend).toHaveText([
    "1حک‌شده روی دیوارهٔ آتش (دیوارهٔ میان موتور و اتاق)، در محفظهٔ موتور",
    "2روی پلاکی پایین شیشهٔ جلو، سمت راننده، هم دیده می‌شود",
  ]);
  await expect(open).toHaveAccessibleName("نمایش محل شماره شاسی، محفظهٔ موتور از جلو، جلو، سمت راننده، 1، 2");
  // The firewall is drawn above the radiator's edge, the windscreen plate at the far end.
  const [firewall, plate] = await Promise.all(
    ["firewall_center", "dashboard_plate"].map(async (code) => (await open.getByTestId(`diagram-marker-${code}`).locator(".tarvex-diagram-ring").boundingBox())!.y),
  );
  expect(plate!).toBeLessThan(firewall!);
  expect(await axeFindings(page, "label-content-name-mismatch")).toEqual([]);
  if (screenshots) {
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshots}/diagrams-legend.png` });
  }
});
