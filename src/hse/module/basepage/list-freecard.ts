/**
 * The multi-row form step of a ticket (equipment used, energy isolation): one card per record from the
 * function's form metadata, rows added and removed on the handset and the whole list saved at once; the
 * rows count as changed from their load until that save went through.
 */
import { reactive, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import type { dictMap, freemainObj } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import type { structureLevel } from '@/common/uitls/kzStructure'
import type { rowEntry } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { isReadonlyStep } from '../../service/tickdeal'
import { STEP_CHANNELS, type stepStateMessage } from '../tickdeal/step-messages'
import { drawableCopy, MISSING_CODES_TEXT, ownDictionaries } from './form-step'
import { createStepChange } from './step-change'
import { textOf, isRecord } from '@/common/uitls/kzValues'

/** One row on screen: its own card and its own dictionaries. */
export interface formRow {
  card: structureLevel
  dict: dictMap
  /**
   * Taken from a counter that only grows, so a row keeps its key when others are removed and no
   * key is used twice.
   */
  key: number
}


export function startListFreecard(api: InterfaceApiModule = InterfaceApi) {
  const params = AnalysisUrl.getParams()
  const moduleCode = textOf(params.moduleCode)
  const functionCode = textOf(params.functionCode)
  const btnCode = textOf(params.btnCode)
  const view = reactive({ title: '用电设备', canSave: false, readonly: false })
  const rows = shallowRef<formRow[]>([])
  let structure: structureLevel
  let dictionaries: dictMap | undefined
  // An unfilled copy of the structure, from which added rows are made; it stays unset until the
  // first build.
  let template: structureLevel
  let serverRows: Record<string, unknown>[] = []
  // Counts the two answers a first build needs, the form metadata and the saved rows.
  let answers = 0
  let built = false
  // 1 while the finished state still has to be posted, 2 once it was. Saving two rows posts
  // isNavFinish and sets 2, and saving again posts nothing. Saving an empty list posts
  // isNavNoFinish and sets 1, so the next save with rows posts isNavFinish again.
  let finishMarker = 1
  let nextKey = 0
  /** set while a save is under way: a second tap on the button sends no second list */
  let saving = false
  const channel = new BroadcastChannel(STEP_CHANNELS.detialOther)
  const change = createStepChange(
    () => params.uuid,
    () => rows.value.map((row) => KzFreeUtils.getFreefromData(row.card, null).business),
  )

  const newRow = (card: structureLevel): formRow => ({ card: reactive(card as object) as structureLevel, dict: ownDictionaries(dictionaries), key: nextKey++ })

  function build(): void {
    // With one answer in, the call only takes the busy indicator down. After the first build every
    // further call draws the rows anew from serverRows, replacing those on screen.
    if (answers >= 2 || built) {
      answers = 0
      built = true
      template = drawableCopy(structure)
      const made: formRow[] = []
      if (structure) {
        for (const record of serverRows) {
          // Each record is merged into a copy of its own; sharing the structure would let one
          // row's values show up in the others and in later copies.
          const card = drawableCopy(structure)
          KzFreeUtils.mergeBusinessAndStructData(record, card, false)
          made.push(newRow(card))
        }
      }
      rows.value = made
      view.canSave = made.length > 0
      change.keep()
    }
    CommonUtils.closeloading()
  }

  function loadRows(): void {
    // Rows are loaded under the fixed code actionapproval; the page's own btnCode is used only
    // when saving.
    api.getCommonBusinessData<{ voList?: rowEntry[]; readonly?: unknown }>(
      { moduleCode, functionCode, btnCode: 'actionapproval', parameters: { opr: textOf(params.opr), datatype: textOf(params.datatype), workticketid: textOf(params.workticketid) } },
      (data) => {
        // Each entry carries its record under vo. A missing list gives no rows, and entries
        // without a record are dropped before the merge.
        serverRows = (Array.isArray(data?.voList) ? data.voList : []).map((entry) => entry?.vo as Record<string, unknown>).filter(isRecord)
        view.readonly = isReadonlyStep(data)
        answers++
        build()
      },
      (failure) => {
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
      },
    )
  }

  CommonUtils.loading('努力加载中...')
  if (moduleCode === '' || functionCode === '' || btnCode === '') {
    CommonUtils.closeloading()
    CommonUtils.showError(MISSING_CODES_TEXT)
  } else {
    // The rows are requested only after the metadata arrived, because the cards cannot be built
    // without the structure. If the row request fails, answers stays at one and nothing is drawn.
    KzGetPCMetadata.getmetaData(moduleCode, functionCode, (result) => {
      const meta = result.metaData as freemainObj | undefined
      if (typeof meta?.kztitle === 'string' && meta.kztitle !== '') view.title = meta.kztitle
      dictionaries = result.dictMap
      structure = meta?.freeMetaData as structureLevel
      answers++
      loadRows()
      build()
    })
  }

  function add(): void {
    if (!template || view.readonly) return
    CommonUtils.loading('努力添加中...')
    // The array is replaced, not pushed to, because a shallowRef notices only a new value.
    rows.value = [...rows.value, newRow(drawableCopy(template))]
    view.canSave = true
    // The new row's index is fixed now, for example 2 when two rows were there before. The scroll
    // waits 800 ms so that the card is in the document; if it is not found, only the busy
    // indicator closes.
    const added = rows.value.length - 1
    setTimeout(() => {
      document.querySelector(`[data-row="${added}"]`)?.scrollIntoView?.()
      CommonUtils.closeloading()
    }, 800)
  }

  function remove(index: number): void {
    if (index < 0 || index >= rows.value.length || view.readonly) return
    // The row object is held, not its index, so the right row goes even if the list changed while
    // the dialog was open. canSave is left alone, so a list emptied by hand can still be saved.
    const target = rows.value[index]
    CommonUtils.alertDialog('提示', '确定要删除吗？', () => {
      rows.value = rows.value.filter((row) => row !== target)
      CommonUtils.showSuccess('移除成功!')
    })
  }

  function post(type: stepStateMessage['type']): void {
    const message: stepStateMessage = { type }
    if (typeof params.uuid === 'string' && params.uuid !== '') message.uuid = params.uuid
    channel.postMessage(message)
  }

  function save(): void {
    if (!view.canSave || saving || view.readonly) return
    CommonUtils.loading('努力保存中...')
    const list = rows.value
    for (let index = 0; index < list.length; index++) {
      // Validation stops at the first invalid row and names it counted from one: index 0 is
      // reported as 第【1】行. The saving flag is not yet set here, so the button works again at once.
      if (!KzFreeUtils.kzValidation(list[index].card, null, `第【${index + 1}】行`)) return CommonUtils.closeloading()
    }
    const data = list.map((row) => ({ vo: KzFreeUtils.getFreefromData(row.card, null).business }))
    saving = true
    api.setCommonBusinessData(
      { moduleCode, functionCode: 'HSE_WORK_TICKET_M', btnCode, parameters: { workticketid: textOf(params.workticketid) }, body: { data } },
      () => {
        saving = false
        // Only a save that went through sets the new baseline. After a failure the rows still
        // count as changed, and the cleared saving flag permits another try.
        change.keep()
        CommonUtils.closeloadingTipSuccess('保存成功!')
        if (rows.value.length === 0) {
          finishMarker = 1
          post('isNavNoFinish')
        } else if (finishMarker === 1) {
          finishMarker = 2
          post('isNavFinish')
        }
        // After an empty list was saved there is nothing left to send until a row is added.
        view.canSave = rows.value.length > 0
      },
      (failure) => {
        saving = false
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
      },
    )
  }

  return { view, rows, add, remove, save }
}
