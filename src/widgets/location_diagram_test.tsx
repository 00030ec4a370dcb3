// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { BODY_TYPES } from "../models/body_types";
import { TarvexTheme } from "../theme/tarvex_theme";
import { installMemoryPlatform } from "../toolkit/memory_platform_test_support";
import { ThemeProvider } from "../toolkit/theme_provider";
import { IDENTIFICATION_SPOTS, VIEW_BOXES } from "../models/identification_spots";
import { allDiagramWords, diagramDescription, diagramLegend, diagramsFor } from "./location_diagram_layout";
import { DIAGRAM_CAPTION, LocationDiagramThumbnail } from "./location_diagram_thumbnail";
import { PLAN_SHAPES } from "./vehicle_silhouettes_plan";

afterEach(cleanup);

describe("diagramsFor", () => {
  it.each<[string, string | null, string[] | undefined, Array<[string, boolean, Array<[string, number, number]>]>]>([
    // A sedan's engine lies across the car; a pickup's along it.
    ["two engine spots on one block", "sedan", ["engine_block_left", "engine_label"], [["engine_block", false, [["engine_block_left", 37, 49], ["engine_label", 74, 62]]]]],
    ["two engine spots on an engine along the vehicle", "pickup", ["engine_block_left", "engine_label"], [["engine_block", false, [["engine_block_left", 23, 48], ["engine_label", 58, 58]]]]],
    // Seen from the right, the picture is mirrored and so is the marker.
    ["a right-hand pillar", "hatchback", ["b_pillar_right"], [["side", true, [["b_pillar_right", 200 - 106, 48]]]]],
    ["spots of one place in two views, in their order", "suv", ["frame_rail_right_front", "windscreen_base_left", "frame_rail_right_rear"], [
      ["frame", false, [["frame_rail_right_front", 66, 48], ["frame_rail_right_rear", 66, 170]]],
      // The bay seen from the front bumper: the windscreen far off at the top, the left on the right.
      ["engine_bay", false, [["windscreen_base_left", 74, 18]]],
    ]],
    ["a scooter's own crankcase position", "scooter", ["crankcase_left"], [["two_wheeler_side", false, [["crankcase_left", 138, 88]]]]],
    ["unknown codes, spots of other bodies and repeats left out", "sedan", ["boot_lid", "frame_rail_left_front", "boot_floor", "boot_floor"], [["side", false, [["boot_floor", 174, 68]]]]],
    ["no known body type", "hovercraft", ["engine_head"], []],
    ["no body type", null, ["engine_head"], []],
    ["no spots", "sedan", undefined, []],
  ])("lays out %s", (_case, bodyType, codes, expected) => {
    const layouts = diagramsFor(bodyType, codes);
    expect(layouts.map((l) => [l.view, l.mirrored, l.markers.map((m) => [m.code, m.x, m.y])])).toEqual(expected);
  });

  it("names the spots, numbered when there are several, in the place text's words where it has them", () => {
    expect(diagramDescription(diagramsFor("sedan", ["engine_head"]))).toBe("سرسیلندر");
    expect(diagramDescription(diagramsFor("sedan", ["engine_head", "b_pillar_left"]))).toBe("1. سرسیلندر، 2. ستون وسط چپ");
    const text = "حک‌شده روی دیوارهٔ آتش (دیوارهٔ میان موتور و اتاق)، در محفظهٔ موتور؛ بخشی از آن پشت پوشش پلاستیکی است. روی پلاکی پایین شیشهٔ جلو، سمت راننده، هم دیده می‌شود";
    const layouts = diagramsFor("sedan", ["firewall_center", "dashboard_plate"]);
    expect(diagramLegend(layouts, text)).toEqual([
      { number: 1, code: "firewall_center", text: "حک‌شده روی دیوارهٔ آتش (دیوارهٔ میان موتور و اتاق)، در محفظهٔ موتور" },
      { number: 2, code: "dashboard_plate", text: "روی پلاکی پایین شیشهٔ جلو، سمت راننده، هم دیده می‌شود" },
    ]);
    // A text that does not name a spot leaves the spot's own name.
    expect(diagramLegend(layouts, "روی بدنه").map((entry) => entry.text)).toEqual(["دیوارهٔ آتش، وسط", "پلاک روی داشبورد (پشت شیشهٔ جلو)"]);
  });

  it.each<[string, string, string[], string[]]>([
    ["the right side", "sedan", ["b_pillar_right"], ["نمای سمت راست"]],
    ["the left side", "sedan", ["b_pillar_left"], ["نمای سمت چپ"]],
    ["the engine bay, front marked", "sedan", ["firewall_center", "radiator_support"], ["محفظهٔ موتور از جلو", "جلو", "سمت راننده", "1", "2"]],
    ["an engine across the car with its landmarks", "sedan", ["engine_block_rear"], ["موتور از بالا", "جلو", "گیربکس", "فیلتر روغن", "سنسور فشار روغن"]],
    ["an engine along the vehicle with its landmarks", "van", ["engine_block_left"], ["موتور از بالا", "جلو", "لوله‌های سوخت", "فیلتر روغن", "گیربکس", "سنسور فشار روغن"]],
    ["a frame", "rigid_truck", ["frame_rail_right_front"], ["شاسی از بالا", "جلو"]],
    ["a machine from above", "farm_tractor", ["front_axle_support"], ["نمای بالا", "جلو"]],
  ])("writes on %s what it shows", (_case, bodyType, codes, words) => {
    expect(allDiagramWords(diagramsFor(bodyType, codes))).toEqual(words);
  });
});

describe("the spot vocabulary", () => {
  it("places every spot inside its view, on a drawing that exists for each body type it names", () => {
    for (const spot of IDENTIFICATION_SPOTS.values()) {
      expect(spot.placements.length, spot.code).toBeGreaterThan(0);
      for (const placement of spot.placements) {
        const box = VIEW_BOXES[placement.view];
        expect(placement.x > 0 && placement.x < box.width && placement.y > 0 && placement.y < box.height, spot.code).toBe(true);
        if (placement.view === "frame") for (const type of placement.bodyTypes) expect(PLAN_SHAPES.frame[type], `${spot.code} on ${type}`).toBeDefined();
        if (placement.view === "two_wheeler_side") expect(placement.bodyTypes.every((t) => t === "motorcycle" || t === "scooter"), spot.code).toBe(true);
      }
      // One body type, one place on the drawings.
      const types = spot.placements.flatMap((p) => p.bodyTypes);
      expect(new Set(types).size, spot.code).toBe(types.length);
    }
  });

  it("holds every code the catalogue was agreed to use, and gives every body type an engine spot", () => {
    const agreed = [
      "engine_block_front", "engine_block_rear", "engine_block_left", "engine_block_right", "engine_block_top", "engine_gearbox_flange", "engine_head", "engine_label",
      "windscreen_base_left", "windscreen_base_right", "b_pillar_left", "b_pillar_right", "a_pillar_left", "a_pillar_right", "door_sill_left", "door_sill_right",
      "floor_front_left_seat", "floor_front_right_seat", "firewall_center", "firewall_left", "firewall_right", "strut_tower_left", "strut_tower_right",
      "radiator_support", "inner_fender_left", "inner_fender_right", "boot_floor", "frame_rail_right_front", "frame_rail_right_rear", "frame_rail_left_front",
      "frame_rail_left_rear", "cab_door_frame_left", "cab_door_frame_right", "dashboard_plate", "steering_head", "frame_down_tube", "crankcase_left",
      "crankcase_right", "under_seat", "front_axle_support", "transmission_housing_left", "transmission_housing_right", "operator_station_plate",
      "footwell_front_right", "frame_rail_right",
    ];
    expect([...IDENTIFICATION_SPOTS.keys()].sort()).toEqual([...agreed].sort());
    for (const type of BODY_TYPES) expect(diagramsFor(type, ["engine_block_front"]), type).toHaveLength(1);
  });
});

describe("LocationDiagramThumbnail", () => {
  const layouts = diagramsFor("sedan", ["engine_block_left", "b_pillar_right"]);

  it("draws each view with its markers where the vocabulary puts them, its label and its words in its name, a legend under it", () => {
    render(<LocationDiagramThumbnail slot="engine_location" title="محل شماره موتور" layouts={layouts} placeText="روی بلوک سیلندر، سمت چپ؛ روی ستون B سمت راست" />);
    const open = screen.getByTestId("vehicle-media-diagram-engine_location");
    // Everything written on the drawings, in the order it is drawn, is part of the name.
    expect(open).toHaveAccessibleName("نمایش محل شماره موتور، موتور از بالا، جلو، گیربکس، فیلتر روغن، سنسور فشار روغن، 1، نمای سمت راست، 2");
    expect(open.textContent!.split(" ").filter(Boolean)).toEqual(["موتور", "از", "بالا", "جلو", "گیربکس", "فیلتر", "روغن", "سنسور", "فشار", "روغن", "1", "نمای", "سمت", "راست", "2"]);
    const legend = screen.getByTestId("diagram-legend");
    expect(within(legend).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["1روی بلوک سیلندر، سمت چپ", "2روی ستون B سمت راست"]);
    expect(open).toHaveAccessibleDescription("1 روی بلوک سیلندر، سمت چپ 2 روی ستون B سمت راست");
    expect(screen.getByText(DIAGRAM_CAPTION)).toBeInTheDocument();
    const diagrams = within(open).getAllByTestId("location-diagram");
    expect(diagrams.map((d) => [d.dataset.view, d.dataset.mirrored])).toEqual([["engine_block", "false"], ["side", "true"]]);
    const ring = (code: string) => within(open).getByTestId(`diagram-marker-${code}`).querySelector(".tarvex-diagram-ring")!;
    expect([ring("engine_block_left").getAttribute("cx"), ring("engine_block_left").getAttribute("cy")]).toEqual(["37", "49"]);
    expect([ring("b_pillar_right").getAttribute("cx"), ring("b_pillar_right").getAttribute("cy")]).toEqual(["94", "48"]);
    // The right side: the vehicle itself is drawn mirrored, the markers are placed as seen.
    expect(diagrams[1]!.querySelector("g[transform]")?.getAttribute("transform")).toBe("matrix(-1 0 0 1 200 0)");
    expect(within(open).getAllByText(/^[12]$/).map((n) => n.textContent)).toEqual(["1", "2"]);
  });

  it("opens the diagrams full screen, titled with the place, and closes again", async () => {
    installMemoryPlatform();
    render(
      <ThemeProvider theme={TarvexTheme.light}>
        <LocationDiagramThumbnail slot="vin_location" title="محل VIN" layouts={layouts} />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByTestId("vehicle-media-diagram-vin_location"));
    const viewer = await screen.findByRole("dialog", { name: "محل VIN" });
    const sheet = await within(viewer).findByRole("img", { name: "1. سمت چپ بلوک سیلندر، 2. ستون وسط راست" });
    expect(within(sheet).getAllByTestId("location-diagram")).toHaveLength(2);
    await userEvent.click(within(viewer).getByRole("button", { name: "بستن" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
