import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppIconData } from "./app_icon_data";

describe("AppIconData.assetForSize", () => {
  it.each([
    [AppIconData.chevronLeft, 16, "assets/icons/chevron-left-16.svg"],
    [AppIconData.chevronLeft, 12, "assets/icons/chevron-left-16.svg"],
    [AppIconData.chevronLeft, 16.5, "assets/icons/chevron-left.svg"],
    [AppIconData.chevronLeft, 24, "assets/icons/chevron-left.svg"],
    [AppIconData.car, 35.9, "assets/icons/car.svg"],
    [AppIconData.car, 36, "assets/icons/car-48.svg"],
    [AppIconData.alert, 48, "assets/icons/alert-44.svg"],
    [AppIconData.alert, 24, "assets/icons/alert.svg"],
    [AppIconData.appUpdate, 36, "assets/icons/app-update-48.svg"],
    [AppIconData.magnifierCross, 40, "assets/icons/magnifier-cross-50.svg"],
    [AppIconData.magnifierCross, 20, "assets/icons/magnifier-cross.svg"],
    [AppIconData.heart, 8, "assets/icons/heart.svg"],
    [AppIconData.heart, 16, "assets/icons/heart.svg"],
    [AppIconData.heart, 64, "assets/icons/heart.svg"],
    [AppIconData.houseSolid, 48, "assets/icons/house-solid.svg"],
  ])("%s at %d is %s", (icon, size, path) => {
    expect(icon.assetForSize(size)).toBe(path);
  });

  it("lists 31 members in declaration order with 36 drawings, all packaged", () => {
    const names = AppIconData.values.map((icon) => icon.name);
    expect(names).toHaveLength(31);
    expect(names.slice(0, 3)).toEqual(["house", "houseSolid", "grid"]);
    expect(names.slice(-2)).toEqual(["share", "camera"]);
    const paths = AppIconData.assetPaths();
    expect(new Set(paths).size).toBe(36);
    const missing = paths.filter((path) => !existsSync(new URL(`../../public/${path}`, import.meta.url)));
    expect(missing).toEqual([]);
  });
});
