/*
 * Requests the sticker page in process from a test app: a seeded vehicle shows its licence details
 * and QR code, an unknown one gets a message without a code, and a request from another address is
 * refused with 403.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../test_support";

describe("GET /pages/sticker", () => {
  it("draws a found licence's details and the QR of its address; a vehicle without one is said so, escaped", async () => {
    const app = await testApp();
    const page = await app.inject({ url: "/pages/sticker?vehicle=t618pqr" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toMatch(/default-src 'none'/);
    expect(page.body).toContain("KRV/RSL/2023/00618");
    expect(page.body).toContain("Kilimanjaro Coaches");
    expect(page.body).toMatch(/<svg role="img" aria-label="Licence QR code"/);
    // The value decodes to T000 inside bold tags, so an unescaped echo would reach the page as
    // markup.
    const none = await app.inject({ url: "/pages/sticker?vehicle=%3Cb%3ET000%3C/b%3E" });
    expect(none.body).toContain("No licence found for &lt;b&gt;T000&lt;/b&gt;");
    expect(none.body).not.toContain("<svg");
  });

  it("answers this machine only", async () => {
    const app = await testApp();
    const res = await app.inject({ url: "/pages/sticker?vehicle=T618PQR", remoteAddress: "192.168.1.20" });
    expect(res.statusCode).toBe(403);
  });
});
