import "@fontsource-variable/vazirmatn";
import type { ColorScheme, TextStyle, TextStyleName, ThemeData } from "../toolkit/theme_data";
import { GENERATED_SCHEMES } from "./generated_schemes";

const PALETTE = {
  light: {
    background: "#F8F9FB",
    surface: "#FFFFFF",
    text: "#202631",
    // Dark enough for 4.5:1 on every light surface, the orange-tinted dialog surface included.
    muted: "#5B6475",
    border: "#E5E7EB",
    focus: "#D95E0C",
    primary: "#FF7518",
    onPrimary: "#202631",
    primaryContainer: "#FFE6D5",
    disabled: "#9CA3AF",
  },
  dark: {
    background: "#141922",
    surface: "#202631",
    text: "#F3F5F8",
    muted: "#BAC4D3",
    border: "#414C5D",
    focus: "#FF7518",
    primary: "#FF7518",
    onPrimary: "#202631",
    primaryContainer: "#573016",
    disabled: "#9CA3AF",
  },
} as const;

const FONT_FAMILY = '"Vazirmatn Variable", "Vazirmatn", sans-serif';

function _build(dark: boolean): ThemeData {
  const p = dark ? PALETTE.dark : PALETTE.light;
  const colors: ColorScheme = {
    // The tonal scheme generated from the brand orange, before our own roles replace some of it.
    ...(dark ? GENERATED_SCHEMES.dark : GENERATED_SCHEMES.light),
    primary: p.primary,
    onPrimary: p.onPrimary,
    primaryContainer: p.primaryContainer,
    onPrimaryContainer: p.text,
    surface: p.surface,
    onSurface: p.text,
    onSurfaceVariant: p.muted,
    outlineVariant: p.border,
  };
  const style = (size: number, weight: number, lineHeight?: number, color: string = p.text): TextStyle => ({
    size,
    weight,
    lineHeight,
    color,
  });
  const text: Record<TextStyleName, TextStyle> = {
    titleBar: style(22, 600),
    headlineSmall: style(24, 400, 1.33),
    titleLarge: style(22, 600, 1.45),
    titleMedium: style(16, 600, 1.45),
    titleSmall: style(15, 600, 1.45),
    bodyLarge: style(16, 400, 1.5),
    bodyMedium: style(14, 400, 1.6),
    bodySmall: style(12, 400, 1.55, p.muted),
    labelLarge: style(14, 500, 1.43),
    labelMedium: style(12, 500, 1.33),
    labelSmall: style(11, 500, 1.45),
  };
  return {
    brightness: dark ? "dark" : "light",
    colors,
    fontFamily: FONT_FAMILY,
    text,
    scaffoldBackground: p.background,
    disabled: p.disabled,
    titleBar: { background: p.background, foreground: p.text, height: 56 },
    card: { background: p.surface, radius: 12, outline: p.border, outlineWidth: 1 },
    textField: { fill: p.surface, radius: 12, outline: p.border, focusOutline: p.focus, focusWidth: 2 },
    button: { foreground: p.text, minSize: 48, outline: p.border },
    icons: {
      back: { asset: "assets/icons/arrow-left.svg", mirrorInRtl: true },
      close: { asset: "assets/icons/cross.svg", mirrorInRtl: false },
      menu: { asset: "assets/icons/menu.svg", mirrorInRtl: false },
    },
  };
}

export class TarvexTheme {
  static readonly light: ThemeData = _build(false);
  static readonly dark: ThemeData = _build(true);
}
