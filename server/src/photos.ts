// What happens to a photo: on arrival it is checked by its first bytes and its declared size, then
// decoded and written again as a JPEG (turned upright, no metadata block kept, longest side at most
// MAX_SIDE); on publishing, the rectangles the maintainer drew are blurred into it.
import sharp, { type Metadata, type OverlayOptions } from "sharp";

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTO_PIXELS = 40_000_000;
const MAX_SIDE = 2048;
const JPEG_QUALITY = 85;

export type PhotoType = "jpeg" | "png" | "webp";

export class PhotoRefusal extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** The image type by its magic bytes, whatever the sender called it. */
export function sniffPhotoType(bytes: Uint8Array): PhotoType | null {
  const starts = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  if (starts(0, 0xff, 0xd8, 0xff)) return "jpeg";
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "png";
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return "webp";
  return null;
}

export interface ReceivedPhoto {
  readonly jpeg: Buffer;
  readonly width: number;
  readonly height: number;
}

/** The received bytes as the JPEG the service keeps; throws PhotoRefusal for what it will not take. */
export async function receivePhoto(bytes: Buffer, maxPixels: number = MAX_PHOTO_PIXELS): Promise<ReceivedPhoto> {
  const type = sniffPhotoType(bytes);
  if (type === null) throw new PhotoRefusal("photo_type", "The photo must be a JPEG, PNG or WebP image.");
  let header: Metadata;
  try {
    // Reads the header only: the size is known before any pixel is decoded.
    header = await sharp(bytes).metadata();
  } catch {
    throw new PhotoRefusal("photo_unreadable", "The photo could not be read.");
  }
  if (header.format !== type) {
    throw new PhotoRefusal("photo_type", "The photo must be a JPEG, PNG or WebP image.");
  }
  const pixels = (header.width ?? 0) * (header.height ?? 0);
  if (!pixels) throw new PhotoRefusal("photo_unreadable", "The photo could not be read.");
  if (pixels > maxPixels) throw new PhotoRefusal("photo_too_large", `The photo must have at most ${maxPixels / 1_000_000} megapixels.`);
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPixels, failOn: "error", pages: 1 })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: "inside", withoutEnlargement: true })
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, width: info.width, height: info.height };
  } catch {
    throw new PhotoRefusal("photo_unreadable", "The photo could not be read.");
  }
}

/** A rectangle as fractions of the photo's width and height. */
export interface BlurRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangle in whole pixels, grown outwards and kept inside the photo; null when it covers nothing. */
export function pixelBox(rect: BlurRect, width: number, height: number): PixelBox | null {
  const left = Math.max(0, Math.floor(rect.x * width));
  const top = Math.max(0, Math.floor(rect.y * height));
  const right = Math.min(width, Math.ceil((rect.x + rect.w) * width));
  const bottom = Math.min(height, Math.ceil((rect.y + rect.h) * height));
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}

/**
 * The published JPEG: each rectangle is reduced to coarse blocks and then blurred, so that no
 * character inside can be read back (a light blur alone can sometimes be undone).
 */
export async function publishPhoto(original: Buffer, rects: readonly BlurRect[]): Promise<ReceivedPhoto> {
  // Decoded once: every rectangle and the final picture are cut from the same pixels.
  const { data: pixels, info } = await sharp(original).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const decoded = () => sharp(pixels, { raw: { width, height, channels } });
  const layers: OverlayOptions[] = [];
  for (const rect of rects) {
    const box = pixelBox(rect, width, height);
    if (!box) continue;
    const cell = Math.max(8, Math.round(Math.min(box.width, box.height) / 6));
    const coarse = await decoded()
      .extract(box)
      .resize(Math.max(1, Math.round(box.width / cell)), Math.max(1, Math.round(box.height / cell)), { fit: "fill" })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const cover = await sharp(coarse.data, { raw: { width: coarse.info.width, height: coarse.info.height, channels } })
      .resize(box.width, box.height, { fit: "fill", kernel: "cubic" })
      .blur(Math.max(2, cell / 2))
      .raw()
      .toBuffer();
    layers.push({ input: cover, raw: { width: box.width, height: box.height, channels }, left: box.left, top: box.top });
  }
  const { data, info: written } = await decoded().composite(layers).jpeg({ quality: JPEG_QUALITY }).toBuffer({ resolveWithObject: true });
  return { jpeg: data, width: written.width, height: written.height };
}
