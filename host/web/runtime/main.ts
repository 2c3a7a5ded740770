import { installHost, LEAVE_CONTROL_ATTRIBUTE } from '@host/contract'
import { createApp } from 'vue'
import { servedConfig } from './served-config'
import { resolvePage } from './page-registry'
import { ShellLink } from './shell-link'
import { relayViewAppear } from './view-appear'
import { createWebHost } from './web-host'
import './page.css'

/** Tells the shell this page's first frame is on screen (the benchmark reads it). */
function reportPainted(link: ShellLink): void {
  requestAnimationFrame(() => requestAnimationFrame(() => link.call('shell', 'painted')))
}

async function start(): Promise<void> {
  // none outside a frame the shell (or an embedding page) serves
  const config = servedConfig()
  if (!config) {
    document.body.textContent = 'This page runs inside the web host shell: open the site root.'
    return
  }
  const link = new ShellLink()
  relayViewAppear()
  // The back key of a handset is the shell's; Escape typed inside a page is forwarded to it.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') link.call('shell', 'backKey')
  })
  // The shell hears of a tap on the page's leave control before the page acts on it, so the leave it
  // starts is held as one.
  window.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest(`[${LEAVE_CONTROL_ATTRIBUTE}]`)) link.call('shell', 'leaving')
    },
    true,
  )
  installHost(createWebHost(link, config))
  const load = resolvePage(config.bundleUrl)
  if (!load) {
    link.call('toast', 'show', { message: '页面不存在', duration: 2 })
    return
  }
  const page = await load()
  // no UI kit is installed here: a page imports the few components it draws, with their styles
  createApp(page.default).mount('#app')
  reportPainted(link)
}

void start()
