// The photographs this device sends, kept in the app's own files until the service has them:
// one folder per photograph with the picture and a small record. A photograph is stored before
// anything is sent, so that nothing the user chose or typed is lost to a closed app or a dead
// connection; it is sent with the same idempotency key every time, so that a repeat after a lost
// answer never makes a second one. Sends run one at a time, in the order the photographs came.
import { joinPath, type FileSystem, type Unsubscribe } from "../platform/platform";
import { SerialQueue } from "../utils/serial_queue";
import {
  ContributionRefusal,
  MalformedAnswer,
  type ContributionClient,
  type ContributionSlot,
  type ContributionStatus,
} from "./contribution_client";
import type { DeclineReason } from "../models/decline_reasons";
import { ObservableCounter } from "../utils/observable_counter";
import { defaultSecretBox, type SecretBox } from "./secret_box";

const CONTRIBUTIONS_FOLDER = "contributions";
const RECORD = "entry.json";
const PHOTO = "photo.jpg";
const PARTIAL = ".part";

/** Statuses are asked of the service at most this often. */
export const STATUS_INTERVAL_MS = 60 * 60 * 1000;
const FIRST_BACKOFF_MS = 30_000;
const LONGEST_BACKOFF_MS = 60 * 60 * 1000;
const LOCK_NAME = "tarvex-contributions";

/**
 * "queued": on the device, not yet accepted by the service (held back while it has no terms
 * version: see `awaitsTerms`); "sent": the service has it (its review status in `status`);
 * "refused": the service will not take it as it is (kept so that the user sees it and can remove it).
 */
type DeliveryState = "queued" | "sent" | "refused";

/** What the user sent of a photograph, kept beside it from the draft on. */
interface ContributionSubject {
  readonly vehicleServerId: string | null;
  readonly legacyId: number;
  /** The vehicle's name as it was shown, for the list. */
  readonly vehicleName: string;
  readonly slot: ContributionSlot;
  readonly placeText: string;
  /**
   * The version of the terms the user was shown and sends under; null when none could be shown (or
   * the service has changed them since): the photograph then waits until the user has seen them.
   */
  readonly termsVersion: string | null;
}

export interface ContributionRecord extends ContributionSubject {
  readonly localId: string;
  readonly idempotencyKey: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly state: DeliveryState;
  readonly attempts: number;
  /** No send before this time (ms). */
  readonly notBefore: number;
  /** The wait was the service's own (Retry-After): kept even when the connection comes back. */
  readonly serviceAskedWait?: boolean;
  readonly remoteId: string | null;
  /** The service's secret for this photograph, sealed (secret_box.ts): never kept in the clear. */
  readonly sealedSecret: string | null;
  readonly status: ContributionStatus | null;
  readonly reason: DeclineReason | null;
  readonly checkedAt: number | null;
  /** The service's error key of a refusal. */
  readonly refusal: string | null;
}

export interface ContributionDraft extends ContributionSubject {
  /** The re-encoded JPEG. */
  readonly photo: Uint8Array;
}

/** "held": kept on the device, sent only once the user has seen the terms (`agreeToTerms`). */
export type SendOutcome = "sent" | "queued" | "refused" | "held";
type WithdrawOutcome = "withdrawn" | "too_late" | "failed";

interface ContributionQueueOptions {
  readonly client: ContributionClient;
  readonly files: () => FileSystem;
  readonly now?: () => number;
  /** Told when a photograph of this device turns out to be published: it is in the media index now. */
  readonly onPublished?: () => void;
  /** Seals the service's secrets before they are stored. */
  readonly secrets?: SecretBox;
}

// The service's error key for a terms version that is not the current one.
const TERMS_REFUSAL = "terms_version";

/**
 * The photograph waits for the user to see the terms: it never goes out under a version the user
 * was not shown, such as one fetched at the time of the send.
 */
export function awaitsTerms(record: ContributionRecord): boolean {
  return record.state === "queued" && record.termsVersion === null;
}

function backoff(attempts: number): number {
  return Math.min(LONGEST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, attempts - 1));
}

/** Holds the queue for this tab and, where the browser can, against every other tab of the app. */
async function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return work();
  return locks.request(LOCK_NAME, work) as Promise<T>;
}

export class ContributionQueue {
  /** Incremented whenever the list of photographs or one of their states changes. */
  readonly changes = new ObservableCounter();
  private readonly serial = new SerialQueue();
  private readonly client: ContributionClient;
  private readonly files: () => FileSystem;
  private readonly now: () => number;
  private readonly onPublished: () => void;
  private readonly box: SecretBox;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ContributionQueueOptions) {
    this.client = options.client;
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.onPublished = options.onPublished ?? (() => undefined);
    this.box = options.secrets ?? defaultSecretBox();
  }

  private async folder(): Promise<string> {
    const files = this.files();
    const folder = joinPath(await files.databaseDirectory(), CONTRIBUTIONS_FOLDER);
    await files.makeDirectory(folder);
    return folder;
  }

  private async write(record: ContributionRecord): Promise<void> {
    const files = this.files();
    const path = joinPath(await this.folder(), record.localId, RECORD);
    await files.writeBytes(path + PARTIAL, new TextEncoder().encode(JSON.stringify(record)));
    await files.rename(path + PARTIAL, path);
  }

  private async read(folder: string, localId: string): Promise<ContributionRecord | null> {
    const files = this.files();
    const path = joinPath(folder, localId, RECORD);
    // A rename cut short leaves the record under its partial name.
    for (const candidate of [path, path + PARTIAL]) {
      try {
        if (!(await files.exists(candidate))) continue;
        const record = JSON.parse(new TextDecoder().decode(await files.readBytes(candidate))) as ContributionRecord;
        if (typeof record.localId === "string" && record.localId === localId) return record;
      } catch {
        // An unreadable record is tried under its other name, else skipped.
      }
    }
    return null;
  }

  private async all(): Promise<ContributionRecord[]> {
    const folder = await this.folder();
    const records: ContributionRecord[] = [];
    for (const name of await this.files().listDirectory(folder)) {
      const record = await this.read(folder, name);
      if (record) records.push(record);
    }
    return records;
  }

  /** Every photograph of this device, newest first. */
  list(): Promise<ContributionRecord[]> {
    return this.serial.run(async () => (await this.all()).sort((a, b) => b.createdAt - a.createdAt));
  }

  /** Stores the photograph and its fields; resolves once they are safe on the device. */
  add(draft: ContributionDraft): Promise<ContributionRecord> {
    return this.serial.run(async () => {
      const files = this.files();
      const localId = crypto.randomUUID();
      const folder = joinPath(await this.folder(), localId);
      await files.makeDirectory(folder);
      await files.writeBytes(joinPath(folder, PHOTO), draft.photo);
      const record: ContributionRecord = {
        localId,
        idempotencyKey: crypto.randomUUID(),
        vehicleServerId: draft.vehicleServerId,
        legacyId: draft.legacyId,
        vehicleName: draft.vehicleName,
        slot: draft.slot,
        placeText: draft.placeText.trim(),
        termsVersion: draft.termsVersion,
        createdAt: this.now(),
        state: "queued",
        attempts: 0,
        notBefore: 0,
        remoteId: null,
        sealedSecret: null,
        status: null,
        reason: null,
        checkedAt: null,
        refusal: null,
      };
      // The record last: a folder without one is a photograph whose storing never finished.
      await this.write(record);
      // Asked once there is something to keep: the browser may then not evict it under storage pressure.
      void (typeof navigator === "undefined" ? undefined : navigator.storage?.persist?.())?.catch(() => undefined);
      this.changes.increment();
      return record;
    });
  }

  /**
   * Sends the photographs that are due, one at a time, stopping at the first connection failure.
   * `connectionBack`: the connection has just come back (or the app has just started), so a wait
   * that only spaced out tries over a dead connection is over; a wait the service asked for is not.
   */
  flush({ connectionBack = false }: { connectionBack?: boolean } = {}): Promise<void> {
    return this.serial.run(() =>
      exclusive(async () => {
        const folder = await this.folder();
        const isDue = (r: ContributionRecord) => r.notBefore <= this.now() || (connectionBack && r.serviceAskedWait !== true);
        const due = (await this.all()).filter((r) => r.state === "queued" && !awaitsTerms(r) && isDue(r)).sort((a, b) => a.createdAt - b.createdAt);
        for (const record of due) {
          // Read again: another tab may have sent it while this one waited for the lock.
          const current = await this.read(folder, record.localId);
          if (!current || current.state !== "queued" || awaitsTerms(current)) continue;
          if ((await this.sendOne(folder, current)) === "queued") break;
        }
      }).finally(() => this.schedule()),
    );
  }

  /** Sends one stored photograph now, whatever its back-off says (the user just pressed send). */
  sendNow(localId: string): Promise<SendOutcome | null> {
    return this.onQueued(localId, async (folder, current) => (awaitsTerms(current) ? "held" : this.sendOne(folder, current)));
  }

  /**
   * The user has now been shown the terms of `version` for a photograph that waited for them, and
   * asked for it to go: it is sent under that version now (or queued, when the send fails).
   */
  agreeToTerms(localId: string, version: string): Promise<SendOutcome | null> {
    return this.onQueued(localId, async (folder, current) => {
      const agreed: ContributionRecord = { ...current, termsVersion: version, notBefore: 0, serviceAskedWait: false };
      await this.write(agreed);
      this.changes.increment();
      return this.sendOne(folder, agreed);
    });
  }

  /** `work` on a photograph still on the device, in turn and against other tabs; a gone one is null, a sent or refused one its state. */
  private onQueued(localId: string, work: (folder: string, current: ContributionRecord) => Promise<SendOutcome>): Promise<SendOutcome | null> {
    return this.serial.run(() =>
      exclusive(async () => {
        const folder = await this.folder();
        const current = await this.read(folder, localId);
        if (!current) return null;
        if (current.state !== "queued") return current.state;
        return work(folder, current);
      }).finally(() => this.schedule()),
    );
  }

  private async sendOne(folder: string, record: ContributionRecord): Promise<SendOutcome> {
    const files = this.files();
    const photoPath = joinPath(folder, record.localId, PHOTO);
    try {
      const photo = await files.readBytes(photoPath);
      const termsVersion = record.termsVersion;
      // Only a record that waits for nothing comes here; a missing version is never filled in unseen.
      if (termsVersion === null) throw new MalformedAnswer("no terms version");
      const sent = await this.client.send(
        { vehicleServerId: record.vehicleServerId, legacyId: record.legacyId, slot: record.slot, placeText: record.placeText, termsVersion },
        photo,
        record.idempotencyKey,
      );
      // Without a seal (no WebCrypto) the photograph is still sent; only its status cannot be asked then.
      const sealedSecret = await this.box.seal(sent.secret).catch(() => null);
      await this.write({ ...record, state: "sent", attempts: record.attempts + 1, remoteId: sent.id, sealedSecret, status: sent.status, checkedAt: this.now() });
      // The service holds the picture now; the device keeps only what the list shows.
      await files.deleteRecursive(photoPath).catch(() => undefined);
      this.changes.increment();
      return "sent";
    } catch (error) {
      const attempts = record.attempts + 1;
      if (error instanceof ContributionRefusal && error.error === TERMS_REFUSAL) {
        // The terms changed since the user saw them: the photograph waits until the new ones are shown.
        await this.write({ ...record, termsVersion: null, attempts });
        this.changes.increment();
        return "held";
      }
      if (error instanceof ContributionRefusal && !error.worthRetrying) {
        await this.write({ ...record, state: "refused", attempts, refusal: error.error ?? String(error.status) });
        this.changes.increment();
        return "refused";
      }
      const asked = error instanceof ContributionRefusal && error.retryAfterMs !== null && error.retryAfterMs > backoff(attempts);
      const wait = asked ? (error as ContributionRefusal).retryAfterMs! : backoff(attempts);
      await this.write({ ...record, attempts, notBefore: this.now() + wait, serviceAskedWait: asked }).catch(() => undefined);
      this.changes.increment();
      return "queued";
    }
  }

  /**
   * Takes a photograph back: a queued or refused one is removed from the device; a sent one still
   * waiting for review is withdrawn at the service first. A reviewed one cannot be taken back.
   */
  withdraw(localId: string): Promise<WithdrawOutcome> {
    return this.serial.run(() =>
      exclusive(async () => {
        const folder = await this.folder();
        const record = await this.read(folder, localId);
        if (!record) return "withdrawn";
        if (record.state === "sent") {
          if (record.status !== "pending" || record.remoteId === null) return "too_late";
          try {
            const secret = await this.secretOf(record);
            if (secret === null) return "failed";
            if (!(await this.client.withdraw(record.remoteId, secret))) {
              await this.refreshOne(folder, record);
              return "too_late";
            }
          } catch {
            return "failed";
          }
        }
        await this.files().deleteRecursive(joinPath(folder, localId));
        this.changes.increment();
        return "withdrawn";
      }),
    );
  }

  /** Asks the service after the sent photographs still in review, each at most once an hour. */
  refreshStatuses(): Promise<void> {
    return this.serial.run(async () => {
      const folder = await this.folder();
      for (const record of await this.all()) {
        if (record.state !== "sent" || record.status !== "pending") continue;
        if (record.checkedAt !== null && this.now() - record.checkedAt < STATUS_INTERVAL_MS) continue;
        // The rest wait for the next time when the service cannot be reached.
        if (!(await this.refreshOne(folder, record))) break;
      }
    });
  }

  private async refreshOne(folder: string, record: ContributionRecord): Promise<boolean> {
    const secret = await this.secretOf(record);
    if (record.remoteId === null || secret === null) return true;
    try {
      const state = await this.client.state(record.remoteId, secret);
      await this.write({ ...record, status: state.status, reason: state.reason, checkedAt: this.now() });
      this.changes.increment();
      if (state.status === "published" && record.status !== "published") this.onPublished();
      return true;
    } catch (error) {
      if (error instanceof ContributionRefusal && !error.worthRetrying) {
        // The service no longer knows it: asked again only after the interval.
        await this.write({ ...record, checkedAt: this.now() });
        return true;
      }
      return false;
    }
  }

  /** The record's secret in the clear, for one request; null when it cannot be opened. */
  private async secretOf(record: ContributionRecord): Promise<string | null> {
    if (record.sealedSecret === null || record.sealedSecret === undefined) return null;
    return this.box.open(record.sealedSecret).catch(() => null);
  }

  /** The time of the next due send, or null when nothing waits. */
  async nextSendAt(): Promise<number | null> {
    const waiting = (await this.list()).filter((r) => r.state === "queued" && !awaitsTerms(r));
    return waiting.length === 0 ? null : Math.min(...waiting.map((r) => r.notBefore));
  }

  private schedule(): void {
    if (!this.started) return;
    void this.nextSendAt().then(
      (at) => {
        if (this.timer !== null) clearTimeout(this.timer);
        this.timer = null;
        if (at === null || !this.started) return;
        this.timer = setTimeout(() => {
          this.timer = null;
          void this.flush();
        }, Math.max(1000, at - this.now()));
      },
      () => undefined,
    );
  }

  private started = false;

  /** Sends what waits now, whenever the connection comes back, and when each back-off ends. */
  start(target: Pick<Window, "addEventListener" | "removeEventListener"> = window): Unsubscribe {
    this.started = true;
    const onOnline = () => void this.flush({ connectionBack: true }).catch(() => undefined);
    target.addEventListener("online", onOnline);
    onOnline();
    return () => {
      this.started = false;
      target.removeEventListener("online", onOnline);
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    };
  }
}
