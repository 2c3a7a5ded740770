/**
 * The single form step of a ticket (the goods of a lifting job): one card from the function's form
 * metadata filled with the step's record, saved with "确认"; the first save finishes the step. Its values
 * count as changed from their load until a save went through.
 */
import { reactive, ref, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import type { dictMap, freemainObj } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import type { structureLevel } from '@/common/uitls/kzStructure'
import type { rowEntry } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { isReadonlyStep } from '../../service/tickdeal'
import { postOnce, STEP_CHANNELS, type stepStateMessage } from '../tickdeal/step-messages'
import { chooseDictionary, clearDictionary, drawableCopy, MISSING_CODES_TEXT } from './form-step'
import { createStepChange } from './step-change'
import { textOf, isRecord } from '@/common/uitls/kzValues'


/**
 * The metadata is asked for first and the record only from its callback, so `structure` is set by
 * the time the record arrives. Both answers meet in `fill`, which draws the card; `save` later
 * reads the values back out of `form`.
 */
export function startSimpleFreecard(api: InterfaceApiModule = InterfaceApi) {
  const params = AnalysisUrl.getParams()
  const moduleCode = textOf(params.moduleCode)
  const functionCode = textOf(params.functionCode)
  const form = shallowRef<structureLevel>(undefined)
  const dictionaries = shallowRef<dictMap | undefined>(undefined)
  const readonly = ref(false)
  let structure: structureLevel
  let record: Record<string, unknown> | undefined
  let answers = 0
  let filled = false
  // 1 until a save has gone through, then 2 for the rest of the page's life, so later saves still
  // store the values but post no second finish message.
  let finishMarker = 1
  /** set while a save is under way: a second tap on the button sends no second record */
  let saving = false
  // Until the card is drawn the second getter gives undefined, both for the baseline and for the
  // comparison, so a host that asks early is answered "unchanged".
  const change = createStepChange(
    () => params.uuid,
    () => (form.value ? KzFreeUtils.getFreefromData(form.value, null).business : undefined),
  )

  function fill(): void {
    // The first drawing waits for two answers, normally the metadata and the record: right after
    // the metadata `answers` is 1 and nothing is drawn, the record makes it 2. Once `filled` is
    // set, a further metadata answer redraws at once with the record already held.
    if (answers >= 2 || filled) {
      answers = 0
      filled = true
      if (structure) {
        const card = drawableCopy(structure)
        if (record) KzFreeUtils.mergeBusinessAndStructData(record, card, false)
        form.value = reactive(card as object) as structureLevel
      }
      // Takes the values just drawn as the baseline, so the leave check reports a change once they
      // differ from what was filled in here.
      change.keep()
    }
    CommonUtils.closeloading()
  }

  CommonUtils.loading('努力加载中...')
  // Without both codes nothing is requested: `form` stays undefined and `save` returns at its
  // first check.
  if (moduleCode === '' || functionCode === '') {
    CommonUtils.closeloading()
    CommonUtils.showError(MISSING_CODES_TEXT)
  } else {
    KzGetPCMetadata.getmetaData(moduleCode, functionCode, (result) => {
      dictionaries.value = result.dictMap
      structure = (result.metaData as freemainObj | undefined)?.freeMetaData as structureLevel
      answers++
      api.getCommonBusinessData<{ voList?: rowEntry[]; readonly?: unknown }>(
        { moduleCode, functionCode, btnCode: 'actionapproval', parameters: { workticketid: textOf(params.workticketid), workType: textOf(params.workType), opr: 'CLICKNAV', tabtype: 'dz', datatype: 'dz' } },
        (data) => {
          // Just the first entry's `vo` is used. With an empty list, or a `vo` that is no record,
          // `record` is undefined and the card is drawn without merging.
          const first = Array.isArray(data?.voList) ? data.voList[0]?.vo : undefined
          record = isRecord(first) ? first : undefined
          readonly.value = isReadonlyStep(data)
          answers++
          fill()
        },
        (failure) => {
          CommonUtils.closeloading()
          CommonUtils.showPCError(failure)
        },
      )
      fill()
    })
  }

  function save(): void {
    const card = form.value
    if (!card || saving || readonly.value) return
    CommonUtils.loading('努力保存中...')
    // Refused input has to return before `saving` is set: no request would follow to reset the
    // flag, and later saves would be blocked.
    if (!KzFreeUtils.kzValidation(card, null)) return CommonUtils.closeloading()
    saving = true
    api.setCommonBusinessData(
      { moduleCode, functionCode, btnCode: 'tabConfirmcardSave', parameters: { workticketid: textOf(params.workticketid), datatype: 'dzwp' }, body: { vo: KzFreeUtils.getFreefromData(card, null).business } },
      () => {
        saving = false
        change.keep()
        CommonUtils.closeloadingTipSuccess('保存成功!')
        if (finishMarker !== 1) return
        finishMarker = 2
        const message: stepStateMessage = { type: 'isNavFinish' }
        // An absent or empty `uuid` is left off the message rather than sent as an empty token.
        if (typeof params.uuid === 'string' && params.uuid !== '') message.uuid = params.uuid
        postOnce(STEP_CHANNELS.detialOther, message)
      },
      (failure) => {
        saving = false
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
      },
    )
  }

  return {
    form,
    dictionaries,
    readonly,
    save,
    onDicClick: (event: unknown) => chooseDictionary(event, form.value),
    onDicDelClick: (event: unknown) => clearDictionary(event, form.value),
  }
}
