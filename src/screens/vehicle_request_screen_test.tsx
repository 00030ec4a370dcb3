// @vitest-environment happy-dom
import { TestApp } from "../app/app_test_support";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CatalogServiceClient } from "../services/catalog_service_client";
import { startScratchCatalogService, StatusServers, type RunningCatalogService } from "../services/catalog_service_client_test_support";
import { unreachableUrl } from "../services/local_server_test_support";
import { createFetchHttpClientFactory } from "../platform/fetch_http";
import { TarvexTheme } from "../theme/tarvex_theme";
import { installMemoryPlatform } from "../toolkit/memory_platform_test_support";
import { ThemeProvider } from "../toolkit/theme_provider";
import { VehicleRequestScreen } from "./vehicle_request_screen";

const NAME = "برند و مدل";
const DETAILS = "سال ساخت، تیپ یا توضیحات (اختیاری)";
const NAME_MISSING = "برند و مدل خودرو را وارد کنید.";
const FAILED = "درخواست ثبت نشد. دوباره تلاش کنید.";
const OFFLINE_NOTE = "اتصال اینترنت برقرار نیست.";
const SUBMIT = "ثبت درخواست";
const SENDING = "در حال ارسال";
const SENT = "درخواست شما ثبت شد.";
const http = createFetchHttpClientFactory({ canSetUserAgent: true });

let catalog: RunningCatalogService;
const servers = new StatusServers();

beforeAll(async () => {
  catalog = await startScratchCatalogService();
});
afterAll(() => catalog.close());
beforeEach(() => {
  installMemoryPlatform();
});
afterEach(async () => {
  cleanup();
  await servers.closeAll();
});

function open(baseUrl: string, waitMs?: number) {
  const user = userEvent.setup();
  render(
    <TestApp services={{ catalogService: new CatalogServiceClient({ baseUrl, http, waitMs }) }}>
      <ThemeProvider theme={TarvexTheme.light}>
        <VehicleRequestScreen />
      </ThemeProvider>
    </TestApp>,
  );
  return user;
}

const nameField = () => screen.getByRole("textbox", { name: NAME });
const detailsField = () => screen.getByRole("textbox", { name: DETAILS });

describe("VehicleRequestScreen", () => {
  it("sends the trimmed texts in order and replaces the form by the confirmation", async () => {
    const user = open(catalog.url);
    expect(screen.getByRole("heading", { name: "درخواست خودروی جدید" })).toBeInTheDocument();
    await user.type(nameField(), "  ایران خودرو دنا پلاس ");
    await user.type(detailsField(), " ۱۴۰۲، توربو ");
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    expect(await screen.findByRole("status")).toHaveTextContent(SENT);
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: SUBMIT })).toBeNull();
    const listed = await catalog.reports();
    expect(listed[0]!.kind).toBe("vehicle_request");
    expect(Object.entries(listed[0]!.body)).toEqual([
      ["vehicle_name", "ایران خودرو دنا پلاس"],
      ["description", "۱۴۰۲، توربو"],
    ]);
  });

  it.each([
    ["one letter", "a"],
    ["spaces only", "    "],
    ["nothing", ""],
  ])("refuses a name of %s on submit only, and sends nothing", async (_case, typed) => {
    const server = await servers.start(201);
    const user = open(server.url);
    if (typed) await user.type(nameField(), typed);
    expect(screen.queryByText(NAME_MISSING)).toBeNull();
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    expect(nameField()).toHaveAccessibleDescription(expect.stringContaining(NAME_MISSING));
    expect(nameField()).toHaveAttribute("aria-invalid", "true");
    // Typing does not validate; the next submit does.
    await user.type(nameField(), "bc");
    expect(screen.getByText(NAME_MISSING)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    expect(await screen.findByRole("status")).toHaveTextContent(SENT);
    expect(server.received.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ vehicle_name: (typed + "bc").trim(), description: "" }]);
  });

  it("moves on to the details with the keyboard's next key instead of sending the form", async () => {
    const server = await servers.start(201);
    const user = open(server.url);
    await user.type(nameField(), "دنا{Enter}");
    expect(detailsField()).toHaveFocus();
    expect(screen.getByRole("button", { name: SUBMIT })).toBeEnabled();
    expect(nameField()).toBeEnabled();
    await user.keyboard("۱۴۰۲");
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    expect(await screen.findByRole("status")).toHaveTextContent(SENT);
    expect(server.received.map((r) => r.body)).toEqual(['{"vehicle_name":"دنا","description":"۱۴۰۲"}']);
  });

  it("sends one request for two quick presses, with the form disabled meanwhile", async () => {
    const server = await servers.start(201, { hold: true });
    const user = open(server.url);
    await user.type(nameField(), "ab");
    const button = screen.getByRole("button", { name: SUBMIT });
    act(() => {
      button.click();
      button.click();
    });
    expect(screen.getByRole("button", { name: SENDING })).toBeDisabled();
    expect(nameField()).toBeDisabled();
    expect(detailsField()).toBeDisabled();
    await waitFor(() => expect(server.received).toHaveLength(1));
    server.release();
    expect(await screen.findByRole("status")).toHaveTextContent(SENT);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]!.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(server.received[0]!.body).toBe('{"vehicle_name":"ab","description":""}');
  });

  // Which answers count as failures is the client's table (catalog_service_client_test); the form
  // shows two outcomes of a failure: the message alone, or with the offline line when nothing answered.
  it.each<[string, () => Promise<string>, string[]]>([
    ["a refusal", async () => (await servers.start(500)).url, [FAILED]],
    ["no service at the address", unreachableUrl, [FAILED, OFFLINE_NOTE]],
  ])("keeps the form filled in after %s and says so above the button", async (_case, address, lines) => {
    const user = open(await address(), 300);
    await user.type(nameField(), "دنا");
    await user.type(detailsField(), "۱۴۰۲");
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    const alert = await screen.findByRole("alert");
    expect([...alert.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
    expect(screen.getByRole("button", { name: SUBMIT })).toBeEnabled();
    expect(nameField()).toHaveValue("دنا");
    expect(detailsField()).toHaveValue("۱۴۰۲");
    expect(screen.queryByText(SENT)).toBeNull();
  });

  it("adds the offline line under the message when the device is offline", async () => {
    const server = await servers.start(500);
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      const user = open(server.url);
      await user.type(nameField(), "دنا");
      await user.click(screen.getByRole("button", { name: SUBMIT }));
      const alert = await screen.findByRole("alert");
      expect([...alert.querySelectorAll("p")].map((p) => p.textContent)).toEqual([FAILED, OFFLINE_NOTE]);
      expect(nameField()).toHaveValue("دنا");
    } finally {
      onLine.mockRestore();
    }
  });

  it("hides the failure while a new attempt runs", async () => {
    const server = await servers.start(500, { delayMs: 200 });
    const user = open(server.url);
    await user.type(nameField(), "دنا");
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    await screen.findByRole("alert");
    await user.click(screen.getByRole("button", { name: SUBMIT }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(await screen.findByRole("alert")).toHaveTextContent(FAILED);
    expect(server.received).toHaveLength(2);
  });
});
