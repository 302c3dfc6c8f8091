/*
 * Checks the file adapter's image picking, cache files, gallery saving and sharing against mocked
 * Expo modules, so no device, permission prompt or network is involved. Each test sets the answer
 * of the Expo call it depends on, then checks both the adapter's result and the arguments passed
 * on. The last group tests `pictureDataUri` directly, with real file signatures.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import { pickImage, qrFileStore, saveImageToGallery, shareImageFile } from './files';
import { pictureDataUri } from './files-types';

// Babel's Jest plugin lifts these `jest.mock` calls above the imports, so `./files` already
// receives the doubles when it loads.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The directory and the encodings are plain values, while the functions are bare mocks that return
// undefined until a test gives them an answer.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  downloadAsync: jest.fn(),
  writeAsStringAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  createAssetAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

/**
 * `jest.mocked` returns the same object and changes its type alone, so answers set through these
 * names are the ones the adapter gets.
 */
const picker = jest.mocked(ImagePicker);
const fs = jest.mocked(FileSystem);
const media = jest.mocked(MediaLibrary);
const sharing = jest.mocked(Sharing);

type Permission = Awaited<ReturnType<typeof ImagePicker.requestMediaLibraryPermissionsAsync>>;
/**
 * Keeps `granted` and `status` in agreement, as a real answer would. The gallery tests use the
 * same shape.
 */
const permission = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as Permission;

// This clears recorded calls but keeps the answers set with `mockResolvedValue` and
// `mockRejectedValue`. An answer from one test is still in force in the next, so a test has to set
// those it relies on.
beforeEach(() => jest.clearAllMocks());

describe('pickImage', () => {
  it('asks the library for one image at quality 0.8 with base64 and hands back a data URI naming what its bytes are', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(true));
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.png', width: 1, height: 1, base64: 'iVBORw0KGgo=', mimeType: 'image/png' }],
    });
    // The `image/png` in the result follows from the leading characters of the base64 text, which
    // match the PNG signature. Without a match the prefix would name JPEG.
    await expect(pickImage()).resolves.toEqual({ status: 'picked', dataUri: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 0.8,
      base64: true,
    });
  });

  it('stops at a refused permission without opening the picker', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(false));
    await expect(pickImage()).resolves.toEqual({ status: 'denied' });
    // Proves the order of the steps: permission is settled first, and a refusal ends the call
    // before the picker opens.
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // A picker that was closed and one that returned no usable bytes look the same to the caller.
  // The empty string needs its own case because it would otherwise become a data URI with a prefix
  // and no picture.
  test.each([
    ['cancelled', { canceled: true as const, assets: null }],
    ['no base64 data', { canceled: false as const, assets: [{ uri: 'file:///p.jpg', width: 1, height: 1 }] }],
    ['an empty base64 payload', { canceled: false as const, assets: [{ uri: 'file:///p.jpg', width: 1, height: 1, base64: '' }] }],
  ])('gives nothing when %s', async (_name, result) => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(true));
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    await expect(pickImage()).resolves.toEqual({ status: 'cancelled' });
  });
});

describe('qrFileStore', () => {
  it('names the cache directory and reports the download status', async () => {
    expect(qrFileStore.cacheDirectory()).toBe('file:///data/cache/');
    fs.downloadAsync.mockResolvedValue({ uri: 'file:///data/cache/x.png', status: 404, headers: {}, mimeType: null, md5: undefined });
    // An HTTP error does not reject: the 404 comes back as a status, which the caller has to check
    // before using the file. The exact match also shows that the other download fields are left
    // out.
    await expect(qrFileStore.download('https://a.example/q.png', 'file:///data/cache/x.png')).resolves.toEqual({ status: 404 });
  });

  it('writes base64 as bytes and removes quietly', async () => {
    await qrFileStore.writeBase64('file:///data/cache/x.png', 'QUJD');
    expect(fs.writeAsStringAsync).toHaveBeenCalledWith('file:///data/cache/x.png', 'QUJD', { encoding: 'base64' });
    // Even a failing delete resolves, so callers can clean up without a catch of their own.
    // `idempotent` covers the narrower case of a file that is already gone.
    fs.deleteAsync.mockRejectedValue(new Error('gone'));
    await expect(qrFileStore.remove('file:///data/cache/x.png')).resolves.toBeUndefined();
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///data/cache/x.png', { idempotent: true });
  });
});

describe('gallery and sharing', () => {
  it('adds the file to the gallery once access is granted', async () => {
    media.requestPermissionsAsync.mockResolvedValue(permission(true));
    await expect(saveImageToGallery('file:///data/cache/q.png')).resolves.toBe('saved');
    expect(media.createAssetAsync).toHaveBeenCalledWith('file:///data/cache/q.png');
  });

  // A refusal is an ordinary outcome that the caller receives as a value, whereas the failing save
  // in the next test rejects. Callers need to handle both.
  it('reports a refused gallery permission without saving', async () => {
    media.requestPermissionsAsync.mockResolvedValue(permission(false));
    await expect(saveImageToGallery('file:///data/cache/q.png')).resolves.toBe('denied');
    expect(media.createAssetAsync).not.toHaveBeenCalled();
  });

  it('passes a failing save on to the caller', async () => {
    media.requestPermissionsAsync.mockResolvedValue(permission(true));
    // This rejection outlives the test, since clearing the mocks keeps it. A saving test added
    // below must set its own answer for `createAssetAsync`.
    media.createAssetAsync.mockRejectedValue(new Error('io'));
    await expect(saveImageToGallery('file:///data/cache/q.png')).rejects.toThrow('io');
  });

  it('shares the file as an image', async () => {
    await shareImageFile('file:///data/cache/q.png', 'Share QR');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/q.png', { mimeType: 'image/*', dialogTitle: 'Share QR' });
  });
});

describe('pictureDataUri', () => {
  // Turns a file's leading bytes, written in hex, into the base64 text a picker would give. Twelve
  // bytes make exactly sixteen characters, so no padding appears.
  const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
  // Base64 packs three bytes into four characters, so a signature can be matched without decoding.
  // A WebP header is "RIFF", four size bytes, then "WEBP"; the pattern leaves six characters free
  // for the size. The "WAVE" case has the same start but fails on the later part, and so falls
  // back to JPEG like the unknown bytes.
  it.each([
    ['PNG bytes', b64('89504e470d0a1a0a0000000d'), 'image/png'],
    ['JPEG bytes', b64('ffd8ffe000104a4649460001'), 'image/jpeg'],
    ['WebP bytes', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0x1f, 0, 0]), Buffer.from('WEBPVP8 ')]).toString('base64'), 'image/webp'],
    ['a RIFF file of another kind', Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1').toString('base64'), 'image/jpeg'],
    ['bytes of no known kind', 'AAAA', 'image/jpeg'],
  ])('names %s by their signature', (_label, base64, type) => {
    expect(pictureDataUri(base64)).toBe(`data:${type};base64,${base64}`);
  });
});
