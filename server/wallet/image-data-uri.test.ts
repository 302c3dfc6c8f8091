/*
 * Checks how base64 picture URIs are read, from the single reader up to the request bodies that
 * use it. Small byte fixtures are wrapped in data URIs and passed to readImageDataUri, whose
 * refusals must carry the right reason, and then through both request schemas, where the reason
 * must become an English sentence. Stored pictures are decoded separately, because their declared
 * type may not match their bytes. A final property test feeds long runs of awkward characters to
 * the schemas and limits the time by the length of the text.
 */
import * as fc from 'fast-check';

import { decodeStoredImage, readImageDataUri, sniffImage } from './image-data-uri';
import { testProperty } from '../../test-support/property';
import { MAX_IMAGE_BYTES } from '../http/protection-limits';
import { addMoneyBody, withdrawBody } from '../http/schemas';
import { readPhrase, say } from '../texts/texts';

const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64');
/**
 * The fixtures are only the opening bytes of a file. That is enough, because the reader looks at
 * no more than the first twelve decoded bytes to tell the kind.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG_BYTES = Buffer.from('ffd8ffe000104a46494600010100', 'hex');
const WEBP_BYTES = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const SVG_BYTES = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const GIF_BYTES = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

describe('an attached image', () => {
  // The name jpg must come out as kind jpeg. The last case puts a line break after every eight
  // characters and blanks around the whole text, so it passes only if the reader both trims and
  // strips inner white space.
  test.each([
    ['a PNG named PNG', `data:image/png;base64,${b64(PNG_BYTES)}`, 'png'],
    ['a JPEG named JPEG', `data:image/jpeg;base64,${b64(JPEG_BYTES)}`, 'jpeg'],
    ['a JPEG named jpg', `data:image/jpg;base64,${b64(JPEG_BYTES)}`, 'jpeg'],
    ['a WebP named WebP', `data:image/webp;base64,${b64(WEBP_BYTES)}`, 'webp'],
    ['a PNG broken over lines, with spaces round it', `  data:image/png;base64,${b64(PNG_BYTES).replace(/(.{8})/g, '$1\r\n')}  \n`, 'png'],
  ])('%s is taken', (_label, text, kind) => {
    const reading = readImageDataUri(text);
    expect(reading).toMatchObject({ ok: true, kind });
    // The returned URI must be in its normal form whatever came in: no white space left, and jpg
    // rewritten as jpeg. The condition narrows the union so that dataUri can be read.
    if (reading.ok) expect(reading.dataUri).toMatch(/^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+=*$/);
  });

  // The two reasons mark different stages. A wrong prefix or malformed base64 is "form", found
  // before any byte is decoded; well-formed base64 whose bytes do not match the named type is
  // "not-picture".
  test.each([
    ['SVG bytes named PNG', `data:image/png;base64,${b64(SVG_BYTES)}`, 'not-picture'],
    ['zero bytes named PNG', 'data:image/png;base64,AAAA', 'not-picture'],
    ['PNG bytes named JPEG', `data:image/jpeg;base64,${b64(PNG_BYTES)}`, 'not-picture'],
    ['JPEG bytes named WebP', `data:image/webp;base64,${b64(JPEG_BYTES)}`, 'not-picture'],
    ['a GIF', `data:image/gif;base64,${b64(GIF_BYTES)}`, 'form'],
    ['an SVG named SVG', `data:image/svg+xml;base64,${b64(SVG_BYTES)}`, 'form'],
    ['HTML', 'data:text/html;base64,PHNjcmlwdD4=', 'form'],
    ['a web address', 'https://x.example/a.png', 'form'],
    ['no payload', 'data:image/png;base64,', 'form'],
    ['a character outside base64', `data:image/png;base64,${b64(PNG_BYTES)}!`, 'form'],
    ['pad characters in the middle', `data:image/png;base64,iVBO=Rw0KGgo`, 'form'],
    ['three pad characters', `data:image/png;base64,${b64(PNG_BYTES)}===`, 'form'],
    ['a length no base64 text has', `data:image/png;base64,${b64(PNG_BYTES)}A`, 'form'],
  ])('%s is refused (%s)', (_label, text, reason) => {
    expect(readImageDataUri(text)).toEqual({ ok: false, reason });
  });

  test('the size cap holds on the decoded bytes, to the byte', () => {
    // Zeros fill the PNG start up to n bytes, so the signature stays valid and only the size can
    // cause a refusal. n must be at least 16, the length of the start itself.
    const body = (n: number) => `data:image/png;base64,${b64(Buffer.concat([PNG_BYTES, Buffer.alloc(n - PNG_BYTES.length)]))}`;
    // The three sizes cover each amount of padding. 3000 bytes make 4000 characters with no pad;
    // 3001 make 4004 with two pads, counted as 3003 - 2; 3002 make 4004 with one pad, counted as
    // 3003 - 1.
    expect(readImageDataUri(body(3000), 3000)).toMatchObject({ ok: true, bytes: 3000 });
    expect(readImageDataUri(body(3001), 3000)).toEqual({ ok: false, reason: 'too-large' });
    expect(readImageDataUri(body(3002), 3001)).toEqual({ ok: false, reason: 'too-large' });
  });

  // The oversized payload has four characters more than the cap needs in base64, so it decodes to
  // at least three bytes over the cap, and its length is still one that base64 allows.
  test.each([
    [{ paymentScreenshotUrl: `data:image/png;base64,${b64(SVG_BYTES)}` }, 'The attached file is not a PNG, JPEG or WebP picture. Please attach a photo or screenshot.'],
    [{ paymentScreenshotUrl: 'data:image/heic;base64,AAAA' }, 'Please attach the image again (it must be a PNG, JPEG or WebP picture).'],
    [
      { paymentScreenshotUrl: `data:image/jpeg;base64,/9j/${'A'.repeat(Math.ceil((MAX_IMAGE_BYTES * 4) / 3))}` },
      'The attached image is too large. Please choose an image under 3.5 MB.',
    ],
  ])('the request bodies refuse %j with a sentence', (fields, message) => {
    // One set of fields serves both schemas. Only the screenshot's issue is looked up, so
    // complaints about other fields would not affect the result.
    for (const schema of [addMoneyBody, withdrawBody]) {
      const parsed = schema.safeParse({ amount: 500, paymentMethod: 'upi', paymentAddress: 'me@upi', ...fields });
      expect(parsed.success).toBe(false);
      const issue = parsed.error?.issues.find((i) => i.path[0] === 'paymentScreenshotUrl');
      // The issue's message holds an encoded phrase, not the sentence itself, so it is decoded and
      // then said in English before the comparison.
      const said = readPhrase(issue?.message);
      expect(said && say('en', said)).toBe(message);
    }
  });

  test('a stored picture is sent with the type its bytes are; anything else only as a download', () => {
    // The bytes win over the declared type: a PNG stored as JPEG is sent as image/png.
    expect(decodeStoredImage(`data:image/jpeg;base64,${b64(PNG_BYTES)}`)).toMatchObject({ mime: 'image/png', picture: true });
    expect(decodeStoredImage(`data:image/png;base64,${b64(SVG_BYTES)}`)).toMatchObject({ mime: 'application/octet-stream', picture: false });
    expect(decodeStoredImage('not a data uri')).toBeNull();
    // RIFF alone is not enough, as other formats share that container; the four bytes at offset 8
    // must match too.
    expect(sniffImage(Buffer.from('RIFF\0\0\0\0WAVE'))).toBeNull();
  });
});

/*
 * Bodies built to make a pattern that can match one character two ways try every split:
 * long runs of line breaks, spaces and pad characters after a valid start, ending in a
 * character that fails the match at the very end.
 */
const hostileScreenshot = fc
  .tuple(
    fc.constantFrom('data:image/png;base64,', 'data:image/png;base64,A', 'data:image/jpeg;base64,/9j/', 'data:image/webp;base64,', ''),
    fc.array(fc.tuple(fc.constantFrom('\n', '\r\n', ' ', '=', '\t', 'A', 'A\n', '=\n', ' \n'), fc.integer({ min: 1, max: 12_000 })), {
      minLength: 1,
      maxLength: 5,
    }),
    fc.constantFrom('!', '', '=', 'A==', '\n!', '"'),
  )
  .map(([start, runs, end]) => start + runs.map(([piece, count]) => piece.repeat(count)).join('') + end);

/** The fastest of three reads, so one pause of a loaded machine does not count as the check's own time. */
function fastestMs(text: string): number {
  let best = Infinity;
  for (let i = 0; i < 3; i += 1) {
    const started = performance.now();
    addMoneyBody.safeParse({ amount: 500, paymentScreenshotUrl: text });
    withdrawBody.safeParse({ amount: 500, paymentMethod: 'upi', paymentAddress: 'me@upi', paymentScreenshotUrl: text });
    best = Math.min(best, performance.now() - started);
    // Under 5 ms the result is already below the 15 ms that any body is allowed, so more reads
    // could not change the verdict.
    if (best < 5) break;
  }
  return best;
}

// A linear read of these bodies takes a few nanoseconds a byte; the quadratic one took tens of microseconds.
const MS_ALLOWED = (bytes: number) => 15 + bytes * 0.0005;

// The longest text is five runs of 12,000 two-character pieces, about 120,000 characters, which
// may take roughly 15 + 60 = 75 ms. The fixed 15 ms keeps short texts from failing on timer noise.
testProperty(
  'an image check takes time in proportion to the body, however its runs of line breaks, spaces and pads fall',
  fc.property(hostileScreenshot, (text) => fastestMs(text) <= MS_ALLOWED(text.length)),
);
