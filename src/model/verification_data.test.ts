/*
 * Checks the verification answer in both directions: JSON text to typed records, and records back
 * to JSON text. The reading tests dwell on the difference between unset, null and empty, on ids
 * beyond the exact range of a number, and on the path an error names. The writing tests compare
 * exact text or key lists, so the order of the keys is part of what they hold fixed.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson, writeJson } from "../platform/strict_json";
import {
  ApplicationResponse,
  Data,
  LicenseResponse,
  LicenseRouteDto,
  WardStopRoute,
} from "./verification_data";

const read = (text: string) => Data.fromJson(parseJson(text));

/**
 * One route as JSON text, spliced into larger texts by several tests. It holds a fractional
 * distance, a null departure time and an empty backward list, and the tests below rely on each of
 * these.
 */
const ROUTE =
  '{"id":7,"fromTownName":"Ubungo","destinationTownName":"Kariakoo","viaName":"Manzese","distance":12.5,' +
  '"forwardStopRoute":[{"stopName":"Ubungo","stopDepartureTime":"06:00"},{"stopName":"Manzese","stopDepartureTime":null}],' +
  '"backwardStopRoute":[]}';

describe("Data.fromJson", () => {
  it("reads an empty object as a result with all three parts unset", () => {
    expect(read("{}")).toEqual({});
    // Explicit nulls must read like absent members. `toEqual` ignores undefined members, so it
    // does not matter here whether the keys exist.
    expect(
      read('{"licenseResponse":null,"shortTermLicenseResponse":null,"applicationResponse":null}'),
    ).toEqual({});
  });

  it.each([
    ["an empty object", "{}", {}],
    ["a text", '"STL-1"', "STL-1"],
    ["the number 0", "0", 0n],
    ["false", "false", false],
  ])("keeps a short-term licence given as %s, as it is", (_, value, expected) => {
    const data = read(`{"shortTermLicenseResponse":${value}}`);
    expect(data.shortTermLicenseResponse).toEqual(expected);
    // These values must count as set although `0n` and `false` are falsy: the summary shows its
    // short-term line for anything but undefined.
    expect(data.shortTermLicenseResponse).not.toBeUndefined();
  });

  it("reads a licence with its route and stops in array order, duplicates included", () => {
    // The id is the largest signed 64-bit integer. Read as a number it would round up to
    // 9223372036854775808, hence the bigint in the expected record.
    const data = read(
      `{"licenseResponse":{"id":9223372036854775807,"korvaLicenseNumber":"KL-1","psvRoute":null,` +
        `"stationName":{"name":"Ubungo"},"licenseRouteDto":{"forwardStopRoute":[{"stopName":"A"},{"stopName":"B"},{"stopName":"A"}]}}}`,
    );
    expect(data.licenseResponse).toEqual({
      id: 9223372036854775807n,
      korvaLicenseNumber: "KL-1",
      stationName: { name: "Ubungo" },
      licenseRouteDto: { forwardStopRoute: [{ stopName: "A" }, { stopName: "B" }, { stopName: "A" }] },
    });
    // A list the text does not mention stays unset and does not turn into an empty one.
    expect(data.licenseResponse?.licenseRouteDto?.backwardStopRoute).toBeUndefined();
  });

  it("tells an empty stop list from an absent one, and a null route from none", () => {
    const route = LicenseRouteDto.fromJson(parseJson(ROUTE));
    // `[]` was sent, so an empty list comes out; compare the unset list in the test above.
    expect(route.backwardStopRoute).toEqual([]);
    expect(route.forwardStopRoute).toEqual([
      { stopName: "Ubungo", stopDepartureTime: "06:00" },
      { stopName: "Manzese" },
    ]);
    expect(
      read('{"licenseResponse":{"licenseRouteDto":null}}').licenseResponse?.licenseRouteDto,
    ).toBeUndefined();
  });

  it("reads an application's route with the same reader", () => {
    const data = read(`{"applicationResponse":{"ownerName":"Asha","licenseRouteDto":${ROUTE}}}`);
    expect(data.applicationResponse?.licenseRouteDto?.distance).toBe(12.5);
  });

  // A distance may be written either way, unlike an id, for which `1.0` is refused in the table
  // below.
  it.each([
    ["a whole distance", '{"distance":12}', 12],
    ["a real distance", '{"distance":12.0}', 12],
  ])("accepts %s as a number", (_, text, distance) => {
    expect(LicenseRouteDto.fromJson(parseJson(text)).distance).toBe(distance);
  });

  // The last column is a piece of the error message, since `toThrow` with a string looks for a
  // substring. `[0]` is therefore enough to show that the faulty stop is named by its index.
  it.each([
    ["a text id", '{"licenseResponse":{"id":"1"}}', "$.licenseResponse.id"],
    ["a real id", '{"licenseResponse":{"id":1.0}}', "$.licenseResponse.id"],
    [
      "a number where a text is due",
      '{"applicationResponse":{"ownerName":5}}',
      "$.applicationResponse.ownerName",
    ],
    ["a text distance", '{"licenseResponse":{"licenseRouteDto":{"distance":"12"}}}', "distance"],
    [
      "a stop that is not an object",
      '{"licenseResponse":{"licenseRouteDto":{"forwardStopRoute":["A"]}}}',
      "[0]",
    ],
    [
      "a stop list that is an object",
      '{"licenseResponse":{"licenseRouteDto":{"backwardStopRoute":{}}}}',
      "backwardStopRoute",
    ],
    ["a licence that is a text", '{"licenseResponse":"KL-1"}', "$.licenseResponse"],
    ["an application that is a list", '{"applicationResponse":[]}', "$.applicationResponse"],
  ])("fails the whole reading on %s", (_, text, where) => {
    // One bad member deep inside, such as a single stop, is enough to lose the entire result: no
    // part of it is returned.
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(where);
  });

  it("fails on a value that is not an object", () => {
    expect(() => Data.fromJson(parseJson("[]"))).toThrow(JsonReadError);
  });
});

describe("writers", () => {
  it("write every key in order, unset as null, and leave the route out of a licence", () => {
    // The licence is read with a route on purpose, so that its absence from the written text shows
    // that the writer drops it.
    const licence = LicenseResponse.fromJson(
      parseJson(`{"id":3,"korvaLicenseNumber":"KL-3","stationName":7,"licenseRouteDto":${ROUTE}}`),
    );
    expect(writeJson(LicenseResponse.toJson(licence))).toBe(
      '{"id":3,"korvaLicenseNumber":"KL-3","validFrom":null,"validTo":null,"licenseStatus":null,' +
        '"paymentStatus":null,"vehicleRegistrationNumber":null,"licenseDuration":null,"ownerName":null,' +
        '"psvClass":null,"psvRoute":null,"seatingCapacity":null,"inboundDepartureTime":null,' +
        '"outboundDepartureTime":null,"serviceType":null,"stationName":7}',
    );
    // Writing and reading back loses the route, while the nulls written for unset members are
    // accepted again as unset.
    const back = LicenseResponse.fromJson(parseJson(writeJson(LicenseResponse.toJson(licence))));
    expect(back.licenseRouteDto).toBeUndefined();
    expect(back.korvaLicenseNumber).toBe("KL-3");
  });

  it("write an application's sixteen keys ending with its eligibility, without its route", () => {
    const written = ApplicationResponse.toJson({ eligibilityStatus: "ELIGIBLE", licenseRouteDto: {} });
    // `Object.keys` gives string keys in the order they were added, so this comparison covers
    // their order as well as their names.
    expect(Object.keys(written)).toEqual([
      "id",
      "submittedDate",
      "approvedDate",
      "applicationStatus",
      "paymentStatus",
      "vehicleRegistrationNumber",
      "licenseDuration",
      "ownerName",
      "psvClass",
      "psvRoute",
      "seatingCapacity",
      "inboundDepartureTime",
      "outboundDepartureTime",
      "serviceType",
      "stationName",
      "eligibilityStatus",
    ]);
    expect(written.eligibilityStatus).toBe("ELIGIBLE");
  });

  it("write a route with its stops, a real distance and unset lists as null", () => {
    // The distance is the number 12 and must come out as `12.0`. The stop's unset time is written
    // as null inside the list, and the unset backward list as null and not `[]`.
    expect(writeJson(LicenseRouteDto.toJson({ distance: 12, forwardStopRoute: [{ stopName: "A" }] }))).toBe(
      '{"id":null,"fromTownName":null,"destinationTownName":null,"viaName":null,"distance":12.0,' +
        '"forwardStopRoute":[{"stopName":"A","stopDepartureTime":null}],"backwardStopRoute":null}',
    );
    expect(writeJson(WardStopRoute.toJson({}))).toBe('{"stopName":null,"stopDepartureTime":null}');
  });

  it("write a result's three parts, unset ones as null and the short-term value as it is", () => {
    // The object goes out with its own key only; no nulls are added to it, because it has no
    // schema here.
    expect(writeJson(Data.toJson({ shortTermLicenseResponse: { permit: "STL" } }))).toBe(
      '{"licenseResponse":null,"shortTermLicenseResponse":{"permit":"STL"},"applicationResponse":null}',
    );
  });
});
