import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { localFonts } from './host/web/build/local-fonts'
import { packagedImages } from './host/web/build/packaged-images'
import { pageDocument } from './host/web/build/page-document'
import { pagePrewarm } from './host/web/build/page-prewarm'
import { pageUnits } from './host/web/build/page-units'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: 'host/web',
  base: '/',
  plugins: [
    // every component is written with the composition API: the options API support is left out of the bundle
    vue({ features: { optionsAPI: false } }),
    packagedImages(),
    pagePrewarm({ into: 'host/web/index.html', intoEntry: 'shell', entry: 'page' }),
    pageDocument({ from: 'page.html', into: 'index.html' }),
  ],
  resolve: {
    alias: {
      '@': `${root}src`,
      '@host': `${root}host`,
    },
  },
  // the database worker is an ES module (it loads SQLite's WebAssembly beside it)
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  css: { postcss: { plugins: [pageUnits({ under: `${root}src` }), localFonts()] } },
  build: {
    outDir: `${root}dist`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        shell: `${root}host/web/index.html`,
        page: `${root}host/web/page.html`,
        // the benchmarks' reference page (bench/page-open.bench.ts)
        reference: `${root}host/web/bench/reference.html`,
      },
    },
  },
  test: {
    root,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sample-server/**/*.test.ts', 'tools/**/*.test.ts'],
    restoreMocks: true,
    // some suites start servers or hash passwords; a loaded machine must not turn them into failures
    testTimeout: 15_000,
  },
})
