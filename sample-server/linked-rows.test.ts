// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { run, send, useRuleServer, type Call, type Case } from './business-rules.fixture'
import type { Envelope } from './envelope'

/**
 * A new record saved with the linked rows a user picked and typed: each row is kept under its record with the
 * values its function holds, the record's totals are the server's, and a row that does not fit refuses the
 * whole save.
 */

useRuleServer()

const PLAN = 'phd_m/PHD_CHECK_PLAN_M'
const STOCK_IN = 'eam_m/EAM_SPARE_REPOSITORY_RECORD_IN_M'
const STOCK_OUT = 'eam_m/EAM_SPARE_REPOSITORY_RECORD_OUT_M'

type Vo = Record<string, unknown>
/**
 * Both the save's answer and the later read are taken in this shape: the record under `data`, its
 * linked rows under the code of their function, each wrapped in a `vo`.
 */
interface CardData {
  data: Vo
  children: Record<string, Array<{ vo: Vo }>>
}
const cardOf = (answer: Envelope) => answer.data as CardData
const newPlan = (children: Record<string, Array<{ vo: Vo }>>): Call => ({ path: `${PLAN}/cardSave`, body: { vo: { cp_id: '', cp_name: '夜间巡查' }, children } })
/**
 * The totals of 999 are sent to be overruled: a server that kept them would give 999 back where
 * the test expects 5 and 19.5.
 */
const newStock = (path: string, detail: string, rows: Vo[]): Call => ({
  path: `${path}/cardSave`,
  body: { vo: { rep_record_id: '', rep_record_code: 'NEW-1', rep_record_num: 999, rep_record_price: 999 }, children: { [detail]: rows.map((vo) => ({ vo })) } },
})
// as the query page hands a picked row to the card: the query's own columns, one the linked function does not hold
const pickedPart = (price: unknown, rep_num: unknown) => ({ spare_name: '机械密封', spare_model: 'KZ-M35', price, rep_num })

/**
 * Saves and then reads the record again through `cardEdit`, so the expectations are about what was
 * stored and not about what the save echoed.
 */
async function saved(call: Call): Promise<CardData> {
  const answer = await send(call)
  expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
  const made = cardOf(answer)
  // For `phd_m/PHD_CHECK_PLAN_M/cardSave` this leaves `phd_m/PHD_CHECK_PLAN_M`, whose ending picks
  // `cp_id` as the key to read back; both stock paths fall to `rep_record_id`.
  const [path] = call.path.split('/cardSave')
  const pk = path.endsWith('PLAN_M') ? 'cp_id' : 'rep_record_id'
  return cardOf(await send({ path: `${path}/cardEdit`, query: { editId: String(made.data[pk]) } }))
}

describe('new records with their linked rows', () => {
  it('should keep a new plan\'s picked item and person, each with what its function holds, and open a plan that has none', async () => {
    const plan = await saved(newPlan({
      PHD_CHECK_PLAN_ITEM_M: [{ vo: { cpi_name: '灭火器在有效期内', cpi_standard: '压力表指针在绿区' } }],
      PHD_CHECK_PLAN_PERSON_M: [{ vo: { cpp_user: '李四', cpp_userid: 'u002' } }],
    }))
    // The row was sent without `cp_id`, so finding the plan's own key in it shows that the server
    // made the link.
    expect(plan.children.PHD_CHECK_PLAN_ITEM_M.map((row) => row.vo)).toEqual([expect.objectContaining({ cpi_name: '灭火器在有效期内', cp_id: plan.data.cp_id })])
    expect(plan.children.PHD_CHECK_PLAN_PERSON_M.map((row) => row.vo)).toEqual([expect.objectContaining({ cpp_user: '李四', cpp_userid: 'u002' })])
    const empty = await saved(newPlan({}))
    // Both lists are there and empty although the save named neither, so a reader of the card need
    // not check for a missing list.
    expect([empty.data.cp_name, empty.children]).toEqual(['夜间巡查', { PHD_CHECK_PLAN_ITEM_M: [], PHD_CHECK_PLAN_PERSON_M: [] }])
  })

  it.each([
    [STOCK_IN, 'EAM_SPARE_REP_RECORD_DETAIL_IN_M'],
    [STOCK_OUT, 'EAM_SPARE_REP_RECORD_DETAIL_OUT_M'],
  ])('should keep a new %s with its typed details and the totals of them, whatever totals the handset sent', async (path, detail) => {
    // The quantities add up to 2 + 3 = 5, the blanks around the 3 being trimmed. The price total
    // is the plain sum 12.5 + 7 = 19.5, not price times quantity, which would be 46.
    const stock = await saved(newStock(path, detail, [pickedPart('12.5', '2'), pickedPart('7', ' 3 ')]))
    expect(stock.data).toMatchObject({ rep_record_num: 5, rep_record_price: 19.5 })
    // `spare_model` was sent with both rows but comes back undefined: a column the detail function
    // does not hold is dropped, and does not refuse the save.
    expect(stock.children[detail].map((row) => [row.vo.spare_name, row.vo.price, row.vo.rep_num, row.vo.spare_model])).toEqual([
      ['机械密封', '12.5', '2', undefined],
      ['机械密封', '7', '3', undefined],
    ])
  })

  // The stock rows differ from those accepted above only in price or quantity, so the extra
  // `spare_model` column cannot be what refuses them.
  it.each<[string, Case]>([
    ['an amount in words', { call: newStock(STOCK_IN, 'EAM_SPARE_REP_RECORD_DETAIL_IN_M', [pickedPart('十二元', '1')]), expect: 'refused' }],
    ['an amount of 1e21, more digits than any amount', { call: newStock(STOCK_IN, 'EAM_SPARE_REP_RECORD_DETAIL_IN_M', [pickedPart('1e21', '1')]), expect: 'refused' }],
    ['a quantity below zero', { call: newStock(STOCK_OUT, 'EAM_SPARE_REP_RECORD_DETAIL_OUT_M', [pickedPart('1', '-2')]), expect: 'refused' }],
    ['a person whose name is an object', { call: newPlan({ PHD_CHECK_PLAN_PERSON_M: [{ vo: { cpp_user: { name: '李四' } } }] }), expect: 'refused' }],
  ])('should refuse a new record whose linked rows hold %s, storing nothing', (_name, entry) => run(entry))
})
