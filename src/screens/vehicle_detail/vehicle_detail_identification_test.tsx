// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { closeCatalog, insertMediaAsset, installCatalog } from "../../database/catalog_test_support";
import { Vehicle } from "../../models/vehicle";
import type { FixturePlatform } from "../../platform/node/catalog_fixtures_test_support";
import { setPlatform } from "../../platform/platform";
import { MemoryAppShell } from "../../platform/memory/memory_platform";
import { installMemoryPlatform } from "../../toolkit/memory_platform_test_support";
import { installPictureDecoder, openDetail, png, settle } from "./vehicle_detail_test_support";
import { testCatalog } from "../../database/catalog_session_test_support";

const SERVER_ID = "3f2b8c1e-7a4d-4e9b-8c2f-1d5e6a7b8c9d";
const FLEETING_ID = "6e1d2c3b-4a5f-4e6d-9c8b-7a6f5e4d3c2b";
const NOTHING = "اطلاعاتی ثبت نشده";
const NO_PHOTO = "عکس موجود نیست";
const NOT_YET = "محل دقیق این مدل هنوز ثبت نشده است";
const SLOTS = ["engine_location", "chassis_location", "plate_location", "vin_location"];

let fixture: FixturePlatform;
let shell: MemoryAppShell;
let engineFile: string;
let fleetingFile: string;

beforeAll(async () => {
  installPictureDecoder();
  fixture = await installCatalog([{ id: 1 }]);
  const db = await testCatalog().database;
  const dir = await fixture.platform.files.databaseDirectory();
  engineFile = join(dir, "engine.png");
  const plateFile = join(dir, "plate.png");
  await fixture.platform.files.writeBytes(engineFile, await png());
  // A file that exists but holds no picture.
  await fixture.platform.files.writeBytes(plateFile, new TextEncoder().encode("not a picture"));
  const media: [string, string][] = [
    ["engine_location", engineFile],
    ["chassis_location", join(dir, "gone.png")],
    ["plate_location", plateFile],
  ];
  fleetingFile = join(dir, "fleeting.png");
  await fixture.platform.files.writeBytes(fleetingFile, await png());
  const rows: [string, string, string][] = [...media.map(([slot, path]): [string, string, string] => [SERVER_ID, slot, path]), [FLEETING_ID, "vin_location", fleetingFile]];
  for (const [owner, slot, path] of rows) {
    await insertMediaAsset(db, { id: `m-${owner}-${slot}`, type: "vehicle", key: owner, slot, localPath: path, mimeType: "image/png" });
  }
});
afterAll(closeCatalog);
afterEach(cleanup);

function useFixture() {
  shell = new MemoryAppShell();
  setPlatform({ ...fixture.platform, shell });
}

const card = (slot: string) => document.querySelector<HTMLElement>(`[data-slot=${slot}]`)!;
const header = (slot: string) => within(card(slot)).getAllByRole("button")[0]!;
const byId = (id: string) => screen.queryByTestId(id);

describe("the identification view", () => {
  it("shows four open cards with their descriptions and no photographs when nothing was downloaded", async () => {
    installMemoryPlatform();
    openDetail(Vehicle.fromMap({ id: 9, full_name_fa: "پژو ۴۰۵", engine_location: "  روی بلوک  ", vin_location: "   " }));
    await settle();
    expect([...document.querySelectorAll("[data-slot]")].map((c) => c.getAttribute("data-slot"))).toEqual(SLOTS);
    expect(SLOTS.map((slot) => header(slot).getAttribute("aria-expanded"))).toEqual(["true", "true", "true", "true"]);
    expect(SLOTS.map((slot) => card(slot).querySelector(".tarvex-identification-location")?.textContent)).toEqual([
      "روی بلوک",
      NOTHING,
      NOTHING,
      NOTHING,
    ]);
    for (const slot of SLOTS) expect(byId(`vehicle-media-status-${slot}`)).toHaveTextContent(NO_PHOTO);
    expect(SLOTS.map((slot) => within(header(slot)).getByText(/./, { selector: ".tarvex-identification-trailing" }).textContent)).toEqual(
      Array(4).fill("جمع کردن"),
    );
  });

  it("says under a text that is only the maker's practice, and under no text, that the model's place is not recorded yet, the photo offer right under it", async () => {
    installMemoryPlatform();
    openDetail(Vehicle.fromMap({
      id: 9, full_name_fa: "پژو ۴۰۵", engine_location: "روی بلوک سیلندر", chassis_location: "روی ستون B سمت راست", vin_location: "روی داشبورد",
      practice_places: '["engine_location","vin_location"]',
    }));
    await settle();
    const note = (slot: string) => byId(`not-yet-recorded-${slot}`);
    expect(SLOTS.map((slot) => note(slot)?.querySelector("p")?.textContent ?? null)).toEqual([NOT_YET, null, NOT_YET, NOT_YET]);
    // Right under the text ("اطلاعاتی ثبت نشده" where there is none), then the offer of a photograph.
    expect(note("plate_location")!.previousElementSibling).toHaveTextContent(NOTHING);
    for (const slot of ["engine_location", "plate_location", "vin_location"]) {
      expect(within(note(slot)!).getByTestId(`send-photo-${slot}`)).toBeInTheDocument();
    }
    // A place with its own text keeps the offer where the card always has it, once.
    expect(within(card("chassis_location")).getAllByTestId("send-photo-chassis_location")).toHaveLength(1);
    for (const slot of SLOTS) expect(within(card(slot)).getAllByTestId(`send-photo-${slot}`)).toHaveLength(1);
  });

  it("keeps a closed card closed across a switch of segments, and a new page opens all cards", async () => {
    installMemoryPlatform();
    const navigator = openDetail(Vehicle.fromMap({ id: 9, full_name_fa: "پژو ۴۰۵" }));
    await userEvent.click(header("chassis_location"));
    expect(header("chassis_location")).toHaveAttribute("aria-expanded", "false");
    expect(header("chassis_location")).toHaveTextContent("نمایش");
    await userEvent.click(screen.getByRole("button", { name: "مشخصات کلی" }));
    expect(document.querySelector("[data-slot]")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "محل شماره\u200cها" }));
    expect(header("chassis_location")).toHaveAttribute("aria-expanded", "false");
    expect(header("chassis_location")).toHaveTextContent("نمایش");
    expect(header("engine_location")).toHaveAttribute("aria-expanded", "true");
    act(() => navigator().pop());
    cleanup();
    openDetail(Vehicle.fromMap({ id: 9, full_name_fa: "پژو ۴۰۵" }));
    expect(header("chassis_location")).toHaveAttribute("aria-expanded", "true");
  });

  it("comes back where it was scrolled to after a visit to the sheet, while the sheet starts at the top", async () => {
    installMemoryPlatform();
    openDetail(Vehicle.fromMap({ id: 9, full_name_fa: "پژو ۴۰۵", specifications: '{"doors":"4"}' }));
    const list = () => document.querySelector<HTMLElement>(".tarvex-detail-scroll")!;
    list().scrollTop = 180;
    fireEvent.scroll(list());
    await userEvent.click(screen.getByRole("button", { name: "مشخصات کلی" }));
    expect(list()).toHaveClass("tarvex-specs");
    expect(list().scrollTop).toBe(0);
    list().scrollTop = 60;
    fireEvent.scroll(list());
    await userEvent.click(screen.getByRole("button", { name: "محل شماره\u200cها" }));
    expect(list()).not.toHaveClass("tarvex-specs");
    expect(list().scrollTop).toBe(180);
    await userEvent.click(screen.getByRole("button", { name: "مشخصات کلی" }));
    expect(list().scrollTop).toBe(0);
  });

  it("drops the not-yet-recorded note under a place whose reviewed photograph of this model is shown", async () => {
    useFixture();
    openDetail(Vehicle.fromMap({
      id: 1, server_id: SERVER_ID, full_name_fa: "هوو", engine_location: "روی بلوک سیلندر", practice_places: '["engine_location"]',
    }));
    await waitFor(() => expect(byId("vehicle-media-image-engine_location")).not.toBeNull());
    expect(byId("not-yet-recorded-engine_location")).toBeNull();
    // The offer of a better photograph stays, once, after the photograph.
    expect(within(card("engine_location")).getAllByTestId("photo-menu-engine_location")).toHaveLength(1);
    // The chassis photograph's file is gone: no photograph, so the note stays.
    expect(byId("not-yet-recorded-chassis_location")).toHaveTextContent(NOT_YET);
  });

  it("shows a downloaded photograph, a missing file as no photograph, and an unreadable one as the placeholder", async () => {
    useFixture();
    openDetail(Vehicle.fromMap({ id: 1, server_id: SERVER_ID, full_name_fa: "هوو" }));
    await waitFor(() => expect(byId("vehicle-media-image-engine_location")).not.toBeNull());
    await waitFor(() => expect(byId("vehicle-media-image-plate_location")).not.toBeNull());
    const open = byId("vehicle-media-open-engine_location")!;
    expect(open).toHaveAccessibleName("نمایش محل شماره موتور");
    expect(open.parentElement?.querySelector("[role=tooltip]")).toHaveTextContent("نمایش محل شماره موتور");
    await waitFor(() => expect(byId("vehicle-media-image-engine_location")!.querySelector(`[data-source="${engineFile}"]`)).not.toBeNull());
    expect(byId("vehicle-media-status-chassis_location")).toHaveTextContent(NO_PHOTO);
    expect(byId("vehicle-media-image-chassis_location")).toBeNull();
    await waitFor(() => expect(within(byId("vehicle-media-image-plate_location")!).getByRole("img", { name: "تصویر موجود نیست" })).toBeVisible());
    expect(byId("vehicle-media-open-plate_location")).not.toBeNull();
    expect(byId("vehicle-media-status-vin_location")).toHaveTextContent(NO_PHOTO);
  });

  it("draws the place on a diagram when it has spots and no photograph; a photograph still wins", async () => {
    useFixture();
    const spots = JSON.stringify({
      engine: ["engine_block_left"], chassis: ["b_pillar_right", "firewall_center"], plate: ["b_pillar_right"], vin: ["hovercraft_skirt"],
    });
    openDetail(Vehicle.fromMap({ id: 1, server_id: SERVER_ID, full_name_fa: "هوو", body_type: "sedan", identification_spots: spots }));
    await waitFor(() => expect(byId("vehicle-media-image-engine_location")).not.toBeNull());
    await waitFor(() => expect(byId("vehicle-media-image-plate_location")).not.toBeNull());
    // The chassis photograph's file is gone: its two spots are drawn instead, on two views.
    const diagram = byId("vehicle-media-diagram-chassis_location")!;
    expect(within(card("chassis_location")).getByText("طرح راهنما؛ عکسی از این محل ثبت نشده")).toBeInTheDocument();
    // Described by the legend under the drawings; the place has no text, so the spots' own names.
    expect(diagram).toHaveAccessibleDescription("1 ستون وسط راست 2 دیوارهٔ آتش، وسط");
    expect(diagram).toHaveAccessibleName("نمایش محل شماره شاسی، نمای سمت راست، 1، محفظهٔ موتور از جلو، جلو، سمت راننده، 2");
    expect(within(diagram).getAllByTestId("location-diagram").map((d) => d.dataset.view)).toEqual(["side", "engine_bay"]);
    expect(byId("vehicle-media-status-chassis_location")).toBeNull();
    for (const slot of ["engine_location", "plate_location"]) expect(byId(`vehicle-media-diagram-${slot}`)).toBeNull();
    // A code this app cannot draw leaves the place as it was.
    expect(byId("vehicle-media-diagram-vin_location")).toBeNull();
    expect(byId("vehicle-media-status-vin_location")).toHaveTextContent(NO_PHOTO);

    await userEvent.click(diagram);
    const viewer = await screen.findByRole("dialog", { name: "محل شماره شاسی" });
    expect(await within(viewer).findByRole("img", { name: "1. ستون وسط راست، 2. دیوارهٔ آتش، وسط" })).toBeInTheDocument();
    act(() => shell.fireBack());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the no-photograph text when the body type is unknown, whatever the spots", async () => {
    installMemoryPlatform();
    openDetail(Vehicle.fromMap({ id: 9, full_name_fa: "پژو ۴۰۵", engine_location: "روی بلوک", identification_spots: '{"engine":["engine_head"]}' }));
    await settle();
    expect(byId("vehicle-media-diagram-engine_location")).toBeNull();
    expect(byId("vehicle-media-status-engine_location")).toHaveTextContent(NO_PHOTO);
  });

  it("opens a photograph full screen, titled with its place, and closes it with the close button or back", async () => {
    useFixture();
    openDetail(Vehicle.fromMap({ id: 1, server_id: SERVER_ID, full_name_fa: "هوو" }));
    await waitFor(() => expect(byId("vehicle-media-open-engine_location")).not.toBeNull());
    await userEvent.click(byId("vehicle-media-open-engine_location")!);
    const viewer = await screen.findByRole("dialog", { name: "محل شماره موتور" });
    await waitFor(() => expect(within(viewer).getByRole("img", { name: "محل شماره موتور" })).toBeInTheDocument());
    await userEvent.click(within(viewer).getByRole("button", { name: "بستن" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(byId("vehicle-media-open-engine_location")!);
    await screen.findByRole("dialog", { name: "محل شماره موتور" });
    act(() => shell.fireBack());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Back closed only the viewer, not the page under it.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("هوو");
  });

  it("says the picture cannot be shown when the file holds none", async () => {
    useFixture();
    openDetail(Vehicle.fromMap({ id: 1, server_id: SERVER_ID, full_name_fa: "هوو" }));
    await waitFor(() => expect(byId("vehicle-media-open-plate_location")).not.toBeNull());
    await userEvent.click(byId("vehicle-media-open-plate_location")!);
    const viewer = await screen.findByRole("dialog", { name: "محل پلاک" });
    expect(await within(viewer).findByText("نمایش تصویر امکان\u200cپذیر نیست")).toBeInTheDocument();
  });

  it("notices a photograph removed while the page is open when its card is shown again", async () => {
    useFixture();
    openDetail(Vehicle.fromMap({ id: 1, server_id: FLEETING_ID, full_name_fa: "هوو" }));
    await waitFor(() => expect(byId("vehicle-media-image-vin_location")).not.toBeNull());
    await fixture.platform.files.deleteRecursive(fleetingFile);
    await userEvent.click(screen.getByRole("button", { name: "مشخصات کلی" }));
    await userEvent.click(screen.getByRole("button", { name: "محل شماره\u200cها" }));
    await waitFor(() => expect(byId("vehicle-media-status-vin_location")).toHaveTextContent(NO_PHOTO));
    expect(byId("vehicle-media-image-vin_location")).toBeNull();
  });
});
