import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { themeCssVariables } from "../toolkit/theme_data";
import { generatedScheme, generatedSchemesModule } from "../../tools/theme_schemes";
import { TarvexTheme } from "./tarvex_theme";

describe("TarvexTheme", () => {
  it("uses the same orange in both themes and a darker focus accent only in the light one", () => {
    expect(TarvexTheme.light.colors.primary).toBe("#FF7518");
    expect(TarvexTheme.dark.colors.primary).toBe("#FF7518");
    expect(TarvexTheme.light.textField.focusOutline).toBe("#D95E0C");
    expect(TarvexTheme.dark.textField.focusOutline).toBe("#FF7518");
  });

  it.each([
    { theme: TarvexTheme.light, dark: false, background: "#F8F9FB", surface: "#FFFFFF", text: "#202631", muted: "#5B6475", border: "#E5E7EB", container: "#FFE6D5" },
    { theme: TarvexTheme.dark, dark: true, background: "#141922", surface: "#202631", text: "#F3F5F8", muted: "#BAC4D3", border: "#414C5D", container: "#573016" },
  ])("overrides the generated scheme with its own roles (dark: $dark) and keeps the rest", ({ theme, dark, ...p }) => {
    const generated = generatedScheme(dark);
    expect(theme.brightness).toBe(dark ? "dark" : "light");
    expect(theme.colors).toMatchObject({
      surface: p.surface,
      onSurface: p.text,
      onPrimaryContainer: p.text,
      onSurfaceVariant: p.muted,
      outlineVariant: p.border,
      primaryContainer: p.container,
      onPrimary: "#202631",
      secondary: generated.secondary,
      error: generated.error,
      surfaceContainerHigh: generated.surfaceContainerHigh,
    });
    expect(theme.scaffoldBackground).toBe(p.background);
    expect(theme.titleBar).toEqual({ background: p.background, foreground: p.text, height: 56 });
    expect(theme.card).toEqual({ background: p.surface, radius: 12, outline: p.border, outlineWidth: 1 });
    expect(theme.textField).toMatchObject({ fill: p.surface, radius: 12, outline: p.border, focusWidth: 2 });
    expect(theme.button).toEqual({ foreground: p.text, minSize: 48, outline: p.border });
    expect(theme.disabled).toBe("#9CA3AF");
    expect(theme.text.bodySmall.color).toBe(p.muted);
    expect(theme.text.bodyLarge.color).toBe(p.text);
  });

  // WCAG's contrast ratio of two #RRGGBB colours.
  const contrast = (a: string, b: string) => {
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high! + 0.05) / (low! + 0.05);
  };

  it.each([TarvexTheme.light, TarvexTheme.dark])("reads at 4.5:1 or more on every surface (%#: light, dark)", (theme) => {
    const c = theme.colors;
    const surfaces = [theme.scaffoldBackground, c.surface, c.surfaceContainerLowest, c.surfaceContainerLow, c.surfaceContainer, c.surfaceContainerHigh, c.surfaceContainerHighest];
    for (const surface of surfaces) {
      expect(contrast(c.onSurface, surface)).toBeGreaterThanOrEqual(4.5);
      // The quieter texts: labels, counters, second lines.
      expect(contrast(c.onSurfaceVariant, surface)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(c.onPrimary, c.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(c.onPrimaryContainer, c.primaryContainer)).toBeGreaterThanOrEqual(4.5);
  });

  it("ships the schemes the seed generates now (npx tsx tools/theme_schemes.ts writes them again)", () => {
    expect(readFileSync(new URL("./generated_schemes.ts", import.meta.url), "utf8")).toBe(generatedSchemesModule());
  });

  it("generates a warm tonal scheme from the seed", () => {
    // The seed's tonal palette gives orange-brown secondaries, not the toolkit's default purple.
    const { secondary } = generatedScheme(false);
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(secondary.slice(at, at + 2), 16)) as [number, number, number];
    expect(r).toBeGreaterThan(b);
    expect(r).toBeGreaterThan(g);
  });

  it.each([
    ["titleBar", 22, 600, undefined],
    ["titleLarge", 22, 600, 1.45],
    ["titleMedium", 16, 600, 1.45],
    ["titleSmall", 15, 600, 1.45],
    ["bodyMedium", 14, 400, 1.6],
    ["bodySmall", 12, 400, 1.55],
  ] as const)("sets the %s style to %i/%i", (name, size, weight, lineHeight) => {
    expect(TarvexTheme.light.text[name]).toMatchObject({ size, weight, lineHeight });
  });

  it("sets Vazirmatn for everything and the app's own back, close and menu drawings", () => {
    const vars = themeCssVariables(TarvexTheme.dark);
    expect(vars["--tv-font-family"]).toContain("Vazirmatn");
    expect(vars["--tv-text-title-bar-size"]).toBe("1.375rem");
    expect(TarvexTheme.dark.icons).toEqual({
      back: { asset: "assets/icons/arrow-left.svg", mirrorInRtl: true },
      close: { asset: "assets/icons/cross.svg", mirrorInRtl: false },
      menu: { asset: "assets/icons/menu.svg", mirrorInRtl: false },
    });
  });
});
