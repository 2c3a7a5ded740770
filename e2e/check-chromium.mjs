/*
 * Stops the browser tests with exit code 1 and install hints when findChromium returns nothing.
 */
import { findChromium } from './chromium-path.mjs'

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      '  Install it:            apt-get install chromium\n' +
      '  or name another build: CHROMIUM_PATH=/path/to/chromium npm test',
  )
  process.exit(1)
}
