/*
 * Posts raw strings to one endpoint to check that a body is read as JSON under several content
 * types or none, and that a bad one gets a 400 with the fitting message. `post` starts a new app
 * for each request, and the expected texts come from `BODY_MESSAGES`, so rewording them there does
 * not break the tests.
 */
import { describe, expect, it } from "vitest";
import { BODY_MESSAGES } from "./json_body";
import { testApp } from "./test_support";

const FOUND = '{"vehicleRegistrationNumber":"T964CCQ","certificateNumber":null,"driverLicenceNumber":null}';
const JSON_TYPE = "application/json; charset=UTF-8";
const FORM_TYPE = "application/x-www-form-urlencoded";

/**
 * The payload is a string so that malformed JSON goes out as it stands.
 */
async function post(payload: string, contentType?: string) {
  const app = await testApp();
  return app.inject({
    method: "POST",
    url: "/api/mobile/verify-license",
    headers: contentType === undefined ? {} : { "content-type": contentType },
    payload,
  });
}

describe("request bodies", () => {
  it.each([[JSON_TYPE], [FORM_TYPE], ["text/plain"], ["application/xml"], [undefined]])(
    "are read as JSON when the content type is %s",
    async (contentType) => {
      const res = await post(FOUND, contentType);
      expect(res.statusCode).toBe(200);
      expect(res.json().data.licenseResponse.vehicleRegistrationNumber).toBe("T964CCQ");
    },
  );

  it.each([
    ["vehicleRegistrationNumber=T964CCQ", FORM_TYPE, BODY_MESSAGES.notJsonOtherType],
    ["{oops", "text/plain", BODY_MESSAGES.notJsonOtherType],
    ["", FORM_TYPE, BODY_MESSAGES.empty],
    ["{oops", JSON_TYPE, BODY_MESSAGES.notJson],
    ["vehicleRegistrationNumber=T964CCQ", "application/json", BODY_MESSAGES.notJson],
    ["", JSON_TYPE, BODY_MESSAGES.emptyJson],
    [
      '{"__proto__":{"polluted":true},"vehicleRegistrationNumber":"T964CCQ"}',
      JSON_TYPE,
      BODY_MESSAGES.protoKey,
    ],
    ['{"a":[{"\\u005f_proto__":{}}]}', FORM_TYPE, BODY_MESSAGES.protoKey],
    ['{"constructor":{"prototype":{"polluted":true}}}', JSON_TYPE, BODY_MESSAGES.constructorKey],
    ['{"__proto__":{},"constructor":{"prototype":{}}}', JSON_TYPE, BODY_MESSAGES.protoKey],
  ])("answer 400 to %j sent as %s, saying what is wrong", async (payload, contentType, message) => {
    const res = await post(payload, contentType);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request", message });
  });

  // The name alone is no ground for refusal; `constructor` is turned down when its value holds
  // `prototype`.
  it("let a key named constructor through when it holds no prototype", async () => {
    const res = await post('{"constructor":{"name":"x"},"vehicleRegistrationNumber":"T964CCQ"}', JSON_TYPE);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(true);
  });
});
