/**
 * Web pages of the demo regulator: the privacy policy the application links to, and the outbox of the
 * text messages the demo has "sent" (never part of the application), shown only to this machine unless
 * the setting DEMO_OUTBOX_OPEN is on.
 */
import type { FastifyInstance } from "fastify";
import { plainPagePolicy } from "../csp";
import { loopbackOnly } from "../hosts";
import { type OutboxMessage, outboxMessages } from "../outbox";
import { escapeHtml, sendToolPage, TOOL_PAGE_STYLE, toolPage } from "./tool_page";

/**
 * This text goes both into the page's style element and into plainPagePolicy, so the policy is
 * made from what the page carries. Keep the two the same: a style hash covers every character,
 * white space included, and a browser ignores a style which does not match its hash.
 */
const PRIVACY_POLICY_STYLE = `
  body { font-family: system-ui, sans-serif; line-height: 1.5; max-width: 42rem; margin: 0 auto; padding: 1rem; color: #1b1b1b; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
  .note { background: #fff4d6; border-left: 4px solid #e0a800; padding: .5rem .75rem; }
  nav a { margin-right: 1rem; }
  section + section { border-top: 1px solid #ccc; margin-top: 2rem; padding-top: 1rem; }
`;

/**
 * A constant put together once when the module loads. It holds nothing from a request or the
 * store, so no value in it needs escaping. The English and Swahili sections say the same things,
 * so a change to one needs the same change in the other. Their ids are the targets of the links at
 * the top, and each section's lang tells browsers and screen readers which language it is in.
 */
const PRIVACY_POLICY = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy · Sera ya faragha — Korva</title>
<style>${PRIVACY_POLICY_STYLE}</style>
</head>
<body>
<nav><a href="#en">English</a><a href="#sw" hreflang="sw">Kiswahili</a></nav>

<section id="en" lang="en">
<h1>Korva privacy policy</h1>
<p class="note">This page belongs to the Korva demonstration server. It is sample text that shows where the
regulator's privacy policy appears; it is not a legal document.</p>
<h2>What we collect</h2>
<p>Looking up fares, verifying a licence and checking a vehicle's offences need no account: the application
sends only what you type, such as stop names or a vehicle registration number. A client account holds your
names, e-mail address, phone number, driving licence number and ward of residence. Agents and officers sign in
with accounts issued by the regulator.</p>
<h2>Why we use it</h2>
<p>To answer your look-ups, to process licence applications and their bills, and to record offences, as the
regulator's duties require.</p>
<h2>What stays on your phone</h2>
<p>The application keeps the lists of places and fares it has fetched, and your sign-in session, on the device.
Logging out removes the session.</p>
<h2>Sharing</h2>
<p>We do not sell personal data. We share it with other public bodies only where the law requires it.</p>
<h2>Your rights</h2>
<p>You may ask to see the personal data we hold about you and to have it corrected.</p>
<h2>Contact</h2>
<p>privacy@korva.example (a sample address).</p>
</section>

<section id="sw" lang="sw">
<h1>Sera ya faragha ya Korva</h1>
<p class="note">Ukurasa huu ni wa seva ya maonyesho ya Korva. Ni maandishi ya mfano yanayoonyesha mahali sera ya
faragha ya mamlaka inapoonekana; si hati ya kisheria.</p>
<h2>Taarifa tunazokusanya</h2>
<p>Kuangalia nauli, kuhakiki leseni na kuangalia makosa ya gari hakuhitaji akaunti: programu hutuma tu kile
unachoandika, kama majina ya vituo au namba ya usajili wa gari. Akaunti ya mteja huhifadhi majina yako, barua
pepe, namba ya simu, namba ya leseni ya udereva na kata unayoishi. Mawakala na maafisa huingia kwa akaunti
walizopewa na mamlaka.</p>
<h2>Kwa nini tunazitumia</h2>
<p>Ili kujibu maombi yako ya taarifa, kushughulikia maombi ya leseni na ankara zake, na kurekodi makosa, kama
majukumu ya mamlaka yanavyohitaji.</p>
<h2>Kinachobaki kwenye simu yako</h2>
<p>Programu huhifadhi kwenye simu orodha za maeneo na nauli ilizopakua, pamoja na kipindi chako cha kuingia.
Ukitoka kwenye akaunti, kipindi hicho hufutwa.</p>
<h2>Kushirikisha taarifa</h2>
<p>Hatuuzi taarifa binafsi. Tunazishirikisha na taasisi nyingine za umma pale tu sheria inapotaka.</p>
<h2>Haki zako</h2>
<p>Unaweza kuomba kuona taarifa binafsi tulizo nazo kukuhusu na kuzisahihisha.</p>
<h2>Mawasiliano</h2>
<p>privacy@korva.example (anwani ya mfano).</p>
</section>
</body>
</html>
`;

/**
 * With a fixed layout the header row sets the column widths: the first two are given and the
 * message column takes what is left. Wrapping anywhere keeps a long unbroken text inside its cell
 * instead of running out of it.
 */
const OUTBOX_STYLE = `${TOOL_PAGE_STYLE}  table { border-collapse: collapse; width: 100%; table-layout: fixed; }
  th, td { border: 1px solid #ccc; padding: .25rem .5rem; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
  th:nth-child(1) { width: 30%; } th:nth-child(2) { width: 7.5rem; }
`;

/**
 * Keeps the order of the messages it is given, so newest first is up to the caller. Recipient and
 * text are stored as they came, so each value is escaped here: a recipient "<b>0713</b>" is
 * written as "&lt;b&gt;0713&lt;/b&gt;" and shows as typed.
 */
function outboxPage(messages: readonly OutboxMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join("\n");
  // The body is markup, so anything put into it must already be escaped, as the rows are. With no
  // messages the rows are an empty string, and the sentence takes the place of the whole table
  // rather than leaving a header with nothing under it.
  return toolPage(
    "SMS outbox",
    OUTBOX_STYLE,
    `<p>Text messages the demo server has sent, newest first.</p>
${
  messages.length === 0
    ? "<p>No messages yet.</p>"
    : `<table>\n<thead><tr><th>Sent at</th><th>To</th><th>Message</th></tr></thead>\n<tbody>\n${rows}\n</tbody>\n</table>`
}`,
  );
}

/**
 * Registers both pages. The setting that opens the outbox is read here, once, so changing it later
 * has no effect on an app already built.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  // The policies depend only on constant styles, so they are made once and shared by all requests.
  const outboxCsp = plainPagePolicy(OUTBOX_STYLE);
  const privacyPageCsp = plainPagePolicy(PRIVACY_POLICY_STYLE);

  // The outbox holds every one-time code and initial password.
  const outboxGuard = app.settings.demoOutboxOpen
    ? {}
    : { onRequest: loopbackOnly("This page is open only to this machine (see DEMO_OUTBOX_OPEN)") };
  // The guard is an option of this route alone, which leaves the privacy policy open to other
  // machines. It runs at onRequest, before the handler, so a refused request does not read the
  // messages. They are read afresh for each request, so a reload shows new ones.
  app.get("/pages/outbox", outboxGuard, async (_request, reply) =>
    sendToolPage(reply, outboxCsp, outboxPage(await outboxMessages(app.store))),
  );

  // Sets its headers by hand because its caching differs from the outbox page, which is sent with
  // no-store. Here no-cache lets a browser keep a copy but makes it ask the server before using it
  // again. The charset matters as the text has characters outside ASCII.
  app.get("/pages/privacy-policy", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .header("content-security-policy", privacyPageCsp)
      .send(PRIVACY_POLICY),
  );
}
