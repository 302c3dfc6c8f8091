/*
 * Tests the QR save-or-share flow without a device, by passing fake dependencies to
 * handleDownloadQr. setup records every alert in a list, and a test presses a button by calling
 * the handler stored in the latest alert. The first alert is either the choice or a preparation
 * error, and an alert at index 1 is the outcome of the pressed choice.
 */
import type { AlertButton } from '@/platform/alert';

import { handleDownloadQr, type DownloadQrDeps } from './download-qr';
import type { QrFileStore } from './payment-qr';

jest.mock('@/platform/files', () => ({
  qrFileStore: {},
  saveImageToGallery: jest.fn(),
  shareImageFile: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

const QR = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * A fixed clock value, which makes the file names below predictable.
 */
const T = 1766450000123;

/**
 * Overrides are spread last and replace whole entries, so a test that overrides store must pass a
 * complete one.
 */
function setup(overrides: Partial<DownloadQrDeps> = {}) {
  const alerts: AlertCall[] = [];
  const store: QrFileStore = {
    cacheDirectory: () => 'file:///cache/',
    download: jest.fn(async () => ({ status: 200 })),
    writeBase64: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
  };
  const deps: DownloadQrDeps = {
    store,
    saveToGallery: jest.fn(async () => 'saved' as const),
    share: jest.fn(async () => undefined),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    now: () => T,
    ...overrides,
  };
  return { deps, alerts };
}

/**
 * The button handlers start async work without returning its promise. A zero timeout runs after
 * the pending promise callbacks, so the outcome alert has been recorded by then.
 */
async function flush() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function press(alerts: AlertCall[], text: string) {
  // Looks only at the newest alert, as a player would, and throws on an unknown label so that a
  // renamed button does not pass unnoticed.
  const button = alerts.at(-1)?.buttons?.find((entry) => entry.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.onPress?.();
  await flush();
}

describe('handleDownloadQr', () => {
  it('offers the three choices in order, cancel last', async () => {
    const { deps, alerts } = setup();
    await handleDownloadQr(QR, 0, deps);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Save QR Code');
    expect(alerts[0].message).toBe('Choose an option');
    expect(alerts[0].buttons?.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Save to Gallery', 'default'],
      ['Share', 'default'],
      ['Cancel', 'cancel'],
    ]);
  });

  // Expected values join title and message with "|" so that one string checks both.
  test.each<[string, Partial<DownloadQrDeps>, string]>([
    ['saved', {}, 'Saved|QR saved to gallery'],
    ['permission refused', { saveToGallery: async () => 'denied' }, 'Error|Gallery permission denied'],
    [
      'save failed',
      {
        saveToGallery: async () => {
          throw new Error('io');
        },
      },
      'Error|Could not save to gallery',
    ],
  ])('Save to Gallery: %s', async (_name, overrides, expected) => {
    const { deps, alerts } = setup(overrides);
    await handleDownloadQr(QR, 1, deps);
    await press(alerts, 'Save to Gallery');
    expect(`${alerts[1].title}|${alerts[1].message}`).toBe(expected);
  });

  it('saves the file it prepared, named by position and clock', async () => {
    const saveToGallery = jest.fn(async (_path: string) => 'saved' as const);
    const { deps, alerts } = setup({ saveToGallery });
    await handleDownloadQr(QR, 1, deps);
    await press(alerts, 'Save to Gallery');
    // The position is zero-based but the file name counts from one: index 1 gives payment-qr-2,
    // followed by the clock value.
    expect(saveToGallery).toHaveBeenCalledWith(`file:///cache/payment-qr-2-${T}.png`);
  });

  it('shares the prepared file and says nothing on success', async () => {
    const share = jest.fn(async (_path: string) => undefined);
    const { deps, alerts } = setup({ share });
    await handleDownloadQr(QR, 0, deps);
    await press(alerts, 'Share');
    expect(share).toHaveBeenCalledWith(`file:///cache/payment-qr-1-${T}.png`);
    // The one alert is the choice itself; a successful share adds none.
    expect(alerts).toHaveLength(1);
  });

  it('reports a failed share', async () => {
    const { deps, alerts } = setup({
      share: async () => {
        throw new Error('no sheet');
      },
    });
    await handleDownloadQr(QR, 0, deps);
    await press(alerts, 'Share');
    expect(alerts[1]).toMatchObject({ title: 'Error', message: 'Could not share QR' });
  });

  // Each row makes the preparation fail at a different point and names the reason expected in
  // brackets. A 403 from the download becomes part of its reason, and an error with an empty
  // message falls back to "unknown-error".
  test.each<[string, string, Partial<QrFileStore>, string]>([
    ['no cache directory', QR, { cacheDirectory: () => null }, 'no-cache-dir'],
    ['a failed download', 'https://pay.example/q.png', { download: async () => ({ status: 403 }) }, 'download-failed-403'],
    ['an empty data URI', 'data:image/png;base64,', {}, 'invalid-data-uri'],
    ['an unsafe address', 'javascript:alert(1)', {}, 'unsupported-qr-address'],
    [
      'a failure without text',
      QR,
      {
        writeBase64: async () => {
          throw new Error('');
        },
      },
      'unknown-error',
    ],
  ])('explains %s and offers no choices', async (_name, qr, storeOverrides, reason) => {
    // This first setup only lends its full store, on which the row's single changed method is
    // laid.
    const base = setup();
    const { deps, alerts } = setup({ store: { ...base.deps.store, ...storeOverrides } });
    await handleDownloadQr(qr, 0, deps);
    // Exactly one alert without buttons: after a failed preparation there is no file to save or
    // share.
    expect(alerts).toEqual([{ title: 'Error', message: `Could not prepare this QR image. (${reason})`, buttons: undefined }]);
  });
});
