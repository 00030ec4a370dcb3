// The sheet in which a user sends a photograph of one identification place of a vehicle: take or
// choose a photograph, see it, say in a few words where the place is, and send. The photograph
// is stored on the device before anything is sent, so that a failed send loses nothing: it goes
// out later by itself. It goes out only under terms the user could open from the sheet: when none
// could be read, it waits on the device until the user has seen them on the my-photos page.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { useAppServices } from "../../app/app_services";
import type { Vehicle } from "../../models/vehicle";
import type { ContributionTerms } from "../../services/contribution_client";
import type { ContributionSlot } from "../../services/contribution_client";
import type { SendOutcome } from "../../services/contribution_queue";
import { FilledButton, OutlinedButton, TextButton } from "../../toolkit/buttons";
import { ConfirmDialog } from "../../toolkit/confirm_dialog";
import { Dialog } from "../../toolkit/dialog";
import { LinearProgress } from "../../toolkit/progress";
import { useStillShown } from "../../toolkit/still_shown";
import { TextField } from "../../toolkit/text_field";
import { BidiText } from "../../toolkit/bidi_text";
import { SendFailure } from "../../widgets/send_failure";
import { CONSENT_LINE, PHOTO_GUIDE, PLACE_TEXT_LABEL, SEND_PHOTO_ACTION, TERMS_LINK } from "./contribution_texts";
import { ContributionTermsDialog } from "./contribution_terms_dialog";
import { encodeAsJpeg, type EncodedPhoto } from "./photo_encoding";
import { hasCameraPlugin, pickWithCameraPlugin } from "./photo_picker";
import "./contributions.css";

const PICK_PHOTO = "گرفتن یا انتخاب عکس";
const PICK_OTHER_PHOTO = "عکس دیگر";
const TAKE_PHOTO = "گرفتن عکس";
const FROM_GALLERY = "انتخاب از گالری";
export const SEND = "ارسال عکس";
export const SENDING = "در حال ارسال";
export const CANCEL = "انصراف";
export const CLOSE = "بستن";
const PREVIEW_LABEL = "پیش‌نمایش عکس";
const UNREADABLE_PHOTO = "این عکس خوانده نشد. عکس دیگری انتخاب کنید.";
const NOT_STORED = "عکس ذخیره نشد. دوباره تلاش کنید.";
const SENDING_LABEL = "پیشرفت ارسال عکس";
const PLACE_TEXT_MAX_LENGTH = 500;
// A tap outside the sheet, Escape or back by mistake must not drop a chosen photograph or a typed text unasked.
const DISCARD_TITLE = "ارسال این عکس کنار گذاشته شود؟";
const DISCARD_MESSAGE = "عکس انتخاب‌شده و متنی که نوشته‌اید پاک می‌شوند.";
const DISCARD = "کنار گذاشتن";
const KEEP_EDITING = "ادامه";
const TERMS_NOT_SHOWN = "شرایط ارسال عکس اکنون در دسترس نیست. عکس روی همین دستگاه نگه داشته می‌شود و پس از آنکه شرایط را در «عکس‌های ارسالی من» دیدید، ارسال می‌شود.";

/** What the sheet ended with: the photograph's fate, or nothing when the user closed it. */
export type SheetOutcome = SendOutcome | undefined;

interface ContributionSheetProps {
  readonly vehicle: Vehicle;
  readonly vehicleName: string;
  readonly slot: ContributionSlot;
  /** The place's title ("محل شماره موتور"), shown under the sheet's title. */
  readonly placeTitle: string;
  readonly onClose: (outcome: SheetOutcome) => void;
}

interface Chosen extends EncodedPhoto {
  readonly previewUrl: string;
}

export function ContributionSheet({ vehicle, vehicleName, slot, placeTitle, onClose }: ContributionSheetProps): ReactElement {
  const { contributions, contributionTerms, native } = useAppServices();
  const shown = useStillShown();
  const [photo, setPhoto] = useState<Chosen | null>(null);
  const [placeText, setPlaceText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const [progress, setProgress] = useState<number | null | undefined>(undefined);
  // undefined while they are read; null when none could be (offline, and never read before).
  const [terms, setTermsShown] = useState<ContributionTerms | null | undefined>(undefined);
  const termsNow = useRef<ContributionTerms | null | undefined>(undefined);
  const termsRead = useRef<Promise<unknown>>(Promise.resolve());
  const setTerms = (found: ContributionTerms | null) => {
    termsNow.current = found;
    setTermsShown(found);
  };
  const [showTerms, setShowTerms] = useState(false);
  const [askingDiscard, setAskingDiscard] = useState(false);
  // Once the photograph is stored it is safe: the sheet may be closed while the send goes on.
  const [stored, setStored] = useState(false);
  const closed = useRef(false);
  const close = (outcome: SheetOutcome) => {
    if (closed.current) return;
    closed.current = true;
    onClose(outcome);
  };
  const fileInput = useRef<HTMLInputElement>(null);
  const sendingNow = useRef(false);
  const camera = hasCameraPlugin(native);
  const sending = progress !== undefined;

  // The terms are read as the sheet opens (kept ones when offline): their version is the one sent.
  useEffect(() => {
    let current = true;
    const read = contributionTerms.current().catch(() => null);
    termsRead.current = read.then((found) => {
      // Terms read meanwhile through the link stay.
      if (current && !termsNow.current) setTerms(found);
    });
    return () => {
      current = false;
    };
  }, [contributionTerms]);

  useEffect(() => () => (photo ? URL.revokeObjectURL(photo.previewUrl) : undefined), [photo]);

  const take = async (source: Blob | null) => {
    if (!source) return;
    setReading(true);
    setError(null);
    try {
      const encoded = await encodeAsJpeg(source);
      if (!shown()) return;
      setPhoto({ ...encoded, previewUrl: URL.createObjectURL(new Blob([encoded.bytes as BlobPart], { type: "image/jpeg" })) });
    } catch {
      if (shown()) setError(UNREADABLE_PHOTO);
    } finally {
      if (shown()) setReading(false);
    }
  };

  const send = async () => {
    if (!photo || sendingNow.current) return;
    sendingNow.current = true;
    setError(null);
    setProgress(0.2);
    // A send pressed while the terms are still being read waits for them: their version is the one sent.
    if (termsNow.current === undefined) await termsRead.current;
    let localId: string;
    try {
      const stored = await contributions.add({
        vehicleServerId: vehicle.serverId && vehicle.serverId !== "" ? vehicle.serverId : null,
        legacyId: vehicle.id,
        vehicleName,
        slot,
        placeText,
        termsVersion: termsNow.current?.version ?? null,
        photo: photo.bytes,
      });
      localId = stored.localId;
    } catch {
      sendingNow.current = false;
      if (shown()) {
        setProgress(undefined);
        setError(NOT_STORED);
      }
      return;
    }
    // Stored: from here on nothing is lost, whatever the connection does.
    if (shown()) {
      setStored(true);
      setProgress(null);
    }
    const outcome = await contributions.sendNow(localId).catch(() => "queued" as const);
    sendingNow.current = false;
    if (!shown()) return;
    setProgress(1);
    close(outcome ?? "queued");
  };

  // Closed without a button: a stored photograph is safe; an unsent choice or text is dropped only when the user says so.
  const dismiss = () => {
    if (stored) close("queued");
    else if (photo !== null || placeText.trim() !== "") setAskingDiscard(true);
    else close(undefined);
  };

  const pickButtons = camera ? (
    <div className="tarvex-contribution-pick">
      <OutlinedButton disabled={sending || reading} onClick={() => void pickWithCameraPlugin("camera").then(take)}>
        {TAKE_PHOTO}
      </OutlinedButton>
      <OutlinedButton disabled={sending || reading} onClick={() => void pickWithCameraPlugin("gallery").then(take)}>
        {FROM_GALLERY}
      </OutlinedButton>
    </div>
  ) : (
    <div className="tarvex-contribution-pick">
      <OutlinedButton disabled={sending || reading} onClick={() => fileInput.current?.click()}>
        {photo ? PICK_OTHER_PHOTO : PICK_PHOTO}
      </OutlinedButton>
      <input
        ref={fileInput}
        className="tarvex-visually-hidden"
        type="file"
        accept="image/*"
        capture="environment"
        tabIndex={-1}
        aria-label={PICK_PHOTO}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0] ?? null;
          // Cleared, so that choosing the same file again is a change too.
          event.currentTarget.value = "";
          void take(file);
        }}
      />
    </div>
  );

  return (
    <Dialog title={SEND_PHOTO_ACTION} onDismiss={dismiss} busy={sending && !stored}>
      <div className="tarvex-contribution-sheet">
        <p className="tarvex-contribution-place">
          <BidiText text={`${placeTitle} — ${vehicleName}`} />
        </p>
        <p className="tarvex-contribution-guide">{PHOTO_GUIDE}</p>
        {pickButtons}
        {photo && (
          <div className="tarvex-contribution-preview">
            <img src={photo.previewUrl} alt={PREVIEW_LABEL} />
          </div>
        )}
        <TextField
          label={PLACE_TEXT_LABEL}
          value={placeText}
          onChange={setPlaceText}
          maxLength={PLACE_TEXT_MAX_LENGTH}
          multiline
          maxLines={3}
          disabled={sending}
        />
        {error && <SendFailure message={error} offline={false} />}
        <div className="tarvex-contribution-actions">
          {stored ? (
            <TextButton onClick={() => close("queued")}>{CLOSE}</TextButton>
          ) : (
            <TextButton disabled={sending} onClick={() => close(undefined)}>
              {CANCEL}
            </TextButton>
          )}
          <FilledButton disabled={!photo || sending || reading} onClick={() => void send()}>
            {sending ? SENDING : SEND}
          </FilledButton>
        </div>
        {sending && <LinearProgress value={progress} label={SENDING_LABEL} />}
        <p className="tarvex-contribution-consent">
          {CONSENT_LINE}{" "}
          <button type="button" className="tarvex-link-button" onClick={() => setShowTerms(true)}>
            {TERMS_LINK}
          </button>
        </p>
        {terms === null && (
          <p className="tarvex-contribution-terms-missing" role="status">
            {TERMS_NOT_SHOWN}
          </p>
        )}
      </div>
      {showTerms && <ContributionTermsDialog onClose={(read) => (setShowTerms(false), read && setTerms(read))} />}
      {askingDiscard && (
        <ConfirmDialog
          title={DISCARD_TITLE}
          message={DISCARD_MESSAGE}
          confirmLabel={DISCARD}
          cancelLabel={KEEP_EDITING}
          onResult={(discard) => (setAskingDiscard(false), discard && close(undefined))}
        />
      )}
    </Dialog>
  );
}
