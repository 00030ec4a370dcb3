// @vitest-environment happy-dom
import { TestApp } from "../../app/app_test_support";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CatalogServiceClient } from "../../services/catalog_service_client";
import { startScratchCatalogService, StatusServers, type RunningCatalogService } from "../../services/catalog_service_client_test_support";
import { unreachableUrl } from "../../services/local_server_test_support";
import { Vehicle } from "../../models/vehicle";
import { createFetchHttpClientFactory } from "../../platform/fetch_http";
import { VehicleReportDialog } from "./vehicle_report_dialog";

const FAILED = "ارسال انجام نشد. دوباره تلاش کنید.";
const OFFLINE_NOTE = "اتصال اینترنت برقرار نیست.";
const SEND = "ارسال گزارش";
const SENDING = "در حال ارسال";
const http = createFetchHttpClientFactory({ canSetUserAgent: true });
const UUID = "0b6f3c2a-5d1e-4f7a-9c8b-2a3d4e5f6a7b";

let catalog: RunningCatalogService;
const servers = new StatusServers();

beforeAll(async () => {
  catalog = await startScratchCatalogService();
});
afterAll(() => catalog.close());
afterEach(async () => {
  cleanup();
  await servers.closeAll();
});

function vehicle(id: number, serverId: string | null): Vehicle {
  return Vehicle.fromMap({ id, server_id: serverId, full_name_fa: "پژو ۲۰۶" });
}

function Host({ of }: { of: Vehicle }) {
  const [result, setResult] = useState<string | null>(null);
  if (result !== null) return <output>{result}</output>;
  return <VehicleReportDialog vehicle={of} onClose={(r) => setResult(String(r))} />;
}

function open(of: Vehicle, baseUrl: string, waitMs?: number) {
  const user = userEvent.setup();
  render(
    <TestApp services={{ catalogService: new CatalogServiceClient({ baseUrl, http, waitMs }) }}>
      <Host of={of} />
    </TestApp>,
  );
  return user;
}

async function stored(): Promise<{ content_type: string; body: Record<string, unknown> }> {
  const listed = await catalog.reports();
  return listed[0]!;
}

describe("VehicleReportDialog", () => {
  it("sends the untouched form with the vehicle's server id and closes with true", async () => {
    const user = open(vehicle(3, UUID), catalog.url);
    expect(screen.getByRole("dialog", { name: "گزارش خطا" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "بخش خودرو" })).toHaveDisplayValue("شماره موتور");
    expect(screen.getByRole("combobox", { name: "نوع خطا" })).toHaveDisplayValue("متن نادرست");
    await user.click(screen.getByRole("button", { name: SEND }));
    expect(await screen.findByRole("status")).toHaveTextContent("true");
    const { content_type, body } = await stored();
    expect(content_type).toBe("application/json; charset=utf-8");
    expect(Object.entries(body)).toEqual([
      ["vehicle_id", UUID],
      ["slot", "engine_location"],
      ["issue", "incorrect_text"],
      ["description", ""],
    ]);
  });

  it("sends the local id as a number, the chosen keys and the trimmed description", async () => {
    const user = open(vehicle(7, null), catalog.url + "/");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["تصویر خودرو", "شماره موتور", "شماره شاسی", "پلاک مشخصات", "VIN", "متن نادرست", "تصویر نادرست", "تصویر موجود نیست"]);
    await user.selectOptions(screen.getByRole("combobox", { name: "بخش خودرو" }), "تصویر خودرو");
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع خطا" }), "تصویر موجود نیست");
    await user.type(screen.getByRole("textbox", { name: "توضیح (اختیاری)" }), "  عکس مال مدل دیگری است \n");
    await user.click(screen.getByRole("button", { name: SEND }));
    expect(await screen.findByRole("status")).toHaveTextContent("true");
    expect(Object.entries((await stored()).body)).toEqual([
      ["legacy_id", 7],
      ["slot", "cover"],
      ["issue", "missing_image"],
      ["description", "عکس مال مدل دیگری است"],
    ]);
  });

  it("counts an empty server id as present and sends a description of spaces as compact JSON", async () => {
    const server = await servers.start(201);
    const user = open(vehicle(9, ""), server.url);
    await user.type(screen.getByRole("textbox"), "   ");
    await user.click(screen.getByRole("button", { name: SEND }));
    expect(await screen.findByRole("status")).toHaveTextContent("true");
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: "POST", path: "/reports" });
    expect(server.received[0]!.body).toBe('{"vehicle_id":"","slot":"engine_location","issue":"incorrect_text","description":""}');
  });

  it("disables every control while sending and cannot be closed until the answer", async () => {
    const server = await servers.start(201, { hold: true });
    const user = open(vehicle(3, UUID), server.url);
    await user.click(screen.getByRole("button", { name: SEND }));
    expect(screen.getByRole("button", { name: SENDING })).toBeDisabled();
    expect(screen.getByRole("button", { name: "انصراف" })).toBeDisabled();
    for (const combobox of screen.getAllByRole("combobox")) expect(combobox).toBeDisabled();
    expect(screen.getByRole("textbox")).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    server.release();
    expect(await screen.findByRole("status")).toHaveTextContent("true");
  });

  // Which answers count as failures is the client's table (catalog_service_client_test); the form
  // shows two outcomes of a failure: the message alone, or with the offline line when nothing answered.
  it.each<[string, () => Promise<string>, string[]]>([
    ["a refusal", async () => (await servers.start(500)).url, [FAILED]],
    ["no service at the address", unreachableUrl, [FAILED, OFFLINE_NOTE]],
  ])("treats %s as a failure and keeps the form as it was", async (_case, address, lines) => {
    const user = open(vehicle(3, UUID), await address(), 300);
    await user.selectOptions(screen.getByRole("combobox", { name: "بخش خودرو" }), "شماره شاسی");
    await user.type(screen.getByRole("textbox"), "متن");
    await user.click(screen.getByRole("button", { name: SEND }));
    const alert = await screen.findByRole("alert");
    expect([...alert.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
    expect(screen.getByRole("button", { name: SEND })).toBeEnabled();
    expect(screen.getByRole("combobox", { name: "بخش خودرو" })).toHaveDisplayValue("شماره شاسی");
    expect(screen.getByRole("textbox")).toHaveValue("متن");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("adds the offline line under the message when the device is offline, keeping what was typed", async () => {
    const server = await servers.start(500);
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      const user = open(vehicle(3, UUID), server.url);
      await user.type(screen.getByRole("textbox"), "عکس موتور");
      await user.click(screen.getByRole("button", { name: SEND }));
      const alert = await screen.findByRole("alert");
      expect([...alert.querySelectorAll("p")].map((p) => p.textContent)).toEqual([FAILED, OFFLINE_NOTE]);
      expect(screen.getByRole("textbox")).toHaveValue("عکس موتور");
    } finally {
      onLine.mockRestore();
    }
  });

  it("sends the same report again after a failure, hiding the message meanwhile", async () => {
    const server = await servers.start(500, { delayMs: 200 });
    const user = open(vehicle(3, UUID), server.url);
    await user.click(screen.getByRole("button", { name: SEND }));
    await screen.findByRole("alert");
    await user.click(screen.getByRole("button", { name: SEND }));
    expect(screen.queryByRole("alert")).toBeNull();
    await screen.findByRole("alert");
    await waitFor(() => expect(server.received).toHaveLength(2));
    expect(server.received[1]!.body).toBe(server.received[0]!.body);
  });

  it("closes without a result on cancel", async () => {
    const user = open(vehicle(3, UUID), catalog.url);
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    expect(screen.getByRole("status")).toHaveTextContent("undefined");
  });
});
