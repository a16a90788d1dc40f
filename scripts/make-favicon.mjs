#!/usr/bin/env node
// Writes public/favicon.ico from the app's launcher icon (the Android project's mipmaps): an ICO file
// whose entries are the PNG images themselves, as every current browser reads them.
//
//   node scripts/make-favicon.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = ['mipmap-mdpi', 'mipmap-xhdpi'].map((d) => join(root, 'android/app/src/main/res', d, 'ic_launcher.png'));

const images = sources.map((path) => {
  const png = readFileSync(path);
  if (png.readUInt32BE(12) !== 0x49484452) throw new Error(`${path} is not a PNG`);
  return { png, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
});

const header = Buffer.alloc(6 + 16 * images.length);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // icon
header.writeUInt16LE(images.length, 4);
let offset = header.length;
images.forEach(({ png, width, height }, i) => {
  const entry = 6 + 16 * i;
  header.writeUInt8(width >= 256 ? 0 : width, entry);
  header.writeUInt8(height >= 256 ? 0 : height, entry + 1);
  header.writeUInt16LE(1, entry + 4); // colour planes
  header.writeUInt16LE(32, entry + 6); // bits per pixel
  header.writeUInt32LE(png.length, entry + 8);
  header.writeUInt32LE(offset, entry + 12);
  offset += png.length;
});
writeFileSync(join(root, 'public/favicon.ico'), Buffer.concat([header, ...images.map((i) => i.png)]));
console.log(`public/favicon.ico: ${images.map((i) => `${i.width}x${i.height}`).join(', ')}`);
