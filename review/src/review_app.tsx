// The review page: the maintainer's token first, then what waits, oldest first (photos, then
// reports and requests), and the chosen item beside the list.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import { TarvexTheme } from "../../src/theme/tarvex_theme";
import { BidiText } from "../../src/toolkit/bidi_text";
import { FilledButton, OutlinedButton, TextButton } from "../../src/toolkit/buttons";
import { Card, ListTile } from "../../src/toolkit/list_tile";
import { MessengerHost, useMessenger } from "../../src/toolkit/messenger";
import { Page } from "../../src/toolkit/page";
import { usePlatformBrightness } from "../../src/toolkit/platform_brightness";
import { CircularProgress } from "../../src/toolkit/progress";
import { TextField } from "../../src/toolkit/text_field";
import { usePending } from "../../src/toolkit/use_pending";
import { ThemeProvider } from "../../src/toolkit/theme_provider";
import { ContributionReview } from "./contribution_review";
import { ReportReview } from "./report_review";
import { ReviewApi, storedToken, storeToken, type QueuedContribution, type QueuedReport } from "./review_api";
import { failureText, isUnauthorized } from "./review_failures";
import { receivedAt, slotTitle, vehicleName } from "./review_format";
import {
  CHOOSE_ITEM, CONTRIBUTIONS_HEADING, ENTER, LEAVE, LOADING, NOTHING_WAITS, PAGE_TITLE, REFRESH, REPORT_KIND, REPORTS_HEADING, TOKEN_EMPTY,
  TOKEN_EXPLAINED, TOKEN_LABEL, TOKEN_REFUSED, TOKEN_TITLE, TRY_AGAIN,
} from "./review_texts";

export function ReviewApp(): ReactElement {
  const dark = usePlatformBrightness() === "dark";
  useEffect(() => {
    document.title = `${PAGE_TITLE} · Tarvex`;
    document.documentElement.lang = "fa";
    document.documentElement.dir = "rtl";
  }, []);
  return (
    <ThemeProvider theme={dark ? TarvexTheme.dark : TarvexTheme.light}>
      <MessengerHost>
        <ReviewSession />
      </MessengerHost>
    </ThemeProvider>
  );
}

function ReviewSession(): ReactElement {
  const [token, setToken] = useState<string | null>(() => storedToken());
  const [refused, setRefused] = useState(false);
  const api = useMemo(() => (token === null ? null : new ReviewApi(token)), [token]);
  const forget = useCallback((wasRefused: boolean) => {
    storeToken(null);
    setRefused(wasRefused);
    setToken(null);
  }, []);
  const onUnauthorized = useCallback(() => forget(true), [forget]);
  return (
    <Page title={PAGE_TITLE} actions={api && <TextButton onClick={() => forget(false)}>{LEAVE}</TextButton>}>
      {api ? (
        <ReviewBoard api={api} onUnauthorized={onUnauthorized} />
      ) : (
        <TokenForm
          refused={refused}
          onAccepted={(accepted) => {
            storeToken(accepted);
            setRefused(false);
            setToken(accepted);
          }}
        />
      )}
    </Page>
  );
}

function TokenForm({ refused, onAccepted }: { readonly refused: boolean; readonly onAccepted: (token: string) => void }): ReactElement {
  const [value, setValue] = useState("");
  const [error, setError] = useState<string | null>(refused ? TOKEN_REFUSED : null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    const token = value.trim();
    if (token === "") return setError(TOKEN_EMPTY);
    setBusy(true);
    setError(null);
    try {
      // The token is tried before it is kept: a wrong one is asked for again at once.
      await new ReviewApi(token).queue();
      onAccepted(token);
    } catch (failure) {
      setError(isUnauthorized(failure) ? TOKEN_REFUSED : failureText(failure));
      setBusy(false);
    }
  };
  return (
    <div className="review-token">
      <Card className="review-token-card">
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <h2 className="review-heading">{TOKEN_TITLE}</h2>
          <p className="review-hint">{TOKEN_EXPLAINED}</p>
          <TextField label={TOKEN_LABEL} type="password" value={value} onChange={setValue} error={error} autoComplete="off" autoFocus disabled={busy} onSubmit={() => void submit()} />
          <div className="review-actions">
            <FilledButton type="submit" disabled={busy}>
              {ENTER}
            </FilledButton>
          </div>
        </form>
      </Card>
    </div>
  );
}

type Chosen = { readonly kind: "contribution" | "report"; readonly id: string } | null;

function ReviewBoard({ api, onUnauthorized }: { readonly api: ReviewApi; readonly onUnauthorized: () => void }): ReactElement {
  const messenger = useMessenger();
  // A refresh keeps the list on screen until the new one arrives.
  const [loaded, reload] = usePending(() => api.queue(), [api], { keepWhileReloading: true });
  const [chosen, setChosen] = useState<Chosen>(null);
  const refusal = loaded.status === "failed" && isUnauthorized(loaded.error) ? loaded.error : null;

  useEffect(() => {
    if (refusal !== null) onUnauthorized();
  }, [refusal, onUnauthorized]);

  const onDone = useCallback(
    (message: string) => {
      messenger.showSnackBar({ message });
      setChosen(null);
      reload();
    },
    [messenger, reload],
  );

  if (loaded.status === "failed" && refusal === null) {
    return (
      <div className="review-center" role="alert">
        <p>{failureText(loaded.error)}</p>
        <OutlinedButton onClick={reload}>{TRY_AGAIN}</OutlinedButton>
      </div>
    );
  }
  const queue = loaded.status === "done" ? loaded.value : loaded.status === "pending" ? loaded.previous : undefined;
  if (queue === undefined) {
    return (
      <div className="review-center">
        <CircularProgress label={LOADING} />
        <span>{LOADING}</span>
      </div>
    );
  }
  const { contributions, reports } = queue;
  const contribution = chosen?.kind === "contribution" ? contributions.find((item) => item.id === chosen.id) : undefined;
  const report = chosen?.kind === "report" ? reports.find((item) => item.id === chosen.id) : undefined;
  return (
    <div className="review-board">
      <nav className="review-queue" aria-label={PAGE_TITLE}>
        <div className="review-queue-actions">
          <TextButton onClick={reload}>{REFRESH}</TextButton>
        </div>
        {contributions.length === 0 && reports.length === 0 && <p className="review-hint">{NOTHING_WAITS}</p>}
        <QueueSection kind="contribution" heading={CONTRIBUTIONS_HEADING} items={contributions} chosen={chosen} onChoose={setChosen} title={contributionTitle} />
        <QueueSection kind="report" heading={REPORTS_HEADING} items={reports} chosen={chosen} onChoose={setChosen} title={reportTitle} />
      </nav>
      <main className="review-main">
        {contribution ? (
          <ContributionReview key={contribution.id} api={api} contribution={contribution} onDone={onDone} onUnauthorized={onUnauthorized} />
        ) : report ? (
          <ReportReview key={report.id} api={api} report={report} onDone={onDone} onUnauthorized={onUnauthorized} />
        ) : (
          <p className="review-hint review-choose">{CHOOSE_ITEM}</p>
        )}
      </main>
    </div>
  );
}

const contributionTitle = (item: QueuedContribution) => `${vehicleName(item.vehicle)} · ${slotTitle(item.slot)}`;

/** A request names no vehicle of the catalogue: the name the sender typed stands for it. */
const reportTitle = (item: QueuedReport) =>
  `${REPORT_KIND[item.kind] ?? item.kind}${item.vehicle ? ` · ${vehicleName(item.vehicle)}` : typeof item.body["vehicle_name"] === "string" ? ` · ${item.body["vehicle_name"]}` : ""}`;

interface QueueSectionProps<T> {
  readonly kind: NonNullable<Chosen>["kind"];
  readonly heading: string;
  readonly items: readonly T[];
  readonly chosen: Chosen;
  readonly onChoose: (chosen: Chosen) => void;
  readonly title: (item: T) => string;
}

/** One kind of waiting item under its heading and count, each a tile that opens it; nothing when none waits. */
function QueueSection<T extends { readonly id: string; readonly received_at: string }>({ kind, heading, items, chosen, onChoose, title }: QueueSectionProps<T>): ReactElement | null {
  if (items.length === 0) return null;
  const headingId = `review-${kind}s-heading`;
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className="review-subheading">{`${heading} (${items.length})`}</h2>
      {items.map((item) => (
        <ListTile
          key={item.id}
          selected={chosen?.kind === kind && chosen.id === item.id}
          onClick={() => onChoose({ kind, id: item.id })}
          title={<BidiText text={title(item)} />}
          subtitle={receivedAt(item.received_at)}
        />
      ))}
    </section>
  );
}
