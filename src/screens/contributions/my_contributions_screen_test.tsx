// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fetch as nodeFetch } from "undici";
import { TestApp } from "../../app/app_test_support";
import { createFetchHttpClientFactory } from "../../platform/fetch_http";
import { ContributionClient } from "../../services/contribution_client";
import type { ContributionDraft, ContributionQueue } from "../../services/contribution_queue";
import { ContributionTermsKeeper } from "../../services/contribution_terms";
import { platform } from "../../platform/platform";
import { contributionBed } from "../../services/contribution_queue_test_support";
import { unreachableUrl } from "../../services/local_server_test_support";
import { MessengerHost } from "../../toolkit/messenger";
import { TarvexTheme } from "../../theme/tarvex_theme";
import { ThemeProvider } from "../../toolkit/theme_provider";
import { MyContributionsScreen } from "./my_contributions_screen";

const http = createFetchHttpClientFactory({ canSetUserAgent: true, fetch: nodeFetch as unknown as typeof fetch });
const bed = contributionBed(http);

afterEach(() => cleanup());

function draft(slot: ContributionDraft["slot"], vehicleName: string): ContributionDraft {
  return { vehicleServerId: "0f8fad5b-d9cb-469f-a165-70867728950e", legacyId: 1, vehicleName, slot, placeText: "", termsVersion: "1", photo: new Uint8Array([1, 2, 3]) };
}

/** The page over `queue`, its terms read from `termsUrl` (the bed's service unless told otherwise). */
function show(queue: ContributionQueue, termsUrl: string = bed.service.url) {
  const contributionTerms = new ContributionTermsKeeper(new ContributionClient({ baseUrl: termsUrl, http }), () => platform().preferences);
  return render(
    <ThemeProvider theme={TarvexTheme.light}>
      <MessengerHost>
        <TestApp services={{ contributions: queue, contributionTerms }}>
          <MyContributionsScreen />
        </TestApp>
      </MessengerHost>
    </ThemeProvider>,
  );
}

const statuses = () => screen.getAllByRole("listitem").map((item) => [item.querySelector(".tarvex-my-photo-vehicle")!.textContent, item.querySelector(".tarvex-my-photo-status")!.textContent]);

async function confirm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "پس گرفتن" }));
}

describe("MyContributionsScreen", () => {
  it("asks before taking a photograph back, and a no keeps it here and at the service", async () => {
    const user = userEvent.setup();
    const queue = bed.queueAt(bed.service.url);
    await queue.add(draft("engine_location", "الف"));
    await queue.flush();
    show(queue);
    await user.click(await screen.findByRole("button", { name: "پس گرفتن" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("این عکس پس گرفته شود؟");
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(statuses()).toEqual([["الف", "ارسال شد؛ در انتظار بازبینی"]]);
    expect(bed.service.contributions.map((c) => c.status)).toEqual(["pending"]);
  });

  it("lists this device's photographs newest first, each with its place and status", async () => {
    const queue = bed.queueAt(bed.service.url);
    for (const [slot, name] of [["engine_location", "الف"], ["chassis_location", "ب"], ["plate_location", "پ"], ["vin_location", "ت"]] as const) {
      await queue.add(draft(slot, name));
      bed.clock += 1000;
    }
    await queue.flush();
    bed.service.contributions[1]!.status = "published";
    bed.service.contributions[2]!.status = "declined";
    bed.service.contributions[2]!.reason = "person_or_plate";
    // Asked after an hour: the page asks as it opens.
    bed.clock += 60 * 60 * 1000;
    const offline = bed.queueAt(await unreachableUrl());
    await offline.add(draft("engine_location", "ث"));
    show(queue);
    await waitFor(() =>
      expect(statuses()).toEqual([
        ["ث", "در صف ارسال"],
        ["ت", "ارسال شد؛ در انتظار بازبینی"],
        ["پ", "منتشر نشد: چهره یا پلاک خودرو در عکس پیداست"],
        ["ب", "منتشر شد"],
        ["الف", "ارسال شد؛ در انتظار بازبینی"],
      ]),
    );
    expect(within(screen.getAllByRole("listitem")[2]!).getByText("محل پلاک")).toBeTruthy();
    // Reviewed photographs cannot be taken back; the others can.
    expect(screen.getAllByRole("listitem").map((item) => within(item).queryByRole("button") !== null)).toEqual([true, true, false, false, true]);
  });

  it("withdraws a queued photograph and one in review, which the service then marks withdrawn", async () => {
    const user = userEvent.setup();
    const queue = bed.queueAt(bed.service.url);
    await queue.add(draft("engine_location", "الف"));
    await queue.flush();
    bed.clock += 1000;
    const offline = bed.queueAt(await unreachableUrl());
    await offline.add(draft("vin_location", "ب"));
    show(queue);
    await waitFor(() => expect(statuses()).toHaveLength(2));
    await user.click(within(screen.getAllByRole("listitem")[0]!).getByRole("button", { name: "پس گرفتن" }));
    await confirm(user);
    await waitFor(() => expect(statuses()).toEqual([["الف", "ارسال شد؛ در انتظار بازبینی"]]));
    await user.click(within(screen.getAllByRole("listitem")[0]!).getByRole("button", { name: "پس گرفتن" }));
    await confirm(user);
    await waitFor(() => expect(screen.getByText("هنوز عکسی از این دستگاه ارسال نشده است.")).toBeTruthy());
    expect(screen.getByText("عکس پس گرفته شد.")).toBeTruthy();
    expect(bed.service.contributions.map((c) => c.status)).toEqual(["withdrawn"]);
  });

  it("says so when a photograph in review cannot be withdrawn for want of a connection, and keeps it", async () => {
    const user = userEvent.setup();
    const queue = bed.queueAt(bed.service.url);
    await queue.add(draft("engine_location", "الف"));
    await queue.flush();
    await bed.service.close();
    show(queue);
    await user.click(await screen.findByRole("button", { name: "پس گرفتن" }));
    await confirm(user);
    expect(await screen.findByText("پس گرفتن عکس انجام نشد. دوباره تلاش کنید.")).toBeTruthy();
    expect(statuses()).toEqual([["الف", "ارسال شد؛ در انتظار بازبینی"]]);
  });

  it("holds a photograph stored when no terms could be shown until they are seen here, then sends it under them", async () => {
    const user = userEvent.setup();
    const queue = bed.queueAt(bed.service.url);
    bed.service.termsVersion = "4";
    await queue.add({ ...draft("engine_location", "الف"), termsVersion: null });
    await queue.flush({ connectionBack: true });
    show(queue);
    await waitFor(() => expect(statuses()).toEqual([["الف", "در انتظار دیدن شرایط ارسال"]]));
    expect(bed.service.contributions).toEqual([]);

    await user.click(screen.getByRole("button", { name: "دیدن شرایط و ارسال" }));
    const dialog = await screen.findByRole("dialog", { name: "شرایط ارسال عکس" });
    expect(await within(dialog).findByText("شرایط آزمایشی")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "ارسال عکس" }));
    await waitFor(() => expect(statuses()).toEqual([["الف", "ارسال شد؛ در انتظار بازبینی"]]));
    expect(screen.getByText("عکس ارسال شد؛ پس از بازبینی منتشر می‌شود.")).toBeTruthy();
    expect(bed.service.contributions.map((c) => c.fields["terms"])).toEqual(["4"]);
  });

  it("says so when the terms changed again between showing them and the send, and keeps the photograph waiting", async () => {
    const user = userEvent.setup();
    const queue = bed.queueAt(bed.service.url);
    bed.service.termsVersion = "4";
    await queue.add({ ...draft("engine_location", "الف"), termsVersion: null });
    show(queue);
    await user.click(await screen.findByRole("button", { name: "دیدن شرایط و ارسال" }));
    const dialog = await screen.findByRole("dialog", { name: "شرایط ارسال عکس" });
    expect(await within(dialog).findByText("شرایط آزمایشی")).toBeTruthy();
    // The service's terms change while the user reads the ones shown.
    bed.service.termsVersion = "5";
    await user.click(within(dialog).getByRole("button", { name: "ارسال عکس" }));
    expect(await screen.findByText("شرایط ارسال عکس تغییر کرده است. شرایط تازه را ببینید و عکس را دوباره بفرستید.")).toBeTruthy();
    expect(statuses()).toEqual([["الف", "در انتظار دیدن شرایط ارسال"]]);
    expect(bed.service.contributions).toEqual([]);
  });

  it("offers no send while the terms cannot be shown, and keeps the photograph waiting", async () => {
    const user = userEvent.setup();
    const queue = bed.queueAt(bed.service.url);
    await queue.add({ ...draft("engine_location", "الف"), termsVersion: null });
    show(queue, await unreachableUrl());
    await user.click(await screen.findByRole("button", { name: "دیدن شرایط و ارسال" }));
    const dialog = await screen.findByRole("dialog", { name: "شرایط ارسال عکس" });
    expect(await within(dialog).findByText("شرایط ارسال عکس اکنون در دسترس نیست. پس از اتصال به اینترنت دوباره باز کنید.")).toBeTruthy();
    expect(within(dialog).queryByRole("button", { name: "ارسال عکس" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "بستن" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(statuses()).toEqual([["الف", "در انتظار دیدن شرایط ارسال"]]);
    expect(bed.service.contributions).toEqual([]);
  });
});
