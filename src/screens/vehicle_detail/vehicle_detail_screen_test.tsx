// @vitest-environment happy-dom
import { TestApp } from "../../app/app_test_support";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Vehicle } from "../../models/vehicle";
import { MemoryPreferenceStore } from "../../platform/memory/memory_platform";
import { TarvexTheme } from "../../theme/tarvex_theme";
import { MessengerHost } from "../../toolkit/messenger";
import { PageStack, type Navigator } from "../../toolkit/page_stack";
import { installMemoryPlatform } from "../../toolkit/memory_platform_test_support";
import { ThemeProvider } from "../../toolkit/theme_provider";
import { VehicleDetailScreen } from "./vehicle_detail_screen";
import { fetch as nodeFetch } from "undici";
import type { AppServices } from "../../app/app_services";
import { createFetchHttpClientFactory } from "../../platform/fetch_http";
import { ContributionClient } from "../../services/contribution_client";
import { ContributionTermsKeeper } from "../../services/contribution_terms";
import { startPhotoFixtureService } from "../../services/photo_service_test_support";

afterEach(cleanup);

const ADD = "افزودن به علاقه\u200cمندی\u200cها";
const REMOVE = "حذف از علاقه\u200cمندی\u200cها";
const NOT_SAVED = "تغییر علاقه\u200cمندی ذخیره نشد";
const IDENTIFICATION = "محل شماره\u200cها";
const SPECS = "مشخصات کلی";

/** A store whose list writes and reads wait until the test lets them through. */
class GatedPreferenceStore extends MemoryPreferenceStore {
  private gate: Promise<void> = Promise.resolve();
  failReads = false;
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => (release = resolve));
    return release;
  }
  override async getStringList(key: string): Promise<string[] | null> {
    await this.gate;
    if (this.failReads) throw new Error("The preference store cannot be read.");
    return super.getStringList(key);
  }
}

const vehicle = (row: Record<string, string | number | null> = {}) => Vehicle.fromMap({ id: 12, full_name_fa: "پژو ۴۰۵", ...row });

/** The detail page pushed over an empty root, as a card opens it. */
function open(of: Vehicle, services?: Partial<AppServices>) {
  const navigator = createRef<Navigator>();
  render(
    <TestApp services={services}>
      <ThemeProvider theme={TarvexTheme.light}>
        <MessengerHost>
          <PageStack root={<p>root</p>} navigatorRef={navigator} animate={false} />
        </MessengerHost>
      </ThemeProvider>
    </TestApp>,
  );
  act(() => void navigator.current!.push(<VehicleDetailScreen vehicle={of} />));
  return () => navigator.current!;
}

const toggle = () => screen.getByRole("button", { name: new RegExp(`^(${ADD}|${REMOVE})$`) });
const heart = () => toggle().querySelector("[data-icon]")?.getAttribute("data-icon");

describe("the favourite toggle", () => {
  it("is disabled with the outline heart until the favourites are read, then adds and removes", async () => {
    const preferences = new GatedPreferenceStore();
    installMemoryPlatform({ preferences });
    const release = preferences.hold();
    open(vehicle());
    expect(toggle()).toBeDisabled();
    expect(toggle()).toHaveAccessibleName(ADD);
    expect(heart()).toBe("heart");
    release();
    await waitFor(() => expect(toggle()).toBeEnabled());
    await userEvent.click(toggle());
    await waitFor(() => expect(toggle()).toHaveAccessibleName(REMOVE));
    expect(heart()).toBe("heart-solid");
    expect(preferences.values.get("favorite_vehicle_ids")).toEqual(["12"]);
    await userEvent.click(toggle());
    await waitFor(() => expect(toggle()).toHaveAccessibleName(ADD));
    expect(preferences.values.get("favorite_vehicle_ids")).toEqual([]);
  });

  it("starts filled for a vehicle that is already a favourite", async () => {
    const preferences = installMemoryPlatform().preferences;
    preferences.values.set("favorite_vehicle_ids", ["3", "12"]);
    open(vehicle());
    await waitFor(() => expect(toggle()).toHaveAccessibleName(REMOVE));
    expect(toggle()).toBeEnabled();
  });

  it("stays disabled when the favourites cannot be read, with no message", async () => {
    const preferences = new GatedPreferenceStore();
    preferences.failReads = true;
    installMemoryPlatform({ preferences });
    open(vehicle());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(toggle()).toBeDisabled();
    expect(toggle()).toHaveAccessibleName(ADD);
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
  });

  it("keeps the old icon and shows the failure when the save is refused", async () => {
    const preferences = installMemoryPlatform().preferences;
    open(vehicle());
    await waitFor(() => expect(toggle()).toBeEnabled());
    preferences.failWrites = true;
    await userEvent.click(toggle());
    expect(await screen.findByText(NOT_SAVED)).toBeInTheDocument();
    expect(toggle()).toHaveAccessibleName(ADD);
    expect(heart()).toBe("heart");
    await waitFor(() => expect(toggle()).toBeEnabled());
  });
});

describe("the segment switch", () => {
  it("opens on the identification segment, switches to the sheet and back", async () => {
    installMemoryPlatform();
    open(vehicle({ engine_location: "روی بلوک سیلندر" }));
    const identification = screen.getByRole("button", { name: IDENTIFICATION });
    const specs = screen.getByRole("button", { name: SPECS });
    expect(identification).toHaveAttribute("aria-pressed", "true");
    expect(specs).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByText("روی بلوک سیلندر")).toBeInTheDocument();
    await userEvent.click(specs);
    expect(specs).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByText("روی بلوک سیلندر")).toBeNull();
    expect(screen.getByText("نام خودرو")).toBeInTheDocument();
    await userEvent.click(specs);
    expect(specs).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(identification);
    expect(screen.getByText("روی بلوک سیلندر")).toBeInTheDocument();
    expect(within(screen.getByRole("heading")).getByText("پژو ۴۰۵")).toBeInTheDocument();
  });
});

describe("the specifications segment", () => {
  it("closes its sections again after a visit to the identification segment", async () => {
    installMemoryPlatform();
    open(vehicle({ specifications: '{"doors":"4","fuel":"بنزین"}' }));
    await userEvent.click(screen.getByRole("button", { name: SPECS }));
    await userEvent.click(screen.getByRole("button", { name: "بدنه" }));
    expect(screen.getByRole("button", { name: "بدنه" })).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByRole("button", { name: "موتور" })).toHaveAttribute("aria-expanded", "false");
    await userEvent.click(screen.getByRole("button", { name: IDENTIFICATION }));
    await userEvent.click(screen.getByRole("button", { name: SPECS }));
    expect(screen.getByRole("button", { name: "بدنه" })).toHaveAttribute("aria-expanded", "false");
  });
});

describe("the photo terms", () => {
  it("are read and kept as the page opens, so that a photo sheet opened offline later can show them", async () => {
    const preferences = new MemoryPreferenceStore();
    installMemoryPlatform({ preferences });
    const service = await startPhotoFixtureService();
    try {
      const http = createFetchHttpClientFactory({ canSetUserAgent: true, fetch: nodeFetch as unknown as typeof fetch });
      const contributionTerms = new ContributionTermsKeeper(new ContributionClient({ baseUrl: service.url, http }), () => preferences);
      open(vehicle(), { contributionTerms });
      await waitFor(async () => expect(await contributionTerms.kept()).toEqual({ version: "1", textFa: "شرایط آزمایشی" }));
    } finally {
      await service.close();
    }
  });
});
