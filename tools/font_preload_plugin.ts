// Puts into the built page a preload of the fonts its first screen draws with. The stylesheet names
// them only for text that is laid out, so without it the first layout shapes every line with a
// fallback system font, and lays the screen out again once the real font has come in.
import type { Plugin } from "vite";

/** The font files of the scripts the first screen writes in: Persian and the Latin of its digits. */
const FIRST_SCREEN_FONTS = /^assets\/vazirmatn-(arabic|latin)-wght-normal-[\w-]+\.woff2$/;

export function fontPreloadPlugin(): Plugin {
  return {
    name: "tarvex-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) => FIRST_SCREEN_FONTS.test(name)).sort();
        if (files.length !== 2) throw new Error(`The build has ${files.length} first-screen font files where two were expected: ${files.join(", ")}.`);
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `./${file}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
