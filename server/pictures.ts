// The pictures under "<base>/files/", drawn from their file name (pictureStore.ts keeps them). Every picture is a PNG. Names ending in ".jpg" (the default banners, the banners) carry PNG bytes and
// are sent as image/png: browsers and web views go by the bytes, and no JPEG encoder is needed.
import { Canvas, hsl, type Rgb } from './png';
import { Prng, hashText } from './prng';
import { findDatabase } from './catalogue';
import { ADVERTISERS, BANNER_TAGLINES, MONTH_ABBR } from './words';

const WHITE: Rgb = [255, 255, 255];

type Painter = () => Canvas;

/** The largest lettering scale, up to `max`, at which `text` fits in `width` pixels. */
function fitScale(text: string, width: number, max: number): number {
  return Math.max(1, Math.min(max, Math.floor(width / (Canvas.textWidth(text, 1) || 1))));
}

function decorate(c: Canvas, rng: Prng, hue: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const r = rng.int(Math.round(c.height * 0.08), Math.round(c.height * 0.45));
    c.circle(rng.int(0, c.width), rng.int(0, c.height), r, hsl((hue + rng.int(-30, 30) + 360) % 360, 0.6, rng.chance(0.5) ? 0.85 : 0.3), 0.18);
  }
}

function banner(label: string, tagline: string, hue: number, seed: string): Canvas {
  const c = new Canvas(768, 240);
  const rng = new Prng(hashText(seed));
  c.gradient(hsl(hue, 0.55, 0.32), hsl((hue + 40) % 360, 0.6, 0.55), 20);
  decorate(c, rng, hue, 9);
  // Stylised stack of boards at the right.
  for (let i = 0; i < 5; i++) c.rect(540 + i * 10, 150 - i * 22, 190 - i * 20, 16, hsl(30 + i * 4, 0.45, 0.45 + i * 0.06), 0.9);
  c.centredText(label, 280, 62, fitScale(label, 500, 9), WHITE);
  c.centredText(tagline, 280, 150, fitScale(tagline, 500, 4), WHITE);
  return c;
}

function cover(publication: string, period: string, hue: number, seed: string): Canvas {
  const c = new Canvas(300, 400);
  const rng = new Prng(hashText(seed));
  c.gradient(hsl(hue, 0.5, 0.58), hsl((hue + 25) % 360, 0.55, 0.28), 90);
  decorate(c, rng, hue, 6);
  c.rect(0, 0, 300, 70, [255, 255, 255], 0.88);
  c.centredText(publication, 150, 18, 5, hsl(hue, 0.6, 0.3));
  c.rect(20, 300, 260, 3, WHITE, 0.8);
  c.centredText(period, 150, 318, 5, WHITE);
  for (let i = 0; i < 3; i++) c.rect(30, 110 + i * 34, rng.int(120, 230), 12, WHITE, 0.55);
  return c;
}

function photo(width: number, height: number, hue: number, seed: string, label: string): Canvas {
  const c = new Canvas(width, height);
  const rng = new Prng(hashText(seed));
  c.gradient(hsl(hue, 0.45, 0.7), hsl((hue + 60) % 360, 0.45, 0.35), rng.int(0, 180));
  decorate(c, rng, hue, 7);
  // A workshop bench with a few blocks on it.
  c.rect(0, height * 0.72, width, height * 0.06, hsl(28, 0.5, 0.35), 0.9);
  for (let i = 0; i < 4; i++) {
    const w = rng.int(Math.round(width * 0.08), Math.round(width * 0.2));
    const h = rng.int(Math.round(height * 0.1), Math.round(height * 0.35));
    c.rect(rng.int(0, width - w), height * 0.72 - h, w, h, hsl(25 + rng.int(0, 20), 0.45, rng.int(40, 70) / 100), 0.95);
  }
  if (label) c.centredText(label, width / 2, Math.round(height * 0.12), Math.max(2, Math.round(width / 110)), WHITE);
  return c;
}

function portrait(size: number, hue: number, seed: string): Canvas {
  const c = new Canvas(size, size);
  const rng = new Prng(hashText(seed));
  c.gradient(hsl(hue, 0.35, 0.82), hsl((hue + 20) % 360, 0.4, 0.6), 90);
  const skin = hsl(rng.int(18, 32), 0.45, rng.int(45, 78) / 100);
  const clothes = hsl(rng.int(0, 359), 0.4, 0.35);
  c.circle(size / 2, size * 1.05, size * 0.42, clothes);
  c.circle(size / 2, size * 0.42, size * 0.2, skin);
  c.circle(size / 2, size * 0.3, size * 0.17, hsl(rng.int(20, 40), 0.4, rng.int(10, 40) / 100), 0.85);
  c.circle(size / 2, size * 0.45, size * 0.17, skin);
  return c;
}

/**
 * A calendar sheet with its grid of days and, when given, a word on it. Never a day number: the picture
 * stands beside the event's real dates, and a number drawn here would contradict them.
 */
function calendarIcon(size: number, hue: number, word = ''): Canvas {
  const c = new Canvas(size, size);
  c.gradient(hsl(hue, 0.3, 0.95), hsl(hue, 0.3, 0.85), 90);
  const left = size * 0.15;
  const top = size * 0.2;
  const width = size * 0.7;
  c.rect(left, top, width, size * 0.65, WHITE);
  c.rect(left, top, width, size * 0.18, hsl(hue, 0.65, 0.45));
  // Two rings that hold the sheet.
  for (const x of [left + width * 0.25, left + width * 0.75]) c.rect(x - size * 0.02, top - size * 0.05, size * 0.04, size * 0.1, hsl(hue, 0.2, 0.35));
  if (word) {
    c.centredText(word, size / 2, Math.round(size * 0.47), Math.max(2, Math.round(size / 30)), hsl(hue, 0.65, 0.3));
    return c;
  }
  // Four weeks of seven days, all alike: no day stands out.
  const cell = width / 7;
  const gridTop = top + size * 0.24;
  for (let week = 0; week < 4; week++) {
    for (let day = 0; day < 7; day++) {
      c.rect(left + day * cell + cell * 0.2, gridTop + week * cell * 0.95, cell * 0.6, cell * 0.55, hsl(hue, 0.35, 0.7));
    }
  }
  return c;
}

function logo(name: string, hue: number, width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.gradient(hsl(hue, 0.55, 0.45), hsl((hue + 30) % 360, 0.6, 0.3), 0);
  c.circle(height / 2, height / 2, height * 0.32, WHITE, 0.9);
  c.circle(height / 2, height / 2, height * 0.18, hsl(hue, 0.55, 0.45));
  const words = name.toUpperCase();
  const scale = fitScale(words, width - height - 8, 3);
  c.text(words, height, Math.round(height / 2 - 3.5 * scale), scale, WHITE);
  return c;
}

function videoPreview(hue: number, seed: string, n: number): Canvas {
  const c = photo(320, 180, hue, seed, '');
  c.rect(0, 0, 320, 180, [0, 0, 0], 0.25);
  c.circle(160, 90, 34, [0, 0, 0], 0.55);
  c.triangle(148, 70, 148, 110, 182, 90, WHITE);
  c.text(`VIDEO ${n}`, 10, 160, 2, WHITE);
  return c;
}

const PUBLICATION_HUES: Record<string, number> = { qm: 205, kvr: 145, pk: 265 };

const FIXED: Record<string, Painter> = {
  'defaultnewsicon.png': () => photo(160, 120, 210, 'defaultnews', 'NEWS'),
  'defaulteventicon.png': () => calendarIcon(120, 15, 'EVENT'),
  'defaultfaceicon.png': () => portrait(120, 220, 'defaultface'),
  'nomagazine.png': () => {
    const c = cover('NO ISSUE', 'COMING SOON', 0, 'nomagazine');
    c.gradient([200, 200, 205], [150, 150, 160], 90);
    c.centredText('NO ISSUE', 150, 170, 5, WHITE);
    c.centredText('COMING SOON', 150, 220, 3, WHITE);
    return c;
  },
  'defaultbannerqm.jpg': () => banner('QUENMARL', 'Woodworking news and events', PUBLICATION_HUES.qm, 'bannerqm'),
  'defaultbannerkvr.jpg': () => banner('ORLENVIA', 'Woodworking news and events', PUBLICATION_HUES.kvr, 'bannerkvr'),
  'defaultbannerpk.jpg': () => banner('PELMWICK', 'Woodworking news and events', PUBLICATION_HUES.pk, 'bannerpk'),
  'defaultadqmusa.png': () => logo('Quenmarl - subscribe now', PUBLICATION_HUES.qm, 320, 60),
  'defaultadkvr.png': () => logo('Orlenvia - subscribe now', PUBLICATION_HUES.kvr, 320, 60),
  'defaultadpvusa.png': () => logo('Pelmwick - subscribe now', PUBLICATION_HUES.pk, 320, 60),
  'defaultadpkeurope.png': () => logo('Pelmwick Europe', PUBLICATION_HUES.pk, 320, 60),
};

const KIND_NAME = /^(banners|covers|news|faces|events|ads|video)\/([a-z]+)-(\d{1,5})(?:-(\d{2}))?\.(png|jpg)$/;

/** The painter for a path below "files/", or undefined when no such picture exists. */
function painterFor(name: string): Painter | undefined {
  if (FIXED[name]) return FIXED[name];
  const m = KIND_NAME.exec(name);
  if (!m) return undefined;
  const [, kind, code, num, month, ext] = m;
  const db = findDatabase(code);
  if (!db) return undefined;
  const n = Number(num);
  // Covers are named by year and month; every other kind by a plain number.
  if ((kind === 'covers') !== (month !== undefined)) return undefined;
  if ((ext === 'jpg') !== (kind === 'banners')) return undefined;
  const seed = name;
  switch (kind) {
    case 'banners':
      return () => banner(db.publication.toUpperCase(), BANNER_TAGLINES[n % BANNER_TAGLINES.length], (db.hue + n * 35) % 360, seed);
    case 'covers': {
      const mm = Number(month);
      if (mm < 1 || mm > 12) return undefined;
      return () => cover(db.publication.toUpperCase(), `${MONTH_ABBR[mm - 1]} ${num}`, (db.hue + mm * 27) % 360, seed);
    }
    case 'news':
      return () => photo(320, 200, (db.hue + n * 47) % 360, seed, '');
    case 'faces':
      return () => portrait(160, (db.hue + n * 31) % 360, seed);
    case 'events':
      return () => calendarIcon(120, (db.hue + n * 53) % 360);
    case 'ads':
      return () => logo(ADVERTISERS[n % ADVERTISERS.length].name, (db.hue + n * 61) % 360, 200, 60);
    case 'video':
      return () => videoPreview((db.hue + n * 41) % 360, seed, n);
  }
  return undefined;
}

/** Whether a picture exists at `name` (a path below "files/"). */
export function isPicture(name: string): boolean {
  return painterFor(name) !== undefined;
}

/** Draws the picture at `name` (a path below "files/") as PNG bytes; undefined when there is none. */
export function picture(name: string): Buffer | undefined {
  return painterFor(name)?.().toPng();
}
