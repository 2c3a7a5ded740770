/**
 * The printable form of a work ticket: the server renders it and answers its address, which the page shows
 * in a web view, only when it lies under a configured server base. A failed request gives the no-network view.
 */
import { pageConfig } from '@host/contract'
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { configuredServerBases, isUnderServerBase } from '@/common/uitls/serverAddress'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { textOf } from '@/common/uitls/kzValues'

export const NO_DATA_TEXT = '获取服务器数据异常!'

/** The report address when the page may show it; anything but http(s) under a server base is refused. */
export function browsableAddress(address: unknown, bases: readonly string[] = configuredServerBases()): string {
  return typeof address === 'string' && isUnderServerBase(address, bases) ? address : ''
}

export function startTickBrowse(api: InterfaceApiModule = InterfaceApi) {
  const environment = pageConfig().environment
  const width = Number(environment?.deviceWidth) || 375
  const height = Number(environment?.deviceHeight) || 667
  const view = reactive({ title: '作业票浏览', address: '', looking: false, noNetwork: false, webHeight: (750 / width) * height - 150 })
  const params = AnalysisUrl.getParams()

  function load(): void {
    CommonUtils.loading('努力加载中...')
    api.getCommonBusinessData<unknown>(
      { moduleCode: textOf(params.moduleCode), functionCode: 'HSE_WORK_TICKET_M', btnCode: 'showReport', parameters: { workticketid: textOf(params.workticketid) } },
      (data) => {
        CommonUtils.closeloading()
        const address = browsableAddress(data)
        if (address === '') return CommonUtils.showError(NO_DATA_TEXT)
        view.noNetwork = false
        view.looking = true
        view.address = address
      },
      (failure) => {
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
        view.noNetwork = true
      },
    )
  }

  // one close, however often the header's back is tapped: a second would pop the page beneath
  const { leave: close } = leaveOnce()
  load()

  return { view, refresh: load, close }
}
