// Tiny media files made in code, chosen by file extension: valid enough for players, image views and
// downloads, small enough to keep tests fast.
import { deflateSync } from 'node:zlib';

export interface MediaFile {
  contentType: string;
  bytes: Uint8Array;
}

const BRAND = [255, 204, 2] as const;

/**
 * The name may be a whole address: anything from the first ? or # on is cut before the extension
 * is read, so 'a/Tone.MP3?x=1' is handled as mp3. A name without a dot, or with an extension not
 * listed here, still gets bytes from the default case, so callers have no missing-file result to
 * handle.
 */
export function mediaFor(name: string): MediaFile {
  const base = name.split(/[?#]/)[0] ?? '';
  const ext = base.includes('.') ? (base.split('.').pop() ?? '').toLowerCase() : '';
  switch (ext) {
    case 'mp3':
      return { contentType: 'audio/mpeg', bytes: silentMp3() };
    case 'wav':
      return { contentType: 'audio/wav', bytes: silentWav() };
    case 'mp4':
    case 'm4v':
      return { contentType: 'video/mp4', bytes: mp4Stub('isom') };
    case '3gp':
      return { contentType: 'video/3gpp', bytes: mp4Stub('3gp4') };
    case 'png':
      return { contentType: 'image/png', bytes: png1x1(...BRAND) };
    case 'jpg':
    case 'jpeg':
      return { contentType: 'image/jpeg', bytes: jpeg1x1(...BRAND) };
    case 'txt':
    case 'log':
      return { contentType: 'text/plain; charset=utf-8', bytes: utf8(`Brightfield stand-in file ${base}\n`) };
    case 'json':
      return { contentType: 'application/json', bytes: utf8(JSON.stringify({ file: base })) };
    case 'html':
      return { contentType: 'text/html; charset=utf-8', bytes: utf8(`<!doctype html><title>${escapeHtml(base)}</title><p>Brightfield</p>`) };
    default:
      return { contentType: 'application/octet-stream', bytes: utf8(`stand-in bytes of ${base}`) };
  }
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function escapeHtml(text: string): string {
  // Numeric character references cover both text and quoted attributes: '<' becomes '&#60;'.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** About one second of MPEG-1 Layer III silence: 128 kbit/s, 44.1 kHz, mono frames with zero side info. */
export function silentMp3(frames = 40): Uint8Array {
  const frameLength = Math.floor((144 * 128000) / 44100); // 417 bytes, no padding
  const out = new Uint8Array(frameLength * frames);
  // Only the four header bytes of each frame are written; the rest stays zero because a new
  // Uint8Array is zero-filled, and those zeros are the silence. The headers declare no padding, so
  // the next one must sit exactly 417 bytes on or a player loses sync. The default 40 frames make
  // 16,680 bytes, and 40 x 1152 samples at 44.1 kHz last about 1.04 seconds.
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0xc4], i * frameLength);
  return out;
}

/** Half a second of 8 kHz, 16-bit mono PCM silence. */
export function silentWav(samples = 4000): Uint8Array {
  const data = samples * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own eight leading bytes: 4000 samples give 8000 data bytes, 8036
  // here and a file of 8044.
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(8000, 24);
  // Byte rate and block size follow from the format: 8000 samples/s x 2 bytes = 16000, and 2 bytes
  // per mono sample. Change them together with the sample rate, width or channel count.
  out.writeUInt32LE(16000, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  return out;
}

/** The opening boxes of an ISO media file; enough for type sniffing and download tests, not for playback. */
function mp4Stub(brand: string): Uint8Array {
  // A box's size includes its own eight-byte header: six four-byte fields make 24. The brand
  // therefore has to be exactly four ASCII characters, or the fields no longer line up.
  const ftyp = Buffer.alloc(24);
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftyp', 4, 'ascii');
  ftyp.write(brand, 8, 'ascii');
  ftyp.writeUInt32BE(0x200, 12);
  ftyp.write(brand, 16, 'ascii');
  ftyp.write('mp41', 20, 'ascii');
  const free = Buffer.alloc(64);
  free.writeUInt32BE(64, 0);
  free.write('free', 4, 'ascii');
  return Buffer.concat([ftyp, free]);
}

// ---- PNG --------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Each pass shifts out the lowest bit and mixes in the reflected CRC-32 polynomial when that bit
  // was 1. The unsigned shift keeps copies of the sign bit from coming in at the top.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without the final >>> 0 a CRC with its top bit set
  // would be negative and writeUInt32BE would throw. For empty input the two inversions cancel out
  // and the result is 0.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the view from byte 4. An empty
  // chunk such as IEND still carries a CRC over its four type letters.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The image data is a single row: filter byte 0 (no filter), then one byte each for red, green and
 * blue, so four bytes go into deflate. The header's colour type and bit depth must agree with that
 * row layout.
 */
export function png1x1(r: number, g: number, b: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, r, g, b]))),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- JPEG -------------------------------------------------------------------------------------
// A baseline JPEG of one flat 8x8 block per component: with a quantisation table of ones only the DC
// coefficient (8 x the level-shifted sample) is non-zero, so each block is a DC code and an end-of-block.

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/**
 * Builds canonical Huffman codes: bits[i] says how many codes have length i + 1, and the values
 * are handed out in order. With the DC table, value 0 gets 00, values 1 to 5 get 010 to 110, and
 * value 6 gets 1110. The encoder and the table segments written to the file use the same arrays,
 * so a decoder rebuilds the same codes.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, [code: number, length: number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  bits.forEach((count, i) => {
    for (let n = 0; n < count; n++) codes.set(values[k++] ?? 0, [code++, i + 1]);
    // The shift must also happen for lengths without codes, or later codes would come out too
    // short for their length.
    code <<= 1;
  });
  return codes;
}

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker: a 14-byte body is written as 16.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

export function jpeg1x1(r: number, g: number, b: number): Uint8Array {
  // Converts RGB to luma and two chroma samples. Both chroma values are shifted by 128 into the 0
  // to 255 range; pure blue gives 255.5, which the clamp below catches.
  const samples = [0.299 * r + 0.587 * g + 0.114 * b, -0.168736 * r - 0.331264 * g + 0.5 * b + 128, 0.5 * r - 0.418688 * g - 0.081312 * b + 128];
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >> i) & 1);
  };
  for (const sample of samples) {
    // Each component has one block, so there is no earlier DC value to subtract and the
    // coefficient is the difference itself. Colour 255, 204, 2 has luma 196.22, which gives
    // (196.22 - 128) x 8 = 546 after rounding. The clamp keeps the size at 11 or below, the
    // largest the DC table can code.
    const diff = Math.round((Math.min(255, Math.max(0, sample)) - 128) * 8);
    const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
    const [code, length] = dc.get(size) ?? [0, 0];
    put(code, length);
    // A negative difference is stored with an offset, so its leading bit is 0: the first chroma
    // value of 255, 204, 2 gives -877, size 10, stored as -877 + 1024 - 1 = 146, or 0010010010.
    if (size > 0) put(diff > 0 ? diff : diff + (1 << size) - 1, size);
    const [eob, eobLength] = ac.get(0) ?? [0, 0];
    put(eob, eobLength);
  }
  // The last byte is filled up with ones, as JPEG expects.
  while (bits.length % 8 !== 0) bits.push(1);
  const scan: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    const byte = bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0);
    scan.push(byte);
    // A 0xff in the scan data would be read as the start of a marker; the zero after it tells the
    // decoder that it is data.
    if (byte === 0xff) scan.push(0x00);
  }
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0]);
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 1, 0, 1, 3, ...components]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...scan,
    0xff,
    0xd9,
  ]);
}
