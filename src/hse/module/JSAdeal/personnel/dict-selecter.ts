/** The single-choice picker of a description: its choice goes back on `dictMessage` with the opener's token. */
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { KzEscape } from '@/common/uitls/kzEscape'
import { CHANNEL } from '../../../service/hse-constant'
import type { descriptionAnswer, pickerOption } from './questionnaire'
import { textOf, isRecord } from '@/common/uitls/kzValues'

/** A parameter's JSON text, escaped by the sender; undefined when absent or not JSON. */
function parsedParam(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined
  try {
    // Undoes the sender's two steps in reverse order, first the escape and then the JSON; text
    // broken in either form ends in the catch.
    return JSON.parse(KzEscape.URLunencode(value))
  } catch {
    return undefined
  }
}

export function startDictSelecter() {
  const params = AnalysisUrl.getParams()
  const title = parsedParam(params.headerTitle)
  const options = parsedParam(params.dictList)
  const view = reactive({
    title: typeof title === 'string' ? title : '',
    options: Array.isArray(options) ? options.filter((entry): entry is pickerOption => isRecord(entry)) : [],
    chosen: -1,
  })
  const uuid = typeof params.uuid === 'string' && params.uuid !== '' ? params.uuid : undefined
  const { leave } = leaveOnce()

  function choose(index: number): void {
    // An index outside the list is ignored and the earlier choice stays.
    if (index >= 0 && index < view.options.length) view.chosen = index
  }

  function confirm(): void {
    const option = view.options[view.chosen]
    // While `chosen` is -1 there is no option and an empty list is posted, in which the
    // questionnaire finds no entry. Otherwise `per_eval_desc` travels as `per_eval_sco_id` and
    // ends up as the row's id, and the uuid is sent back so that the opener can recognise its
    // answer.
    const answer: descriptionAnswer[] = option ? [{ type: view.title, per_eval_sco_id: option.per_eval_desc, self_score_desc: option.qst_desc, ...(uuid ? { uuid } : {}) }] : []
    const channel = new BroadcastChannel(CHANNEL.RETURN_DICT_MESSAGE)
    channel.postMessage(answer)
    channel.close()
    // Leaving comes last, after the answer has been posted and the channel closed.
    leave()
  }

  return { view, choose, confirm, leave, optionText: (option: pickerOption) => textOf(option.qst_desc) }
}
