/**
 * The hazard and PPE confirmation steps: tick rows loaded from the step, texts with blanks edited on the
 * text edit page, and "确认" handing every row with the step's audit nodes to the hub, which signs them.
 * Ticks and texts count as changed until the hub reports them saved.
 */
import { reactive, ref, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { convertPCMainInfo } from '../../service/data-deal-util'
import { ACTIONCODE, getBtnCode } from '../../service/deal-btncode-utils'
import type { auditPlainLine, stepAnswer } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { createTickdeal, isReadonlyStep, type pageParamMap } from '../../service/tickdeal'
import { postOnce, STEP_CHANNELS, type approvalRequestMessage } from '../tickdeal/step-messages'
import { createStepChange, onStepSaved } from './step-change'
import { createTextEdit } from './text-edit'
import { isTrueFlag, isRecord } from '@/common/uitls/kzValues'

export type confirmRow = Record<string, unknown>

/** What tells the hazard step from the PPE step. */
export interface confirmKind {
  /** the row field shown and edited */
  field: string
  messageType: 'approvalDialogHarmPage' | 'approvalDialogPPEPage'
  editTitle: string
}

export const HARM_STEP: confirmKind = { field: 'harmname', messageType: 'approvalDialogHarmPage', editTitle: '修改危害' }
export const PPE_STEP: confirmKind = { field: 'equipmentname', messageType: 'approvalDialogPPEPage', editTitle: '修改个人防护' }


export function startConfirmRows(kind: confirmKind, api: InterfaceApiModule = InterfaceApi) {
  const loader = createTickdeal(api)
  const rows = shallowRef<confirmRow[]>([])
  const readonly = ref(false)
  let nodes: auditPlainLine[] = []
  let params: pageParamMap = {}
  const editor = createTextEdit<confirmRow>(kind.field, kind.editTitle)
  const tabUuid = () => params.uuid
  const change = createStepChange(tabUuid, () => rows.value.map((row) => [isTrueFlag(row.isconfirm), row[kind.field]]))
  onStepSaved(tabUuid, change.keep)

  getBtnCode(ACTIONCODE.ACTION_APPROVAL, (btnCode) => {
    const page = AnalysisUrl.getParams()
    CommonUtils.loading('努力加载中...')
    params = loader.initParma(undefined, page.btnCode === undefined || page.btnCode === '' ? { btnCode } : {})
    loader.initData((data: stepAnswer | undefined) => {
      CommonUtils.closeloading()
      const loadedRows = convertPCMainInfo(data as never) as confirmRow[] | undefined
      if (!loadedRows) return
      for (const row of loadedRows) if (row && isTrueFlag(row.isselect)) row.isconfirm = 1
      rows.value = reactive(loadedRows.filter(isRecord)) as confirmRow[]
      nodes = Array.isArray(data?.auditPlainLineList) ? (data.auditPlainLineList as auditPlainLine[]) : []
      readonly.value = isReadonlyStep(data)
      change.keep()
    })
  })

  function tap(row: confirmRow): void {
    if (readonly.value) return
    row.isconfirm = isTrueFlag(row.isconfirm) ? 0 : 1
  }

  function confirm(): void {
    if (readonly.value) return
    if (!rows.value.some((row) => isTrueFlag(row.isconfirm))) return CommonUtils.showError('请先选中要确认的信息!')
    const message: approvalRequestMessage = {
      type: kind.messageType,
      saveBusinessData: JSON.parse(JSON.stringify(rows.value)),
      urlparam: { ...params },
    }
    if (nodes.length > 0) message.approvalList = JSON.parse(JSON.stringify(nodes))
    // the tab's token tells the hub which of its tabs asks
    if (typeof params.uuid === 'string' && params.uuid !== '') message.uuid = params.uuid
    postOnce(STEP_CHANNELS.approvalDialog, message)
  }

  return { rows, readonly, field: kind.field, tap, edit: editor.edit, confirm, isTicked: (row: confirmRow) => isTrueFlag(row.isconfirm) }
}
