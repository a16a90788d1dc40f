/**
 * The box file format: a header ("BFBX" and a version), then one frame per entry. A frame is the payload
 * length (4 bytes), the payload (the key, then the encoded value) and a CRC-32 of the payload (4 bytes), so
 * a torn or damaged write loses the damaged entries only.
 */
import { logger } from '../log/logger';

/**
 * The number 1 and the text '1' are two separate keys, in the map and in the file.
 */
export type BoxKey = number | string;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

const MAGIC = [0x42, 0x46, 0x42, 0x58]; // "BFBX"
const FILE_VERSION = 1;
const KEY_INT = 0;
const KEY_TEXT = 1;

/**
 * Four tables of 256 entries in one array. The first holds the CRC step of a single byte: for n =
 * 128, seven shifts leave 1 and the eighth gives 0xedb88320. Table t carries that result through t
 * further zero bytes, which lets crc32 take four bytes per round.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256 * 4);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n]!;
    for (let t = 1; t < 4; t++) {
      c = table[c & 0xff]! ^ (c >>> 8);
      table[t * 256 + n] = c >>> 0;
    }
  }
  return table;
})();

/** CRC-32 (IEEE) of a byte range. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = CRC_TABLE;
  let c = 0xffffffff;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    // The first of the four bytes has three more to pass through, so it uses the table at 768; the
    // last uses the one at 0. A 10-byte range takes two such rounds, then two single steps below.
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t[768 + (c & 0xff)]! ^ t[512 + ((c >>> 8) & 0xff)]! ^ t[256 + ((c >>> 16) & 0xff)]! ^ t[c >>> 24]!;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  // The final shift makes the result unsigned, as getUint32 returns the stored checksum; a
  // negative number would never match it.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The limits are those of the file: a number key has four bytes, a text key one length byte.
 * Length counts in UTF-8, so 128 times "ö" (256 bytes) is refused.
 */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError('A box key must be an integer from 0 to 2^32 - 1 or a text.');
  } else if (typeof key !== 'string' || utf8Encoder.encode(key).length > 255) {
    throw new RangeError('A box text key must be at most 255 bytes long.');
  }
}

/** Frame: payload length (4 bytes), payload (key, then the encoded value), CRC-32 of the payload (4 bytes). */
export function encodeFile(entries: Map<BoxKey, Uint8Array>): Uint8Array {
  const keys = new Map<BoxKey, Uint8Array>();
  let size = MAGIC.length + 1;
  for (const [key, value] of entries) {
    let keyBytes: Uint8Array;
    if (typeof key === 'number') {
      keyBytes = new Uint8Array(5);
      keyBytes[0] = KEY_INT;
      new DataView(keyBytes.buffer).setUint32(1, key, true);
    } else {
      const text = utf8Encoder.encode(key);
      keyBytes = new Uint8Array(2 + text.length);
      keyBytes[0] = KEY_TEXT;
      keyBytes[1] = text.length;
      keyBytes.set(text, 2);
    }
    keys.set(key, keyBytes);
    // The 8 is the length field plus the checksum. Key 0 with a 6-byte value adds 8 + 5 + 6 = 19
    // bytes.
    size += 8 + keyBytes.length + value.length;
  }
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(MAGIC, 0);
  out[MAGIC.length] = FILE_VERSION;
  let pos = MAGIC.length + 1;
  for (const [key, value] of entries) {
    const keyBytes = keys.get(key)!;
    view.setUint32(pos, keyBytes.length + value.length, true);
    const payload = pos + 4;
    out.set(keyBytes, payload);
    out.set(value, payload + keyBytes.length);
    pos = payload + keyBytes.length + value.length;
    // Here pos is the end of the payload, so the checksum covers key and value but not the length
    // field.
    view.setUint32(pos, crc32(out, payload, pos), true);
    pos += 4;
  }
  return out;
}

/** The intact entries of a box file; reading stops at the first damaged frame. */
export function decodeFile(bytes: Uint8Array, name: string): Map<BoxKey, Uint8Array> {
  const entries = new Map<BoxKey, Uint8Array>();
  const headerOk = bytes.length >= MAGIC.length + 1 && MAGIC.every((b, i) => bytes[i] === b) && bytes[MAGIC.length] === FILE_VERSION;
  if (!headerOk) {
    if (bytes.length > 0) logger.warn(`Box "${name}": unknown file format, starting empty`);
    return entries;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = MAGIC.length + 1;
  while (pos < bytes.length) {
    if (pos + 4 > bytes.length) break;
    const len = view.getUint32(pos, true);
    const payload = pos + 4;
    const end = payload + len;
    // The bounds test must come first: a damaged length could otherwise send getUint32 past the
    // end, which throws instead of ending the loop.
    if (end + 4 > bytes.length || len < 1 || view.getUint32(end, true) !== crc32(bytes, payload, end)) break;
    let key: BoxKey;
    let valueStart: number;
    if (bytes[payload] === KEY_INT && len >= 5) {
      key = view.getUint32(payload + 1, true);
      valueStart = payload + 5;
    } else if (bytes[payload] === KEY_TEXT && len >= 2 && 2 + bytes[payload + 1]! <= len) {
      const keyLen = bytes[payload + 1]!;
      key = utf8Decoder.decode(bytes.subarray(payload + 2, payload + 2 + keyLen));
      valueStart = payload + 2 + keyLen;
    } else {
      break;
    }
    // The slice is a copy, independent of the file's buffer. A repeated key keeps the later value.
    entries.set(key, bytes.slice(valueStart, end));
    pos = end + 4;
  }
  // pos moves on only after an intact frame, so a remainder means the loop broke off; frames
  // behind the damaged one are dropped with it.
  if (pos < bytes.length) logger.warn(`Box "${name}": damaged data after ${entries.size} entries was dropped`);
  return entries;
}
