// The icon set's drawings, built into the script and drawn in the page itself. Fetched one by one,
// as the first screen draws them, each small file would be one more request through the offline
// worker just while the catalogue opens; and drawn as a CSS mask, each file became an SVG document
// of its own, a few milliseconds of the first frame's style pass apiece.
const FOLDER = "assets/icons/";
const files = import.meta.glob("../../public/assets/icons/*.svg", { query: "?raw", import: "default", eager: true }) as Record<string, string>;

interface Drawing {
  /** The root's view box. */
  readonly viewBox: string;
  /** The root's other attributes (its paint and stroke), for the shapes they apply to. */
  readonly attributes: string;
  /** The shapes, without the file's line breaks (which would be text of the button it sits in). */
  readonly shapes: string;
}

function parse(text: string): Drawing {
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/u.exec(text.trim());
  if (!root) throw new Error("An icon file is not one <svg> element.");
  const attributes = root[1]!.replace(/\s(xmlns|viewBox|width|height)="[^"]*"/gu, "");
  return { viewBox: /\sviewBox="([^"]*)"/u.exec(root[1]!)?.[1] ?? "0 0 24 24", attributes, shapes: root[2]!.trim().replace(/>\s+</gu, "><") };
}

const drawings = new Map(Object.entries(files).map(([path, text]) => [FOLDER + path.slice(path.lastIndexOf("/") + 1), parse(text)]));

/**
 * The markup that draws the icon file `asset` in the current colour, filling its box; null for a
 * file outside the set. The shapes are an alpha mask over a square of that colour, so every painted
 * part takes the colour and keeps its own transparency, whatever colours the file holds. `id`
 * names the mask and must be unique in the page.
 */
export function iconMarkup(asset: string, id: string): string | null {
  const drawing = drawings.get(asset);
  if (!drawing) return null;
  return (
    `<svg width="100%" height="100%" viewBox="${drawing.viewBox}" focusable="false" style="display:block">` +
    `<mask id="${id}" style="mask-type:alpha"><g${drawing.attributes}>${drawing.shapes}</g></mask>` +
    `<rect width="100%" height="100%" fill="currentColor" mask="url(#${id})"/></svg>`
  );
}
