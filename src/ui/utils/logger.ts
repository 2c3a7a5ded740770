import { createLogger } from '@/common/uitls/logger'

/** The UI package's own logger; it behaves exactly as the common package's copy. */
export const Logger = createLogger()
