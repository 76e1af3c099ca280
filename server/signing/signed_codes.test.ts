/*
 * Signs fixed records with the server's code and judges the addresses with the app's own check, so
 * the two sides must agree on every byte of the layout they cover. Small helpers take out the code
 * after the #, let a case damage one chosen part, and put it back. The verdict then depends on the
 * address and on the key list handed in. The last test measures address lengths, which decide how
 * far free texts are cut.
 */
import { describe, expect, it } from "vitest";
import { verdictWith } from "../../src/services/code_check_service";
import { kidText } from "./key_list";
import { licenceUrl, MAX_URL_BYTES, offenceRecordUrl, type SignedOffenceRecord } from "./signed_codes";
import { LICENCE, newSigner, publishedKey } from "./signing_test_support";

const ORIGIN = "https://korva.example";

const RECORD: SignedOffenceRecord = {
  recordId: 4711,
  vehicleNumber: "T777NEW",
  offenceDate: "2026-01-04T09:05:00",
  place: "MOROGORO ROAD",
  officerId: 4,
  lines: [{ title: "Speeding", amount: 50000, controlNumber: "991412345678" }],
};

const codeOf = (url: string) => url.slice(url.indexOf("#") + 1);
const bytesOf = (url: string) => Buffer.from(codeOf(url), "base64url");
const withCode = (url: string, bytes: Buffer) =>
  `${url.slice(0, url.indexOf("#") + 1)}${bytes.toString("base64url")}`;

/** The code with the byte at `at` (from the end when negative) changed. */
function flipped(url: string, at: number): string {
  // Decoding gives a new buffer each time, so the shared address is never altered and the cases
  // stay independent.
  const bytes = bytesOf(url);
  const i = at < 0 ? bytes.length + at : at;
  // Flipping the lowest bit changes the byte whatever it was and keeps ASCII readable (7, 0x37,
  // becomes 6, 0x36), so the signature check has to catch it, not the parser.
  bytes[i] = bytes[i]! ^ 0x01;
  return withCode(url, bytes);
}

describe("signed codes, made on the server and checked as the app checks them", () => {
  // Made while the tests are collected, because the table below already needs the address; a
  // beforeAll hook would run too late. Only the first signer is in the key list.
  const signer = newSigner();
  const other = newSigner();
  const url = offenceRecordUrl(signer, ORIGIN, RECORD);
  const keys = [publishedKey(signer)];

  it("gives back the record as signed, for a fine and for a licence", async () => {
    // The T of the date comes back as a space. 09:05:00 has no seconds, so it is written as one
    // even number, and the check must restore the :00.
    expect(await verdictWith(url, keys)).toEqual({
      kind: "genuine",
      kid: kidText(signer.kid),
      record: {
        kind: "offence",
        recordId: 4711,
        vehicleNumber: "T777NEW",
        offenceDate: "2026-01-04 09:05:00",
        place: "MOROGORO ROAD",
        officerId: 4,
        lines: [{ title: "Speeding", amount: 50000, controlNumber: "991412345678" }],
      },
    });
    expect(await verdictWith(licenceUrl(signer, ORIGIN, LICENCE), keys)).toMatchObject({
      kind: "genuine",
      record: { kind: "licence", ...LICENCE },
    });
    const warning = {
      ...RECORD,
      lines: [{ title: "Keep the doors shut", amount: null, controlNumber: null }],
    };
    // A missing control number is written as empty digits, so null comes back as an empty string.
    expect(await verdictWith(offenceRecordUrl(signer, ORIGIN, warning), keys)).toMatchObject({
      record: { lines: [{ title: "Keep the doors shut", controlNumber: "" }] },
    });
  });

  // A forged signature under a listed id is "not-genuine", while the other signer's own code
  // carries its own id and is "unknown-key". Damage to the form must give "not-ours" even though
  // the old signature no longer fits either, so the form counts before the signature.
  it.each([
    ["a letter of the vehicle number changed", flipped(url, 15), keys, "not-genuine"],
    ["one byte of the signature changed", flipped(url, -1), keys, "not-genuine"],
    [
      "signed by another key under this key's id",
      withCode(
        url,
        Buffer.concat([bytesOf(url).subarray(0, -64), other.sign(bytesOf(url).subarray(0, -64))]),
      ),
      keys,
      "not-genuine",
    ],
    ["a key that was withdrawn", url, [publishedKey(signer, "withdrawn")], "withdrawn"],
    ["a key that retired", url, [publishedKey(signer, "retired")], "genuine"],
    ["a key not in the list", offenceRecordUrl(other, ORIGIN, RECORD), keys, "unknown-key"],
    ["truncated", url.slice(0, -20), keys, "not-ours"],
    [
      "cut inside the record",
      withCode(url, Buffer.concat([bytesOf(url).subarray(0, 14), bytesOf(url).subarray(-64)])),
      keys,
      "not-ours",
    ],
    [
      "a byte added after the record",
      withCode(
        url,
        Buffer.concat([bytesOf(url).subarray(0, -64), Buffer.from([0]), bytesOf(url).subarray(-64)]),
      ),
      keys,
      "not-ours",
    ],
    ["oversized", `${ORIGIN}/v#${"A".repeat(800)}`, keys, "not-ours"],
    [
      "another version",
      withCode(url, Buffer.concat([Buffer.from([2]), bytesOf(url).subarray(1)])),
      keys,
      "not-ours",
    ],
    ["an address that is not a code's", "https://pay.example/fine?ref=991412345678", keys, "not-ours"],
    ["the code under another path", url.replace("/v#", "/pay#"), keys, "not-ours"],
    ["not base64url", `${ORIGIN}/v#%3Cscript%3E`, keys, "not-ours"],
    ["empty", "", keys, "not-ours"],
  ])("%s", async (_name, text, list, kind) => {
    expect((await verdictWith(text, list)).kind).toBe(kind);
  });

  it("fits a QR code of version 10 at level M for one offence, shortening free texts, and grows for more", async () => {
    const long = "Carrying standing passengers in an intercity bus";
    const place = "MOROGORO ROAD NEAR THE KIMARA BUS TERMINAL, UBUNGO";
    const line = (controlNumber: string) => ({ title: long, amount: 50000, controlNumber });
    // With 22 characters of origin and 3 of "/v#", 213 bytes leave 188 base64url characters, or
    // 141 bytes. The signature takes 64, and version, key id and kind 10, leaving 67 for the
    // record.
    const origin = "http://127.0.0.1:65535";
    const one = offenceRecordUrl(signer, origin, { ...RECORD, place, lines: [line("991412345678")] });
    expect(Buffer.byteLength(one)).toBeLessThanOrEqual(MAX_URL_BYTES);
    const verdict = await verdictWith(one, keys);
    const shown =
      verdict.kind === "genuine" && verdict.record.kind === "offence" ? verdict.record : undefined;
    // Place (50 characters) and title (48) are cut to one common length, so both must end in the
    // mark.
    expect(shown?.lines[0]).toMatchObject({ title: expect.stringMatching(/^Carrying standi.*…$/) });
    expect(shown?.place).toMatch(/^MOROGORO ROAD.*…$/);
    // Two offences: texts are cut no shorter than 16 characters, and the code needs version 11 (251 bytes).
    const two = offenceRecordUrl(signer, origin, {
      ...RECORD,
      place,
      lines: [line("991412345678"), line("991400000001")],
    });
    expect(Buffer.byteLength(two)).toBeLessThanOrEqual(251);
    // No length fits here, so the search ends at 15 and is raised to 16: "Carrying standin" is
    // exactly 16 characters. Control numbers are not free texts and stay whole.
    expect(await verdictWith(two, keys)).toMatchObject({
      record: { lines: [{ title: "Carrying standin…" }, { controlNumber: "991400000001" }] },
    });
    // "Intercity" is shorter than the 16-character minimum, so only the operator's name can give
    // way.
    const longLicence = {
      ...LICENCE,
      operatorName: "Kilimanjaro Coaches and Intercity Transport Company Limited",
    };
    expect(Buffer.byteLength(licenceUrl(signer, origin, longLicence))).toBeLessThanOrEqual(MAX_URL_BYTES);
  });
});
