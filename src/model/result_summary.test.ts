/*
 * Checks the shared text of a verification and of commuter fares by comparing whole strings, so
 * that line order, blank lines and empty values all count. The English labels are loaded once
 * before the tests, and the expected lines spell them out.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { commutterSummary, verificationSummary } from "./result_summary";
import type { Data } from "./verification_data";

let s: S;
beforeAll(async () => {
  s = await S.load("en");
});

describe("verificationSummary", () => {
  it.each<[string, Data, string[]]>([
    [
      "a short-term licence alone",
      { shortTermLicenseResponse: { permitNumber: "P" } },
      ["SHORT TERM LICENSE"],
    ],
    [
      "an application alone, without its owner's name",
      { applicationResponse: { applicationStatus: "SUBMITTED", ownerName: "Asha Mohamed" } },
      ["Application Status: SUBMITTED"],
    ],
    [
      "a licence for a station given as a number, its unset members empty",
      { licenseResponse: { licenseStatus: "ACTIVE", stationName: 12n } },
      ["Licence Number: ", "License Status: ACTIVE", "Start Date: ", "Expiry Date: ", "Route/Station: 12"],
    ],
  ])("%s", (_, data, lines) => {
    // The heading and the searched number come first in each case, so the table lists just the
    // lines its own data adds.
    expect(verificationSummary(s, data, { kind: "Certificate Number", number: "AB12" })).toBe(
      ["Information", "Certificate Number: AB12", ...lines].join("\n"),
    );
  });
});

describe("commutterSummary", () => {
  it("names the first route's stops and note, and marks what a route lacks as its card does", () => {
    const text = commutterSummary(s, [
      {
        tripSource: "A",
        tripDestination: "B",
        tripVia: "V",
        distanceTarmarked: 1.5,
        routeFare: 1500,
        stopFareNote: "N",
      },
      { tripSource: "a", tripDestination: "b", distanceRoughRoad: 2.0, stopFareNote: "other" },
    ]);
    // Only the first route's stops head the text, and only its note ends it. Each route has just
    // one of the two distances set, and both show a dash; a missing fare is a dash too, but a
    // missing via stays empty.
    expect(text).toBe(
      "A to B\n\nVia: V\nDistance: —\nFare Cost: TSH 1,500.00\n\nVia: \nDistance: —\nFare Cost: —\n\nN",
    );
  });
});
