/*
 * `tsx scripts/compare-screenshots.ts <before-dir> <after-dir>`: compares two `npm run screenshots`
 * runs picture by picture and prints, for each, how many pixels differ and, when some do, which
 * colours came in or went out. For a change that must not change the looks (a theme move, a
 * refactor), take pictures before and after: pictures with a clock or the randomly chosen payment
 * QR differ from run to run anyway, but with the same colours. Exits 1 when a picture differs or
 * is missing from one side.
 *
 * The PNGs are read here (8-bit RGB/RGBA, not interlaced, as the browser writes them) so that no
 * image package is needed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';
import { inflateSync } from 'zlib';

type Picture = { width: number; height: number; channels: number; pixels: Buffer };

export function readPng(file: Buffer): Picture {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || body[12] !== 0 || (colour !== 2 && colour !== 6)) throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = (line[x] + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** Pixels whose colour differs (any channel), or null when the sizes differ. */
export function differingPixels(before: Picture, after: Picture): number | null {
  if (before.width !== after.width || before.height !== after.height) return null;
  let count = 0;
  for (let i = 0; i < before.width * before.height; i++) {
    for (let ch = 0; ch < 3; ch++) {
      if (before.pixels[i * before.channels + ch] !== after.pixels[i * after.channels + ch]) {
        count++;
        break;
      }
    }
  }
  return count;
}

/**
 * Colours that cover at least `least` pixels in one picture and none in the other (a blend at the
 * edge of a moved text can reach that, so a few are read by eye). Text that moved
 * (a clock, a random QR code) changes pixels but rarely the set of colours, while a fill or a text
 * drawn in another colour brings a colour in or takes one out; this tells the two apart.
 */
export function coloursGainedOrLost(before: Picture, after: Picture, least = 20): string[] {
  const count = (p: Picture) => {
    const seen = new Map<string, number>();
    for (let i = 0; i < p.width * p.height; i++) {
      const key = `#${[0, 1, 2].map((ch) => p.pixels[i * p.channels + ch].toString(16).padStart(2, '0')).join('')}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    return seen;
  };
  const a = count(before);
  const b = count(after);
  const out: string[] = [];
  for (const [colour, n] of a) if (n >= least && !b.has(colour)) out.push(`${colour} (${n} px) gone`);
  for (const [colour, n] of b) if (n >= least && !a.has(colour)) out.push(`${colour} (${n} px) new`);
  return out;
}

function pictures(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return pictures(full, path.join(prefix, name));
    return name.endsWith('.png') ? [path.join(prefix, name)] : [];
  });
}

if (require.main === module) {
  const [beforeDir, afterDir] = process.argv.slice(2);
  if (!beforeDir || !afterDir) {
    console.error('Usage: tsx scripts/compare-screenshots.ts <before-dir> <after-dir>');
    process.exit(2);
  }
  const names = [...new Set([...pictures(beforeDir), ...pictures(afterDir)])].sort();
  let faults = 0;
  for (const name of names) {
    const a = path.join(beforeDir, name);
    const b = path.join(afterDir, name);
    if (!existsSync(a) || !existsSync(b)) {
      console.log(`${name}: only in ${existsSync(a) ? 'before' : 'after'}`);
      faults++;
      continue;
    }
    const before = readPng(readFileSync(a));
    const after = readPng(readFileSync(b));
    const differing = differingPixels(before, after);
    if (differing === null) console.log(`${name}: size ${before.width}×${before.height} became ${after.width}×${after.height}`);
    else {
      const colours = differing === 0 ? [] : coloursGainedOrLost(before, after);
      const note = differing === 0 ? '' : colours.length === 0 ? '; the same colours, moved (text or a picture changed)' : `; colours ${colours.slice(0, 8).join(', ')}${colours.length > 8 ? ` and ${colours.length - 8} more` : ''}`;
      console.log(`${name}: ${differing} of ${before.width * before.height} pixels differ${note}`);
    }
    if (differing !== 0) faults++;
  }
  console.log(`${names.length} pictures, ${faults} differ`);
  process.exit(faults === 0 ? 0 : 1);
}
