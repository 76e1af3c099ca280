import { describe, expect, it } from "vitest";
import { outboxMessages } from "../outbox";
import { testApp } from "../test_support";

describe("GET /pages/outbox", () => {
  it("lists the messages newest first, every value escaped, never cached", async () => {
    const app = await testApp();
    const send = (to: string, text: string, sentAt: string) =>
      app.store.run("INSERT INTO sms_outbox (recipient, message, sent_at) VALUES (?, ?, ?)", [
        to,
        text,
        sentAt,
      ]);
    // The older message goes in first, so a page in order of insertion would fail.
    await send("0713000111", "first", "2026-01-05T08:00:00.000Z");
    await send("<b>0713</b>", `<script>alert("x")</script> & 'y'`, "2026-01-05T08:01:00.000Z");

    // The store gives the text back as it was written; escaping belongs to the page.
    expect((await outboxMessages(app.store)).map((m) => m.text)).toEqual([
      `<script>alert("x")</script> & 'y'`,
      "first",
    ]);
    const res = await app.inject({ url: "/pages/outbox" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.body).not.toContain("<script>");
    expect(res.body).not.toContain("<b>");
    expect(res.body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;");
    expect(res.body).toContain("&lt;b&gt;0713&lt;/b&gt;");
    // Newest first means that the later time stands earlier in the HTML.
    expect(res.body.indexOf("08:01:00")).toBeLessThan(res.body.indexOf("08:00:00"));
  });

  it("says so when nothing has been sent", async () => {
    const res = await (await testApp()).inject({ url: "/pages/outbox" });
    expect(res.body).toContain("No messages yet.");
  });
});
