/**
 * Content-Security-Policy texts of the server's HTML pages. Inline scripts and style sheets are
 * admitted by their SHA-256 hashes only; style attributes are admitted because the prerendered
 * landing screen carries React's style props as attributes.
 */
import { createHash } from "node:crypto";

/** The CSP source of one inline element's text, hashed as the browser does (after its newline folding). */
export function hashSource(text: string): string {
  const folded = text.replace(/\r\n?/g, "\n");
  return `'sha256-${createHash("sha256").update(folded, "utf8").digest("base64")}'`;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

/** The hashes of the inline scripts (those without `src`) and style sheets in `html`. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ""))
    .map(([, , text]) => hashSource(text ?? ""));
  const styles = [...html.matchAll(INLINE_STYLE)].map(([, text]) => hashSource(text ?? ""));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The policy of a page of the built application: its own origin, and its inline code by hash. */
export function appPagePolicy(html: string): string {
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'self'",
    // WebAssembly may be compiled (the QR reader's), never JavaScript from text.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(" "),
    ["style-src 'self'", ...styles].join(" "),
    "style-src-attr 'unsafe-inline'",
    // Photos taken on the device are shown from blob URLs.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The policy of a plain server page: nothing but its one style sheet, given as text, and, for a page with
 * a form, sending the form to its own origin.
 */
export function plainPagePolicy(style: string, { form = false } = {}): string {
  const formAction = form ? "'self'" : "'none'";
  return `default-src 'none'; style-src ${hashSource(style)}; base-uri 'none'; form-action ${formAction}; frame-ancestors 'none'`;
}
