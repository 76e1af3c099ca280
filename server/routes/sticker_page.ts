/**
 * The licence sticker of the demo (`/pages/sticker?vehicle=…`, this machine only): a vehicle's licence
 * details and the QR code of its signed address, to print. It asks the public verification for the
 * vehicle, as the app does, so it shows what any verifier would check.
 */
import type { FastifyInstance } from "fastify";
import { renderSVG } from "uqr";
import { plainPagePolicy } from "../csp";
import { loopbackOnly } from "../hosts";
import { escapeHtml, sendToolPage, TOOL_PAGE_STYLE, toolPage } from "./tool_page";

/**
 * The same string must go both to plainPagePolicy and into the page's style element, because the
 * policy is made for this style sheet; a rule added to just one of them would not be applied.
 */
const STICKER_STYLE = `${TOOL_PAGE_STYLE}  .sticker { border: 3px solid #1b5e20; border-radius: .5rem; padding: 1rem; max-width: 22rem; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .25rem .75rem; margin: 0 0 1rem; }
  dt { color: #4a4a4a; }
  dd { margin: 0; font-weight: 600; }
  svg { display: block; width: 16rem; height: 16rem; }
  .missing { border-left: 4px solid #b00020; background: #fdecee; padding: .5rem .75rem; }
  @media print { h1, form { display: none; } }
`;

/**
 * The part of the verification answer that this page reads. The JSON is cast to it without a
 * check, so a member renamed in the verification route must be renamed here too.
 */
interface LicenceData {
  verificationUrl?: string;
  licenseResponse?: {
    vehicleRegistrationNumber: string;
    korvaLicenseNumber: string;
    serviceType: string | null;
    validFrom: string | null;
    validTo: string | null;
    ownerName: string;
  } | null;
}

/**
 * Builds the form and, below it, either the sticker or the message that nothing was found. The
 * typed vehicle is escaped in both places where it is echoed.
 */
function stickerBody(vehicle: string, data: LicenceData | undefined): string {
  const form = `<form method="get" action="/pages/sticker"><label>Vehicle <input name="vehicle" value="${escapeHtml(vehicle)}" autocomplete="off"></label> <button type="submit">Show</button></form>`;
  const l = data?.licenseResponse;
  // A vehicle with just a short-term licence or an application has a null licenseResponse, so it
  // lands here as well.
  if (!l || !data?.verificationUrl)
    return `${form}\n<p class="missing" role="alert">No licence found for ${escapeHtml(vehicle || "(none given)")}.</p>`;
  const rows: [string, string | null][] = [
    ["Vehicle", l.vehicleRegistrationNumber],
    ["Licence number", l.korvaLicenseNumber],
    ["Licence type", l.serviceType],
    ["Valid from", l.validFrom],
    ["Valid to", l.validTo],
    ["Operator", l.ownerName],
  ];
  // A string pattern replaces the first match alone, which is the opening tag; the role and label
  // let a screen reader announce the code as one image.
  const svg = renderSVG(data.verificationUrl, { ecc: "M", border: 4 }).replace(
    "<svg ",
    '<svg role="img" aria-label="Licence QR code" ',
  );
  return `${form}
<section class="sticker">
<dl>${rows.map(([k, v]) => `<dt>${k}</dt><dd>${escapeHtml(v ?? "")}</dd>`).join("")}</dl>
${svg}
</section>`;
}

export async function stickerPageRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", loopbackOnly("This page is open only to this machine"));
  const policy = plainPagePolicy(STICKER_STYLE);
  app.get<{ Querystring: { vehicle?: string } }>("/pages/sticker", async (request, reply) => {
    // A parameter given twice is parsed as an array, which counts here as no vehicle.
    const vehicle = typeof request.query.vehicle === "string" ? request.query.vehicle.trim() : "";
    let data: LicenceData | undefined;
    if (vehicle !== "") {
      // Runs the public route inside this process. The caller's host is passed on because the
      // address in the QR code is built on the origin of the request that verification sees.
      const answer = await app.inject({
        method: "POST",
        url: "/api/mobile/verify-license",
        headers: { host: request.host, "content-type": "application/json" },
        payload: { vehicleRegistrationNumber: vehicle, certificateNumber: null, driverLicenceNumber: null },
      });
      // A failed status and an answer without data both leave this undefined, and the page then
      // says that no licence was found.
      data = answer.statusCode === 200 ? (answer.json() as { data?: LicenceData }).data : undefined;
    }
    return sendToolPage(
      reply,
      policy,
      toolPage("Licence sticker", STICKER_STYLE, stickerBody(vehicle, data)),
    );
  });
}
