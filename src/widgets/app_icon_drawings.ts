// The icon set's drawings, built into the script. Fetched one by one, as the first screen draws
// them, each small file is one more request through the offline worker just while the catalogue
// opens, and that costs more than its few bytes here.
const FOLDER = "assets/icons/";
const files = import.meta.glob("../../public/assets/icons/*.svg", { query: "?raw", import: "default", eager: true }) as Record<string, string>;
const drawings = new Map(
  Object.entries(files).map(([path, text]) => [FOLDER + path.slice(path.lastIndexOf("/") + 1), `data:image/svg+xml,${encodeURIComponent(text)}`]),
);

/** Where to draw the icon file `asset` from: its drawing built in, else the file itself. */
export function iconDrawingUrl(asset: string): string {
  return drawings.get(asset) ?? asset;
}
