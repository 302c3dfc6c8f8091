/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import { pickImage, qrFileStore, saveImageToGallery, shareImageFile, WEB_CACHE_DIRECTORY } from './files.web';

type Clicked = { download: string; href: string };

/** Records every download link the module clicks. */
function watchDownloads(): Clicked[] {
  // The array is returned empty and filled as clicks happen, so call this before the action under
  // test and read the result afterwards.
  const clicked: Clicked[] = [];
  // A regular function is needed here because an arrow function would not receive the clicked link
  // as this. Replacing click also keeps jsdom from trying to follow the link.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });
  return clicked;
}

/** Intercepts the hidden file input the picker creates and clicks. */
function onFileChooser(respond: (input: HTMLInputElement) => void): void {
  // respond runs synchronously inside click(), so an event it dispatches is seen only if the
  // picker attached its listeners before clicking. Nothing is sent again later.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    respond(this);
  });
}

/**
 * Defines files on the element itself, hiding the prototype's accessor, since a script cannot
 * build a FileList directly. The plain array offers length and indexing but not item(). A null
 * file gives an empty selection that still fires change.
 */
function choose(input: HTMLInputElement, file: File | null): void {
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

// The Expo runtime's URL needs these, which jsdom does not provide.
Object.assign(global, { TextEncoder, TextDecoder });

beforeAll(() => {
  // jsdom has no object URLs.
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:mock'), revokeObjectURL: jest.fn() });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Object.assign is not tracked by restoreAllMocks, so the share functions are put back by hand.
  // Left in place, they would send the later download tests down the sharing path.
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

/** jsdom decodes no images; this stands in for the browser's image element. */
class StubImage {
  /**
   * Shared by all instances and read when the timer fires; a test that needs a readable picture
   * sets it to true before picking.
   */
  static decodable = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 2;
  naturalHeight = 3;
  set src(_value: string) {
    // The outcome arrives on a later timer tick, as a real image load is asynchronous, so handlers
    // attached just after src is set are still called.
    setTimeout(() => (StubImage.decodable ? this.onload?.() : this.onerror?.()), 0);
  }
}

describe('pickImage in the browser', () => {
  beforeEach(() => {
    // Reset before each test because the flag is static: the re-encoding test turns it on, and the
    // later ones expect an image that cannot be drawn.
    StubImage.decodable = false;
    Object.assign(global, { Image: StubImage });
  });

  it('re-encodes a readable picture as JPEG at quality 0.8 on a white ground', async () => {
    StubImage.decodable = true;
    // Holds the one property and two methods this test needs from a canvas context. fillStyle
    // stays on the object after the call, so the colour can be checked below.
    const context = { fillStyle: '', fillRect: jest.fn(), drawImage: jest.fn() };
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const toDataURL = jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,SlBFRw==');
    onFileChooser((input) => choose(input, new File(['PNGDATA'], 'shot.png', { type: 'image/png' })));
    await expect(pickImage()).resolves.toEqual({ status: 'picked', dataUri: 'data:image/jpeg;base64,SlBFRw==' });
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
    // JPEG has no transparency, so clear areas of a PNG need a ground painted first or they come
    // out black. The rectangle matches the stub image's natural size, 2 by 3.
    expect(context.fillStyle).toBe('#ffffff');
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, 2, 3);
  });

  it('opens an image-only file chooser and yields a JPEG data URI of the chosen file', async () => {
    // Copied out while the chooser is open, because the test has no other reference to the input
    // once the pick is done.
    let accept = '';
    onFileChooser((input) => {
      accept = input.accept;
      choose(input, new File(['ABC'], 'proof.png', { type: 'image/png' }));
    });
    const result = await pickImage();
    expect(accept).toBe('image/*');
    // An image the browser cannot draw is passed on as read ("ABC" in base64).
    expect(result).toEqual({ status: 'picked', dataUri: 'data:image/jpeg;base64,QUJD' });
    // No file input may remain in the document after a pick, or repeated picks would pile them up.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  // Four ways to end up without a usable picture. The PDF row matters because accept is just a
  // hint to the browser's chooser, so the type of the file handed back has to be checked too.
  test.each([
    ['the chooser is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, null)],
    ['the file is not an image', (input: HTMLInputElement) => choose(input, new File(['x'], 'a.pdf', { type: 'application/pdf' }))],
    ['the file is empty', (input: HTMLInputElement) => choose(input, new File([], 'a.png', { type: 'image/png' }))],
  ])('yields nothing when %s', async (_name, respond) => {
    // For the dismissed chooser, the cancel event is what lets the promise settle; no change event
    // is sent in that row.
    onFileChooser(respond);
    await expect(pickImage()).resolves.toEqual({ status: 'cancelled' });
  });
});

describe('the browser cache store', () => {
  it('never lacks a cache directory', () => {
    expect(qrFileStore.cacheDirectory()).toBe(WEB_CACHE_DIRECTORY);
    expect(WEB_CACHE_DIRECTORY.endsWith('no-cache-dir')).toBe(false);
  });

  it('downloads a saved data URI under its own file name', async () => {
    const clicked = watchDownloads();
    const path = `${WEB_CACHE_DIRECTORY}payment-qr-1-1766450000123.png`;
    await qrFileStore.writeBase64(path, 'iVBORw0KGgo=');
    await expect(saveImageToGallery(path)).resolves.toBe('saved');
    // The download name is the last segment of the stored path, and the link points at an object
    // URL, here the value the mock returns.
    expect(clicked).toEqual([{ download: 'payment-qr-1-1766450000123.png', href: 'blob:mock' }]);
  });

  it('keeps a fetched image only when the address answered 200', async () => {
    const reply = (status: number) => ({ status, blob: async () => new Blob(['img'], { type: 'image/png' }) });
    const fetchMock = jest.fn(async (_url: string) => reply(200));
    Object.assign(global, { fetch: fetchMock });
    const good = `${WEB_CACHE_DIRECTORY}payment-qr-1-5.png`;
    await expect(qrFileStore.download('https://a.example/q.png', good)).resolves.toEqual({ status: 200 });
    // The second address answers 404 but still delivers a body, so the test separates judging by
    // status from judging by content.
    fetchMock.mockImplementation(async () => reply(404));
    const bad = `${WEB_CACHE_DIRECTORY}payment-qr-1-6.png`;
    await expect(qrFileStore.download('https://a.example/q.png', bad)).resolves.toEqual({ status: 404 });
    watchDownloads();
    // Saving shows what was really kept: the path fetched with 200 is found, while the 404 path
    // was never stored and rejects.
    await expect(saveImageToGallery(good)).resolves.toBe('saved');
    await expect(saveImageToGallery(bad)).rejects.toThrow();
  });

  it('refuses a file it never saved', async () => {
    // Both the gallery and the share route must reject for an unknown path, so a caller cannot
    // take a missing file for a finished save.
    await expect(saveImageToGallery(`${WEB_CACHE_DIRECTORY}missing.png`)).rejects.toThrow();
    await expect(shareImageFile(`${WEB_CACHE_DIRECTORY}missing.png`)).rejects.toThrow();
  });
});

describe('sharing in the browser', () => {
  const path = `${WEB_CACHE_DIRECTORY}payment-qr-2-9.jpg`;
  beforeEach(async () => {
    // Stores the file again before each test in this group, so none of them depends on what an
    // earlier one left behind.
    await qrFileStore.writeBase64(path, '/9j/4AAQ');
  });

  it('shares the file itself where the browser can', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    Object.assign(navigator, { share, canShare: () => true });
    const clicked = watchDownloads();
    await shareImageFile(path);
    const files = share.mock.calls[0][0].files ?? [];
    // The shared file takes its name from the path. Its type is image/jpeg for this .jpg path,
    // although writeBase64 was given no type.
    expect(files.map((file) => [file.name, file.type])).toEqual([['payment-qr-2-9.jpg', 'image/jpeg']]);
    expect(clicked).toEqual([]);
  });

  it('treats a dismissed share sheet as done', async () => {
    // The Web Share API rejects with an error named AbortError when the user closes the sheet. The
    // test marks its error by that name, so a cancelled share is told apart from a failure.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    Object.assign(navigator, { share: jest.fn(async () => Promise.reject(abort)), canShare: () => true });
    await expect(shareImageFile(path)).resolves.toBeUndefined();
  });

  it('reports a share that failed', async () => {
    Object.assign(navigator, { share: jest.fn(async () => Promise.reject(new Error('blocked'))), canShare: () => true });
    // With any other error name the rejection must reach the caller, and its message is kept.
    await expect(shareImageFile(path)).rejects.toThrow('blocked');
  });

  // The first row adds nothing, so share is undefined; in the second it exists but canShare
  // refuses files. Both must end in one download of the stored file.
  test.each([
    ['has no Web Share API', {}],
    ['cannot share files', { share: jest.fn(), canShare: () => false }],
  ])('downloads the file when the browser %s', async (_name, api) => {
    Object.assign(navigator, api);
    const clicked = watchDownloads();
    await shareImageFile(path);
    expect(clicked.map((entry) => entry.download)).toEqual(['payment-qr-2-9.jpg']);
  });
});
