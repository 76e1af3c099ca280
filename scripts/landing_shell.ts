/**
 * Vite plugin for the built index.html, so the landing screen shows before any script runs:
 * - the landing screen rendered into the page (`src/prerender.tsx`, built for Node with the same
 *   settings), which the app then hydrates;
 * - the start-up stylesheet inlined;
 * - the first frame painted without the landing screen's texts, which show once their fonts are
 *   ready (or after a short wait), and the app's code requested only once that frame is painted,
 *   with every chunk it starts with preloaded at once (so the entry's preload helper has none left
 *   to add).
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
 * Paints the page at once without the landing screen's texts (all below its logo). After that
 * first frame (or soon, in a tab that draws no frames) the texts' fonts are asked for and the app
 * starts; the texts show once their fonts are ready, or after FONT_WAIT_MS in a fallback font. So
 * their first layout is done in their own fonts, not once in a fallback font and again when the
 * fonts arrive, and the first paint waits for no font. All but the version line enter later anyway.
 */
function startupScript(entry: string, preloads: string[], faces: string[]): string {
  // Everything below the logo is hidden: nothing above it moves when the texts show.
  return `<style>.${FONTS_PENDING} #root main>:has(img)~*{display:none}</style>
<script>
(() => {
  const fonts = document.fonts;
  const classes = document.documentElement.classList;
  if (fonts) classes.add("${FONTS_PENDING}");
  // Painted means on the screen: the browser's first-contentful-paint entry, else the next frame.
  const painted = new Promise((resolve) => {
    if (PerformanceObserver.supportedEntryTypes?.includes("paint")) {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName("first-contentful-paint").length === 0) return;
        observer.disconnect();
        resolve();
      }).observe({ type: "paint", buffered: true });
    } else {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
    setTimeout(resolve, 250);
  });
  painted.then(() => {
    // The first read of each storage area asks the browser whether the page may use it and loads
    // all of it, which takes long: each is done in a task of its own, before the app's code has
    // arrived, so the app's start-up finds both ready.
    for (const area of ["localStorage", "sessionStorage"]) {
      setTimeout(() => {
        try {
          void window[area].length;
        } catch {}
      }, 0);
    }
    if (fonts) {
      const loaded = Promise.all(${JSON.stringify(faces)}.map((face) => fonts.load(face)));
      const waited = new Promise((resolve) => setTimeout(resolve, ${FONT_WAIT_MS}));
      Promise.race([loaded, waited]).catch(() => undefined).then(() => classes.remove("${FONTS_PENDING}"));
    }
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
  });
})();
</script>`;
}

export interface LandingShellOptions {
  /** The fonts of the landing screen's texts, as `FontFaceSet.load` descriptions. */
  fonts: string[];
  /** Modules the app imports dynamically as it starts: their chunks are preloaded with the entry. */
  startupImports: RegExp;
}

/** The entry chunk's file and those of its dynamic imports that hold a module matching `modules`. */
function startupChunks(bundle: OutputBundle, modules: RegExp): { entry?: string; imports: string[] } {
  const entry = Object.values(bundle).find((chunk) => chunk.type === "chunk" && chunk.isEntry);
  if (entry?.type !== "chunk") return { imports: [] };
  const imports = entry.dynamicImports.filter((file) => {
    const chunk = bundle[file];
    return chunk?.type === "chunk" && chunk.moduleIds.some((id) => modules.test(id));
  });
  return { entry: entry.fileName, imports };
}

/** `files` and every chunk they import statically, directly or not. */
function withStaticImports(bundle: OutputBundle, files: string[]): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk") for (const imported of chunk.imports) visit(imported);
  };
  for (const file of files) visit(file);
  return [...found];
}

export function landingShell({ fonts, startupImports }: LandingShellOptions): Plugin[] {
  let root = process.cwd();
  let mode = "production";
  let base = "/";
  let startup: { entry?: string; imports: string[] } = { imports: [] };
  // Known before the preload helper's lists are written, which the hook below empties for the
  // start-up imports: the start-up script preloads them with all they import.
  const startupImportsFound: Plugin = {
    name: "korva-startup-imports",
    apply: "build",
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostId, hostType }) =>
            hostType === "js" && hostId === startup.entry && startup.imports.includes(file) ? [] : deps,
        },
      },
    }),
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        startup = startupChunks(bundle, startupImports);
      },
    },
  };
  const shell: Plugin = {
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
        for (const file of withStaticImports(bundle, startup.imports)) {
          if (!preloads.includes(base + file)) preloads.push(base + file);
        }

        page.source = html.replace("</head>", `${startupScript(entry, preloads, fonts)}\n</head>`);
      },
    },
  };
  return [startupImportsFound, shell];
}
