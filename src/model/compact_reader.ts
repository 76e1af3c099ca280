/**
 * Reads the compact binary of a signed code's record (the server writes it): base-128 varints (low group
 * first), digit strings as their count and packed nibbles, and texts as a header (4 × length, + 2 when
 * packed in six bits a character, + 1 when shortened) and their six-bit characters or UTF-8 bytes. A
 * shortened text ends in "…". Anything short, overlong or not UTF-8 throws `CompactError`.
 */

const SIX_BIT_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz ,";
export class CompactError extends Error {
  override name = "CompactError";
}

const UTF8 = new TextDecoder("utf-8", { fatal: true });

export class CompactReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at === this.bytes.length;
  }

  private byte(): number {
    const b = this.bytes[this.at];
    if (b === undefined) throw new CompactError("the code ends too early");
    this.at += 1;
    return b;
  }

  uint(): number {
    let value = 0;
    for (let scale = 1; ; scale *= 0x80) {
      const b = this.byte();
      value += (b & 0x7f) * scale;
      if (!Number.isSafeInteger(value)) throw new CompactError("a number is too large");
      if (b < 0x80) return value;
    }
  }

  take(count: number): Uint8Array {
    if (count > this.bytes.length - this.at) throw new CompactError("the code ends too early");
    const part = this.bytes.subarray(this.at, this.at + count);
    this.at += count;
    return part;
  }

  text(): string {
    const header = this.uint();
    const length = Math.floor(header / 4);
    const text = header & 2 ? this.sixBit(length) : this.utf8(length);
    return header & 1 ? `${text}…` : text;
  }

  private sixBit(length: number): string {
    const bytes = this.take(Math.ceil((length * 6) / 8));
    let out = "";
    for (let i = 0; i < length; i++) {
      const bit = i * 6;
      const pair = (bytes[bit >> 3]! << 8) | (bytes[(bit >> 3) + 1] ?? 0);
      out += SIX_BIT_ALPHABET[(pair >> (10 - (bit & 7))) & 0x3f];
    }
    return out;
  }

  private utf8(length: number): string {
    const bytes = this.take(length);
    try {
      return UTF8.decode(bytes);
    } catch {
      throw new CompactError("a text is not UTF-8");
    }
  }

  digits(): string {
    const count = this.uint();
    let out = "";
    for (const b of this.take(Math.ceil(count / 2))) out += `${b >> 4}${b & 0xf}`;
    if (!/^[0-9]*$/.test(out)) throw new CompactError("a number holds a letter");
    return out.slice(0, count);
  }
}
