/*
 * The app is installed from a package outside any store, so it looks for newer builds itself.
 * The service's public settings name the latest build, the least build still allowed and where
 * to download it; an older install is offered the update once per run.
 */
import { parseJsonText } from '@/api/http';
import type { AppSettings } from '@/contract/records';
import { translate } from '@/i18n/language-provider';
import type { AlertButton } from '@/platform/alert';

// The offer's texts are the same in every language, so they are read in English.
export const UPDATE_TEXTS = {
  availableTitle: translate('en', 'appUpdateAvailable'),
  requiredTitle: translate('en', 'appUpdateRequired'),
  later: translate('en', 'appUpdateLater'),
  updateNow: translate('en', 'appUpdateNow'),
  downloadFailedTitle: translate('en', 'appUpdateFailedTitle'),
  downloadFailedMessage: translate('en', 'appUpdateFailedMessage'),
} as const;

export function updateMessage(latest: string): string {
  return translate('en', 'appUpdateMessage', latest);
}

/** The whole number formed by a piece's leading digits (sign honoured); 0 when it has none. */
function versionPiece(piece: string | undefined): number {
  if (piece === undefined) return 0;
  const match = /^\s*([+-]?\d+)/.exec(piece);
  if (match === null) return 0;
  const value = Number.parseInt(match[1], 10);
  return Number.isFinite(value) ? value : 0;
}

/** Below zero, zero or above zero as `a` is older than, equal to or newer than `b`. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const difference = versionPiece(left[index]) - versionPiece(right[index]);
    if (difference !== 0) return difference;
  }
  return 0;
}

export type UpdateOffer = {
  latest: string;
  required: boolean;
  downloadUrl: string;
};

export type UpdateDecision =
  /** Nothing new for this run. */
  | { kind: 'none' }
  /** A newer build exists but there is nowhere to download it: remember it, say nothing. */
  | { kind: 'remember'; latest: string }
  | { kind: 'offer'; offer: UpdateOffer };

export type UpdateInputs = {
  settings: AppSettings;
  installedVersion: string;
  legacy: boolean;
  lastOffered: string | null;
  /** Where the modern package is downloaded when the settings name no address. */
  defaultDownloadUrl: string;
};

const setting = (settings: AppSettings, key: keyof AppSettings): string => {
  const value = settings[key];
  return typeof value === 'string' ? value.trim() : '';
};

export function decideUpdate({ settings, installedVersion, legacy, lastOffered, defaultDownloadUrl }: UpdateInputs): UpdateDecision {
  const latest = setting(settings, legacy ? 'legacy_android_latest_version' : 'android_latest_version');
  if (latest === '') return { kind: 'none' };
  if (compareVersions(installedVersion, latest) >= 0) return { kind: 'none' };
  if (latest === lastOffered) return { kind: 'none' };

  const least = setting(settings, legacy ? 'legacy_android_min_version' : 'android_min_version') || latest;
  const configuredUrl = setting(settings, legacy ? 'legacy_android_apk_url' : 'android_apk_url');
  const downloadUrl = legacy ? configuredUrl : configuredUrl || defaultDownloadUrl.trim();
  if (downloadUrl === '') return { kind: 'remember', latest };

  return {
    kind: 'offer',
    offer: { latest, required: compareVersions(installedVersion, least) < 0, downloadUrl },
  };
}

/**
 * Settings are texts; anything else in the body is dropped. A body that is not an object is
 * malformed and ends the check.
 */
export function readSettingsBody(text: string): AppSettings | null {
  let body: unknown;
  try {
    body = parseJsonText(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  // Built from entries, so a key such as "__proto__" is kept as a plain member, never as the prototype.
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  ) as AppSettings;
}

/** The download is handed to the system only as a web address; any other scheme counts as a failed open. */
export function isDownloadAddress(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url.trim());
}

export type UpdateCheckDeps = {
  apiBase: string;
  installedVersion: string;
  legacy: boolean;
  defaultDownloadUrl: string;
  fetchSettings: (url: string) => Promise<Response>;
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: { cancelable: boolean }) => void;
  /** False when the system could not open the address. */
  openUrl: (url: string) => Promise<boolean>;
};

export type UpdateChecker = {
  run: () => Promise<void>;
  stop: () => void;
};

export function createUpdateChecker(deps: UpdateCheckDeps): UpdateChecker {
  let lastOffered: string | null = null;
  let stopped = false;

  const startDownload = async (offer: UpdateOffer) => {
    let opened = false;
    if (isDownloadAddress(offer.downloadUrl)) {
      try {
        opened = await deps.openUrl(offer.downloadUrl.trim());
      } catch {
        opened = false;
      }
    }
    if (opened) return;
    // Let the next check offer it again.
    if (lastOffered === offer.latest) lastOffered = null;
    deps.showAlert(UPDATE_TEXTS.downloadFailedTitle, UPDATE_TEXTS.downloadFailedMessage);
  };

  const run = async () => {
    if (deps.apiBase === '' || stopped) return;
    try {
      const response = await deps.fetchSettings(`${deps.apiBase}/settings/app`);
      if (!response.ok) return;
      const settings = readSettingsBody(await response.text());
      if (settings === null || stopped) return;

      const decision = decideUpdate({
        settings,
        installedVersion: deps.installedVersion,
        legacy: deps.legacy,
        lastOffered,
        defaultDownloadUrl: deps.defaultDownloadUrl,
      });
      if (decision.kind === 'none') return;
      if (decision.kind === 'remember') {
        lastOffered = decision.latest;
        return;
      }

      const { offer } = decision;
      lastOffered = offer.latest;
      const updateNow: AlertButton = { text: UPDATE_TEXTS.updateNow, onPress: () => void startDownload(offer) };
      const buttons: AlertButton[] = offer.required
        ? [updateNow]
        : [{ text: UPDATE_TEXTS.later, style: 'cancel' }, updateNow];
      deps.showAlert(
        offer.required ? UPDATE_TEXTS.requiredTitle : UPDATE_TEXTS.availableTitle,
        updateMessage(offer.latest),
        buttons,
        { cancelable: !offer.required },
      );
    } catch {
      // An unreachable service or a malformed reply ends the check without a word.
    }
  };

  return {
    run,
    stop: () => {
      stopped = true;
    },
  };
}
