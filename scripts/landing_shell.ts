/**
 * Vite plugin for the built index.html, so the landing screen shows before any script runs:
 * - the landing screen rendered into the page (`src/prerender.tsx`, built for Node with the same
 *   settings), which the app then hydrates;
 * - the start-up stylesheet inlined, and the font files of the landing screen preloaded;
 * - the landing screen's texts shown once those fonts are ready, or after a short wait;
 * - the app's code requested only once that page is painted, leaving the network to it until then.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { OutputAsset, OutputBundle } from "rolldown";
import { build, type Plugin } from "vite";

const ROOT_ELEMENT = '<div id="root"></div>';

async function renderLanding(root: string, mode: string): Promise<string> {
  // Inside the project, so the rendering code finds the project's packages.
  const outDir = join(root, "node_modules", ".korva-prerender");
  try {
    await build({
      root,
      mode,
      logLevel: "warn",
      build: { ssr: "src/prerender.tsx", outDir, emptyOutDir: true, manifest: false, copyPublicDir: false },
    });
    const entry = pathToFileURL(join(outDir, "prerender.js"));
    entry.search = `?t=${Date.now()}`;
    const module = (await import(entry.href)) as { renderLanding: () => string };
    return module.renderLanding();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function assetText(bundle: OutputBundle, file: string): string | undefined {
  const asset = bundle[file];
  if (asset?.type !== "asset") return undefined;
  return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
}

/** How long the landing screen waits for its fonts before it shows in a fallback font. */
const FONT_WAIT_MS = 100;
const FONTS_PENDING = "korva-fonts-pending";

/**
 * Shows the landing screen's texts once their fonts are ready (or after FONT_WAIT_MS), so their
 * first layout is done in those fonts rather than once in a fallback font and again when they
 * arrive; then, after the next frame (or soon, in a tab that draws no frames), starts the app.
 */
function startup(entry: string, preloads: string[], faces: string[]): string {
  return `<style>.${FONTS_PENDING} #root main{display:none}</style>
<script>
(() => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const href of ${JSON.stringify(preloads)}) {
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = ${JSON.stringify(entry)};
    document.head.append(script);
  };
  const classes = document.documentElement.classList;
  const show = () => {
    classes.remove("${FONTS_PENDING}");
    requestAnimationFrame(() => setTimeout(start, 0));
    setTimeout(start, 250);
  };
  const fonts = document.fonts;
  if (!fonts) return show();
  classes.add("${FONTS_PENDING}");
  const loaded = Promise.all(${JSON.stringify(faces)}.map((face) => fonts.load(face)));
  Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, ${FONT_WAIT_MS}))]).then(show, show);
})();
</script>`;
}

export interface LandingFonts {
  /** The built font files the landing screen shows, preloaded by the page. */
  files: RegExp;
  /** The same fonts as `FontFaceSet.load` descriptions, awaited before its texts show. */
  faces: string[];
}

export function landingShell(fonts: LandingFonts): Plugin {
  let root = process.cwd();
  let mode = "production";
  let base = "/";
  return {
    name: "korva-landing-shell",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = bundle["index.html"] as OutputAsset | undefined;
        if (page?.type !== "asset" || typeof page.source !== "string") return;
        let html = page.source;
        if (!html.includes(ROOT_ELEMENT)) this.error(`index.html has no ${ROOT_ELEMENT}`);
        html = html.replace(ROOT_ELEMENT, `<div id="root">${await renderLanding(root, mode)}</div>`);

        html = html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (tag, href: string) => {
          const css = assetText(bundle, href.slice(base.length));
          return css === undefined ? tag : `<style>${css}</style>`;
        });

        const preloads: string[] = [];
        html = html.replace(
          /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g,
          (_tag, href: string) => {
            preloads.push(href);
            return "";
          },
        );
        let entry: string | undefined;
        html = html.replace(
          /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) => {
            entry = src;
            return "";
          },
        );
        if (!entry) this.error("index.html has no entry script");

        const fontLinks = Object.keys(bundle)
          .filter((file) => fonts.files.test(file))
          .map(
            (file) => `<link rel="preload" as="font" type="font/woff2" href="${base}${file}" crossorigin>`,
          );
        const head = [...fontLinks, startup(entry, preloads, fonts.faces)];
        page.source = html.replace("</head>", `${head.join("\n")}\n</head>`);
      },
    },
  };
}
