/*
 * Loads one fault and, by a separate request, the handling buttons granted for it, and puts both
 * into a shared state object. The action sheet is built from those buttons, and the chosen text
 * decides whether the clearing card opens or a confirmed conversion is sent. A successful
 * conversion and a true message on the clearFault channel end alike: the list is told to refresh
 * and the page closes.
 */
import { requireModule } from '@host/contract'
import { pageAddress } from '@/common/uitls/kzNavigator'
import { kzact } from '@/csc/kzbase/kzact'
import { createPageClose } from '@/csc/kzbase/pageClose'
import { kzBroad } from '@/csc/kzbase/kzBroad'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzexceptionUtil } from '@/csc/kzbase/kzexceptionUtil'
import { kzPath } from '@/csc/kzbase/kzPath'
import { kzpermission } from '@/csc/kzbase/kzpermission'
import { kzUtil, type KzAttachment } from '@/csc/kzbase/kzUtil'
import { isRecord, textOf } from '@/common/uitls/kzValues'

export type FaultPhoto = KzAttachment & { func_code?: unknown; src?: string; basesrc?: string }
export type FaultDetails = Record<string, unknown> & { fault_id?: unknown; faulttypename?: string; fault_img_attachshowlist?: FaultPhoto[] }

/**
 * An entry of the action sheet: type 0 for a granted button, 1 for the cancel entry added at the
 * end.
 */
export interface HandlerItem {
  [member: string]: unknown
  message: string
  type: number
}

export interface DetailsState {
  faultDetails: FaultDetails
  photos: FaultPhoto[]
  handlerType: HandlerItem[]
  busy: boolean
}

export const newDetailsState = (): DetailsState => ({ faultDetails: {}, photos: [], handlerType: [], busy: false })

export function faultTypeName(code: unknown): string {
  // A code missing from the table shows as 无; in the tests code 2 gives 安全.
  return kzcon.csc_fault_type.find((entry) => entry.code === textOf(code))?.name ?? '无'
}

const CLEARING_CARD = 'public-page/freefrom/card/free-card-page'

/** One fault with its photos and the handling the server grants: clearing on the clearing card, or a hidden danger. */
export function createExceptionDetails(faultId: unknown, state: DetailsState = newDetailsState()) {
  const leaving = createPageClose({ channels: ['clearFault'] })
  const close = leaving.close

  function refreshAndClose(): void {
    // Conversion and the clearing message can both lead here; once the page is closed, the second
    // posts no further refresh.
    if (leaving.closed) return
    kzBroad.postMessage('exceptionRefresh', true)
    close()
  }

  function load(): void {
    kzexceptionUtil.faultDetail(
      { editId: faultId },
      (answer) => {
        const outer = answer?.data as { data?: FaultDetails } | undefined
        // The record sits one level deeper, in data.data. It is copied so that the type name is
        // not written into the answer, and any other shape gives an empty record.
        const record: FaultDetails = isRecord(outer) && isRecord(outer.data) ? { ...outer.data } : {}
        record.faulttypename = faultTypeName(record.csc_fault_type)
        const photos = Array.isArray(record.fault_img_attachshowlist) ? record.fault_img_attachshowlist : []
        for (const photo of photos) {
          // The photo addresses need the function code with _M added: CSC_FAULT becomes
          // CSC_FAULT_M.
          const functionCode = `${textOf(photo.func_code)}_M`
          photo.src = kzUtil.getJoinThumbnailUrl(kzcon.commonModel.csc, functionCode, photo)
          photo.basesrc = kzUtil.getJoinBaseUrl(kzcon.commonModel.csc, functionCode, photo)
        }
        state.faultDetails = record
        state.photos = photos
      },
      (failure) => kzUtil.toast(JSON.stringify(failure)),
    )
    kzpermission.getFuncPermession(kzact, { functionCode: kzcon.csc_func.CSC_FAULT }, (answer) => {
      const buttons = Array.isArray(answer?.data) ? (answer.data as Array<{ btn_name?: unknown }>) : []
      // Without granted buttons the list stays as it is, so a sheet holding only the cancel entry
      // is not built.
      if (buttons.length === 0) return
      state.handlerType = [...buttons.map((button) => ({ message: textOf(button?.btn_name), type: 0 })), { message: '取消', type: 1 }]
    })
  }

  function listen(): void {
    kzBroad.onMessage('clearFault', (event) => {
      // Only the boolean true counts; false or any other value leaves the page open.
      if (event.data === true) refreshAndClose()
    })
  }

  function turnHiddenDanger(): void {
    kzUtil.kzAlert({ title: '是否确定转隐患？', message: '', opacity: '0.35', CanClickBG: '1' }, (button) => {
      // the host's default buttons: cancel first, confirm second
      if (button?.text !== '确认' || state.busy) return
      // Blocks a second conversion while one is running. Only a failure clears it, since success
      // closes the page.
      state.busy = true
      kzUtil.kzCircleAlertShow('转隐患中')
      kzexceptionUtil.turnHD(
        { editId: state.faultDetails.fault_id ?? faultId },
        () => {
          kzUtil.kzCircleAlertClose('', true)
          refreshAndClose()
        },
        () => {
          state.busy = false
          kzUtil.kzCircleAlertClose('转隐患失败', false)
        },
      )
    })
  }

  function buttonpre(): void {
    requireModule('actionSheet')?.create({ title: '选择处理方式', items: state.handlerType }, (answer) => {
      if (answer?.result !== 'success') return
      // The choice is matched by its text, not its position, because the granted buttons and so
      // their order come from the server. The cancel entry matches neither branch and does
      // nothing.
      const chosen = textOf(answer.data?.message)
      if (chosen === '消除') {
        // Before the details have loaded there is no fault_id, so the id the page was opened with
        // is used.
        const id = textOf(state.faultDetails.fault_id ?? faultId)
        kzact.openWin(pageAddress(`${CLEARING_CARD}.js`, { moduleCode: 'csc_m', functionCode: 'CSC_FAULT_PEND_M', editId: id }))
      } else if (chosen === '转隐患') turnHiddenDanger()
    })
  }

  function photoClick(payload: { imgData: unknown; index: number }): void {
    const address = kzPath.getFile('photopreview')
    // The preview opens from the storage callback, so the photo data has been handed over before
    // that page starts.
    kzUtil.setItem('freeitemimagedata', JSON.stringify({ imgData: payload.imgData, index: payload.index }), () => {
      if (address) kzact.openWin(address, {})
    })
  }

  return { state, load, listen, close, buttonpre, photoClick }
}
