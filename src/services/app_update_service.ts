// Looks for a newer release on the update mirrors and downloads it. The check asks the primary
// mirror and moves on to the fallback only when the primary cannot be reached, times out or
// answers with a status other than 200: a mirror that serves a manifest, good or bad, is final.
// Nothing is kept between checks.
import { UpdateConfig } from "../config/update_config";
import { readBodyAtMost, type FileSystem, type HttpClientFactory } from "../platform/platform";
import type { AndroidUpdatePlatform } from "./android_update_platform";
import { AppRelease, carriesUserInformation } from "./app_release";
import { edition } from "./installed_app";
import type { InstalledApp } from "./installed_app";
import { JsonFormatError, readManifestObject } from "./manifest_json";
import { UpdateDownloader } from "./update_download";
import { UpdateCancelled, UpdateFailure, UpdateMessages } from "./update_failure";

export { AppRelease, UpdateCancelled, UpdateFailure, UpdateMessages, edition };
export type { InstalledApp };

export const MAX_MANIFEST_BYTES = 65536;

interface UpdateTimeouts {
  /** For the manifest's head, and between two pieces of its body. */
  readonly manifestMs: number;
  readonly downloadHeadMs: number;
  /** Between two pieces of the package. */
  readonly downloadPieceMs: number;
  /** For a whole check, both mirrors included: a mirror that trickles must not hold it for days. */
  readonly checkTotalMs: number;
  /** A whole download may take this long plus its size at the slowest rate below. */
  readonly downloadBaseMs: number;
  readonly downloadMinBytesPerSecond: number;
}

const DEFAULT_UPDATE_TIMEOUTS: UpdateTimeouts = {
  manifestMs: 12000,
  downloadHeadMs: 25000,
  downloadPieceMs: 30000,
  checkTotalMs: 60000,
  downloadBaseMs: 60000,
  // 16 KiB/s: a 30 MB package may take about half an hour on a poor mobile line.
  downloadMinBytesPerSecond: 16384,
};

export interface AppUpdateServiceOptions {
  readonly http: HttpClientFactory;
  readonly files: FileSystem;
  /** Defaults to the temporary folder of `files`. */
  readonly temporaryDirectory?: () => Promise<string>;
  readonly updatePlatform: AndroidUpdatePlatform;
  /** HTTPS base addresses; undefined takes the build setting, null means no such mirror. */
  readonly primaryMirror?: string | null;
  readonly fallbackMirror?: string | null;
  readonly timeouts?: Partial<UpdateTimeouts>;
}

export class AppUpdateService {
  readonly updatePlatform: AndroidUpdatePlatform;
  private readonly primaryMirror: string | null;
  private readonly fallbackMirror: string | null;
  private readonly timeouts: UpdateTimeouts;
  private readonly downloader: UpdateDownloader;
  private readonly http: HttpClientFactory;

  constructor(options: AppUpdateServiceOptions) {
    this.http = options.http;
    this.updatePlatform = options.updatePlatform;
    this.primaryMirror = options.primaryMirror === undefined ? UpdateConfig.primaryMirror : options.primaryMirror;
    this.fallbackMirror = options.fallbackMirror === undefined ? UpdateConfig.fallbackMirror : options.fallbackMirror;
    this.timeouts = { ...DEFAULT_UPDATE_TIMEOUTS, ...options.timeouts };
    this.downloader = new UpdateDownloader({
      http: () => options.http,
      files: () => options.files,
      temporaryDirectory: () => (options.temporaryDirectory ? options.temporaryDirectory() : options.files.temporaryDirectory()),
      headTimeoutMs: this.timeouts.downloadHeadMs,
      pieceTimeoutMs: this.timeouts.downloadPieceMs,
      totalMs: (size) => this.timeouts.downloadBaseMs + (size * 1000) / this.timeouts.downloadMinBytesPerSecond,
    });
  }

  /** The newer release, or null when the installed version is current. */
  async check(installed: InstalledApp): Promise<AppRelease | null> {
    const mirrors = [this.primaryMirror, this.fallbackMirror].filter((m): m is string => m !== null && m.trim() !== "");
    if (mirrors.length === 0) throw new UpdateFailure(UpdateMessages.noMirror);
    const deadline = Date.now() + this.timeouts.checkTotalMs;
    for (const [index, mirror] of mirrors.entries()) {
      const last = index === mirrors.length - 1;
      const address = manifestAddress(mirror, installed);
      const left = deadline - Date.now();
      if (left <= 0) throw new UpdateFailure(UpdateMessages.noConnection);
      const client = this.http.create();
      // Past the deadline the attempt is broken off like a time-out, and no mirror is left time.
      let overdue = false;
      const timer = setTimeout(() => {
        overdue = true;
        client.close();
      }, left);
      try {
        const response = await client.send({
          method: "GET",
          url: address,
          headers: { "Cache-Control": "no-cache", "User-Agent": `Tarvex/${installed.versionName}` },
          headTimeoutMs: this.timeouts.manifestMs,
          pieceTimeoutMs: this.timeouts.manifestMs,
        });
        if (response.status !== 200) {
          if (last) throw new UpdateFailure(UpdateMessages.serviceUnavailableNow);
          continue;
        }
        const manifest = await readBodyAtMost(response, MAX_MANIFEST_BYTES, () => new UpdateFailure(UpdateMessages.manifestTooLarge));
        const release = AppRelease.parse(readManifestObject([manifest]), address, installed);
        return installed.versionCode < release.versionCode ? release : null;
      } catch (error) {
        if (error instanceof UpdateFailure) throw error;
        if (error instanceof JsonFormatError) throw new UpdateFailure(UpdateMessages.invalidManifest);
        if (last || overdue) throw new UpdateFailure(UpdateMessages.noConnection);
      } finally {
        clearTimeout(timer);
        client.close();
      }
    }
    // Unreachable: the last mirror always returns or throws.
    throw new UpdateFailure(UpdateMessages.noConnection);
  }

  /** Fetches and verifies the release's package as "update.apk"; progress is the fraction received. */
  download(release: AppRelease, onProgress: (fraction: number) => void): Promise<void> {
    return this.downloader.download(release, onProgress);
  }

  cancelDownload(): void {
    this.downloader.cancel();
  }

  /** Whether the verified package of `release` is still in place, ready for the installer. */
  hasPackage(release: AppRelease): Promise<boolean> {
    return this.downloader.hasPackage(release);
  }
}

/** The manifest's address on a mirror: the mirror's origin and "/android/<edition>/latest.json". */
export function manifestAddress(mirror: string, installed: InstalledApp): string {
  let url: URL;
  try {
    url = new URL(mirror);
  } catch {
    throw new UpdateFailure(UpdateMessages.badMirrorAddress);
  }
  // URL drops an empty "?" or "#", so the text itself is asked too.
  const ok =
    url.protocol === "https:" && url.hostname !== "" && !carriesUserInformation(mirror, url) && !mirror.includes("?") && !mirror.includes("#");
  if (!ok) throw new UpdateFailure(UpdateMessages.badMirrorAddress);
  return new URL(`/android/${edition(installed.packageId)}/latest.json`, url.origin).href;
}
