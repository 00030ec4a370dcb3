// One report or vehicle request: what was sent, what the catalogue says now, and a note to mark it done.
import { useState, type ReactElement } from "react";
import { BidiText } from "../../src/toolkit/bidi_text";
import { FilledButton } from "../../src/toolkit/buttons";
import { TextField } from "../../src/toolkit/text_field";
import type { QueuedReport, ReviewApi } from "./review_api";
import type { DecisionCallbacks } from "./contribution_review";
import { DecisionFailure, useDecision } from "./review_failures";
import { receivedAt, slotTitle, vehicleName } from "./review_format";
import { CURRENT_PLACE, MARK_DONE, MARKED_DONE, NO_CURRENT_PLACE, RECEIVED, REPORT_FIELDS, REPORT_ISSUES, REPORT_KIND, REPORT_NOTE } from "./review_texts";

const NOTE_MAX = 1000;

/** A member's value in words: the places and issues by their names, anything else as sent. */
function shown(key: string, value: unknown): string {
  if (key === "slot" && typeof value === "string") return slotTitle(value);
  if (key === "issue" && typeof value === "string") return REPORT_ISSUES[value] ?? value;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function ReportReview({ api, report, onDone, onUnauthorized }: { readonly api: ReviewApi; readonly report: QueuedReport } & DecisionCallbacks): ReactElement {
  const [note, setNote] = useState("");
  const { busy, failure, decide } = useDecision(onDone, onUnauthorized);
  const slot = typeof report.body["slot"] === "string" ? report.body["slot"] : null;
  const markDone = () => decide(() => api.markDone(report.id, note), MARKED_DONE);
  return (
    <article className="review-detail" aria-labelledby="review-detail-title">
      <h2 id="review-detail-title" className="review-heading">
        <BidiText text={`${REPORT_KIND[report.kind] ?? report.kind}${report.vehicle ? ` · ${vehicleName(report.vehicle)}` : ""}`} />
      </h2>
      <p className="review-meta">
        {RECEIVED} {receivedAt(report.received_at)}
      </p>
      <dl className="review-facts">
        {Object.entries(report.body).map(([key, value]) => (
          <div key={key} className="review-fact">
            {REPORT_FIELDS[key] ? <dt>{REPORT_FIELDS[key]}</dt> : <dt dir="ltr">{key}</dt>}
            <dd>{shown(key, value) === "" ? "—" : <BidiText text={shown(key, value)} />}</dd>
          </div>
        ))}
        {slot !== null && (
          <div className="review-fact">
            <dt>{`${CURRENT_PLACE} (${slotTitle(slot)})`}</dt>
            <dd>{report.current_place_text ? <BidiText text={report.current_place_text} /> : NO_CURRENT_PLACE}</dd>
          </div>
        )}
      </dl>
      <TextField label={REPORT_NOTE} value={note} onChange={setNote} multiline maxLength={NOTE_MAX} disabled={busy} />
      <div className="review-actions">
        <FilledButton disabled={busy} onClick={() => void markDone()}>
          {MARK_DONE}
        </FilledButton>
      </div>
      <DecisionFailure failure={failure} />
    </article>
  );
}
