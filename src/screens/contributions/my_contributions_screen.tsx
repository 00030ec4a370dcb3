// The photographs this device sent, newest first, each with its vehicle, its place and where it
// stands. While the page is open the service is asked after those in review, at most once an hour.
// One stored when no terms could be shown waits here until the user has seen them and sends it.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import { useAppServices } from "../../app/app_services";
import { DECLINE_REASON_LABELS } from "../../models/decline_reasons";
import type { ContributionTerms } from "../../services/contribution_client";
import type { ContributionRecord } from "../../services/contribution_queue";
import { awaitsTerms, STATUS_INTERVAL_MS } from "../../services/contribution_queue";
import { BidiText } from "../../toolkit/bidi_text";
import { TextButton } from "../../toolkit/buttons";
import { ConfirmDialog } from "../../toolkit/confirm_dialog";
import { useMessenger } from "../../toolkit/messenger";
import { Page } from "../../toolkit/page";
import { useStillShown } from "../../toolkit/still_shown";
import { usePending } from "../../toolkit/use_pending";
import { persianDate } from "../../utils/persian_date";
import { PendingView } from "../../widgets/pending_view";
import { PLACES } from "../../models/places";
import { SEND } from "./contribution_sheet";
import { ContributionTermsDialog } from "./contribution_terms_dialog";
import {
  MY_PHOTOS_TITLE, PHOTO_QUEUED, PHOTO_SENT, STATUS_AWAITS_TERMS, STATUS_DECLINED, STATUS_PENDING, STATUS_PUBLISHED, STATUS_QUEUED,
} from "./contribution_texts";
import "./contributions.css";

const NO_PHOTOS = "هنوز عکسی از این دستگاه ارسال نشده است.";
const STATUS_REFUSED = "ارسال نشد؛ این عکس پذیرفته نشد";
const STATUS_WITHDRAWN = "پس گرفته شد";
const WITHDRAW = "پس گرفتن";
export const REMOVE = "حذف";
const WITHDRAW_FAILED = "پس گرفتن عکس انجام نشد. دوباره تلاش کنید.";
const TOO_LATE = "این عکس بازبینی شده است و دیگر پس گرفته نمی‌شود.";
const COVER_PLACE = "تصویر خودرو";
// A tap by mistake must not take a photograph back for good: the question comes first, the word after.
const WITHDRAW_TITLE = "این عکس پس گرفته شود؟";
const WITHDRAW_MESSAGE = "عکس از این دستگاه پاک می‌شود و برای بازبینی و انتشار نمی‌رود.";
const REMOVE_TITLE = "این عکس حذف شود؟";
const REMOVE_MESSAGE = "عکس از این دستگاه پاک می‌شود.";
const CANCEL = "انصراف";
const WITHDRAWN_DONE = "عکس پس گرفته شد.";
const REMOVED_DONE = "عکس حذف شد.";
const SEE_TERMS = "دیدن شرایط و ارسال";
const NOT_SENT = "ارسال عکس انجام نشد. دوباره تلاش کنید.";
// The service took other terms than those just shown: the photograph waits for the user to see the new ones.
const TERMS_CHANGED = "شرایط ارسال عکس تغییر کرده است. شرایط تازه را ببینید و عکس را دوباره بفرستید.";

/** The status line of one photograph. */
function statusLabel(record: ContributionRecord): string {
  if (awaitsTerms(record)) return STATUS_AWAITS_TERMS;
  if (record.state === "queued") return STATUS_QUEUED;
  if (record.state === "refused") return STATUS_REFUSED;
  switch (record.status) {
    case "published":
      return STATUS_PUBLISHED;
    case "declined":
      return record.reason ? `${STATUS_DECLINED}: ${DECLINE_REASON_LABELS[record.reason]}` : STATUS_DECLINED;
    case "withdrawn":
      return STATUS_WITHDRAWN;
    default:
      return STATUS_PENDING;
  }
}

function placeLabel(slot: string): string {
  return PLACES.find((p) => p.key === slot)?.locationTitleFa ?? COVER_PLACE;
}

function statusKind(record: ContributionRecord): string {
  if (awaitsTerms(record)) return "awaits_terms";
  return record.state === "sent" ? (record.status ?? "pending") : record.state;
}

export function MyContributionsScreen(): ReactElement {
  const { contributions } = useAppServices();
  const messenger = useMessenger();
  const shown = useStillShown();
  const version = useSyncExternalStore(
    (listener) => contributions.changes.subscribe(listener),
    () => contributions.changes.value,
  );
  const [records, reload] = usePending(() => contributions.list(), [version], { keepWhileReloading: true });
  const [busy, setBusy] = useState<string | null>(null);
  const [asking, setAsking] = useState<ContributionRecord | null>(null);
  const [showingTerms, setShowingTerms] = useState<ContributionRecord | null>(null);

  // Asked as the page opens and every hour it stays open; each photograph at most once an hour.
  useEffect(() => {
    const ask = () => void contributions.refreshStatuses().catch(() => undefined);
    ask();
    const timer = setInterval(ask, STATUS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [contributions]);

  const withdraw = async (record: ContributionRecord) => {
    setBusy(record.localId);
    const outcome = await contributions.withdraw(record.localId).catch(() => "failed" as const);
    if (!shown()) return;
    setBusy(null);
    if (outcome === "failed") messenger.showSnackBar({ message: WITHDRAW_FAILED });
    else if (outcome === "too_late") messenger.showSnackBar({ message: TOO_LATE });
    else messenger.showSnackBar({ message: record.state === "refused" ? REMOVED_DONE : WITHDRAWN_DONE });
  };

  const agree = async (record: ContributionRecord, terms: ContributionTerms) => {
    setShowingTerms(null);
    setBusy(record.localId);
    const outcome = await contributions.agreeToTerms(record.localId, terms.version).catch(() => null);
    if (!shown()) return;
    setBusy(null);
    // A refusal shows in the entry's own status line.
    if (outcome === "sent") messenger.showSnackBar({ message: PHOTO_SENT });
    else if (outcome === "queued") messenger.showSnackBar({ message: PHOTO_QUEUED });
    // The status line reads as before the press, so the reason is said.
    else if (outcome === "held") messenger.showSnackBar({ message: TERMS_CHANGED });
    else if (outcome === null) messenger.showSnackBar({ message: NOT_SENT });
  };

  const answer = (confirmed: boolean) => {
    const record = asking;
    setAsking(null);
    if (confirmed && record) void withdraw(record);
  };

  return (
    <Page title={MY_PHOTOS_TITLE}>
      <PendingView state={records} onRetry={reload} empty={NO_PHOTOS}>
        {(list) => (
          <ul className="tarvex-my-photos" aria-label={MY_PHOTOS_TITLE}>
            {list.map((record) => {
              const canWithdraw = record.state !== "sent" || record.status === "pending";
              return (
                <li key={record.localId} className="tarvex-my-photo">
                  <p className="tarvex-my-photo-vehicle">
                    <BidiText text={record.vehicleName} />
                  </p>
                  <p className="tarvex-my-photo-place">{placeLabel(record.slot)}</p>
                  <p className="tarvex-my-photo-date">{persianDate(new Date(record.createdAt))}</p>
                  <p className="tarvex-my-photo-status" data-status={statusKind(record)}>
                    {statusLabel(record)}
                  </p>
                  {canWithdraw && (
                    <div className="tarvex-my-photo-actions">
                      {awaitsTerms(record) && (
                        <TextButton disabled={busy === record.localId} onClick={() => setShowingTerms(record)}>
                          {SEE_TERMS}
                        </TextButton>
                      )}
                      <TextButton disabled={busy === record.localId} onClick={() => setAsking(record)}>
                        {record.state === "refused" ? REMOVE : WITHDRAW}
                      </TextButton>
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </PendingView>
      {showingTerms && (
        <ContributionTermsDialog
          onClose={() => setShowingTerms(null)}
          agree={{ label: SEND, onAgree: (terms) => void agree(showingTerms, terms) }}
        />
      )}
      {asking && (
        <ConfirmDialog
          title={asking.state === "refused" ? REMOVE_TITLE : WITHDRAW_TITLE}
          message={asking.state === "refused" ? REMOVE_MESSAGE : WITHDRAW_MESSAGE}
          confirmLabel={asking.state === "refused" ? REMOVE : WITHDRAW}
          cancelLabel={CANCEL}
          onResult={answer}
        />
      )}
    </Page>
  );
}
