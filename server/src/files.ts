// The folders of photos beside the store: originals waiting for review (one per contribution) and
// published media, named by the SHA-256 of their bytes. A file is written under a temporary name
// and renamed into place, so that a name in either folder always holds a whole file.
import { createHash, randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import { open, readdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";

const TEMPORARY_SUFFIX = ".part";
export const MEDIA_FILE = /^[0-9a-f]{64}\.jpg$/;

export function sha256Hex(bytes: Uint8Array | string): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export class PhotoFolders {
  constructor(
    readonly originals: string,
    readonly media: string,
  ) {
    mkdirSync(originals, { recursive: true });
    mkdirSync(media, { recursive: true });
  }

  async writeOriginal(name: string, bytes: Uint8Array): Promise<void> {
    await writeWhole(join(this.originals, name), bytes);
  }

  /** Stores published bytes under their hash; the same bytes twice are one file. */
  async writeMedia(bytes: Uint8Array): Promise<string> {
    const sha = sha256Hex(bytes);
    await writeWhole(join(this.media, `${sha}.jpg`), bytes);
    return sha;
  }

  originalPath(name: string): string {
    return join(this.originals, name);
  }

  mediaPath(sha: string): string {
    return join(this.media, `${sha}.jpg`);
  }

  async removeOriginal(name: string): Promise<void> {
    await rm(join(this.originals, name), { force: true });
  }

  async removeMedia(sha: string): Promise<void> {
    await rm(this.mediaPath(sha), { force: true });
  }

  /**
   * Removes what a stopped process left behind: temporary files, and files no row refers to (a
   * photo written just before the process was killed, whose row was never committed).
   */
  async sweep(keepOriginals: ReadonlySet<string>, keepMedia: ReadonlySet<string>): Promise<{ removed: number }> {
    let removed = 0;
    for (const [dir, keep, pattern] of [
      [this.originals, keepOriginals, null],
      [this.media, new Set([...keepMedia].map((sha) => `${sha}.jpg`)), MEDIA_FILE],
    ] as const) {
      for (const name of await readdir(dir)) {
        if (keep.has(name) && (pattern === null || pattern.test(name))) continue;
        await rm(join(dir, name), { force: true, recursive: false });
        removed++;
      }
    }
    return { removed };
  }
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${path}.${randomUUID()}${TEMPORARY_SUFFIX}`;
  const handle = await open(temporary, "w");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
}
