/*
 * Checks that a password verifies against its own stored hash and that everything else gives false
 * rather than an exception.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords";

describe("passwords", () => {
  it("verifies the right password and refuses others", async () => {
    const stored = await hashPassword("korva123");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(await verifyPassword("korva123", stored)).toBe(true);
    expect(await verifyPassword("korva124", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("salts every hash", async () => {
    const [a, b] = await Promise.all([hashPassword("same"), hashPassword("same")]);
    expect(a).not.toBe(b);
  });

  // The first two do not split into six parts, the third has an empty salt and hash, and the
  // fourth names another scheme.
  it.each(["", "plain", "scrypt$1$2$3$$", "bcrypt$16384$8$1$c2FsdA$aGFzaA"])(
    "refuses a malformed stored value %j",
    async (stored) => {
      expect(await verifyPassword("korva123", stored)).toBe(false);
    },
  );
});
