import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium-path.mjs'

// The browser tests drive the system's Chromium (never a downloaded build); each worker starts its own sample server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 2,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: findChromium(),
      // root on CI machines cannot use the sandbox
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    },
    trace: 'retain-on-failure',
  },
})
