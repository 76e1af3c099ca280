/**
 * The floor page: the landing screen's gradient, logo and texts as static HTML with no JavaScript,
 * using the app's own font files. Nothing can start faster than this on the same server.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { messages } from "../src/generated/intl/messages_sw";

/**
 * Serves as both the file name inside the build folder and the last part of the returned path, so
 * the two cannot drift apart.
 */
export const FLOOR_PAGE = "floor.html";

/**
 * Replaces each character with its numeric reference, so "&" becomes "&#38;". One pass means the
 * ampersands it adds are not escaped again. Single quotes stay as they are, so the result suits
 * element text and double-quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Writes the floor page into the built app `dist` and returns its path on the server. */
export function writeFloorPage(dist: string, version: string): string {
  // The names are looked up in the finished build, so the app must be built first; without an
  // assets folder this throws. If no name matches, the page has no font faces and falls back to
  // system-ui.
  const fonts = readdirSync(join(dist, "assets")).filter((f) =>
    /^roboto-latin-(400|700)-normal-.*\.woff2$/.test(f),
  );
  const fontFaces = fonts
    .map((f) => {
      // The filter above admits just the weights 400 and 700, so two cases are enough.
      const weight = f.includes("-700-") ? 700 : 400;
      return `@font-face{font-family:Roboto;font-weight:${weight};font-display:swap;src:url(/assets/${f}) format("woff2")}`;
    })
    .join("");
  // Resolved against the working directory, so the process has to start in the project root. The
  // markup goes into the page unescaped because it must be parsed as SVG, and inlining it saves a
  // request.
  const logo = readFileSync("src/assets/images/korva.svg", "utf8");
  const t = (text: string) => escapeHtml(text);
  const html = `<!doctype html>
<html lang="sw">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Korva App: bus fares, licence verification and offences">
<title>Korva App</title>
<style>
${fontFaces}
html,body{height:100%;margin:0}
body{font-family:Roboto,system-ui,sans-serif;font-size:14px;color:rgb(0 0 0/.87);background:linear-gradient(to right,#e8913a,#32a852)}
main{display:flex;flex-direction:column;align-items:center;text-align:center;min-height:100%}
.logo{width:110px;height:110px;margin-top:176px;border-radius:50%;background:#f5f5f5;overflow:hidden}
.logo svg{width:110px;height:110px;display:block}
h1,p{margin:0;color:#fff;font-size:20px;font-weight:400}
.b{width:270px;height:50px;line-height:50px;border-radius:100px;background:#fff;color:#8185e2;font-size:20px;font-weight:700}
.l{font-size:16px;font-weight:700;text-decoration:underline}
.note{font-size:16px}
</style>
</head>
<body>
<main>
<div class="logo">${logo}</div>
<h1>${t(messages.korva)}</h1>
<p>${t(messages.korva1)}</p>
<div class="b" style="margin-top:100px">Login</div>
<div class="b" style="margin-top:25px">Register</div>
<div class="l" style="margin-top:auto">Continue without an Account</div>
<p class="note" style="margin-top:40px">${t(messages.bottom_note)}</p>
<div style="margin:20px 0">Live v${t(version)}</div>
<div class="l" style="margin-bottom:20px">${t(messages.privacy_policy_string.toUpperCase())}</div>
</main>
</body>
</html>
`;
  // Replaces any floor page already in the folder.
  writeFileSync(join(dist, FLOOR_PAGE), html);
  return `/${FLOOR_PAGE}`;
}
