/**
 * The safety-measure step: measures ticked and marked confirmed or not confirmed, handed to the hub for
 * signing; the hub answers each signature with the confirmer, shown on the saved rows. Result marks set by
 * a tap stand only once the hub reports the save: a failed or abandoned sign-off puts them back. Ticks,
 * marks and texts count as changed until the hub reports them saved.
 */
import { reactive, ref, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { FileApi } from '@/common/uitls/interfaceFileApi'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { convertPCMainInfo } from '../../service/data-deal-util'
import { ACTIONCODE, getBtnCode } from '../../service/deal-btncode-utils'
import type { auditPlainLine, stepAnswer } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { createTickdeal, isReadonlyStep, type pageParamMap } from '../../service/tickdeal'
import { postOnce, STEP_CHANNELS, type approvalRequestMessage, type measureSignerMessage } from '../tickdeal/step-messages'
import { createStepChange, onStepSaved } from './step-change'
import { createTextEdit } from './text-edit'
import { isTrueFlag, textOf, isRecord } from '@/common/uitls/kzValues'

export type measureRow = Record<string, unknown>

const SIGNATURE_FUNCTIONS: Record<string, string> = { _GB_M: 'HSE_WORK_TASK_MEASURE_GB_M', _YUB_M: 'HSE_WORK_TASK_MEASURE_YUB_M' }

const isUnset = (value: unknown) => value === undefined || value === null || value === false || value === 0 || value === '0' || value === ''

export function startMeasureRows(api: InterfaceApiModule = InterfaceApi) {
  const loader = createTickdeal(api)
  const rows = shallowRef<measureRow[]>([])
  const readonly = ref(false)
  let nodes: auditPlainLine[] = []
  let params: pageParamMap = {}
  let parentUuid: string | undefined
  let signatureFunction = 'HSE_WORK_TICKET_M'
  /** the marks of the last tap not yet reported saved: row key to the mark it had before */
  let pending: Map<string, unknown> | undefined
  const editor = createTextEdit<measureRow>('measuredesc', '修改措施')
  const change = createStepChange(
    () => parentUuid,
    () => rows.value.map((row) => [isTrueFlag(row.ischecked), textOf(row.isconfirm), row.measuredesc]),
  )
  onStepSaved(() => parentUuid, change.keep)

  function prepare(row: measureRow): void {
    if (isUnset(row.isconfirm) && isTrueFlag(row.defaultconfirm)) row.isconfirm = '1'
    if (row.audittype === undefined || row.audittype === null) row.audittype = ''
    if (row.person_name === undefined || row.person_name === null) row.person_name = ''
    if (row.audittype === 'sign') row.signSrc = FileApi.getJoinThumbnailUrl(textOf(params.moduleCode), signatureFunction, row as never)
    if (row.signSrc === undefined || row.signSrc === null) row.signSrc = ''
    if (isTrueFlag(row.isselect)) row.ischecked = true
  }

  function load(): void {
    loader.initData((data: stepAnswer | undefined) => {
      CommonUtils.closeloading()
      const loaded = convertPCMainInfo(data as never) as measureRow[] | undefined
      if (!data || !loaded) return CommonUtils.showError('获取服务器数据异常!')
      const kept = loaded.filter(isRecord)
      for (const row of kept) prepare(row)
      rows.value = reactive(kept) as measureRow[]
      nodes = Array.isArray(data.auditPlainLineList) ? data.auditPlainLineList : []
      readonly.value = isReadonlyStep(data)
      change.keep()
    })
  }

  function onSigner(message: unknown): void {
    const answer = message as (measureSignerMessage & { unsaved?: boolean }) | null
    if (!isRecord(answer) || parentUuid === undefined || answer.uuid !== parentUuid) return
    if (answer.unsaved === true) {
      if (pending) for (const row of rows.value) if (pending.has(textOf(row.worktaskmeasureid))) row.isconfirm = pending.get(textOf(row.worktaskmeasureid))
      pending = undefined
      return
    }
    pending = undefined
    const copy = JSON.parse(JSON.stringify(rows.value)) as measureRow[]
    for (const saved of Array.isArray(answer.data) ? (answer.data as measureRow[]) : []) {
      if (!isRecord(saved)) continue
      for (const row of copy) {
        if (textOf(row.worktaskmeasureid) !== textOf(saved.worktaskmeasureid)) continue
        row.person_name = saved.person_name ?? ''
        row.signSrc = saved.signSrc ?? ''
        row.audittype = saved.audittype ?? ''
        // what was saved: a mark put back after a failed try stands again once a retry is signed
        if (saved.isconfirm !== undefined) row.isconfirm = saved.isconfirm
      }
    }
    rows.value = reactive(copy) as measureRow[]
  }

  CommonUtils.loading('努力加载中...')
  Kzstorage.getItem(
    'funcodeAddress',
    (suffix) => {
      getBtnCode(ACTIONCODE.ACTION_APPROVAL, (btnCode) => {
        const page = AnalysisUrl.getParams()
        params = loader.initParma(undefined, page.btnCode === undefined || page.btnCode === '' ? { btnCode } : {})
        if (typeof params.uuid === 'string' && params.uuid !== '') parentUuid = params.uuid
        const channel = new BroadcastChannel(STEP_CHANNELS.measure)
        channel.onmessage = (event) => onSigner(event.data)
        signatureFunction = SIGNATURE_FUNCTIONS[textOf(suffix)] ?? textOf(params.functionCode)
        load()
      })
    },
    // the store shows its own failure; the busy indicator must not outlive it
    () => CommonUtils.closeloading(),
  )

  function tap(row: measureRow): void {
    if (readonly.value) return
    row.ischecked = isTrueFlag(row.ischecked) ? 0 : 1
  }

  /** Marks the ticked measures confirmed ("1") or not ("0") and asks the hub to have them signed. */
  function mark(result: '0' | '1'): void {
    if (readonly.value) return
    const ticked = rows.value.filter((row) => isTrueFlag(row.ischecked))
    if (ticked.length === 0) return CommonUtils.showError('请先选中要确认的措施!')
    pending = new Map()
    for (const row of ticked) {
      pending.set(textOf(row.worktaskmeasureid), row.isconfirm)
      row.isconfirm = result
    }
    const message: approvalRequestMessage = { type: 'approvalDialogMeasurePage', saveBusinessData: JSON.parse(JSON.stringify(ticked)), urlparam: { ...params } }
    if (nodes.length > 0) message.approvalList = JSON.parse(JSON.stringify(nodes))
    if (parentUuid !== undefined) message.uuid = parentUuid
    postOnce(STEP_CHANNELS.approvalDialog, message)
  }

  return { rows, readonly, tap, mark, edit: editor.edit, onSigner }
}
