// The icon set's drawings, built into the script and drawn in the page itself. Fetched one by one,
// as the first screen draws them, each small file would be one more request through the offline
// worker just while the catalogue opens; and drawn as a CSS mask, each file became an SVG document
// of its own, a few milliseconds of the first frame's style pass apiece.
const FOLDER = "assets/icons/";
const files = import.meta.glob("../../public/assets/icons/*.svg", { query: "?raw", import: "default", eager: true }) as Record<string, string>;

/**
 * The file's drawing as it goes into the page: filling its box, a block so that no line box adds a
 * gap, and without the file's line breaks, which would be text of the button or label it sits in.
 */
const inPage = (text: string) =>
  text
    .trim()
    .replace(/>\s+</gu, "><")
    .replace(/^<svg\b/u, '<svg width="100%" height="100%" focusable="false" style="display:block"');

const drawings = new Map(Object.entries(files).map(([path, text]) => [FOLDER + path.slice(path.lastIndexOf("/") + 1), inPage(text)]));

/** The markup of the icon file `asset`, when the set builds it in; null for any other file. */
export function iconDrawing(asset: string): string | null {
  return drawings.get(asset) ?? null;
}
