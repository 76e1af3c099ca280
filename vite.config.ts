import optimizeLocales from "@react-aria/optimize-locales-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { readSettings } from "./src/util/config_remote.ts";

/** Preloads the built font files whose names match `pattern`, so text is first laid out in them. */
function preloadFonts(pattern: RegExp): Plugin {
  let base = "/";
  return {
    name: "korva-preload-fonts",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => pattern.test(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: base + file, crossorigin: "" },
            injectTo: "head" as const,
          })),
    },
  };
}

export default defineConfig(({ mode }) => {
  // Refuses an unsafe server address at build time.
  readSettings({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env });
  return {
    plugins: [
      react(),
      // The weights the landing screen shows.
      preloadFonts(/roboto-latin-(400|700)-normal-[\w-]+\.woff2$/),
      { ...optimizeLocales.vite({ locales: ["en-US"] }), enforce: "pre" },
      // Precaches the built shell and fonts; API paths are never routed through its caches.
      VitePWA({
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ["**/*.{html,js,css,woff2,svg,png,webp,webmanifest}"],
          navigateFallback: "index.html",
          navigateFallbackDenylist: [/^\/(api|client|mobile-pos|pages)\//],
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "3.0.3") },
    build: { target: "es2022", assetsInlineLimit: 2048, manifest: true },
    server: {
      port: 5173,
      proxy: {
        "/client": "http://localhost:8086",
        "/mobile-pos": "http://localhost:8086",
        "/api": "http://localhost:8086",
        "/pages": "http://localhost:8086",
      },
    },
  };
});
