import { describe, expect, it } from "vitest";
import { brandAddress, categoryAddress, vehicleAddress } from "../app/app_addresses";
import { AppIconData } from "../widgets/app_icon_data";
import { drawerItems, parseAddress } from "./app_pages";

describe("parseAddress", () => {
  it.each([
    ["", { kind: "tab", tab: 0 }],
    ["/", { kind: "tab", tab: 0 }],
    ["/categories", { kind: "tab", tab: 1 }],
    ["/history", { kind: "tab", tab: 2 }],
    ["/favorites", { kind: "tab", tab: 3 }],
    ["/request", { kind: "home_page", page: "request" }],
    ["/update", { kind: "home_page", page: "update" }],
    ["/licenses", { kind: "home_page", page: "licenses" }],
    ["/vin", { kind: "home_page", page: "vin" }],
    ["/vehicle/391", { kind: "vehicle", id: 391, specs: false }],
    ["/vehicle/391/specs", { kind: "vehicle", id: 391, specs: true }],
  ])("%j opens %j", (address, route) => {
    expect(parseAddress(address)).toEqual(route);
  });

  it.each(["/vehicle/0", "/vehicle/0391", "/vehicle/-1", "/vehicle/3.5", "/vehicle/1e3", "/vehicle/", "/vehicle/391/x", "/vehicle/9999999999999999",
    "/nowhere", "vehicle/391", "/categories/", "/categories/%20", "/categories/%E0%A4", "/categories/a/b/c", "/toString", "/constructor"])(
    "%j opens nothing",
    (address) => {
      expect(parseAddress(address)).toBeNull();
    },
  );

  it("reads back the addresses it writes, for names with spaces, slashes and the other group", () => {
    for (const [category, brand] of [["سواری", "پژو"], ["سایر", "ام‌وی‌ام"], ["a/b", "c d?#%"]] as const) {
      expect(parseAddress(categoryAddress(category))).toEqual({ kind: "category", category });
      expect(parseAddress(brandAddress(category, brand))).toEqual({ kind: "category", category, brand });
    }
    expect(parseAddress(vehicleAddress(7, true))).toEqual({ kind: "vehicle", id: 7, specs: true });
  });
});

describe("drawerItems", () => {
  it("gives each entry an icon of its own, none of them an action's icon of another meaning", () => {
    const items = drawerItems(0);
    const icons = items.map((item) => item.icon.name);
    expect(new Set(icons).size).toBe(icons.length);
    // Share is the detail page's action of handing a link on; a flag is its error report.
    expect(icons.filter((name) => name === AppIconData.share.name || name === AppIconData.flag.name)).toEqual([]);
    expect(items.find((item) => item.title === "عکس‌های ارسالی من")?.icon).toBe(AppIconData.camera);
  });
});
