// A tiny RGB canvas and PNG encoder, enough to draw the sample pictures (gradients, shapes, block
// lettering) without an image library.
import { deflateSync } from 'node:zlib';

/**
 * Components run from 0 to 255. The type does not enforce that, and a value outside the range
 * would wrap around when stored in the pixel bytes.
 */
export type Rgb = readonly [number, number, number];

/**
 * One entry for each byte value, holding the CRC-32 remainder after eight single-bit steps, so
 * that crc32 can take a whole byte at a time. The polynomial is in its bit-reversed form, which is
 * why the shifts go right.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starting from all ones and inverting at the end are both part of the CRC that PNG prescribes.
 * The closing ">>> 0" makes the result unsigned; XOR can yield a negative number, which
 * writeUInt32BE rejects.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is a 4-byte length, a 4-letter ASCII type, the data and a 4-byte CRC, hence 12 bytes
 * more than the data. The length counts the data alone, while the CRC covers type and data, so it
 * must be computed after both are written.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  // Offset and length are passed because `data` may be a view into a larger buffer; wrapping
  // `data.buffer` alone would copy bytes that do not belong to it.
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Has to stand first in the file, ahead of the chunks, and carries no length or CRC of its own.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // compression, filter and interlace methods stay 0
  const stride = width * 3;
  // PNG puts a filter byte before each row. A 2x2 picture has a stride of 6 and takes 14 bytes
  // here, with its rows starting at 0 and 7.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    // Copies one row past its filter byte. `rgb` must hold at least width * height * 3 bytes.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  // The header chunk must come first and IEND last. deflateSync gives the zlib-wrapped stream that
  // IDAT requires, and it holds the thread until the whole picture is compressed.
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 5x7 block letters; lower case is drawn as upper case.
const GLYPH_ROWS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001', B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110', D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111', F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111', H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110', J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001', L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001', N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110', P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101', R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110', T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110', V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010', X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 10001 01010 00100 00100 00100', Z: '11111 00001 00010 00100 01000 10000 11111',
  0: '01110 10001 10011 10101 11001 10001 01110', 1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00010 00100 01000 11111', 3: '11111 00010 00100 00010 00001 10001 01110',
  4: '00010 00110 01010 10010 11111 00010 00010', 5: '11111 10000 11110 00001 00001 10001 01110',
  6: '00110 01000 10000 11110 10001 10001 01110', 7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110', 9: '01110 10001 10001 01111 00001 00010 01100',
  '-': '00000 00000 00000 11111 00000 00000 00000', '.': '00000 00000 00000 00000 00000 01100 01100',
  "'": '01100 00100 01000 00000 00000 00000 00000', '&': '01100 10010 10100 01000 10101 10010 01101',
  '/': '00000 00001 00010 00100 01000 10000 00000', ':': '00000 01100 01100 00000 01100 01100 00000',
  '+': '00000 00100 00100 11111 00100 00100 00000', '!': '00100 00100 00100 00100 00100 00000 00100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
};
/**
 * Each row becomes a 5-bit number with the leftmost dot as the highest bit: "01110" is 14.
 */
const GLYPHS = new Map(Object.entries(GLYPH_ROWS).map(([ch, rows]) => [ch, rows.split(' ').map((r) => parseInt(r, 2))]));

/**
 * A drawing surface whose methods paint straight into the shared `pixels`, so the order of calls
 * decides what lies on top. Shapes and letters go through `blend`, which clips and mixes;
 * `gradient` overwrites every pixel and therefore belongs before the shapes, unless it is meant to
 * wipe them. toPng encodes whatever has been painted so far.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(readonly width: number, readonly height: number) {
    // Zeroed bytes make a new canvas black. Width and height should be whole numbers, as pixel
    // positions are computed from them.
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    // Without this check a pixel just past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    // Moves the component towards the new colour by `alpha` (0 to 1). Storing in a byte drops the
    // fraction: 100 towards 255 at 0.18 is 127.9 and becomes 127.
    p[i] = p[i] + (c[0] - p[i]) * alpha;
    p[i + 1] = p[i + 1] + (c[1] - p[i + 1]) * alpha;
    p[i + 2] = p[i + 2] + (c[2] - p[i + 2]) * alpha;
  }

  /** Fills the whole canvas with a gradient from `from` to `to`; angle 0 runs left to right, 90 top to bottom. */
  gradient(from: Rgb, to: Rgb, angleDeg = 90): void {
    const a = (angleDeg * Math.PI) / 180;
    const dx = Math.cos(a), dy = Math.sin(a);
    // The canvas's extent along the gradient's direction: its width at angle 0, its height at 90.
    // The fallback of 1 avoids dividing by zero on an empty canvas.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height || 1;
    // Starts from the corner the direction points away from, so that `t` stays between 0 and 1 for
    // angles that run left or up as well.
    const x0 = dx < 0 ? this.width : 0, y0 = dy < 0 ? this.height : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x - x0) * dx + (y - y0) * dy) / span;
        const i = (y * this.width + x) * 3;
        this.pixels[i] = from[0] + (to[0] - from[0]) * t;
        this.pixels[i + 1] = from[1] + (to[1] - from[1]) * t;
        this.pixels[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Both edges are rounded, not the size, so rectangles that share an edge meet without gap or
    // overlap. A thin one can vanish: x 0.6 with width 0.8 runs from 1 to 1 and paints nothing.
    const x1 = Math.max(0, Math.round(x)), y1 = Math.max(0, Math.round(y));
    const x2 = Math.min(this.width, Math.round(x + w)), y2 = Math.min(this.height, Math.round(y + h));
    for (let yy = y1; yy < y2; yy++) for (let xx = x1; xx < x2; xx++) this.blend(xx, yy, c, alpha);
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    const x1 = Math.max(0, Math.floor(cx - r)), x2 = Math.min(this.width - 1, Math.ceil(cx + r));
    const y1 = Math.max(0, Math.floor(cy - r)), y2 = Math.min(this.height - 1, Math.ceil(cy + r));
    for (let y = y1; y <= y2; y++) {
      for (let x = x1; x <= x2; x++) {
        // One pixel of soft edge keeps the shapes from looking jagged.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // The share of the pixel taken as covered, from its centre's distance: for radius 10 it is
        // 1 at 9.5, 0.5 at 10 and 0 at 10.5.
        const cover = Math.min(1, Math.max(0, r - d + 0.5));
        if (cover > 0) this.blend(x, y, c, alpha * cover);
      }
    }
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgb, alpha = 1): void {
    const x1 = Math.max(0, Math.floor(Math.min(ax, bx, cx))), x2 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx, cx)));
    const y1 = Math.max(0, Math.floor(Math.min(ay, by, cy))), y2 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by, cy)));
    // A cross product whose sign tells on which side of the line through q and r the point p lies.
    const side = (px: number, py: number, qx: number, qy: number, rx: number, ry: number) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry);
    for (let y = y1; y <= y2; y++) {
      for (let x = x1; x <= x2; x++) {
        const px = x + 0.5, py = y + 0.5;
        const d1 = side(px, py, ax, ay, bx, by), d2 = side(px, py, bx, by, cx, cy), d3 = side(px, py, cx, cy, ax, ay);
        const neg = d1 < 0 || d2 < 0 || d3 < 0, pos = d1 > 0 || d2 > 0 || d3 > 0;
        // A pixel is inside when its centre is on the same side of all three edges. Accepting
        // either sign lets the corners be given clockwise or anticlockwise; a centre exactly on an
        // edge counts as inside.
        if (!(neg && pos)) this.blend(x, y, c, alpha);
      }
    }
  }

  /** Width in pixels of `text` drawn at `scale`. */
  static textWidth(text: string, scale: number): number {
    // Each letter takes 5 columns and a gap of 1, less the gap after the last: "NEWS" at scale 5
    // is (24 - 1) * 5 = 115 pixels.
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  text(text: string, x: number, y: number, scale: number, c: Rgb, alpha = 1): void {
    let cx = Math.round(x);
    for (const ch of text.toUpperCase()) {
      // A character without a glyph is left blank but still takes a letter's width.
      const rows = GLYPHS.get(ch) ?? GLYPHS.get(' ')!;
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          // Column 0 tests the highest of the five bits, column 4 the lowest; each set dot becomes
          // a square of `scale` pixels.
          if (rows[row] & (1 << (4 - col))) this.rect(cx + col * scale, y + row * scale, scale, scale, c, alpha);
        }
      }
      cx += 6 * scale;
    }
  }

  /** Draws `text` centred on `cx`, with a soft shadow for legibility over pictures. */
  centredText(text: string, cx: number, y: number, scale: number, c: Rgb): void {
    const x = cx - Canvas.textWidth(text, scale) / 2;
    // The shadow is drawn first so that the letters cover it. It is shifted by half a dot, but at
    // least one pixel, so it still shows at scale 1.
    this.text(text, x + Math.max(1, scale / 2), y + Math.max(1, scale / 2), scale, [0, 0, 0], 0.35);
    this.text(text, x, y, scale, c);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A colour from hue (0-360), saturation and lightness (0-1). */
export function hsl(h: number, s: number, l: number): Rgb {
  // Places the hue on a circle of twelve 30-degree steps. Hues above 360 wrap round, but a
  // negative one does not, because "%" keeps the sign; callers must add 360 first.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  // Red, green and blue read the same curve a third of the circle apart. hsl(0, 1, 0.5) gives 1, 0
  // and 0, so [255, 0, 0].
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
