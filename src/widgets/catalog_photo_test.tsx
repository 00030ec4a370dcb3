// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import sharp from "sharp";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MemoryAssetStore } from "../platform/memory/memory_platform";
import { installMemoryPlatform } from "../toolkit/memory_platform_test_support";
import { CatalogPhoto, studioIllustration } from "./catalog_photo";
import { NO_IMAGE_LABEL } from "./image_placeholder";
import { installPictureDecoder } from "./picture_decoder_test_support";

beforeAll(installPictureDecoder);
afterEach(cleanup);

class CountingAssetStore extends MemoryAssetStore {
  reads = 0;
  override async readBytes(path: string): Promise<Uint8Array> {
    this.reads++;
    return super.readBytes(path);
  }
}

const picture = async (width: number) =>
  new Uint8Array(await sharp({ create: { width, height: width / 2, channels: 4, background: "#ff7518" } }).png().toBuffer());

const ASSET = "assets/passenger_art/sample.webp";
const FILE = "/data/media/cover.jpg";

async function setup(files: Record<string, Uint8Array>, assets: Record<string, Uint8Array>) {
  const store = new CountingAssetStore(new Map(Object.entries(assets)));
  const env = installMemoryPlatform({ assets: store });
  for (const [path, bytes] of Object.entries(files)) await env.files.writeBytes(path, bytes);
  return store;
}

const shownSource = () => document.querySelector("[data-source]")?.getAttribute("data-source") ?? null;

describe("CatalogPhoto", () => {
  it("shows the placeholder without reading anything when it has neither source", async () => {
    const store = await setup({}, { [ASSET]: await picture(100) });
    render(<CatalogPhoto />);
    expect(screen.getByRole("img", { name: NO_IMAGE_LABEL })).toBeInTheDocument();
    expect(store.reads).toBe(0);
  });

  it.each([
    { name: "a readable file wins", file: "good", asset: true, shown: FILE },
    { name: "a missing file falls back to the packaged picture", file: "none", asset: true, shown: ASSET },
    { name: "an undecodable file falls back to the packaged picture", file: "broken", asset: true, shown: ASSET },
    { name: "a broken file and a missing packaged picture give the placeholder", file: "broken", asset: false, shown: null },
    { name: "no file and a missing packaged picture give the placeholder", file: "absent", asset: false, shown: null },
  ])("$name", async ({ file, asset, shown }) => {
    const files: Record<string, Uint8Array> = {};
    if (file === "good") files[FILE] = await picture(800);
    if (file === "broken") files[FILE] = new TextEncoder().encode("not a picture");
    await setup(files, asset ? { [ASSET]: await picture(800) } : {});
    render(<CatalogPhoto asset={ASSET} localPath={file === "absent" ? null : FILE} semanticLabel="photo" />);
    if (shown === null) {
      await waitFor(() => expect(screen.getByRole("img", { name: NO_IMAGE_LABEL })).toBeInTheDocument());
      return;
    }
    await waitFor(() => expect(shownSource()).toBe(shown));
    const canvas = screen.getByRole("img", { name: "photo" }) as HTMLCanvasElement;
    // Decoded at 440 physical pixels, whatever the source's width.
    await waitFor(() => expect(canvas.width).toBe(440));
    expect(canvas.height).toBe(220);
  });

  it("draws a tinted silhouette when given a colour", async () => {
    await setup({}, { [ASSET]: await picture(300) });
    render(<CatalogPhoto asset={ASSET} color="#123456" semanticLabel="logo" />);
    const tinted = await screen.findByRole("img", { name: "logo" });
    expect(tinted.tagName).toBe("SPAN");
    expect(tinted).toHaveClass("tv-image--tinted");
  });

  it("reads a picture only after the first frame is drawn, and draws one decoded already at once", async () => {
    const store = await setup({}, { [ASSET]: await picture(300) });
    const first = render(<CatalogPhoto asset={ASSET} semanticLabel="first" />);
    // Drawn and its effects run, yet nothing read: the frame comes first.
    expect(document.querySelector(".tv-image--loading")).toHaveAttribute("aria-busy", "true");
    expect(store.reads).toBe(0);
    await screen.findByRole("img", { name: "first" });
    expect(store.reads).toBe(1);
    first.unmount();
    // A row built again (a list scrolled back) has its picture in its very first drawing.
    render(<CatalogPhoto asset={ASSET} semanticLabel="again" />);
    expect(screen.getByRole("img", { name: "again" })).toHaveAttribute("data-source", ASSET);
    expect(store.reads).toBe(1);
  });

  it("re-exports the packaged picture choice", () => {
    expect(typeof studioIllustration).toBe("function");
  });
});
