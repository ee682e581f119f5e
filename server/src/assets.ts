/*
 * Builds pictures and documents as in-memory buffers, without any image or PDF library except for
 * QR codes. The drawing functions fill an RGB array with colours from the HSL conversion and pass
 * it to the PNG encoder, which wraps it in checksummed chunks. The PDF writer assembles numbered
 * objects as text and indexes them by byte offset. Drawings depend only on their arguments, and
 * just the last helper touches the disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import QRCode from 'qrcode';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; >>> 0 makes it unsigned again.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without >>> 0 the result could be negative, which writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 48-pixel row takes 145 bytes.
    raw[y * (width * 3 + 1)] = 0;
    // byteOffset matters when rgb is a view into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha); the three bytes left at 0 select the
  // standard compression and filtering, and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes h in degrees, s and l from 0 to 1. With h = 120, f(8) gets k = 0 and peaks at l + a, while
 * f(0) and f(4) fall to l - a: green.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A generated artwork: a two-hue gradient with rings, distinct for every seed. */
export function artwork(width: number, height: number, seed: number): Buffer {
  const px = new Uint8Array(width * height * 3);
  // Seed 7 gives hues 109 and 259, a ring centre at 41% of the width and 33% of the height, and
  // rings = 6.
  const hue1 = (seed * 67) % 360;
  const hue2 = (hue1 + 90 + (seed % 5) * 30) % 360;
  const c1 = hsl(hue1, 0.75, 0.55);
  const c2 = hsl(hue2, 0.7, 0.45);
  const cx = width * (0.3 + ((seed * 13) % 40) / 100);
  const cy = height * (0.3 + ((seed * 29) % 40) / 100);
  const rings = 3 + (seed % 4);
  const maxR = Math.hypot(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy) / maxR;
      // Where the sine exceeds 0.6 the gradient is blended a quarter of the way to white.
      const ring = Math.sin(d * Math.PI * 2 * rings * 2) > 0.6 ? 0.25 : 0;
      const i = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const base = c1[k] * (1 - t) + c2[k] * t;
        px[i + k] = Math.min(255, Math.round(base + (255 - base) * ring));
      }
    }
  }
  return encodePng(width, height, px);
}

/** A round badge on white, used as the small NFT icons. */
export function badge(size: number, seed: number): Buffer {
  const px = new Uint8Array(size * size * 3).fill(255);
  const [r, g, b] = hsl((seed * 67) % 360, 0.8, 0.5);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Measuring from pixel centres keeps the disc symmetric. At size 48 colour reaches to just
      // under 23 pixels, with a white core below 10.8.
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      if (d < c - 1) {
        const i = (y * size + x) * 3;
        const inner = d < c * 0.45;
        px[i] = inner ? 255 : r;
        px[i + 1] = inner ? 255 : g;
        px[i + 2] = inner ? 255 : b;
      }
    }
  }
  return encodePng(size, size, px);
}

export async function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 320, margin: 2, errorCorrectionLevel: 'M' });
}

function pdfEscape(text: string): string {
  // Replacing everything outside printable ASCII keeps one byte per character and stops a line
  // break from entering the string.
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

export interface PdfPage {
  title: string;
  lines: string[];
}

/** A plain text PDF of A4 pages in Helvetica. */
export function textPdf(pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1: catalog, 2: pages, 3: regular font, 4: bold font, then a page and a content stream per page
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>';
  let next = 5;
  pages.forEach((page, index) => {
    const pageId = next++;
    const contentId = next++;
    pageIds.push(pageId);
    const ops = [
      'BT',
      '/F2 22 Tf',
      '56 780 Td',
      `(${pdfEscape(page.title)}) Tj`,
      '/F1 12 Tf',
      '0 -36 Td',
      ...page.lines.flatMap((line) => [`(${pdfEscape(line)}) Tj`, '0 -20 Td']),
      'ET',
      'BT',
      '/F1 9 Tf',
      '56 40 Td',
      `(Page ${index + 1} of ${pages.length}) Tj`,
      'ET',
    ].join('\n');
    objects[contentId] = `<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`;
  });
  // Written last because it needs the ids of all pages.
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < next; id++) {
    // Taken before appending, since the xref table must point at the object's first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${next}\n0000000000 65535 f \n`;
  // An xref entry is exactly 20 bytes, so the padding and the space before the newline must stay.
  for (let id = 1; id < next; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Creates missing parent folders and replaces an existing file of that name.
 */
export function writeFileIn(dir: string, name: string, data: Buffer): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), data);
}
