// The catalogue service's photo side: the terms a sender agrees to, sending a photograph, asking
// after it and withdrawing it, and the index and files of the published photographs.
import { ApiConfig, serviceUri } from "../config/api_config";
import { readBodyAtMost, type HttpClientFactory, type HttpRequest, type HttpResponse } from "../platform/platform";
import { isDeclineReason, type DeclineReason } from "../models/decline_reasons";
import type { PlaceKey } from "../models/places";
import { multipartBody, randomBoundary } from "../utils/multipart";

const TERMS_PATH = "/terms";
const CONTRIBUTIONS_PATH = "/contributions";
const MEDIA_INDEX_PATH = "/media/index";

/** Long enough for a 2048-pixel JPEG over a slow mobile connection. */
const SEND_WAIT_MS = 120_000;
const ASK_WAIT_MS = 15_000;
/** The answers read as JSON are small; a larger one is not the service. */
const JSON_LIMIT = 4 << 20;

/** A photograph shows one of the identification places, or the vehicle as a whole. */
export type ContributionSlot = "cover" | PlaceKey;
export type ContributionStatus = "pending" | "published" | "declined" | "withdrawn";

export interface ContributionTerms {
  readonly version: string;
  readonly textFa: string;
}

interface ContributionFields {
  /** The vehicle's server id; when absent the local catalogue id is sent instead. */
  readonly vehicleServerId: string | null;
  readonly legacyId: number;
  readonly slot: ContributionSlot;
  readonly placeText: string;
  readonly termsVersion: string;
}

interface SentContribution {
  readonly id: string;
  readonly secret: string;
  readonly status: ContributionStatus;
}

interface ContributionState {
  readonly status: ContributionStatus;
  readonly reason: DeclineReason | null;
}

export interface MediaIndexItem {
  readonly serverMediaId: string;
  readonly entityType: string;
  readonly entityKey: string;
  readonly slot: string;
  readonly remoteUrl: string;
  readonly version: number;
  readonly sha256: string;
  readonly sizeBytes: number;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

interface MediaIndexPage {
  readonly items: readonly MediaIndexItem[];
  readonly next: string | null;
}

/**
 * The service answered, but refused. `retryAfterMs` is set for answers worth repeating later
 * (busy, rate-limited, a failure of its own); without it the same request will be refused again.
 */
export class ContributionRefusal extends Error {
  constructor(
    readonly status: number,
    readonly error: string | null,
    readonly member: string | null,
    readonly retryAfterMs: number | null,
  ) {
    super(`The catalogue service refused with status ${status}${error ? ` (${error})` : ""}.`);
    this.name = "ContributionRefusal";
  }

  get worthRetrying(): boolean {
    return this.retryAfterMs !== null;
  }
}

/** The service's answer did not have the shape it promises. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`The catalogue service's answer is malformed: ${what}.`);
    this.name = "MalformedAnswer";
  }
}

const STATUSES: readonly string[] = ["pending", "published", "declined", "withdrawn"];
const DEFAULT_RETRY_MS = 60_000;

/** Retry-After in seconds or as a date; `DEFAULT_RETRY_MS` when absent or unreadable. */
function retryAfter(response: HttpResponse, now: number): number {
  const header = response.headers.get("retry-after");
  if (header === undefined) return DEFAULT_RETRY_MS;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? DEFAULT_RETRY_MS : Math.max(0, at - now);
}

async function readJson(response: HttpResponse): Promise<unknown> {
  const text = new TextDecoder().decode(await readBodyAtMost(response, JSON_LIMIT, () => new MalformedAnswer("too large")));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MalformedAnswer("not JSON");
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function text(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value !== "string") throw new MalformedAnswer(`${name} is not a text`);
  return value;
}

function integer(record: Record<string, unknown>, name: string): number {
  const value = record[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) throw new MalformedAnswer(`${name} is not a whole number`);
  return value;
}

function mediaItem(value: unknown): MediaIndexItem {
  if (!isRecord(value)) throw new MalformedAnswer("an index item is not an object");
  const deleted = value["is_deleted"];
  return {
    serverMediaId: text(value, "server_media_id"),
    entityType: text(value, "entity_type"),
    entityKey: text(value, "entity_key"),
    slot: text(value, "slot"),
    remoteUrl: text(value, "remote_url"),
    version: integer(value, "version"),
    sha256: text(value, "sha256").toLowerCase(),
    sizeBytes: integer(value, "size_bytes"),
    mimeType: text(value, "mime_type"),
    width: integer(value, "width"),
    height: integer(value, "height"),
    updatedAt: text(value, "updated_at"),
    isDeleted: deleted === true || deleted === 1,
  };
}

interface ContributionClientOptions {
  /** Defaults to the build's base address. */
  readonly baseUrl?: string;
  /** Defaults to the platform's HTTP clients. */
  readonly http: HttpClientFactory;
  readonly now?: () => number;
}

export class ContributionClient {
  readonly baseUrl: string;
  private readonly http: HttpClientFactory;
  private readonly now: () => number;

  constructor(options: ContributionClientOptions) {
    this.baseUrl = options.baseUrl ?? ApiConfig.baseUrl;
    this.http = options.http;
    this.now = options.now ?? Date.now;
  }

  /** The origin the service's files must come from. */
  get origin(): string {
    return serviceUri(this.baseUrl, "/").origin;
  }

  /** One request on a client of its own; `read` gets the answer before the client is closed. */
  async exchange<T>(request: Omit<HttpRequest, "url"> & { readonly path: string }, read: (response: HttpResponse) => Promise<T>): Promise<T> {
    const { path, ...rest } = request;
    return this.exchangeAt({ ...rest, url: serviceUri(this.baseUrl, path).href }, read);
  }

  async exchangeAt<T>(request: HttpRequest, read: (response: HttpResponse) => Promise<T>): Promise<T> {
    const client = this.http.create();
    try {
      const response = await client.send(request);
      try {
        return await read(response);
      } finally {
        await response.discard();
      }
    } finally {
      client.close();
    }
  }

  /** A refusal for every status but `expected`, with what the service said of it. */
  private async refusal(response: HttpResponse): Promise<ContributionRefusal> {
    let error: string | null = null;
    let member: string | null = null;
    try {
      const body = await readJson(response);
      if (isRecord(body)) {
        error = typeof body["error"] === "string" ? body["error"] : null;
        member = typeof body["member"] === "string" ? body["member"] : null;
      }
    } catch {
      // A refusal without a readable body is still a refusal.
    }
    const status = response.status;
    const transient = status === 408 || status === 425 || status === 429 || status >= 500 || status < 200 || (status >= 300 && status < 400);
    return new ContributionRefusal(status, error, member, transient ? retryAfter(response, this.now()) : null);
  }

  async terms(): Promise<ContributionTerms> {
    return this.exchange({ method: "GET", path: TERMS_PATH, headTimeoutMs: ASK_WAIT_MS }, async (response) => {
      if (response.status !== 200) throw await this.refusal(response);
      const body = await readJson(response);
      if (!isRecord(body)) throw new MalformedAnswer("the terms are not an object");
      return { version: text(body, "version"), textFa: text(body, "text_fa") };
    });
  }

  /** Sends one photograph; the same `idempotencyKey` for the same photograph, so that a repeat is never a second one. */
  async send(fields: ContributionFields, photo: Uint8Array, idempotencyKey: string): Promise<SentContribution> {
    const form: [string, string | { bytes: Uint8Array; filename: string; type: string }][] = [];
    if (fields.vehicleServerId !== null) form.push(["vehicle_id", fields.vehicleServerId]);
    else form.push(["legacy_id", String(fields.legacyId)]);
    form.push(["slot", fields.slot]);
    if (fields.placeText !== "") form.push(["place_text", fields.placeText]);
    form.push(["terms", fields.termsVersion]);
    form.push(["photo", { bytes: photo, filename: "photo.jpg", type: "image/jpeg" }]);
    const { body, contentType } = multipartBody(form, randomBoundary());
    return this.exchange(
      {
        method: "POST",
        path: CONTRIBUTIONS_PATH,
        headers: { "content-type": contentType, "idempotency-key": idempotencyKey },
        body,
        headTimeoutMs: SEND_WAIT_MS,
      },
      async (response) => {
        // An answer to a repeated key may come as 200 with the first answer's body.
        if (response.status !== 201 && response.status !== 200) throw await this.refusal(response);
        const answer = await readJson(response);
        if (!isRecord(answer)) throw new MalformedAnswer("the answer is not an object");
        const status = typeof answer["status"] === "string" && STATUSES.includes(answer["status"]) ? (answer["status"] as ContributionStatus) : "pending";
        return { id: text(answer, "id"), secret: text(answer, "secret"), status };
      },
    );
  }

  async state(id: string, secret: string): Promise<ContributionState> {
    return this.exchange(
      { method: "GET", path: `${CONTRIBUTIONS_PATH}/${encodeURIComponent(id)}`, headers: { "x-contribution-secret": secret }, headTimeoutMs: ASK_WAIT_MS },
      async (response) => {
        if (response.status !== 200) throw await this.refusal(response);
        const answer = await readJson(response);
        if (!isRecord(answer) || typeof answer["status"] !== "string" || !STATUSES.includes(answer["status"])) throw new MalformedAnswer("no status");
        const reason = isDeclineReason(answer["reason"]) ? answer["reason"] : null;
        return { status: answer["status"] as ContributionStatus, reason };
      },
    );
  }

  /** True when withdrawn; false when it is too late (reviewed already). */
  async withdraw(id: string, secret: string): Promise<boolean> {
    return this.exchange(
      { method: "DELETE", path: `${CONTRIBUTIONS_PATH}/${encodeURIComponent(id)}`, headers: { "x-contribution-secret": secret }, headTimeoutMs: ASK_WAIT_MS },
      async (response) => {
        if (response.status === 200 || response.status === 204) return true;
        if (response.status === 409) return false;
        throw await this.refusal(response);
      },
    );
  }

  async mediaIndex(since: string | null): Promise<MediaIndexPage> {
    const path = since === null ? MEDIA_INDEX_PATH : `${MEDIA_INDEX_PATH}?since=${encodeURIComponent(since)}`;
    return this.exchange({ method: "GET", path, headTimeoutMs: ASK_WAIT_MS }, async (response) => {
      if (response.status !== 200) throw await this.refusal(response);
      const answer = await readJson(response);
      if (!isRecord(answer) || !Array.isArray(answer["items"])) throw new MalformedAnswer("no items");
      const next = answer["next"];
      if (next !== null && next !== undefined && typeof next !== "string") throw new MalformedAnswer("next is not a text");
      return { items: answer["items"].map(mediaItem), next: typeof next === "string" ? next : null };
    });
  }
}
