// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fetch as nodeFetch } from "undici";
import { TestApp } from "../../app/app_test_support";
import { Vehicle } from "../../models/vehicle";
import { createFetchHttpClientFactory } from "../../platform/fetch_http";
import { platform } from "../../platform/platform";
import { ContributionClient } from "../../services/contribution_client";
import { contributionBed } from "../../services/contribution_queue_test_support";
import { ContributionTermsKeeper } from "../../services/contribution_terms";
import { TarvexTheme } from "../../theme/tarvex_theme";
import { ThemeProvider } from "../../toolkit/theme_provider";
import { ContributionSheet, type SheetOutcome } from "./contribution_sheet";

const http = createFetchHttpClientFactory({ canSetUserAgent: true, fetch: nodeFetch as unknown as typeof fetch });
const bed = contributionBed(http);
afterEach(() => cleanup());

const SHEET = "ارسال عکس این محل";
const PLACE_TEXT = "محل را در چند کلمه بنویسید";

function show(onClose: (outcome: SheetOutcome) => void) {
  const contributionTerms = new ContributionTermsKeeper(new ContributionClient({ baseUrl: bed.service.url, http }), () => platform().preferences);
  render(
    <ThemeProvider theme={TarvexTheme.light}>
      <TestApp services={{ contributions: bed.queueAt(bed.service.url), contributionTerms }}>
        <ContributionSheet
          vehicle={Vehicle.fromMap({ id: 1, full_name_fa: "پژو 206" })}
          vehicleName="پژو 206"
          slot="engine_location"
          placeTitle="محل شماره موتور"
          onClose={onClose}
        />
      </TestApp>
    </ThemeProvider>,
  );
}

describe("ContributionSheet", () => {
  it("asks before a dismissal drops a typed text, and a no keeps the sheet as it was", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    show(onClose);
    await user.type(await screen.findByRole("textbox", { name: PLACE_TEXT }), "زیر کاپوت");
    await user.keyboard("{Escape}");
    const question = await screen.findByRole("dialog", { name: "ارسال این عکس کنار گذاشته شود؟" });
    expect(question).toHaveTextContent("عکس انتخاب‌شده و متنی که نوشته‌اید پاک می‌شوند.");
    await user.click(within(question).getByRole("button", { name: "ادامه" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "ارسال این عکس کنار گذاشته شود؟" })).toBeNull());
    expect(screen.getByRole("textbox", { name: PLACE_TEXT })).toHaveValue("زیر کاپوت");
    expect(onClose).not.toHaveBeenCalled();

    await user.keyboard("{Escape}");
    await user.click(within(await screen.findByRole("dialog", { name: "ارسال این عکس کنار گذاشته شود؟" })).getByRole("button", { name: "کنار گذاشتن" }));
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  it("closes at once when there is nothing to drop, and on its own cancel button without a question", async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    show(first);
    await screen.findByRole("dialog", { name: SHEET });
    await user.keyboard("{Escape}");
    expect(first.mock.calls).toEqual([[undefined]]);
    cleanup();

    const second = vi.fn();
    show(second);
    await user.type(await screen.findByRole("textbox", { name: PLACE_TEXT }), "زیر کاپوت");
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    expect(second.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByRole("dialog", { name: "ارسال این عکس کنار گذاشته شود؟" })).toBeNull();
  });
});
