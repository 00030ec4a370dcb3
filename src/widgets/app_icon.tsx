// Draws one drawing of the icon set in a single colour: its shapes are a mask over the colour, so
// every painted part takes the colour and keeps its own transparency, whatever colours the file
// itself contains. The colour is also the drawing's current colour.
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { useIconStyle } from "../toolkit/icon_style";
import { AppIconData, ON_SURFACE } from "./app_icon_data";
import { iconMarkup } from "./app_icon_drawings";

export { AppIconData, ON_SURFACE };

export interface AppIconProps {
  readonly icon: AppIconData;
  /** Edge of the square, in CSS pixels. */
  readonly size?: number;
  /** A CSS colour. */
  readonly color?: string;
  /** Extra transform, e.g. a mirror for right-to-left text. */
  readonly transform?: string;
}

export function AppIcon({ icon, size, color, transform }: AppIconProps): ReactElement {
  const style = useIconStyle();
  const mask = `tv-icon-mask${useId()}`;
  const edge = size ?? style.size ?? 24;
  const paint = color ?? style.color ?? ON_SURFACE;
  const opacity = style.opacity ?? 1;
  const asset = icon.assetForSize(edge);
  const css: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width: edge,
    height: edge,
    color: paint,
    opacity: opacity === 1 ? undefined : opacity,
    transform,
  };
  // Every drawing of the set is built in (the set's test checks that each one is packaged).
  const drawing = { __html: iconMarkup(asset, mask) ?? "" };
  return <span aria-hidden="true" data-icon={asset.slice(asset.lastIndexOf("/") + 1, -".svg".length)} style={css} dangerouslySetInnerHTML={drawing} />;
}

function isRightToLeft(element: Element): boolean {
  const owner = element.closest("[dir]");
  const dir = owner?.getAttribute("dir") ?? element.ownerDocument.documentElement.dir;
  return dir.toLowerCase() === "rtl";
}

/** The title bar's back arrow: points to the start of the line, so to the right in right-to-left text. */
export function AppBackIcon(): ReactElement {
  const probe = useRef<HTMLSpanElement>(null);
  const [rtl, setRtl] = useState<boolean | null>(null);
  useLayoutEffect(() => {
    if (probe.current) setRtl(isRightToLeft(probe.current));
  }, []);
  return (
    <span ref={probe} style={{ display: "inline-flex" }}>
      <AppIcon icon={AppIconData.arrowLeft} transform={rtl ? "rotate(180deg)" : undefined} />
    </span>
  );
}

export function appBackIcon(): ReactElement {
  return <AppBackIcon />;
}
