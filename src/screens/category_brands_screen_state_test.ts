// Every brand of the packaged catalogue that has a logo among the app's pictures must find it under
// the name the catalogue writes (joiners, letter forms and all), in every category it appears in.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCatalog } from "../../tools/catalog/build";
import { BRAND_LOGOS, OLDER_BRAND_LOGOS } from "../widgets/catalog_photo_choice_tables";
import { groupPictures } from "./category_brands_screen_state";

interface BrandRow {
  readonly category: string;
  readonly brandFa: string;
  readonly brandEn: string;
}

const LOGO_NAMES: ReadonlySet<string> = new Set([...BRAND_LOGOS.values(), ...OLDER_BRAND_LOGOS.values()]);
// Logo files named after a short form that no spelling of the English name gives.
const LOGO_FILE_OF: Readonly<Record<string, string>> = { "iran khodro": "ikco", "iran khodro diesel": "ikd", zamyad: "zamiad" };

/** The logo file that the brand's English name points to, or null when the app has none for it. */
function logoFileOf(brandEn: string): string | null {
  const plain = brandEn.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();
  const words = plain.split(/[\s-]+/).filter((w) => w !== "");
  const candidates = [LOGO_FILE_OF[plain], words.join(""), words.join("-"), words[0]];
  return candidates.find((c) => c !== undefined && LOGO_NAMES.has(c)) ?? null;
}

let dir: string;
let brands: BrandRow[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "brand-logos-"));
  const out = join(dir, "tarvex.db");
  buildCatalog({ out });
  const db = new Database(out, { readonly: true });
  try {
    brands = db
      .prepare("SELECT DISTINCT category_fa AS category, brand_fa AS brandFa, brand_en AS brandEn FROM vehicles WHERE brand_fa IS NOT NULL AND brand_en IS NOT NULL")
      .all() as BrandRow[];
  } finally {
    db.close();
  }
}, 60000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the packaged catalogue's brand logos", () => {
  it("names brands with logos in more than one category", () => {
    // Guards the check below against a build that lost its brands or their English names.
    expect(brands.filter((b) => logoFileOf(b.brandEn) !== null).length).toBeGreaterThan(40);
  });

  it("shows its logo for every brand that has one, under the catalogue's own spelling", () => {
    const missing: string[] = [];
    for (const { category, brandFa, brandEn } of brands) {
      const logo = logoFileOf(brandEn);
      if (logo === null) continue;
      const { logoAsset, imageAsset } = groupPictures(category, brandFa);
      const shown = logoAsset ?? imageAsset;
      const fits = shown !== null && (shown.startsWith("promo/published_catalog/") || new RegExp(`^assets/brand_logos/${logo}\\.(png|webp)$`).test(shown));
      if (!fits) missing.push(`${category} / ${JSON.stringify(brandFa)} (${brandEn}): ${shown ?? "no picture"}, expected ${logo}`);
    }
    expect(missing).toEqual([]);
  });
});
