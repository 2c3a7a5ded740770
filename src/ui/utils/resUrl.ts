/**
 * Resource roots without a trailing "/": callers append "/img/..." or
 * "/dist/...". The common package's controls read these same values.
 */
export const ResUrl = {
  RESURL_SDCARD: 'file://android_sdcard',
  RESURL_ASSET: 'file://android_asset',
  BASE_RESURL: 'file://android_asset',
} as const
