// Downloads a release's package into "app_updates" of the temporary folder: streamed to
// "update.apk.part" piece by piece, checked for size and SHA-256 by reading the file back, and only
// then renamed to "update.apk", where the platform side picks it up. Any ending without success
// leaves no ".part" file behind; a cancellation is never reported as an error.
import { joinPath } from "../platform/platform";
import type { FileSystem, FileWriter, HttpClient, HttpClientFactory } from "../platform/platform";
import type { AppRelease } from "./app_release";
import { UpdateCancelled, UpdateFailure, UpdateMessages } from "./update_failure";

const UPDATE_FOLDER = "app_updates";
const PART_FILE = "update.apk.part";
const PACKAGE_FILE = "update.apk";
const UPDATER_USER_AGENT = "Tarvex-Updater/1.0";

interface DownloadSettings {
  readonly http: () => HttpClientFactory;
  readonly files: () => FileSystem;
  readonly temporaryDirectory: () => Promise<string>;
  readonly headTimeoutMs: number;
  readonly pieceTimeoutMs: number;
  /** The longest a whole download of `size` bytes may take. */
  readonly totalMs: (size: number) => number;
}

export class UpdateDownloader {
  private active: HttpClient | null = null;
  private cancelled = false;
  /**
   * The package this downloader verified and left as "update.apk". A screen may still offer it for
   * installation, so another download must not delete it: the same release is served from it, and
   * another one replaces it only by its final rename.
   */
  private verified: { readonly sha256: string; readonly size: number } | null = null;

  constructor(private readonly settings: DownloadSettings) {}

  get running(): boolean {
    return this.active !== null;
  }

  /** Sets the flag and breaks off a running transfer; with none running, the next download resets the flag. */
  cancel(): void {
    this.cancelled = true;
    this.active?.close();
  }

  async download(release: AppRelease, onProgress: (fraction: number) => void): Promise<void> {
    if (this.active !== null) throw new UpdateFailure(UpdateMessages.downloadRunning);
    this.cancelled = false;
    // Recorded before the first wait, so a second call made meanwhile sees it.
    const client = this.settings.http().create();
    this.active = client;
    // Past it the transfer is broken off, which ends as any broken connection does.
    const deadline = setTimeout(() => client.close(), this.settings.totalMs(release.size));
    let files: FileSystem | null = null;
    let part: string | null = null;
    let writer: FileWriter | null = null;
    try {
      files = this.settings.files();
      const folder = joinPath(await this.settings.temporaryDirectory(), UPDATE_FOLDER);
      await files.makeDirectory(folder);
      part = joinPath(folder, PART_FILE);
      const complete = joinPath(folder, PACKAGE_FILE);
      if (await this.holds(files, complete, release, true)) {
        onProgress(1);
        return;
      }
      if (this.verified === null && (await files.exists(complete))) await files.deleteRecursive(complete);

      const response = await client.send({
        method: "GET",
        url: release.apkUrl,
        headers: { "User-Agent": UPDATER_USER_AGENT },
        headTimeoutMs: this.settings.headTimeoutMs,
        pieceTimeoutMs: this.settings.pieceTimeoutMs,
      });
      const length = response.headers.get("content-length");
      if (response.status !== 200 || (length !== undefined && !announces(length, release.size))) {
        throw new UpdateFailure(UpdateMessages.incompletePackage);
      }

      writer = await files.openWriter(part);
      let received = 0;
      for await (const piece of response.body()) {
        if (this.cancelled) throw new UpdateCancelled();
        received += piece.length;
        if (received > release.size) throw new UpdateFailure(UpdateMessages.wrongPackageSize);
        await writer.write(piece);
        onProgress(received / release.size);
      }
      const written = writer;
      writer = null;
      await written.close();
      if (this.cancelled) throw new UpdateCancelled();

      if (received !== release.size || (await this.sha256(files, part)) !== release.sha256) {
        throw new UpdateFailure(UpdateMessages.verificationFailed);
      }
      if (this.cancelled) throw new UpdateCancelled();
      this.verified = null;
      await files.rename(part, complete);
      this.verified = { sha256: release.sha256, size: release.size };
    } catch (error) {
      const outcome =
        this.cancelled || error instanceof UpdateCancelled
          ? new UpdateCancelled()
          : error instanceof UpdateFailure
            ? error
            : new UpdateFailure(UpdateMessages.downloadStopped);
      await writer?.abort().catch(() => {});
      if (files && part) await files.deleteRecursive(part).catch(() => {});
      throw outcome;
    } finally {
      clearTimeout(deadline);
      client.close();
      this.active = null;
    }
  }

  /** Whether "update.apk" is in place for `release`: the package verified here, still of its size and digest. */
  async hasPackage(release: AppRelease): Promise<boolean> {
    const files = this.settings.files();
    const complete = joinPath(await this.settings.temporaryDirectory(), UPDATE_FOLDER, PACKAGE_FILE);
    return this.holds(files, complete, release, false);
  }

  /**
   * Whether the verified package is still the one verified. The file can be changed on disk after
   * the check (same size, other bytes), so its digest is read again; one that no longer matches is
   * deleted and forgotten, and the next download fetches the package anew.
   */
  private async holds(files: FileSystem, complete: string, release: AppRelease, cancellable: boolean): Promise<boolean> {
    const verified = this.verified;
    if (verified === null || verified.sha256 !== release.sha256 || verified.size !== release.size) return false;
    if (!(await files.exists(complete)) || (await files.size(complete)) !== release.size) return false;
    if ((await this.sha256(files, complete, cancellable)) === release.sha256) return true;
    if (this.verified === verified) this.verified = null;
    await files.deleteRecursive(complete);
    return false;
  }

  /** The file's digest, read back in pieces; during a download a cancellation stops the reading early. */
  private async sha256(files: FileSystem, path: string, cancellable = true): Promise<string> {
    // The hasher's code loads with the first file to check, not with the app.
    const hasher = await (await import("hash-wasm")).createSHA256();
    hasher.init();
    for await (const piece of files.readStream(path)) {
      if (cancellable && this.cancelled) throw new UpdateCancelled();
      hasher.update(piece);
    }
    return hasher.digest("hex");
  }
}

/** Whether a Content-Length header announces exactly `size` bytes. */
function announces(header: string, size: number): boolean {
  const text = header.trim();
  return /^[0-9]+$/.test(text) && Number(text) === size;
}
