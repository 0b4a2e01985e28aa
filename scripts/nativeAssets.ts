// Makes the Android and iOS icons and splash screens from the one source picture, resources/icon.svg:
//   npx tsx scripts/nativeAssets.ts      (after `npx cap add`, or whenever the picture changes)
// Every picture Capacitor's native projects hold is redrawn at its own size, so the sets stay complete.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = join(ROOT, 'resources/icon.svg');
/** The picture's background, which also fills the splash screens around it. */
const BACKGROUND = '#1c6bd1';

function pngsUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png')).map((f) => join(dir, f));
  } catch {
    return [];
  }
}

const svg = readFileSync(SOURCE);
const picture = (size: number) => sharp(svg, { density: Math.max(72, (72 * size) / 1024) }).resize(size, size).png().toBuffer();

async function draw(path: string): Promise<void> {
  const { width = 0, height = 0 } = await sharp(path).metadata();
  const name = basename(path);
  let out: sharp.Sharp;
  if (name.startsWith('splash')) {
    // The picture at a third of the short side, centred on its own colour.
    const side = Math.round(Math.min(width, height) / 3);
    out = sharp({ create: { width, height, channels: 3, background: BACKGROUND } })
      .composite([{ input: await picture(side), gravity: 'centre' }]);
  } else if (name === 'ic_launcher_foreground.png') {
    // Adaptive icons: the launcher crops to the middle 72 of 108 units and draws ic_launcher_background behind.
    out = sharp(await picture(Math.round((width * 72) / 108))).extend({
      top: Math.round((height * 18) / 108), bottom: Math.round((height * 18) / 108),
      left: Math.round((width * 18) / 108), right: Math.round((width * 18) / 108),
      background: BACKGROUND,
    }).resize(width, height);
  } else if (name === 'ic_launcher_round.png') {
    const mask = Buffer.from(`<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`);
    out = sharp(await picture(width)).composite([{ input: mask, blend: 'dest-in' }]);
  } else {
    // iOS app icons must be opaque.
    out = sharp(await picture(width)).flatten({ background: BACKGROUND });
  }
  await out.png().toFile(`${path}.tmp`);
  const { renameSync } = await import('node:fs');
  renameSync(`${path}.tmp`, path);
  console.log(`${path} (${width}x${height})`);
}

const targets = [
  ...pngsUnder(join(ROOT, 'android/app/src/main/res')).filter((p) => /(ic_launcher|splash)/.test(basename(p))),
  ...pngsUnder(join(ROOT, 'ios/App/App/Assets.xcassets')),
];
for (const path of targets) await draw(path);
