// One Persian line for every way a call can fail, whether the list must be fetched again, and how a
// failed decision says so.
import { useState, type ReactElement } from "react";
import { ReviewError } from "./review_api";
import { FAILED_DECIDED, FAILED_GONE, FAILED_INVALID, FAILED_OFFLINE, FAILED_SERVER, TOKEN_REFUSED } from "./review_texts";

export function failureText(error: unknown): string {
  if (!(error instanceof ReviewError)) return FAILED_SERVER;
  switch (error.kind) {
    case "unauthorized":
      return TOKEN_REFUSED;
    case "offline":
      return FAILED_OFFLINE;
    case "already_decided":
      return FAILED_DECIDED;
    case "not_found":
      return FAILED_GONE;
    case "invalid":
      return FAILED_INVALID;
    case "server":
      return FAILED_SERVER;
  }
}

/** The item was decided or removed meanwhile: the list on screen is out of date. */
export function isStale(error: unknown): boolean {
  return error instanceof ReviewError && (error.kind === "already_decided" || error.kind === "not_found");
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ReviewError && error.kind === "unauthorized";
}

/**
 * A maintainer's decision in flight: busy while it runs, the failure's line when it fails. A refused
 * token asks for it again; an item decided elsewhere meanwhile closes with the reason.
 */
export function useDecision(onDone: (message: string) => void, onUnauthorized: () => void) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const decide = async (work: () => Promise<unknown>, message: string) => {
    setBusy(true);
    setFailure(null);
    try {
      await work();
      onDone(message);
    } catch (error) {
      if (isUnauthorized(error)) return onUnauthorized();
      if (isStale(error)) return onDone(failureText(error));
      setFailure(failureText(error));
    } finally {
      setBusy(false);
    }
  };
  return { busy, failure, decide };
}

/** Why the maintainer's last decision did not go through, under the item; nothing while none failed. */
export function DecisionFailure({ failure }: { readonly failure: string | null }): ReactElement | null {
  if (!failure) return null;
  return (
    <p className="review-failure" role="alert">
      {failure}
    </p>
  );
}
