/*
 * Follows an offence record from form to receipt: the form's errors, the body built from fields
 * and choices, the reading of the answer and the cards made from it. Most tests call these
 * functions directly, often on JSON decoded with `parseJson`, because the difference between an
 * integer and a real decides how an amount is shown. The last group sends a body through
 * `issueOffence` with `fetch` stubbed and compares the request, the outcome and the debug log.
 * `FILLED` is the shared valid form, and tests spread it rather than change it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { parseJson, writeJson } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { timeTextOfInput } from "../util/picked_date_time";
import {
  amountText,
  checkedOffences,
  EMPTY_ISSUE_FIELDS,
  type IssueFields,
  issueBody,
  issueFormErrors,
  issueOffence,
  offenseDateText,
  readIssueAnswer,
  receiptOffences,
} from "./offence_issue_service";

/**
 * The padding is deliberate: validation compares with the empty text and lets it through, while
 * `issueBody` trims it off. The one-blank description therefore passes for a warning and is sent
 * as "".
 */
const FILLED: IssueFields = {
  referenceNumber: " ref-7 ",
  vehicleNumber: " t964ccq ",
  driverLicense: " 4000123456 ",
  korvaLicense: "KL-001 ",
  phoneNumber: "0712345678",
  name: " Juma Ali ",
  location: " Morogoro Road ",
  date: " 2024-03-07 ",
  time: "14:30 ",
  warningDescription: " ",
};

describe("issueBody", () => {
  it("writes the thirteen members in order with their JSON types, texts trimmed and case kept", () => {
    const body = issueBody(FILLED, "OFFENCE", {
      countryId: 1n,
      categoryId: 9007199254740993n,
      offenceIds: [3n, 5n],
    });
    // Compared as text, since comparing objects would not notice a changed member order or an id
    // written in quotes.
    expect(writeJson(body)).toBe(
      '{"countryId":1,"drivingLicenseNumber":"4000123456","licenseNumber":"KL-001",' +
        '"offenceCategoryId":9007199254740993,"offenceIds":[3,5],"offenceLocation":"Morogoro Road",' +
        '"offenderName":"Juma Ali","offenderPhone":"0712345678","offenseDate":"2024-03-07 14:30:00",' +
        '"vehicleRegistrationNumber":"t964ccq","clientOffenceType":"OFFENCE","offenceReferenceNumber":"ref-7",' +
        '"warningDescription":""}',
    );
  });

  it("sends null for no country or category and an empty list for no offences", () => {
    const body = issueBody(EMPTY_ISSUE_FIELDS, "WARNING", {
      countryId: null,
      categoryId: null,
      offenceIds: [],
    });
    // An empty form is still turned into a body: the date is "" + " " + "" + ":00", hence " :00".
    // Stopping such a form is the task of `issueFormErrors`, which `issueBody` does not call.
    expect(body).toMatchObject({
      countryId: null,
      offenceCategoryId: null,
      offenceIds: [],
      offenseDate: " :00",
      clientOffenceType: "WARNING",
    });
  });

  // The picked time loses its leading zeros before the seconds are added: "09:05" becomes "9:5",
  // then "9:5:00". The expected texts fix this unpadded form.
  it.each([
    ["14:30", "2024-03-07 14:30:00"],
    ["08:00", "2024-03-07 8:0:00"],
    ["09:05", "2024-03-07 9:5:00"],
    ["00:00", "2024-03-07 0:0:00"],
    ["23:59", "2024-03-07 23:59:00"],
  ])("a time picked as %s sends %s", (picked, sent) => {
    expect(offenseDateText("2024-03-07", timeTextOfInput(picked) ?? "")).toBe(sent);
  });

  // Nothing is parsed or reformatted: the blanks at the ends go, and ":00" is added even after "2
  // pm".
  it("sends typed dates and times as typed, trimmed", () => {
    expect(offenseDateText(" 7/3/2024", "2 pm ")).toBe("7/3/2024 2 pm:00");
  });
});

describe("issueFormErrors", () => {
  // Errors are collected, not stopped at the first, so the form can mark its fields together. The
  // two kinds differ in one entry, the description.
  it("names every empty field at once; the description only for a warning", () => {
    const messages = {
      vehicleNumber: "Please Enter a Vehicle Registration Number",
      driverLicense: "Cannot be empty!",
      korvaLicense: "Cannot be empty!",
      phoneNumber: "Please Enter a Phone Number",
      name: "Cannot be empty!",
      location: "Cannot be empty!",
      referenceNumber: "Cannot be empty!",
      date: "Required Field",
      time: "Required Field",
    };
    expect(issueFormErrors(EMPTY_ISSUE_FIELDS, "OFFENCE")).toEqual(messages);
    expect(issueFormErrors(EMPTY_ISSUE_FIELDS, "WARNING")).toEqual({
      ...messages,
      warningDescription: "Cannot be empty!",
    });
  });

  it.each([
    ["0712345678", undefined],
    ["+50712345678", undefined],
    ["250712345678", undefined],
    ["+255712345678", "Please Enter a Valid Phone Number"],
    ["071234567", "Please Enter a Valid Phone Number"],
  ])("phone %j gives %s", (phoneNumber, message) => {
    // The other fields come from `FILLED`; only this field's message is compared, and undefined
    // means that the number passes.
    expect(issueFormErrors({ ...FILLED, phoneNumber }, "WARNING").phoneNumber).toBe(message);
  });

  it("passes a filled form; blanks count as text", () => {
    expect(issueFormErrors(FILLED, "WARNING")).toEqual({});
  });
});

describe("checkedOffences", () => {
  it.each([
    [[true, true, false], [1n, 2n], ["A", "B"], "[A, B]"],
    [[false, true, true], [2n, 3n], ["B", "C"], "[B, C]"],
    [[false, false, false], [], [], "[]"],
  ])("ticks %j give the line %3$s", (ticks, ids, names, line) => {
    // Ids follow the position, A = 1, B = 2, C = 3, so a tick pattern such as false, true, true
    // must give 2 and 3 in list order.
    const list = ["A", "B", "C"].map((name, i) => ({ id: BigInt(i + 1), name, flag: "", checked: ticks[i] }));
    expect(checkedOffences(list)).toEqual({ ids, names, line });
  });
});

describe("amountText", () => {
  // Each amount starts as JSON text because the decoded type matters. 20000 is decoded as an
  // integer and stays bare; 20000.0 and 1e3 are reals with whole values and get ".0"; 1e21 prints
  // with an exponent, so nothing is added. A text is shown unchanged, even a single blank, but an
  // empty one gives the dash, as null does.
  it.each([
    ["20000", "20000"],
    ["20000.0", "20000.0"],
    ["1500.5", "1500.5"],
    ["2.50", "2.5"],
    ["1e3", "1000.0"],
    ["1e21", "1e+21"],
    ["9007199254740993", "9007199254740993"],
    ['"30,000 TSH"', "30,000 TSH"],
    ['" "', " "],
    ['""', " - "],
    ["null", " - "],
    ["true", "true"],
  ])("%s is shown as %j", (json, shown) => {
    expect(amountText(parseJson(json))).toBe(shown);
  });

  it("shows ' - ' for an absent amount", () => {
    expect(amountText(undefined)).toBe(" - ");
  });
});

describe("readIssueAnswer", () => {
  // An `error` of "" is still a refusal, since just a null or absent member means issued. A number
  // or an object there is no message to show, and a list, a text or null as the whole answer has
  // no members to read; those are unreadable.
  it.each([
    [200, '{"error":null,"offenderName":"Juma"}', "issued"],
    [200, '{"offenderName":"Juma"}', "issued"],
    [201, '{"offenderName":"Juma"}', "issued"],
    [200, '{"error":"Unknown offence 9"}', "refused"],
    [200, '{"error":""}', "refused"],
    [400, '{"error":"warningDescription is missing"}', "refused"],
    // Not the route's own refusal: a proxy's, a limit's or a guard's answer, sent again later.
    [404, '{"status":false,"statusCode":404,"error":"Not Found"}', "unreadable"],
    [429, '{"status":false,"statusCode":429,"error":"Too Many Requests"}', "unreadable"],
    [403, '{"status":false,"statusCode":403,"error":"Forbidden"}', "unreadable"],
    [404, "{}", "unreadable"],
    [200, '{"error":42}', "unreadable"],
    [200, '{"error":{"text":"x"}}', "unreadable"],
    [200, "[]", "unreadable"],
    [200, '"Success"', "unreadable"],
    [200, "null", "unreadable"],
  ])("%i %s is %s", (status, json, kind) => {
    expect(readIssueAnswer(parseJson(json), status).kind).toBe(kind);
  });

  it("keeps the whole answer for the receipt and the refusal's text", () => {
    // The receipt is the whole decoded object, so members that the reader does not look at, such
    // as `offenceDate`, still reach the receipt screen.
    const answer = parseJson('{"error":null,"offenceDate":"2024-03-07T14:30:00"}');
    expect(readIssueAnswer(answer, 200)).toEqual({ kind: "issued", receipt: answer });
    expect(readIssueAnswer(parseJson('{"error":"No such vehicle"}'), 200)).toEqual({
      kind: "refused",
      message: "No such vehicle",
    });
  });
});

describe("receiptOffences", () => {
  it("makes one card per element, in order, whatever their shape", () => {
    // The last two elements are malformed: a control number that is not a text is left empty
    // rather than converted, and the bare 7 is treated as an object without members. Both still
    // get a card, so the number of cards matches the answer.
    const receipt = parseJson(
      '{"offenceResponseDtos":[{"title":"Overloading","amount":30000,"controlNumber":"994120000001"},' +
        '{"title":"Speeding","amount":null,"controlNumber":null},{"controlNumber":7},7]}',
    ) as { [key: string]: never };
    expect(receiptOffences(receipt)).toEqual([
      { title: "Overloading", amount: "30000", controlNumber: "994120000001" },
      { title: "Speeding", amount: " - ", controlNumber: "" },
      { title: "", amount: " - ", controlNumber: "" },
      { title: "", amount: " - ", controlNumber: "" },
    ]);
  });

  // Absent, null and a single object are all no list, so there is no card; the object is not taken
  // as a list of one.
  it.each([["{}"], ['{"offenceResponseDtos":null}'], ['{"offenceResponseDtos":{"title":"A"}}']])(
    "%s has no card",
    (json) => {
      expect(receiptOffences(parseJson(json) as { [key: string]: never })).toEqual([]);
    },
  );
});

describe("requests", () => {
  const BASE = RemoteConfig.config.MOBILE_API_BASE_URL;
  let sent: { url: string; headers: Record<string, string>; body: string }[];
  // Set by each test before its call; the stub reads it when the request arrives.
  let reply: { status: number; body: string };
  beforeAll(() => MyHttpOverrides.install());
  beforeEach(() => {
    sent = [];
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    vi.stubGlobal(
      "fetch",
      vi.fn(async (request: Request) => {
        sent.push({
          url: request.url,
          headers: Object.fromEntries(request.headers),
          body: await request.text(),
        });
        return new Response(reply.body, {
          status: reply.status,
          headers: { "Content-Type": "application/json" },
        });
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("sends the issue with the token in the query and logs the answer, never the token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The amount is written as 20000.0 to follow a real through decoding and logging:
    // `decodedText` marks numbers as reals, so the log keeps the ".0" instead of showing an
    // integer.
    reply = { status: 200, body: '{"error":"Unknown vehicle","amount":20000.0}' };
    const body = issueBody(FILLED, "OFFENCE", { countryId: null, categoryId: null, offenceIds: [] });
    const outcome = await issueOffence("tok-1", body);
    expect(outcome).toEqual({ kind: "refused", message: "Unknown vehicle" });
    expect(sent[0]?.url).toBe(`${BASE}/issue-offence?access_token=tok-1`);
    expect(sent[0]?.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(sent[0]?.body).toBe(writeJson(body));
    // Comparing the complete list of calls proves both parts of the title: one line is logged, and
    // neither the address nor the token is in it.
    expect(debug.mock.calls).toEqual([['RESPONSE::{"error":"Unknown vehicle","amount":20000.0}']]);
  });

  it("treats an answer that is not JSON as unreadable", async () => {
    // The call resolves with an outcome instead of rejecting, so a caller can treat a server's
    // error page like other answers that do not read.
    reply = { status: 500, body: "<html>Server error</html>" };
    const body = issueBody(FILLED, "OFFENCE", { countryId: null, categoryId: null, offenceIds: [] });
    expect(await issueOffence("tok-1", body)).toEqual({ kind: "unreadable" });
  });
});
