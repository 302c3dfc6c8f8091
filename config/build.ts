/*
 * Build-time constants: the product variant, the preview switch, the brand name and the
 * service addresses. Everything is computed once when this module loads; changing any of it
 * means a new build. The rules themselves are pure functions so they can be checked with plain
 * inputs, without a bundler or a device.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type AppVariant = 'modern' | 'legacy';

export const MODERN_BRAND_NAME = 'Vornelle';
export const LEGACY_DEFAULT_NAME = 'Merovak Preview';

export type VariantInput = {
  /** The extra block's `appVariant`; only the exact text "legacy" selects the legacy product. */
  appVariant?: unknown;
  /** The extra block's `previewMode`; only the boolean true counts. */
  previewMode?: unknown;
  /** The configured display name of the build. */
  name?: unknown;
};

export type ResolvedVariant = {
  appVariant: AppVariant;
  isLegacyVariant: boolean;
  isLocalPreview: boolean;
  appVariantName: string;
};

export function resolveVariant(input: VariantInput | null | undefined): ResolvedVariant {
  const appVariant: AppVariant = input?.appVariant === 'legacy' ? 'legacy' : 'modern';
  const isLegacy = appVariant === 'legacy';
  const isLocalPreview = isLegacy && input?.previewMode === true;
  let appVariantName = MODERN_BRAND_NAME;
  if (isLegacy) {
    const trimmed = typeof input?.name === 'string' ? input.name.trim() : '';
    appVariantName = trimmed === '' ? LEGACY_DEFAULT_NAME : trimmed;
  }
  return { appVariant, isLegacyVariant: isLegacy, isLocalPreview, appVariantName };
}

/** Trims, drops a leading http:// or https:// (any case) and every trailing slash. */
export function stripProtocol(text: string): string {
  return text
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
}

/**
 * The service's origin (scheme and host, no trailing slash, no "/api"). The API URL wins; the
 * domain is always reached over https; with neither, `pageOrigin` (the origin a web build was
 * loaded from, when the build is served by the service itself) or ''.
 */
export function resolveApiOrigin(
  serviceApiUrl: string | null | undefined,
  serviceDomain: string | null | undefined,
  pageOrigin = '',
): string {
  const apiUrl = (serviceApiUrl ?? '').trim();
  if (apiUrl !== '') {
    // Slashes are dropped on both sides of the final "/api" segment so that "…/api//" cannot
    // leave "/api" in the origin (which would make every call go to "/api/api/…").
    return apiUrl
      .replace(/\/+$/, '')
      .replace(/\/api$/i, '')
      .replace(/\/+$/, '');
  }
  const domain = stripProtocol(serviceDomain ?? '');
  // A domain setting that was only a scheme ("https://") names no host: no service then.
  if (domain !== '') return `https://${domain}`;
  return pageOrigin.replace(/\/+$/, '');
}

/**
 * The page's own origin for a web build made to be served by the service (the
 * EXPO_PUBLIC_SERVICE_SAME_ORIGIN=true setting), so one build works at any host and port;
 * '' for every other build and on the phone.
 */
export function servedPageOrigin(sameOriginSetting: string | undefined, os: string, location: { origin?: unknown } | undefined): string {
  if (sameOriginSetting !== 'true' || os !== 'web' || location === undefined) return '';
  const origin = location.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : '';
}

export function resolveApiBase(apiOrigin: string): string {
  return apiOrigin === '' ? '' : `${apiOrigin}/api`;
}

type ExtraBlock = { appVariant?: unknown; previewMode?: unknown };

const expoConfig = Constants.expoConfig;
const extra = (expoConfig?.extra ?? undefined) as ExtraBlock | undefined;

const resolved = resolveVariant({
  appVariant: extra?.appVariant,
  previewMode: extra?.previewMode,
  name: expoConfig?.name,
});

export const APP_VARIANT: AppVariant = resolved.appVariant;
export const isLegacyVariant: boolean = resolved.isLegacyVariant;
export const isLocalPreview: boolean = resolved.isLocalPreview;
export const APP_VARIANT_NAME: string = resolved.appVariantName;
export const BRAND_NAME: string = APP_VARIANT_NAME;

// Written out literally so the bundler inlines the values at build time.
export const API_ORIGIN: string = resolveApiOrigin(
  process.env.EXPO_PUBLIC_SERVICE_API_URL,
  process.env.EXPO_PUBLIC_SERVICE_DOMAIN,
  servedPageOrigin(
    process.env.EXPO_PUBLIC_SERVICE_SAME_ORIGIN,
    Platform.OS,
    typeof window === 'undefined' ? undefined : (window.location as { origin?: unknown } | undefined),
  ),
);
export const API_BASE: string = resolveApiBase(API_ORIGIN);
export const SOCKET_BASE: string = API_ORIGIN;
