/**
 * The personnel evaluation questionnaire: a score per question, descriptions picked per category, the total
 * of the chosen scores, a required suggestion, and the whole questionnaire saved with "确认". Its host owns
 * the back key; the choices count as changed from their load until a save went through.
 */
import { reactive } from 'vue'
import { decimalSum } from '@/common/uitls/formula/values'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { createStepChange } from '../../basepage/step-change'
import { makeReplyToken, ReplyWait } from '@/common/uitls/replyToken'
import { DealFreeUtils } from '../../../service/deal-free-utils'
import { CHANNEL } from '../../../service/hse-constant'
import { InterfaceApi, type InterfaceApiModule } from '../../../service/interface-api'
import { personnel } from '../../../service/title-data'
import { isRecord, isTrueFlag, textOf } from '@/common/uitls/kzValues'

export const DICT_PICKER = 'hse/module/JSAdeal/personnel/personnel-dict-selecter.js'
const SCORES = 'HSE_PER_EVAL_SCO_M'
const DESCRIPTIONS = 'HSE_PER_EVAL_DESC_M'
/**
 * Fields copied unchanged from a loaded question into its saved record; a field needed by the save
 * has to be named here.
 */
const QUESTION_FIELDS = ['tableName', 'columnValues', 'dataStatus', 'per_eval_qst_id', 'qst_name', 'has_qst_desc'] as const

type record = Record<string, unknown>

/** A description category of the reply. */
export interface dutyDict {
  code?: unknown
  name?: unknown
}

/** A question's own copy of a category: what its row shows and the description chosen in it. */
export interface dictCopy {
  code: unknown
  name: string
  id: unknown
  isSelect: boolean
}

export interface scoreOption {
  vo: record
  chosen: boolean
}

export interface question {
  vo: record
  scores: scoreOption[]
  descriptions: record[]
  dict: dictCopy[]
}

/** One option of the picker. */
export interface pickerOption {
  per_eval_desc: unknown
  qst_desc: unknown
}

/** An entry of the picker's answer; it carries the token of the questionnaire that opened the picker. */
export interface descriptionAnswer {
  type: unknown
  per_eval_sco_id: unknown
  self_score_desc: unknown
  uuid?: string
}

/**
 * An entry without a usable `vo` becomes an empty record instead of being dropped, while entries
 * that are no records are removed.
 */
const rowsOf = (value: unknown): record[] => (Array.isArray(value) ? value.filter(isRecord).map((entry) => (isRecord(entry.vo) ? entry.vo : {})) : [])

/** The score of an option read as a decimal number; one that is no number counts nothing. */
function scoreOf(option: record): number {
  // `parseFloat` takes the leading number, so the text `3.5x` counts 3.5, and empty text gives
  // NaN, which becomes 0.
  const value = typeof option.score === 'number' ? option.score : Number.parseFloat(textOf(option.score))
  return Number.isFinite(value) ? value : 0
}

/** The sum of the chosen scores, rounded to their decimal places. */
export function totalOf(questions: readonly question[]): number {
  // A question without a choice adds nothing: chosen scores 2 and 3.5 beside an unanswered
  // question give 5.5.
  let total = 0
  for (const entry of questions) for (const option of entry.scores) if (option.chosen) total = decimalSum(total, scoreOf(option.vo))
  return total
}

function questionsOf(data: record): question[] {
  // Filtered the same way as `categories` in `startQuestionnaire`, because one category index is
  // used for both that list and a question's `dict`; a different filter would pair rows with the
  // wrong category.
  const dutyDict = Array.isArray(data.dutyDictData) ? (data.dutyDictData as unknown[]).filter(isRecord) : []
  const entries = Array.isArray(data.voList) ? (data.voList as unknown[]).filter(isRecord) : []
  return entries.map((entry) => {
    const children = isRecord(entry.children) ? entry.children : {}
    return {
      vo: isRecord(entry.vo) ? entry.vo : {},
      scores: rowsOf(children[SCORES]).map((vo) => ({ vo, chosen: false })),
      descriptions: rowsOf(children[DESCRIPTIONS]),
      dict: dutyDict.map((category) => ({ code: category.code, name: textOf(category.name), id: '', isSelect: false })),
    }
  })
}

export interface questionnaireSettings {
  api: InterfaceApiModule
}

export function startQuestionnaire(settings: questionnaireSettings = { api: InterfaceApi }) {
  const params = AnalysisUrl.getParams()
  // `reactive` wraps the imported object and does not copy it, so the total and the suggestion
  // written here stay in `personnel` after this questionnaire is gone.
  const footer = reactive(personnel)
  const view = reactive({ questions: [] as question[] })
  // Keeps the categories as they were loaded. A picked description overwrites the name in the
  // question's row, so the picker's title is taken from here.
  let categories: dutyDict[] = []
  // Where the next picker answer goes; there is one slot, so opening another picker replaces the
  // target.
  let pending: { question: number; category: number } | undefined
  let saving = false
  const wait = new ReplyWait()
  // Compares the chosen flags, the picked description ids and the suggestion. The total is left
  // out since it follows from the scores.
  const change = createStepChange(
    () => params.uuid,
    () => [view.questions.map((entry) => [entry.scores.map((option) => option.chosen), entry.dict.map((row) => row.id)]), footer.advise.field_value],
  )

  CommonUtils.loading('请求执行中...')
  settings.api.getJsaactionapproval<record>(
    {
      moduleCode: textOf(params.moduleCode),
      functionCode: textOf(params.functionCode),
      parameters: { opr: textOf(params.opr), datatype: textOf(params.datatype), worktaskid: textOf(params.worktaskid), per_eval_result_main_id: textOf(params.pid), level: '2' },
    },
    (data) => {
      CommonUtils.closeloading()
      // The loading notice is already closed here; on unusable data the questions stay empty and
      // no starting state is kept.
      if (!isRecord(data)) return CommonUtils.showError('获取服务器数据异常!')
      categories = Array.isArray(data.dutyDictData) ? (data.dutyDictData as unknown[]).filter(isRecord) : []
      view.questions = questionsOf(data)
      writeTotal()
      // Comes after the questions are set, so that the loaded state, and not the empty list before
      // it, is what later choices are compared with.
      change.keep()
    },
  )

  const channel = new BroadcastChannel(CHANNEL.RETURN_DICT_MESSAGE)
  channel.onmessage = (event) => onDescriptionAnswer(event.data)

  function writeTotal(): void {
    // Adds the unit as one last character, which `save` cuts off again; a longer unit would need a
    // change there too.
    footer.total.field_value = `${totalOf(view.questions)}分`
  }

  /** Whether a question shows its category rows. */
  function hasCategoryRows(entry: question): boolean {
    return isTrueFlag(entry.vo.has_qst_desc) && entry.descriptions.length > 0
  }

  function chooseScore(questionIndex: number, optionIndex: number): void {
    const options = view.questions[questionIndex]?.scores
    const option = options?.[optionIndex]
    // Tapping the chosen option again does nothing, so an answered question can be changed but not
    // cleared.
    if (!options || !option || option.chosen) return
    // Clearing the siblings first keeps at most one option chosen per question, on which both the
    // total and `saveBody` depend.
    for (const other of options) other.chosen = false
    option.chosen = true
    writeTotal()
  }

  function openPicker(questionIndex: number, categoryIndex: number): void {
    const entry = view.questions[questionIndex]
    const category = categories[categoryIndex]
    // claimed before the token is made: the second tap of a double tap, while the picker is coming up, does nothing
    const opening = entry && category && Kznavigator.claimOpening()
    if (!opening) return
    // Set after the claim succeeded, so a refused tap leaves the target of the picker already on
    // its way unchanged.
    pending = { question: questionIndex, category: categoryIndex }
    // Codes are compared as text. A category without matching descriptions still opens the picker,
    // with an empty list.
    const options: pickerOption[] = entry.descriptions
      .filter((description) => textOf(description.qst_type) === textOf(category.code))
      .map((description) => ({ per_eval_desc: description.per_eval_desc, qst_desc: description.qst_desc }))
    // The token goes out as the picker's `uuid` and returns in its answer, where `wait.take`
    // checks it.
    const token = wait.begin(makeReplyToken())
    opening.open(DICT_PICKER, {
      headerTitle: KzEscape.URLencode(JSON.stringify(textOf(category.name))),
      dictList: KzEscape.URLencode(JSON.stringify(options)),
      uuid: token,
    })
  }

  function onDescriptionAnswer(message: unknown): void {
    // The picker sends a list of at most one entry; the empty list of a confirm without a choice
    // gives undefined here.
    const chosen = Array.isArray(message) ? message[0] : undefined
    // The channel is a broadcast, so answers meant for another questionnaire can arrive too; the
    // token check keeps them out of this one's rows.
    if (!pending || !wait.take(chosen)) return
    const row = view.questions[pending.question]?.dict[pending.category]
    if (!row) return
    // The row now shows the chosen text in place of the category name; `row.code` still tells the
    // category when saving.
    row.name = textOf(chosen.self_score_desc)
    row.id = chosen.per_eval_sco_id
    row.isSelect = true
  }

  function saveBody(): record | undefined {
    const voList: record[] = []
    // Stops at the first question without a score and names it counted from one: index 0 is
    // reported as 第1题. No partial body is returned.
    for (const [index, entry] of view.questions.entries()) {
      const chosen = entry.scores.find((option) => option.chosen)?.vo
      if (!chosen) {
        CommonUtils.showError(`请给第${index + 1}题打分`)
        return undefined
      }
      const commonVO: record = {}
      for (const field of QUESTION_FIELDS) commonVO[field] = entry.vo[field]
      commonVO.per_eval_sco_id = chosen.per_eval_qst_id
      commonVO.score_desc = chosen.score_desc
      commonVO.score_value = chosen.score
      // Rows without a pick are left out, so a question may be saved with an empty list;
      // descriptions are optional, a score is not.
      const list = entry.dict.filter((row) => row.isSelect).map((row) => ({ per_eval_sco_id: row.id, type: row.code, desc: row.name }))
      voList.push({ commonVO, list })
    }
    return { voList }
  }

  function save(): void {
    if (saving) return
    const body = saveBody()
    // Missing scores are reported before the footer is validated, and both checks end the save
    // before the loading notice appears.
    if (!body || DealFreeUtils.kzValidation(footer) !== true) return
    CommonUtils.loading('保存执行中...')
    const values = DealFreeUtils.getFreefromData(footer)?.business ?? {}
    // The total is read back from the footer text and loses its last character, the unit: `12分` is
    // saved as `12`.
    body.mainMVO = {
      worktaskid: textOf(params.worktaskid),
      per_eval_result_main_id: textOf(params.pid),
      total_score: textOf(values.total).slice(0, -1),
      sugest: textOf(values.advise),
      workstatus: textOf(params.workstatus),
    }
    // Blocks a second save until one of the two callbacks below resets it.
    saving = true
    settings.api.saveQstAudit(
      { moduleCode: textOf(params.moduleCode), functionCode: 'HSE_WORK_TICKET_M', body },
      () => {
        saving = false
        // The saved state becomes the new point of comparison, so the choices no longer count as
        // changed.
        change.keep()
        CommonUtils.closeloadingTipSuccess('保存成功!')
      },
      (failure) => {
        // Allows another attempt; the kept state is left alone, so the unsaved choices still count
        // as changed.
        saving = false
        CommonUtils.showPCError(failure)
      },
    )
  }

  function dispose(): void {
    // Ends the listening for picker answers; the owner has to call it when the page goes. A save
    // under way is not cancelled.
    channel.close()
  }

  return { view, footer, hasCategoryRows, chooseScore, openPicker, save, dispose }
}
