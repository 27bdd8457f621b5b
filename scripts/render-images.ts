// Renders the app's images from their SVG sources: content/images/**.svg → public/assets/images/**.png
// at the pixel sizes of src/kit/images.ts, the lighter forms the screens load (the SVG itself, or
// a WebP), plus the install icons → public/icons/. Run by hand (`npm run images`) after changing
// a drawing; the results are committed.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import { Resvg } from '@resvg/resvg-js';
import { images, lightImages } from '../src/kit/images';

const root = path.resolve(import.meta.dirname, '..');
const sources = path.join(root, 'content/images');

/** Install icons: output below public/ → source below content/images/ and size. */
const appIcons: Record<string, { source: string; size: number }> = {
  'icons/icon-192.png': { source: 'icons/icon.svg', size: 192 },
  'icons/icon-512.png': { source: 'icons/icon.svg', size: 512 },
  'icons/icon-maskable-512.png': { source: 'icons/icon-maskable.svg', size: 512 },
  'icons/apple-touch-icon.png': { source: 'icons/icon-maskable.svg', size: 180 },
  'icons/favicon.png': { source: 'icons/favicon.svg', size: 64 },
};

/** resvg reads TrueType files only: unpack the app's own WOFF font files into the cache. */
function woffToSfnt(woff: Buffer): Buffer {
  // Only WOFF 1 passes: a WOFF2 file begins with "wOF2" and throws here, as its tables are packed
  // in another way.
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: Array<{ tag: Buffer; checksum: number; data: Buffer }> = [];
  for (let i = 0; i < numTables; i++) {
    // The table directory follows the 44-byte WOFF header, 20 bytes per entry: tag, offset, packed
    // length, original length, checksum. The third entry (i = 2) thus starts at byte 84.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    // WOFF keeps a table unpacked when zlib would not shrink it. Equal lengths therefore mean raw
    // bytes, which inflateSync would reject.
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    });
  }
  // Rounds up to a multiple of 4, where sfnt tables must start: 5 becomes 8, and 8 stays 8.
  // Buffer.alloc fills with zeros, so the gaps between tables need no writing.
  const pad = (n: number) => (n + 3) & ~3;
  const headerSize = 12 + numTables * 16;
  const out = Buffer.alloc(headerSize + tables.reduce((sum, t) => sum + pad(t.data.length), 0));
  // Search hints that the sfnt header requires, based on the largest power of two within the table
  // count. With 10 tables: entrySelector 3, searchRange 128, and the remainder 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = headerSize;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    table.tag.copy(out, at);
    // WOFF records the checksum of the unpacked table, so it can be copied as it is.
    out.writeUInt32BE(table.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    // The directory holds the true length without padding; only the running offset advances by the
    // padded one.
    out.writeUInt32BE(table.data.length, at + 12);
    table.data.copy(out, offset);
    offset += pad(table.data.length);
  });
  return out;
}

/**
 * Unpacks the four weights again on every run, so a changed font package takes effect without
 * clearing the cache.
 */
function fontFiles(): string[] {
  const dir = path.join(root, '.cache/fonts');
  mkdirSync(dir, { recursive: true });
  return ['400', '500', '600', '700'].map((weight) => {
    const source = path.join(root, `node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff`);
    const target = path.join(dir, `poppins-${weight}.ttf`);
    writeFileSync(target, woffToSfnt(readFileSync(source)));
    return target;
  });
}

function rasterise(svgFile: string, width: number, height: number, fonts: string[]) {
  const svg = readFileSync(svgFile);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Poppins' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const png = resvg.render();
  // Only the width is imposed; the height follows from the drawing's proportions. A 100 × 50
  // drawing rendered at width 200 comes out 100 high, and a listed height of 120 stops the run
  // here.
  if (png.width !== width || png.height !== height) {
    throw new Error(
      `${path.relative(root, svgFile)} renders at ${png.width} × ${png.height}, not ${width} × ${height}`,
    );
  }
  return png;
}

function render(svgFile: string, width: number, height: number, fonts: string[]): Buffer {
  return rasterise(svgFile, width, height, fonts).asPng();
}

/** The encoder's WebAssembly, loaded from the package (Node has no fetch of file addresses). */
async function webpEncoder(): Promise<void> {
  // An ES module has no require of its own; this one serves to resolve the .wasm file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
  await initWebp(await WebAssembly.compile(wasm));
}

async function renderWebp(svgFile: string, width: number, height: number, fonts: string[]): Promise<Buffer> {
  const image = rasterise(svgFile, width, height, fonts);
  // The size check in rasterise has passed by now, so the pixel data matches the width and height
  // given to the encoder.
  const data = new Uint8ClampedArray(image.pixels);
  // Drawings: flat colours and sharp edges keep well at a high quality with the alpha exact.
  const webp = await encodeWebp(
    { data, width, height, colorSpace: 'srgb' },
    { quality: 90, alpha_quality: 100, method: 6 },
  );
  return Buffer.from(webp);
}

function write(target: string, png: Buffer): void {
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, png);
}

/**
 * Arguments narrow the run to names containing one of them; with none, everything is rendered.
 */
const only = process.argv.slice(2);
const fonts = fontFiles();
let count = 0;
for (const [asset, size] of Object.entries(images)) {
  // The bare name, such as "a/b" for "assets/images/a/b.png", both finds the source SVG and is
  // what the arguments are matched against.
  const name = asset.replace(/^assets\/images\//, '').replace(/\.png$/, '');
  if (only.length && !only.some((o) => name.includes(o))) continue;
  write(path.join(root, 'public', asset), render(path.join(sources, `${name}.svg`), size.width, size.height, fonts));
  count++;
}
/**
 * Loaded at the first WebP and then shared, so a run that writes none never compiles the encoder.
 */
let webpReady: Promise<void> | undefined;
for (const [asset, light] of Object.entries(lightImages)) {
  const name = asset.replace(/^assets\/images\//, '').replace(/\.png$/, '');
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const source = path.join(sources, `${name}.svg`);
  const target = path.join(root, 'public', asset.replace(/\.png$/, `.${light.form}`));
  // Needed here because neither copyFileSync nor writeFileSync creates missing folders.
  mkdirSync(path.dirname(target), { recursive: true });
  if (light.form === 'svg') copyFileSync(source, target);
  else {
    webpReady ??= webpEncoder();
    await webpReady;
    writeFileSync(target, await renderWebp(source, light.width, light.height, fonts));
  }
  count++;
}
// Icons are matched by output path, not source: "icon-maskable" selects icon-maskable-512.png but
// not apple-touch-icon.png, though both come from the same drawing. Their sources must be square,
// as size serves for both sides.
for (const [target, { source, size }] of Object.entries(appIcons)) {
  if (only.length && !only.some((o) => target.includes(o))) continue;
  write(path.join(root, 'public', target), render(path.join(sources, source), size, size, fonts));
  count++;
}
console.log(`rendered ${count} images`);
