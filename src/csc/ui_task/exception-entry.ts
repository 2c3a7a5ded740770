/*
 * Holds the working record of one exception, lets a page edit it through `state`, and answers the
 * opener with one message. Pickers and the text field change `state`, while `record` takes those
 * values over only in `saveExp`, after which `post` sends it. The photos are the exception: they
 * live in `record.imgs` itself. `backpre` decides between closing silently, saving and cancelling.
 * `start` has to run first, since the forced-photo rule comes from the opened task it reads.
 */
import { pageConfig, requireModule, type ActionSheetItem } from '@host/contract'
import { withoutLaunchConfig } from '@/csc/kzbase/kzact'
import { kzBroad } from '@/csc/kzbase/kzBroad'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { createPageClose } from '@/csc/kzbase/pageClose'
import { isTrueFlag, textOf, isGiven } from '@/common/uitls/kzValues'
import { readOpenedTask, type OpenedTask } from '@/csc/kzbase/kzOpenedTask'

export interface Person {
  userid: string
  username: string
  [member: string]: unknown
}

export interface Org {
  orgid: string
  orgname: string
}

export interface EntryState {
  inputTxt: string
  chargerdata: { fitem_name: string; selectedData: Person[] }
  ccdata: { fitem_name: string; selectedData: Person[] }
  orgdata: { fitem_name: string; selectedData: Org[] }
  dictDataobj: { fitem_code: string; fitem_name: string; fitem_notnull: number; field_value: string | undefined; fitem_input_config: string }
  readonly: boolean
  taskInfo: OpenedTask
}

/**
 * Each entry is copied with its code repeated as `dictdataid`; the entries in kzcon stay
 * unchanged.
 */
export const FAULT_TYPE_DICTIONARY = { csc_fault_type: kzcon.csc_fault_type.map((entry) => ({ ...entry, dictdataid: entry.code })) }


/** Ids and names joined by ","; a missing name is the empty text. */
export function peopleOf(ids: unknown, names: unknown): Person[] {
  if (!isGiven(ids)) return []
  const nameList = isGiven(names) ? String(names).split(',') : []
  // Matched by position: ids "a,b,c" with names "甲,乙" give c an empty username.
  return String(ids)
    .split(',')
    .map((userid, position) => ({ userid, username: nameList[position] ?? '' }))
}

const joined = (people: Person[], member: 'userid' | 'username') => people.map((person) => textOf(person[member])).join(',')

/**
 * The exception entry: the opener's options are the working record, edited
 * here and posted back on "task.exception" (saved, or with fault_action
 * "cancle" when left without saving).
 */
export function createExceptionEntry(options: Record<string, unknown>) {
  const record: Record<string, unknown> = { ...options }
  if (!Array.isArray(record.imgs)) record.imgs = []
  // Kept as text because `record.imgs` is the very array received in the options: a photo pushed
  // into it would change both, and a comparison of the arrays would see no difference.
  const snapshot = JSON.stringify(options.imgs ?? [])
  const state: EntryState = {
    inputTxt: textOf(options.remark),
    chargerdata: { fitem_name: '负责人', selectedData: peopleOf(options.charger_id, options.charger_name) },
    ccdata: { fitem_name: '抄送人', selectedData: peopleOf(options.cc_per_id, options.cc_per_name) },
    orgdata: { fitem_name: '所属部门', selectedData: isGiven(options.org_id) ? [{ orgid: String(options.org_id), orgname: textOf(options.org_name) }] : [] },
    dictDataobj: {
      fitem_code: 'fault_type',
      fitem_name: '异常类型',
      fitem_notnull: 0,
      field_value: isGiven(options.fault_type) ? String(options.fault_type) : undefined,
      fitem_input_config: JSON.stringify({ dictcode: 'csc_fault_type' }),
    },
    readonly: isTrueFlag(options.st_readonly),
    taskInfo: {},
  }
  const leaving = createPageClose()

  function start(stateRef: EntryState = state): void {
    readOpenedTask((task) => {
      stateRef.taskInfo = task
    })
  }

  // one answer and one close, however the entry is left
  function post(): void {
    // A double tap on save or a late answer to the question ends here, so the opener gets one
    // message.
    if (leaving.closed) return
    kzBroad.postMessage('task.exception', JSON.parse(JSON.stringify(withoutLaunchConfig(record))))
    leaving.close()
  }

  function saveExp(view: EntryState = state): void {
    // Written before the checks, so a refused save still leaves the typed reason in the record,
    // and a later cancel posts it.
    record.remark = view.inputTxt
    if (!isGiven(view.inputTxt)) return kzUtil.toast('请填写异常原因。')
    // `taskInfo` is empty until the read in `start` answers; the rule applies from then on.
    if (isTrueFlag(view.taskInfo.force_photo) && (record.imgs as unknown[]).length === 0) return kzUtil.toast('请录入异常照片。')
    const chargers = view.chargerdata.selectedData
    if (chargers.length === 0) return kzUtil.toast('请选择负责人。')
    record.charger_id = joined(chargers, 'userid')
    record.charger_name = joined(chargers, 'username')
    const copied = view.ccdata.selectedData
    // Null tells the opener that nobody is copied; an empty text would split into one person with
    // an empty id.
    record.cc_per_id = copied.length > 0 ? joined(copied, 'userid') : null
    record.cc_per_name = copied.length > 0 ? joined(copied, 'username') : null
    if (isGiven(view.dictDataobj.field_value)) record.fault_type = view.dictDataobj.field_value
    else delete record.fault_type
    // no organisation chosen: the one received stays
    const org = view.orgdata.selectedData[0]
    // Id and name are replaced together, so they cannot come from two different organisations.
    if (org) {
      record.org_id = org.orgid
      record.org_name = org.orgname
    }
    post()
  }

  function cancleClose(): void {
    record.fault_action = 'cancle'
    post()
  }

  function backpre(view: EntryState = state): void {
    if (leaving.closed) return
    // An editable page counts as changed even when untouched, so it asks each time. A read-only
    // one asks only if text or photos differ: "" against "" and "[]" against "[]" closes at once.
    const changed = !view.readonly || view.inputTxt !== textOf(options.remark) || JSON.stringify(record.imgs ?? []) !== snapshot
    if (!changed) return leaving.close()
    kzUtil.kzAlert({ title: '是否保存异常？', message: '', buttons: [{ text: '是' }, { text: '否' }], opacity: '0.35', CanClickBG: '1' }, (button) => {
      // "否", the back key and a tap beside the question alike: anything but "是" cancels
      if (button?.text === '是') saveExp(view)
      else cancleClose()
    })
  }

  function pickerOptions(): Record<string, unknown> {
    const info = (pageConfig().appinfo ?? {}) as Record<string, unknown>
    const mapping = (info.urlmapping ?? {}) as Record<string, unknown>
    return { baseUrl: mapping.sy_m, stoken: info.st, tid: info.tenantid, userid: info.userid, limit: 5 }
  }

  function pickPeople(row: EntryState['chargerdata']): void {
    requireModule('personSelector')?.openMultiPersonSlector(pickerOptions() as never, (answer) => {
      // An answer without a list, such as a dismissed picker, keeps the earlier selection. Other
      // members of a person are kept for the page, but only ids and names reach the record.
      if (Array.isArray(answer?.data)) row.selectedData = answer.data.map((person) => ({ ...person, userid: textOf(person.userid), username: textOf(person.username) }))
    })
  }

  function pickOrg(view: EntryState = state): void {
    requireModule('personSelector')?.openSingleOrgSlector(pickerOptions() as never, (answer) => {
      if (Array.isArray(answer?.data)) view.orgdata.selectedData = answer.data.map((org) => ({ orgid: textOf(org.orgid), orgname: textOf(org.orgname) }))
    })
  }

  function chooseType(items: ActionSheetItem[], view: EntryState = state): void {
    requireModule('actionSheet')?.create({ title: '选择异常类型', items }, (answer) => {
      if (answer?.result !== 'success') return
      // The part before "#" is the stored type: "0#0" becomes "0". Any result but "success" leaves
      // the earlier type.
      view.dictDataobj.field_value = textOf(answer.data?.code).split('#')[0]
    })
  }

  return { record, state, start, saveExp, cancleClose, backpre, pickPeople, pickOrg, chooseType }
}
