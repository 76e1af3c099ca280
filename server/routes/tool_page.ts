/**
 * What the demo server's own tool pages (the SMS outbox, the pay page) share: one look that fits a
 * phone, escaped text, and answers that are never cached and admit nothing but their style sheet.
 */
import type { FastifyReply } from "fastify";

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/** The start of every tool page's style sheet. */
export const TOOL_PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 1rem; color: #1b1b1b; }
`;

/** A tool page: its title (also its heading), its whole style sheet and the rest of its body, as HTML. */
export function toolPage(title: string, style: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — Korva demo server</title>
<style>${style}</style>
</head>
<body>
<h1>${title}</h1>
${content}
</body>
</html>
`;
}

/** Sends a tool page with the policy made for its style sheet. */
export const sendToolPage = (reply: FastifyReply, policy: string, html: string): FastifyReply =>
  reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("content-security-policy", policy)
    .send(html);
