// The terms of sending a photograph, as the service states them; the ones read last when the
// service cannot be reached. For a photograph that waited for them, the dialog also asks whether
// it is to go out under the terms shown.
import type { ReactElement } from "react";
import { useAppServices } from "../../app/app_services";
import type { ContributionTerms } from "../../services/contribution_client";
import { FilledButton, TextButton } from "../../toolkit/buttons";
import { Dialog } from "../../toolkit/dialog";
import { CircularProgress } from "../../toolkit/progress";
import { usePending } from "../../toolkit/use_pending";
import { TERMS_LINK } from "./contribution_texts";

const TERMS_UNAVAILABLE = "شرایط ارسال عکس اکنون در دسترس نیست. پس از اتصال به اینترنت دوباره باز کنید.";
const CLOSE = "بستن";

interface ContributionTermsDialogProps {
  /** The terms that were shown, or null when none could be. */
  readonly onClose: (shown: ContributionTerms | null) => void;
  /** Offered beside "بستن" once terms are shown: the user agrees to them and sends. */
  readonly agree?: { readonly label: string; readonly onAgree: (terms: ContributionTerms) => void };
}

export function ContributionTermsDialog({ onClose, agree }: ContributionTermsDialogProps): ReactElement {
  const { contributionTerms } = useAppServices();
  const [loaded] = usePending(() => contributionTerms.current(), [contributionTerms]);
  const terms = loaded.status === "done" ? loaded.value : null;
  const close = () => onClose(terms);
  const actions = (
    <>
      <TextButton onClick={close}>{CLOSE}</TextButton>
      {agree && terms !== null && <FilledButton onClick={() => agree.onAgree(terms)}>{agree.label}</FilledButton>}
    </>
  );
  return (
    <Dialog title={TERMS_LINK} onDismiss={close} actions={actions}>
      {loaded.status === "pending" ? (
        <CircularProgress />
      ) : terms === null ? (
        <p role="alert">{TERMS_UNAVAILABLE}</p>
      ) : (
        <div className="tarvex-contribution-terms">{terms.textFa}</div>
      )}
    </Dialog>
  );
}
