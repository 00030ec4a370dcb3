// The tonal schemes the app's themes start from, generated from the brand orange with Material's
// colour utilities. The app ships their values (src/theme/generated_schemes.ts) rather than the
// utilities: generating a scheme took milliseconds of every start. Run this after changing the
// seed or the utilities' version:  npx tsx tools/theme_schemes.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicColor } from "@material/material-color-utilities";
import type { ColorScheme } from "../src/toolkit/theme_data";

export const SEED = 0xffff7518;
const OUT_FILE = fileURLToPath(new URL("../src/theme/generated_schemes.ts", import.meta.url));

const GENERATED: Record<keyof ColorScheme, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
};

/** The tonal scheme generated from the seed, before the themes' own roles replace some of it. */
export function generatedScheme(dark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), dark, 0);
  const out = {} as ColorScheme;
  for (const [role, color] of Object.entries(GENERATED) as [keyof ColorScheme, DynamicColor][]) {
    out[role] = hexFromArgb(color.getArgb(scheme)).toUpperCase();
  }
  return out;
}

/** The text of src/theme/generated_schemes.ts. */
export function generatedSchemesModule(): string {
  const scheme = (dark: boolean) =>
    Object.entries(generatedScheme(dark))
      .map(([role, color]) => `    ${role}: "${color}",\n`)
      .join("");
  return (
    `// Written by tools/theme_schemes.ts from the seed #${(SEED & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}; not to be edited by hand.\n` +
    'import type { ColorScheme } from "../toolkit/theme_data";\n\n' +
    "/** Material's tonal-spot scheme of the brand orange, light and dark. */\n" +
    "export const GENERATED_SCHEMES: { readonly light: ColorScheme; readonly dark: ColorScheme } = {\n" +
    `  light: {\n${scheme(false)}  },\n` +
    `  dark: {\n${scheme(true)}  },\n` +
    "};\n"
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(OUT_FILE, generatedSchemesModule());
  console.log(`Wrote ${OUT_FILE}`);
}
