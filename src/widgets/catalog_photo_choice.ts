// Which packaged picture stands for a vehicle, a category or a brand. Pure functions over fixed
// tables: no file, database or network is touched, and nothing here imports styles or assets, so
// the picture generator and other Node tools can load this module as it is.
import type { Vehicle } from "../models/vehicle";
import { buildBrandEntityKey, normalizeMediaEntityText } from "../utils/media_entity_key";
import { normalizeText } from "../utils/text_normalizer";
import {
  AMBULANCE_CATEGORY, AMBULANCE_CATEGORY_ALT, BRAND_LOGOS, BUS_CATEGORY, CATEGORY_KINDS, CATEGORY_PICTURES,
  COMBINE_CATEGORY, CONSTRUCTION_CATEGORY, COVER_SERIES_IDS, FARM_TRACTOR_MODEL_PICTURES, LIGHT_TRUCK_MODEL_PREFIX, OLDER_BRAND_LOGOS,
  OTHER_CATEGORY, PASSENGER_ALIAS_SERVER_ID, PASSENGER_CATEGORY, PASSENGER_EXTRAS, PASSENGER_RANGE_EXCEPTIONS,
  PUBLISHED_COVERS, PUBLISHED_LOGOS, TRACTOR_CATEGORY, TRACTOR_UNIT_CATEGORY, TRACTOR_UNIT_ID_MAP,
  TRACTOR_UNIT_SERIES_IDS, TRUCK_CATEGORY, TRUCK_SERIES_IDS, VERIFIED_PHOTOS,
} from "./catalog_photo_choice_tables";

/** The fields of a vehicle that the choice looks at; every `Vehicle` is one. */
export type PictureSubject = Pick<Vehicle, "id" | "serverId" | "categoryFa" | "modelFa" | "placeholderCover">;

/** An asset path, or null when no packaged picture applies. */
type AssetPath = string | null;

// A light truck that a catalogue may file under the tractor category or under trucks: drawn as a
// truck under either.
const LIGHT_TRUCK_ID = 753;
const LIGHT_TRUCK_PICTURE = `assets/rigid_truck_art/${LIGHT_TRUCK_ID}.webp`;

const normalized = (text: string | null | undefined): string => normalizeText(text ?? "");
const between = (id: number, first: number, last: number): boolean => id >= first && id <= last;

export function verifiedVehiclePhoto(vehicle: PictureSubject): AssetPath {
  const entry = VERIFIED_PHOTOS.get(vehicle.id);
  if (!entry || vehicle.modelFa === null || vehicle.modelFa.trim() !== entry.modelFa) return null;
  return entry.picture;
}

export function publishedCoverFor(vehicle: PictureSubject): AssetPath {
  if (vehicle.serverId === null) return null;
  return PUBLISHED_COVERS.get(vehicle.serverId) ?? null;
}

export function temporaryVehiclePhoto(vehicle: PictureSubject): AssetPath {
  const kind = vehicle.placeholderCover;
  return kind !== null && CATEGORY_KINDS.has(kind) ? `assets/category_art/${kind}.webp` : null;
}

export function tractorIllustration(vehicle: PictureSubject): AssetPath {
  if (normalized(vehicle.categoryFa) !== TRACTOR_CATEGORY) return null;
  const pictureId = FARM_TRACTOR_MODEL_PICTURES.get(normalized(vehicle.modelFa)) ?? vehicle.id;
  return between(pictureId, 74, 97) ? `assets/tractor_art/${pictureId}.webp` : null;
}

// Rules 3 to 9: the illustration series. Some rules compare the normalised category, others only
// the trimmed one; the two ambulance spellings exist because of the latter.
function seriesIllustration(vehicle: PictureSubject): AssetPath {
  const { id } = vehicle;
  const category = normalized(vehicle.categoryFa);
  const trimmedCategory = (vehicle.categoryFa ?? "").trim();

  if (category === TRACTOR_CATEGORY && (id === LIGHT_TRUCK_ID || normalized(vehicle.modelFa).startsWith(LIGHT_TRUCK_MODEL_PREFIX))) {
    return LIGHT_TRUCK_PICTURE;
  }
  if (category === TRUCK_CATEGORY && id === LIGHT_TRUCK_ID) return LIGHT_TRUCK_PICTURE;
  if (COVER_SERIES_IDS.has(id)) return `promo/covers/${id}.webp`;
  if (category === PASSENGER_CATEGORY) {
    const d = vehicle.serverId === PASSENGER_ALIAS_SERVER_ID ? 533 : id;
    if ((between(d, 98, 533) && !PASSENGER_RANGE_EXCEPTIONS.has(d)) || PASSENGER_EXTRAS.has(d)) {
      return `assets/passenger_art/${d}.webp`;
    }
  }
  if ((id === 232 || between(id, 779, 891)) && (trimmedCategory === "" || trimmedCategory === OTHER_CATEGORY || trimmedCategory === CONSTRUCTION_CATEGORY)) {
    return `assets/other_art/${id}.webp`;
  }
  if (category === TRUCK_CATEGORY && TRUCK_SERIES_IDS.has(id)) return `assets/rigid_truck_art/${id}.webp`;
  if (trimmedCategory === TRACTOR_UNIT_CATEGORY) {
    const pictureId = TRACTOR_UNIT_ID_MAP.get(id) ?? id;
    if (TRACTOR_UNIT_SERIES_IDS.has(pictureId)) return `assets/tractor_unit_art/${pictureId}.webp`;
  }
  const fleet = `assets/fleet_art/${id}.webp`;
  if (trimmedCategory === AMBULANCE_CATEGORY || trimmedCategory === AMBULANCE_CATEGORY_ALT) {
    if (between(id, 1, 17)) return fleet;
  } else if (trimmedCategory === BUS_CATEGORY) {
    if (between(id, 18, 73)) return fleet;
  } else if (trimmedCategory === COMBINE_CATEGORY) {
    if (between(id, 137, 141) || id === 175) return fleet;
  }
  return null;
}

/** The vehicle's preferred packaged picture; the first rule that yields one wins. */
export function studioIllustration(vehicle: PictureSubject): AssetPath {
  return (
    publishedCoverFor(vehicle) ??
    temporaryVehiclePhoto(vehicle) ??
    seriesIllustration(vehicle) ??
    tractorIllustration(vehicle)
  );
}

/** Compared as given: no trimming, no normalisation. */
export function categoryPhoto(categoryName: string | null | undefined): AssetPath {
  if (categoryName === null || categoryName === undefined) return null;
  const kind = CATEGORY_PICTURES.get(categoryName);
  return kind === undefined ? null : `assets/category_art/${kind}.webp`;
}

export function bundledCatalogBrandLogo(brandName: string): AssetPath {
  const logo = BRAND_LOGOS.get(normalizeMediaEntityText(brandName));
  return logo === undefined ? null : `assets/brand_logos/${logo}.webp`;
}

// Only Latin letters change case; every other script is left as written.
const lowerLatin = (text: string): string => text.replace(/\p{Script=Latin}/gu, (ch) => ch.toLowerCase());

export function brandImage(brandName: string): AssetPath {
  const logo = OLDER_BRAND_LOGOS.get(lowerLatin(brandName.trim()));
  return logo === undefined ? null : `assets/brand_logos/${logo}.png`;
}

export function publishedLogoFor(categoryName: string | null | undefined, brandName: string): AssetPath {
  return PUBLISHED_LOGOS.get(buildBrandEntityKey(categoryName ?? "", brandName)) ?? null;
}
