import { installHost } from '@host/contract'
import { createApp } from 'vue'
import { requestConfig } from './config-handshake'
import { hintedPagePath, pagePathOf } from './page-address'
import { pageRegistry, resolvePage, type PageLoader } from './page-registry'
import { ShellLink } from './shell-link'
import { relayViewAppear } from './view-appear'
import { createWebHost } from './web-host'
import './page.css'

/** Tells the shell this page's first frame is on screen (the benchmark reads it). */
function reportPainted(link: ShellLink): void {
  requestAnimationFrame(() => requestAnimationFrame(() => link.call('shell', 'painted')))
}

/** Starts loading a page chunk; a failure shows when the page is awaited, never as an unhandled rejection. */
function startLoad(load: PageLoader | undefined): ReturnType<PageLoader> | undefined {
  if (!load) return undefined
  const loading = load()
  loading.catch(() => {})
  return loading
}

async function start(): Promise<void> {
  if (window.parent === window) {
    document.body.textContent = 'This page runs inside the web host shell: open the site root.'
    return
  }
  const link = new ShellLink()
  relayViewAppear()
  // The back key of a handset is the shell's; Escape typed inside a page is forwarded to it.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') link.call('shell', 'backKey')
  })
  // the page's chunk is fetched while the configuration is asked for, not after it
  const hinted = hintedPagePath(location.search)
  const early = hinted === undefined ? undefined : startLoad(pageRegistry.get(hinted))
  const config = await requestConfig()
  installHost(createWebHost(link, config))
  const load = resolvePage(config.bundleUrl)
  if (!load) {
    link.call('toast', 'show', { message: '页面不存在', duration: 2 })
    return
  }
  const page = await (early && pagePathOf(config.bundleUrl) === hinted ? early : load())
  // no UI kit is installed here: a page imports the few components it draws, with their styles
  createApp(page.default).mount('#app')
  reportPainted(link)
}

void start()
