// The review page's calls to the catalogue service. Every call carries the maintainer's token as a
// bearer token; the service serves this page itself, so the addresses are relative to it.
import type { DeclineReason } from "../../src/models/decline_reasons";
import type { PlaceKey } from "../../src/models/places";

export type Slot = PlaceKey | "cover";

export interface QueueVehicle {
  readonly server_id: string | null;
  readonly legacy_id: number | null;
  readonly name_fa: string | null;
  readonly body_type: string | null;
}

export interface QueuedContribution {
  readonly id: string;
  readonly vehicle: QueueVehicle;
  readonly slot: Slot;
  readonly current_place_text: string | null;
  readonly current_spots: readonly string[] | null;
  readonly place_text: string | null;
  readonly note: string | null;
  readonly received_at: string;
  readonly width: number;
  readonly height: number;
  readonly photo_url: string;
}

export interface QueuedReport {
  readonly id: string;
  readonly kind: "report" | "vehicle_request";
  readonly received_at: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly vehicle: QueueVehicle | null;
  readonly current_place_text: string | null;
  readonly current_spots: readonly string[] | null;
}

export interface ReviewQueue {
  readonly contributions: readonly QueuedContribution[];
  readonly reports: readonly QueuedReport[];
}

/** A rectangle in fractions of the photo's width and height. */
export interface BlurRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PublishDecision {
  readonly blur: readonly BlurRect[];
  readonly spots: readonly string[];
  readonly place_text: string;
}

/** What went wrong, as the page tells it: each kind has its own message and next step. */
export type ReviewFailureKind = "unauthorized" | "offline" | "already_decided" | "not_found" | "invalid" | "server";

export class ReviewError extends Error {
  constructor(
    readonly kind: ReviewFailureKind,
    readonly status: number | null,
    /** The request's member the service named, for a refused input. */
    readonly member: string | null = null,
  ) {
    super(`review call failed: ${kind}${status === null ? "" : ` (${status})`}`);
    this.name = "ReviewError";
  }
}

function failureOf(status: number, key: string | undefined): ReviewFailureKind {
  if (status === 401) return "unauthorized";
  if (status === 409 || key === "already_decided" || key === "already_done") return "already_decided";
  if (status === 404) return "not_found";
  if (status === 400 || status === 413) return "invalid";
  return "server";
}

export class ReviewApi {
  constructor(
    private readonly token: string,
    /** The service's address; empty on the page, which the service itself serves. */
    private readonly base = "",
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private async call(method: "GET" | "POST", path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = { authorization: `Bearer ${this.token}` };
    if (body !== undefined) headers["content-type"] = "application/json";
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: "no-store",
        credentials: "omit",
      });
    } catch {
      throw new ReviewError("offline", null);
    }
    if (response.ok) return response;
    let key: string | undefined;
    let member: string | null = null;
    try {
      const error = (await response.json()) as { error?: unknown; member?: unknown };
      if (typeof error.error === "string") key = error.error;
      if (typeof error.member === "string") member = error.member;
    } catch {
      // Not JSON (a proxy's page): the status tells enough.
    }
    throw new ReviewError(failureOf(response.status, key), response.status, member);
  }

  private async json<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
    const response = await this.call(method, path, body);
    try {
      return (await response.json()) as T;
    } catch {
      throw new ReviewError("server", response.status);
    }
  }

  queue(): Promise<ReviewQueue> {
    return this.json<ReviewQueue>("GET", "/review/queue");
  }

  /** The waiting photo's bytes (it needs the token, so an <img> cannot fetch it itself). */
  async photo(contribution: QueuedContribution): Promise<Blob> {
    const response = await this.call("GET", contribution.photo_url);
    try {
      return await response.blob();
    } catch {
      throw new ReviewError("offline", response.status);
    }
  }

  publish(id: string, decision: PublishDecision): Promise<{ id: string; status: "published"; server_media_id: string; sha256: string }> {
    return this.json("POST", `/review/contributions/${encodeURIComponent(id)}/publish`, decision);
  }

  decline(id: string, reason: DeclineReason): Promise<{ id: string; status: "declined"; reason: DeclineReason }> {
    return this.json("POST", `/review/contributions/${encodeURIComponent(id)}/decline`, { reason });
  }

  markDone(id: string, note: string): Promise<{ id: string; status: "done" }> {
    const trimmed = note.trim();
    return this.json("POST", `/review/reports/${encodeURIComponent(id)}/done`, trimmed === "" ? {} : { note: trimmed });
  }
}

/** Where the token is kept: this tab's session only, never the disk's lasting storage. */
export const TOKEN_STORAGE_KEY = "tarvex-review-token";

export function storedToken(storage: Pick<Storage, "getItem"> = sessionStorage): string | null {
  try {
    const token = storage.getItem(TOKEN_STORAGE_KEY);
    return token && token.trim() !== "" ? token : null;
  } catch {
    return null;
  }
}

export function storeToken(token: string | null, storage: Pick<Storage, "setItem" | "removeItem"> = sessionStorage): void {
  try {
    if (token === null) storage.removeItem(TOKEN_STORAGE_KEY);
    else storage.setItem(TOKEN_STORAGE_KEY, token);
  } catch {
    // Storage refused (a private window's quota): the token then lasts as long as the page.
  }
}
