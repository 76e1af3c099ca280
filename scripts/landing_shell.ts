/**
 * Vite plugin for the built index.html, so the landing screen shows before any script runs:
 * - the landing screen rendered into the page (`src/prerender.tsx`, built for Node with the same
 *   settings), which the app then hydrates;
 * - the start-up stylesheet inlined, and the font files of the landing screen preloaded;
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

/** Starts the app after the first frame (or soon, in a tab that draws no frames). */
function deferredStart(entry: string, preloads: string[]): string {
  return `<script>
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
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 250);
})();
</script>`;
}

export function landingShell(fontPattern: RegExp): Plugin {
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
        html = html.replace("</body>", `${deferredStart(entry, preloads)}\n</body>`);

        const fonts = Object.keys(bundle)
          .filter((file) => fontPattern.test(file))
          .map(
            (file) => `<link rel="preload" as="font" type="font/woff2" href="${base}${file}" crossorigin>`,
          );
        page.source = html.replace("</head>", `${fonts.join("\n")}\n</head>`);
      },
    },
  };
}
