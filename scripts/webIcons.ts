// Makes the page's favicons from the app's one source picture, resources/icon.svg:
//   npx tsx scripts/webIcons.ts      (whenever the picture changes)
// The SVG itself for browsers that take one, a 32 px PNG for those that do not, and the 180 px home-screen
// icon that iOS asks for.
import { copyFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = join(ROOT, 'resources/icon.svg');
const PUBLIC = join(ROOT, 'www/public');

const svg = readFileSync(SOURCE);
copyFileSync(SOURCE, join(PUBLIC, 'favicon.svg'));
for (const [name, size] of [['favicon-32.png', 32], ['apple-touch-icon.png', 180]] as const) {
  await sharp(svg, { density: Math.max(72, (72 * size) / 1024) }).resize(size, size).png().toFile(join(PUBLIC, name));
  console.log(`${name}: ${size} x ${size}`);
}
