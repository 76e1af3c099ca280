/**
 * The compact binary of a signed code's record: unsigned integers as base-128 varints (low group first),
 * digit strings as their count and packed nibbles, and texts as a header (4 × length, + 2 when packed in
 * six bits a character, + 1 when shortened) and their six-bit characters or UTF-8 bytes.
 */

/** The characters a text may be packed with, six bits each. */
export const SIX_BIT_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz ,";
export class CompactWriter {
  private readonly bytes: number[] = [];

  /** A whole number from 0 to 2^53 - 1. */
  uint(value: number): this {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`not a varint: ${value}`);
    let rest = value;
    while (rest >= 0x80) {
      this.bytes.push((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.bytes.push(rest);
    return this;
  }

  /** A text; `shortened` marks it as the start of a longer one. */
  text(value: string, shortened = false): this {
    const cut = shortened ? 1 : 0;
    const codes = Array.from(value, (c) => SIX_BIT_ALPHABET.indexOf(c));
    if (codes.every((c) => c >= 0)) {
      this.uint(codes.length * 4 + 2 + cut);
      let bits = 0;
      let held = 0;
      for (const c of codes) {
        held = (held << 6) | c;
        bits += 6;
        if (bits >= 8) {
          bits -= 8;
          this.bytes.push((held >> bits) & 0xff);
        }
      }
      if (bits > 0) this.bytes.push((held << (8 - bits)) & 0xff);
      return this;
    }
    const utf8 = Buffer.from(value, "utf8");
    this.uint(utf8.length * 4 + cut);
    for (const b of utf8) this.bytes.push(b);
    return this;
  }

  /** A string of decimal digits (none: the empty string), two to a byte. */
  digits(value: string): this {
    if (!/^[0-9]*$/.test(value)) throw new RangeError("not a digit string");
    this.uint(value.length);
    for (let i = 0; i < value.length; i += 2) {
      this.bytes.push(Number(value[i]) * 16 + (i + 1 < value.length ? Number(value[i + 1]) : 0));
    }
    return this;
  }

  raw(bytes: Uint8Array): this {
    for (const b of bytes) this.bytes.push(b);
    return this;
  }

  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}
