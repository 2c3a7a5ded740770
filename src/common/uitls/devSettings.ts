/**
 * Settings of a page that runs without a launch configuration (development in a
 * plain browser). None has a built-in value: set them in `.env.local`
 * (VITE_DEV_BASE_URL, VITE_NO_LOGIN_TEST_ST). Inside the app they are never used.
 * Read on every use, so a changed setting reaches the next request.
 */
export interface DevSettings {
  /** development base address of the business servers */
  _baseurl?: string
  /** development session token */
  NO_LOGIN_TEST_ST?: string
  /** development tenant id */
  NO_LOGIN_TEST_TID: string
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function devSettings(): DevSettings {
  // outside Vite (benchmarks under plain Node) there is no import.meta.env: no settings then
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {}
  return {
    _baseurl: setting(env.VITE_DEV_BASE_URL),
    NO_LOGIN_TEST_ST: setting(env.VITE_NO_LOGIN_TEST_ST),
    NO_LOGIN_TEST_TID: '1',
  }
}
