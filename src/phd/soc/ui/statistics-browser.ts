/**
 * The report browser of the observation statistics: the report address arrives escaped in `datakey`, is
 * shown only when it lies under a configured server base, and falls back to the no-network view when the
 * report fails before it ever loaded.
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { configuredServerBases, isUnderServerBase } from '@/common/uitls/serverAddress'
import { isRecord } from '@/common/uitls/kzValues'

export const TEXT_LOADING = '努力加载中...'
export const TEXT_REFUSED = '报表地址不在服务器地址之下,无法打开'

export interface browserState {
  /** the address the web view shows; empty when refused */
  src: string
  noNetwork: boolean
  finished: boolean
  /** a changing key makes the web view load its address again */
  loadCount: number
}

/** The server bases a report may come from: the launch configuration's, or the development base outside the app. */
export function serverBases(): string[] {
  return configuredServerBases()
}

/** The report address of the page's `datakey`, or the empty text when it is not one the page may show. */
export function reportAddress(): string {
  const datakey = AnalysisUrl.getParams().datakey
  const address = typeof datakey === 'string' ? KzEscape.URLunencode(datakey) : ''
  return isUnderServerBase(address, serverBases()) ? address : ''
}

export function createReportBrowser(state: browserState) {
  function start(): void {
    const address = reportAddress()
    if (!address) {
      state.src = ''
      return CommonUtils.showError(TEXT_REFUSED)
    }
    state.src = address
    CommonUtils.loading(TEXT_LOADING)
  }

  return {
    start,
    pagefinish(): void {
      state.finished = true
      CommonUtils.closeloading()
    },
    error(event: unknown): void {
      const detail = (isRecord(event) ? event : {}) as { errorMsg?: unknown; type?: unknown }
      if (state.finished || detail.errorMsg !== 'page error' || detail.type !== 'error') return
      CommonUtils.closeloading()
      state.noNetwork = true
    },
    networkRefresh(): void {
      if (!state.src) return
      CommonUtils.loading(TEXT_LOADING)
      state.noNetwork = false
      state.loadCount++
    },
  }
}

export function initialBrowserState(): browserState {
  return { src: '', noNetwork: false, finished: false, loadCount: 0 }
}
