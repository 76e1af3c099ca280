/*
 * Checks the policy texts from the bottom up: the hash of one inline element, the hashes gathered
 * from a whole page, then the two policies built on them. The single-hash test is pinned to a
 * known value, so later tests can use `hashSource` itself to state what they expect. Policies are
 * mostly read one directive at a time through `directive`.
 */
import { describe, expect, it } from "vitest";
import { appPagePolicy, hashSource, inlineHashes, plainPagePolicy } from "./csp";

/** The hash browsers compute for this script text (a published worked example). */
const KNOWN = ["alert('Hello, world.');", "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"] as const;

/**
 * Compares the whole first word, so asking for "style-src" does not return "style-src-attr". A
 * directive that is absent gives an empty list, the same as one without sources.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((d) => d.split(" ")[0] === name);
  return found?.split(" ").slice(1) ?? [];
}

describe("hashSource", () => {
  it("gives the browser's hash of an element's text", () => {
    expect(hashSource(KNOWN[0])).toBe(KNOWN[1]);
  });

  // HTML parsing turns CRLF and a lone CR into LF before the browser hashes, so both inputs must
  // hash as "a\nb".
  it.each(["a\r\nb", "a\rb"])("hashes %j as the parser's folded newline does", (text) => {
    expect(hashSource(text)).toBe(hashSource("a\nb"));
  });
});

describe("inlineHashes", () => {
  it("hashes inline scripts and style sheets, not scripts loaded by address", () => {
    // The known script appears twice, once in upper-case tags, yet one hash is expected: tags
    // match in any case and duplicates collapse. The `style` attribute on the div adds no hash.
    const html = `<!doctype html><html><head>
<style>body{margin:0}</style>
<script>${KNOWN[0]}</script>
<script type="module" crossorigin src="/assets/index-Ab12_x-Z.js"></script>
<SCRIPT>${KNOWN[0]}</SCRIPT>
</head><body><div style="flex:1"></div><style media="print">p{color:red}</style></body></html>`;
    expect(inlineHashes(html)).toEqual({
      scripts: [KNOWN[1]],
      styles: [hashSource("body{margin:0}"), hashSource("p{color:red}")],
    });
  });

  it("finds nothing in a page without inline code", () => {
    expect(inlineHashes('<html><script src="/a.js"></script></html>')).toEqual({ scripts: [], styles: [] });
  });
});

describe("appPagePolicy", () => {
  const policy = appPagePolicy(`<style>p{}</style><script>${KNOWN[0]}</script>`);

  it("admits scripts from its own origin and its inline script by hash only", () => {
    expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'", KNOWN[1]]);
    // `[^;]*` keeps the search inside script-src. 'wasm-unsafe-eval' passes because its quote
    // stands before "wasm", not before "unsafe-".
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-/);
  });

  it("admits its inline style sheet by hash and style attributes", () => {
    expect(directive(policy, "style-src")).toEqual(["'self'", hashSource("p{}")]);
    expect(directive(policy, "style-src-attr")).toEqual(["'unsafe-inline'"]);
  });

  it.each([
    ["default-src", ["'self'"]],
    ["img-src", ["'self'", "data:", "blob:"]],
    ["font-src", ["'self'"]],
    ["connect-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
    ["object-src", ["'none'"]],
    ["frame-ancestors", ["'none'"]],
  ])("sets %s", (name, sources) => {
    expect(directive(policy, name)).toEqual(sources);
  });
});

describe("plainPagePolicy", () => {
  it("admits its one style sheet and nothing else", () => {
    // The whole text is compared, so an added, dropped or reordered directive fails here.
    expect(plainPagePolicy("p{}")).toBe(
      `default-src 'none'; style-src ${hashSource("p{}")}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    );
  });

  it("lets a page with a form send it to its own origin only", () => {
    expect(directive(plainPagePolicy("p{}", { form: true }), "form-action")).toEqual(["'self'"]);
  });
});
