/*
 * Runs the agent-application requests against a stubbed `fetch`, with the HTTP status and the body
 * text chosen by the test. A test sets `reply`, calls a service function and compares the outcome
 * it resolves to; where the request matters too, `sent` reads it back from the stub's record. The
 * hooks install the stub before a test and clear it afterwards, so nothing recorded carries over
 * to the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { creationBody, EMPTY_CREATION_FIELDS, submissionBody } from "../model/agent_application_form";
import { MyHttpOverrides } from "../platform/http";
import {
  agentApplications,
  approveApplication,
  billDetails,
  createAgentApplication,
  submitAgentApplication,
} from "./agent_application_service";

describe("requests", () => {
  // Read when the request is made, not when the stub is installed, so a test must assign it before
  // calling the service.
  let reply: { status: number; body: string };
  const fetched = vi.fn<(request: Request) => Promise<Response>>();
  beforeAll(() => MyHttpOverrides.install());
  beforeEach(() => {
    // Pins the connection state, so the outcomes don't depend on the machine running the tests.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // Builds a new Response per call, because a response body can be read only once.
    fetched.mockImplementation(
      async () =>
        new Response(reply.body, { status: reply.status, headers: { "Content-Type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetched);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The mock is shared by the whole block; without the reset, `calls[0]` in `sent` could be an
    // earlier test's request.
    fetched.mockReset();
  });

  // Reads the first recorded request. Its body can be consumed only once, so a test calls this
  // once and keeps the result.
  const sent = async () => {
    const request = fetched.mock.calls[0]?.[0];
    return { url: request?.url, method: request?.method, body: await request?.text() };
  };

  // A created application carries the whole answer, not just its `data`. Text that isn't JSON is
  // unreadable even with HTTP status 200.
  it.each([
    [
      '{"status":true,"data":{"uid":"a-1"}}',
      { kind: "created", answer: { status: true, data: { uid: "a-1" } } },
    ],
    ['{"status":false}', { kind: "refused" }],
    ['{"status":false,"gepgErrorMessage":"Duplicate"}', { kind: "refused", message: "Duplicate" }],
    ["<html>", { kind: "unreadable" }],
  ])("creation answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(createAgentApplication("tok", creationBody(EMPTY_CREATION_FIELDS))).resolves.toEqual(
      outcome,
    );
    expect((await sent()).url).toBe(
      "http://localhost:8086/api/mobile/adding/created-agent-application?access_token=tok",
    );
  });

  const submission = submissionBody(
    { uid: "a-1", vehicleRegistrationNumber: "T123ABC" },
    { firstRegistrationDate: "", chassisNumber: "" },
    { driverLicense: "", stickerNumber: "", seatingCapacity: "" },
    { districtId: "1", stationId: null, serviceTypeId: null },
  );

  // The first number is the HTTP status, separate from the `status` inside the body. In the body,
  // 500 and 500.0 are both a server failure, while the text "500" is neither that nor a refusal
  // and so counts as accepted.
  it.each([
    [
      200,
      '{"status":500,"error":"Database unavailable"}',
      { kind: "server-failure", error: "Database unavailable" },
    ],
    [
      200,
      '{"status":500.0,"error":"Database unavailable"}',
      { kind: "server-failure", error: "Database unavailable" },
    ],
    [200, '{"status":500}', { kind: "server-failure" }],
    // An HTTP server error is no answer, whatever its body says.
    [500, '{"status":500,"error":"Database unavailable"}', { kind: "unreadable" }],
    [503, '{"status":false,"error":"Service Unavailable"}', { kind: "unreadable" }],
    [
      200,
      '{"status":false,"gepgErrorMessage":"Unknown station"}',
      { kind: "refused", message: "Unknown station" },
    ],
    [200, '{"status":false}', { kind: "refused" }],
    [200, '{"status":true}', { kind: "accepted" }],
    [200, '{"status":"500"}', { kind: "accepted" }],
    [200, "{}", { kind: "accepted" }],
  ])("submission answer %i %s gives %j", async (status, answer, outcome) => {
    reply = { status, body: answer };
    await expect(submitAgentApplication("tok", submission)).resolves.toEqual(outcome);
  });

  // One entry that can't be read makes the whole list unreadable; it isn't skipped.
  it.each([
    ["[]", { kind: "list", applications: [] }],
    ['{"status":false}', { kind: "unreadable" }],
    ['[{"vehicleRegistrationNumber":"T1"}]', { kind: "unreadable" }],
  ])("list answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(agentApplications("tok")).resolves.toEqual(outcome);
    expect(await sent()).toEqual({
      url: "http://localhost:8086/api/mobile/get/list-my-agent-applications?access_token=tok",
      method: "POST",
      body: '{"verified":true}',
    });
  });

  // The server's message is left out of a refused approval, unlike a refused creation or
  // submission.
  it.each([
    ['{"status":true}', { kind: "approved" }],
    ['{"status":false,"gepgErrorMessage":"Already approved"}', { kind: "refused" }],
  ])("approval answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(approveApplication("tok", "a-1")).resolves.toEqual(outcome);
    expect((await sent()).body).toBe('{"agentApplicationUid":"a-1"}');
  });

  // Unencoded, the slash in "a/1?x" would add a path segment and the question mark would start the
  // query.
  it("asks for a bill with the uid percent-encoded in the path", async () => {
    reply = { status: 200, body: '{"data":{"amount":50000}}' };
    await expect(billDetails("tok", "a/1?x")).resolves.toEqual({ kind: "bill", bill: { amount: 50000n } });
    expect(await sent()).toMatchObject({
      url: "http://localhost:8086/api/mobile/get/a%2F1%3Fx/agent-application-bill-details?access_token=tok",
      method: "GET",
    });
  });

  // A missing or null `data` means no bill, even in a refused answer. An amount given as text, or
  // an array in place of the object, is unreadable.
  it.each([
    ['{"status":false}', { kind: "no-bill" }],
    ['{"data":null}', { kind: "no-bill" }],
    ['{"data":{"amount":"50000"}}', { kind: "unreadable" }],
    ["[]", { kind: "unreadable" }],
  ])("bill answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(billDetails("tok", "a-1")).resolves.toEqual(outcome);
  });
});
