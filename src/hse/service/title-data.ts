/**
 * The permit area's built-in forms, written in the shape of a card structure (key order is the drawing
 * order) so the card view, the field controls, validation and collection work on them as on server forms.
 * Pages use the exported sets themselves; whatever they write lasts for the page's life. Each set is
 * reactive, the very object the card view draws, so every write of a page is on screen.
 */
import { reactive } from 'vue'
import type { formItemVO } from '@/common/uitls/free-types'

/**
 * Maps a key to its form item. In sets built by `set` the key equals the item's code; `timeData`
 * is keyed by hand and differs from it.
 */
export type titleDataSet = Record<string, formItemVO>

/**
 * The choices in which the built-in items differ. What a spec leaves out takes the value `item`
 * gives it, so leaving out `required` yields fitem_notnull 0.
 */
interface itemSpec {
  code: string
  name: string
  element: string
  required?: boolean
  readonly?: boolean
  hidden?: boolean
  gap?: boolean
  placeholder?: string
  value?: string
  inputConfig?: string
}

/**
 * Expands a short spec into a full form item. The optional marks are added afterwards and only
 * when asked for, so an ordinary item lacks those keys altogether. Read-only is carried by
 * temp_isreadonly, while fitem_readonly stays 0 even then.
 */
function item(spec: itemSpec): formItemVO {
  const built: formItemVO & Record<string, unknown> = {
    fitem_code: spec.code,
    fitem_name: spec.name,
    fitem_input_element: spec.element,
    fitem_notnull: spec.required ? 1 : 0,
    dictList: null,
    field_value: spec.value ?? '',
    fitem_card_column: 1,
    fitem_card_default: null,
    fitem_data_type: '1',
    fitem_input_config: spec.inputConfig ?? null,
    fitem_input_type: '2',
    fitem_isenable: 1,
    fitem_length: 100,
    fitem_list_show_title: 0,
    fitem_readonly: 0,
    fitem_show_card: null,
    fitem_show_title: null,
  }
  // Tested against undefined, not by truth: an empty placeholder is still written to the item,
  // whereas a missing one leaves no key.
  if (spec.placeholder !== undefined) built.fitem_placeholder = spec.placeholder
  if (spec.readonly) built.temp_isreadonly = true
  if (spec.hidden) built.temp_ishide = true
  if (spec.gap) built.divide = 1
  return built
}

/** A set keyed by item code. */
function set(...specs: itemSpec[]): titleDataSet {
  // `reactive` is deep, so writing an item's field_value is tracked as well as replacing the item.
  // Codes must be unique within a set: a repeated code would overwrite the earlier item and keep
  // its position.
  return reactive(Object.fromEntries(specs.map((spec) => [spec.code, item(spec)])))
}

/**
 * Values for fitem_input_element, held as text rather than numbers.
 */
const TEXT = '1'
const HIDDEN = '0'
const DATE = '3'
const AREA = '5'
const PHOTO = '8'
const PEOPLE = '12'
const HINT = '提示'

/**
 * Builds the input configuration as JSON text. For the keys "share_person_name" and "share_person"
 * the map is {"username":"share_person_name","userid":"share_person"}. Both keys should name items
 * of the same set.
 */
function personConfig(nameKey: string, idKey: string): string {
  return JSON.stringify({ funccode: 'SY_USER', map: { username: nameKey, userid: idKey } })
}

/** id fields of the person-card and signature pages */
export const nfctitlepagedata = set(
  { code: 'specialworktype', name: '工种', element: TEXT, placeholder: HINT },
  { code: 'idnumber', name: '证件号', element: TEXT, placeholder: HINT },
)

/**
 * A person takes two items, a visible required name and a hidden id, tied together by the codes in
 * the name's inputConfig. Renaming either code means changing that configuration too. Only the
 * name is marked required.
 */
export const grantApplicationTitleData = set(
  { code: 'workname', name: '作业名称', element: TEXT, readonly: true, gap: true },
  { code: 'workticketid', name: '主键', element: HIDDEN, readonly: true, hidden: true },
  { code: 'worktype__name', name: '作业类型', element: TEXT, readonly: true },
  { code: 'share_person_name', name: '授权人', element: PEOPLE, required: true, gap: true, placeholder: HINT, inputConfig: personConfig('share_person_name', 'share_person') },
  { code: 'share_person', name: '授权人主键', element: HIDDEN, hidden: true },
  { code: 'p_share_person_name', name: '被授权人', element: PEOPLE, required: true, gap: true, placeholder: HINT, inputConfig: personConfig('p_share_person_name', 'p_share_person') },
  { code: 'p_share_person', name: '被授权人主键', element: HIDDEN, hidden: true },
)

/**
 * The line's key is hidden and the remaining count read-only, which leaves the reason and the two
 * times for the user to enter.
 */
export const delayTitlePageData = set(
  { code: 'delayreson', name: '延期原因', element: AREA, required: true, placeholder: HINT },
  { code: 'delaylineid', name: '主键', element: HIDDEN, readonly: true, hidden: true },
  { code: 'enabledelaynum', name: '剩余延期次数', element: TEXT, readonly: true, gap: true },
  { code: 'delaystarttime', name: '开始时间', element: DATE, required: true, gap: true, placeholder: HINT },
  { code: 'delayendtime', name: '结束时间', element: DATE, required: true, placeholder: HINT },
)

export const photoTitlePageData = set({ code: 'ticketdealphoto', name: '图片', element: PHOTO, required: true, gap: true, placeholder: HINT })

/** the gas detection time: collected as `timedata`, never under its code */
export const timeData: titleDataSet = reactive({
  timedata: item({ code: '选择时间', name: '检测时间', element: DATE, gap: true, placeholder: HINT }),
})

/**
 * Builds a new set per call, so the four forms below share the key `reason` but not its value:
 * text entered for one does not appear in another.
 */
const reason = (name: string, placeholder: string) => set({ code: 'reason', name, element: AREA, required: true, gap: true, placeholder })

export const invalidTitlePageData = reason('作废原因', '请输入作废原因')
export const closeExplain = reason('关闭说明', '请输入关闭说明')
export const cancelExplain = reason('取消说明', '请输入取消说明')
export const pauseExplain = reason('暂停说明', '请输入暂停说明')

/**
 * Display only: the four items are read-only and start with an empty value until a page writes
 * them.
 */
export const taskInfo = set(
  { code: 'temp_type__name', name: '分类', element: TEXT, readonly: true, gap: true },
  { code: 'leader', name: '组长', element: TEXT, readonly: true },
  { code: 'time', name: '计划分析时间', element: TEXT, readonly: true },
  { code: 'facility', name: '设备与材料', element: TEXT, readonly: true },
)

/**
 * The total starts as "0分" instead of empty, so a score is shown before a page writes one; the
 * advice is the field to fill in.
 */
export const personnel = set(
  { code: 'total', name: '总分', element: TEXT, readonly: true, gap: true, value: '0分' },
  { code: 'advise', name: '改进建议', element: AREA, required: true, gap: true, placeholder: '请输入改进建议' },
)

export const electricity = set(
  { code: 'checked_time', name: '日期', element: DATE, required: true, placeholder: '请选择' },
  { code: 'checked_status', name: '检查情况', element: AREA, required: true, gap: true, placeholder: '请输入检查情况' },
)

export const updateMeasure = set({ code: 'newdata', name: '修改内容', element: AREA, required: true, gap: true, placeholder: '请输入修改后的内容' })


/**
 * Items with these two elements name their dictionary in inputConfig, as "worktype" and
 * "auditnode" do below.
 */
const DICTIONARY_MULTI = '14'
const DICTIONARY_SHEET = '2'

/** the shift hand-over: the tickets handed over and the stage they are at */
export const handoverData = (): titleDataSet =>
  set(
    { code: 'worktype', name: '交接作业票', element: DICTIONARY_MULTI, required: true, gap: true, placeholder: '', inputConfig: '{"dictcode" : "worktype"}' },
    { code: 'auditnode', name: '交接环节', element: DICTIONARY_SHEET, required: true, gap: true, placeholder: '', inputConfig: '{"dictcode" : "auditnode"}' },
  )

/** one grant, read-only, on its detail page */
export const grantDetailInfo = (): titleDataSet => {
  // Built inside the function, so a call gets its own reactive set and values written for one
  // grant do not stay for the next, unlike the exported constants above.
  const shown = set(
    { code: 'share_person_name', name: '授权申请人', element: TEXT, readonly: true, placeholder: '' },
    { code: 'task_name', name: '作业任务', element: TEXT, readonly: true, placeholder: '' },
    { code: 'work_type__name', name: '作业类型', element: TEXT, readonly: true, placeholder: '' },
    { code: 'work_position_name', name: '作业位置', element: TEXT, readonly: true, placeholder: '' },
    { code: 'planstarttime', name: '计划开始时间', element: DATE, readonly: true, placeholder: '请选择' },
    { code: 'planendtime', name: '计划结束时间', element: DATE, readonly: true, placeholder: '请选择' },
  )
  return shown
}
