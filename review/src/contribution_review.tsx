// One waiting photo: what the catalogue says now beside what was sent, the rectangles over the
// numbers, the spots and the text to publish, or a reason to decline it.
import { useEffect, useState, type ReactElement } from "react";
import { BidiText } from "../../src/toolkit/bidi_text";
import { FilledButton, OutlinedButton } from "../../src/toolkit/buttons";
import { CircularProgress } from "../../src/toolkit/progress";
import { SelectField } from "../../src/toolkit/select_field";
import { TextField } from "../../src/toolkit/text_field";
import { BlurEditor } from "./blur_editor";
import { DECLINE_REASON_LABELS, DECLINE_REASONS, type DeclineReason } from "../../src/models/decline_reasons";
import type { BlurRect, QueuedContribution, ReviewApi } from "./review_api";
import { DecisionFailure, failureText, isStale, isUnauthorized, useDecision } from "./review_failures";
import { receivedAt, slotTitle, vehicleName } from "./review_format";
import {
  CHOOSE_REASON, CURRENT_PLACE, DECLINE, DECLINE_HEADING, DECLINE_REASON, DECLINED, NEEDS_PLACE_TEXT, NEEDS_RECT, NO_CURRENT_PLACE,
  PHOTO_FAILED, PHOTO_LOADING, PLACE_TEXT_LABEL, PUBLISH, PUBLISHED, RECEIVED, SENDER_NOTE, SENDER_PLACE, TRY_AGAIN,
} from "./review_texts";
import { SpotPicker } from "./spot_picker";

/** As the service takes it. */
const PLACE_TEXT_MAX = 500;

export interface DecisionCallbacks {
  /** The item is decided: the message to show, and the list is fetched again. */
  readonly onDone: (message: string) => void;
  /** The token stopped working: the page asks for it again. */
  readonly onUnauthorized: () => void;
}

type PhotoState = { readonly url: string } | "loading" | "failed";

function usePhoto(api: ReviewApi, contribution: QueuedContribution, { onUnauthorized, onDone }: DecisionCallbacks): [PhotoState, () => void] {
  const [state, setState] = useState<PhotoState>("loading");
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    let url: string | null = null;
    setState("loading");
    api.photo(contribution).then(
      (blob) => {
        url = URL.createObjectURL(blob);
        if (shown) setState({ url });
        else URL.revokeObjectURL(url);
      },
      (error: unknown) => {
        if (!shown) return;
        if (isUnauthorized(error)) onUnauthorized();
        // Decided or expired since the list was fetched: the photo is gone for good.
        else if (isStale(error)) onDone(failureText(error));
        else setState("failed");
      },
    );
    return () => {
      shown = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [api, contribution, attempt, onUnauthorized, onDone]);
  return [state, () => setAttempt((n) => n + 1)];
}

export function ContributionReview({ api, contribution, onDone, onUnauthorized }: { readonly api: ReviewApi; readonly contribution: QueuedContribution } & DecisionCallbacks): ReactElement {
  const [photo, retryPhoto] = usePhoto(api, contribution, { onUnauthorized, onDone });
  const [rects, setRects] = useState<readonly BlurRect[]>([]);
  const [spots, setSpots] = useState<readonly string[]>(contribution.current_spots ?? []);
  const [placeText, setPlaceText] = useState(contribution.place_text ?? contribution.current_place_text ?? "");
  const [reason, setReason] = useState<DeclineReason | "">("");
  const { busy, failure, decide } = useDecision(onDone, onUnauthorized);
  const cover = contribution.slot === "cover";
  const blocker = !cover && rects.length === 0 ? NEEDS_RECT : !cover && placeText.trim() === "" ? NEEDS_PLACE_TEXT : null;

  return (
    <article className="review-detail" aria-labelledby="review-detail-title">
      <h2 id="review-detail-title" className="review-heading">
        <BidiText text={`${vehicleName(contribution.vehicle)} · ${slotTitle(contribution.slot)}`} />
      </h2>
      <p className="review-meta">
        {RECEIVED} {receivedAt(contribution.received_at)}
      </p>
      <div className="review-columns">
        <div className="review-photo-column">
          {photo === "loading" ? (
            <div className="review-photo-pending">
              <CircularProgress label={PHOTO_LOADING} />
              <span>{PHOTO_LOADING}</span>
            </div>
          ) : photo === "failed" ? (
            <div className="review-photo-pending" role="alert">
              <span>{PHOTO_FAILED}</span>
              <OutlinedButton onClick={retryPhoto}>{TRY_AGAIN}</OutlinedButton>
            </div>
          ) : (
            <BlurEditor src={photo.url} width={contribution.width} height={contribution.height} rects={rects} onChange={setRects} />
          )}
        </div>
        <div className="review-facts-column">
          <dl className="review-facts">
            <dt>{CURRENT_PLACE}</dt>
            <dd data-testid="current-place">{contribution.current_place_text ? <BidiText text={contribution.current_place_text} /> : NO_CURRENT_PLACE}</dd>
            {contribution.place_text && (
              <>
                <dt>{SENDER_PLACE}</dt>
                <dd><BidiText text={contribution.place_text} /></dd>
              </>
            )}
            {contribution.note && (
              <>
                <dt>{SENDER_NOTE}</dt>
                <dd><BidiText text={contribution.note} /></dd>
              </>
            )}
          </dl>
        </div>
      </div>
      {!cover && <SpotPicker slot={contribution.slot} bodyType={contribution.vehicle.body_type} selected={spots} onChange={setSpots} />}
      <div className="review-decision">
        <section className="review-publish" aria-label={PUBLISH}>
          {!cover && <TextField label={PLACE_TEXT_LABEL} value={placeText} onChange={setPlaceText} multiline maxLines={5} maxLength={PLACE_TEXT_MAX} disabled={busy} />}
          <div className="review-actions">
            <FilledButton
              disabled={busy || blocker !== null || photo === "loading" || photo === "failed"}
              aria-describedby={blocker ? "review-publish-blocker" : undefined}
              onClick={() => void decide(() => api.publish(contribution.id, { blur: rects, spots: cover ? [] : spots, place_text: placeText.trim() }), PUBLISHED)}
            >
              {PUBLISH}
            </FilledButton>
            {blocker && (
              <p id="review-publish-blocker" className="review-blocker">
                {blocker}
              </p>
            )}
          </div>
        </section>
        <section className="review-decline" aria-label={DECLINE_HEADING}>
          <SelectField<DeclineReason | "">
            label={DECLINE_REASON}
            value={reason}
            disabled={busy}
            options={[{ value: "", label: CHOOSE_REASON }, ...DECLINE_REASONS.map((key) => ({ value: key, label: DECLINE_REASON_LABELS[key] }))]}
            onChange={setReason}
          />
          <OutlinedButton disabled={busy || reason === ""} onClick={() => reason !== "" && void decide(() => api.decline(contribution.id, reason), DECLINED)}>
            {DECLINE}
          </OutlinedButton>
        </section>
      </div>
      <DecisionFailure failure={failure} />
    </article>
  );
}
