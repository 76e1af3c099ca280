import optimizeLocales from "@react-aria/optimize-locales-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { iconModules } from "./scripts/icon_modules.ts";
import { landingShell } from "./scripts/landing_shell.ts";
import { precompress } from "./scripts/precompress.ts";
import { checkBuildSettings } from "./src/util/config_remote.ts";

export default defineConfig(({ mode, isSsrBuild }) => {
  // Refuses an unsafe server address or a malformed request deadline at build time.
  checkBuildSettings({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env });
  return {
    plugins: [
      iconModules(),
      react(),
      { ...optimizeLocales.vite({ locales: ["en-US"] }), enforce: "pre" },
      // The build for Node that renders the landing screen needs none of the page plugins.
      ...(isSsrBuild
        ? []
        : [
            // The landing screen in index.html, with the weights of the font it shows.
            landingShell({
              fonts: ["400 16px Roboto", "700 16px Roboto"],
              startupImports: /[\\/]react-dom[\\/]client\.js$/,
            }),
            // Precaches the built shell and fonts; API paths are never routed through its caches. A
            // new version's worker waits until the app asks it to take over (its Reload, or at start).
            VitePWA({
              injectRegister: false,
              registerType: "prompt",
              manifest: false,
              workbox: {
                globPatterns: ["**/*.{html,js,css,woff2,svg,png,webp,webmanifest,wasm}"],
                navigateFallback: "index.html",
                navigateFallbackDenylist: [/^\/(api|client|mobile-pos|pages)\//],
                cleanupOutdatedCaches: true,
              },
            }),
            // Brotli and gzip copies of the built text files, the service worker's included.
            precompress(),
          ]),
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
