/*
 * Compares the image files on disk with the `images` table and a short list of app icons. Each
 * mismatch becomes a line of text, and the test passes when no lines were gathered.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { images } from './images';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Gives the size as text, or the reason there is none, so a fault line can quote it directly.
 */
function pngSize(file: string): string {
  if (!existsSync(file)) return 'missing';
  const bytes = readFileSync(file);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return 'not a PNG';
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so width sits at 16
  // and height at 20.
  return `${bytes.readUInt32BE(16)} × ${bytes.readUInt32BE(20)}`;
}

it('ships every image rendered from its drawing at the size the kit expects', () => {
  // Gathered rather than thrown, so one run names every fault.
  const faults: string[] = [];
  for (const [asset, size] of Object.entries(images)) {
    const name = asset.replace(/^assets\/images\//, '').replace(/\.png$/, '');
    if (!existsSync(path.join(root, 'content/images', `${name}.svg`))) faults.push(`${name}.svg: no drawing`);
    const actual = pngSize(path.join(root, 'public', asset));
    if (actual !== `${size.width} × ${size.height}`) faults.push(`${asset}: ${actual}`);
  }
  const icons: Array<[string, number]> = [
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/icon-maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
    ['icons/favicon.png', 64],
  ];
  for (const [file, side] of icons) {
    const actual = pngSize(path.join(root, 'public', file));
    if (actual !== `${side} × ${side}`) faults.push(`${file}: ${actual}`);
  }
  expect(faults).toEqual([]);
});
