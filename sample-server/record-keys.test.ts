// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { now } from './clock'
import { send, storedKeys, useRuleServer, type Call } from './business-rules.fixture'
import type { Envelope } from './envelope'

/**
 * Keys and the times a record is made with are the server's: a key or a code is never given twice, not even
 * after its record was removed, and a record is created at the server's clock, whatever the handset sent.
 */

useRuleServer()

const HD = 'phd_m/PHD_HIDDEN_DANGER_M'
const STOCK_IN = 'eam_m/EAM_SPARE_REPOSITORY_RECORD_IN_M'
/**
 * Names the child rows inside `children`, not a request path, so it carries no module prefix as
 * the two above do.
 */
const DETAIL_IN = 'EAM_SPARE_REP_RECORD_DETAIL_IN_M'

type Vo = Record<string, unknown>
/**
 * The record sits two levels down, in `data.data`, because the envelope's own `data` holds a card
 * whose `data` is the record.
 */
const voOf = (answer: Envelope): Vo => (answer.data as { data: Vo }).data
const ok = async (call: Call): Promise<Envelope> => {
  const answer = await send(call)
  expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
  return answer
}
/**
 * `extra` is spread last, so a test can add fields or override these defaults.
 */
const newDanger = (extra: Vo = {}) => ok({ path: `${HD}/cardSave`, body: { vo: { hd_id: '', hd_title: '新登记的隐患', hd_level: '1', ...extra } } })
/**
 * Key and `ts` are read from the `vo` passed in, so each step must be given the record from the
 * answer before it.
 */
const step = (btn: string, vo: Vo, body: Vo = {}) => ok({ path: `${HD}/${btn}`, query: { dataId: String(vo.hd_id), ts: String(vo.ts) }, body })

describe('record keys', () => {
  it('should give a new danger neither the key, the code nor the flow track of a removed one', async () => {
    const first = voOf(await newDanger())
    // Sending and withdrawing give the danger a flow to leave traces of; deleted straight after
    // saving, it would prove little about the track.
    const sent = voOf(await step('wfSend', first, { rectify_id: '2', rectify: '李四', opinion: '请整改' }))
    const withdrawn = voOf(await step('wfWithdraw', sent))
    await ok({ path: `${HD}/listDelete`, body: String(withdrawn.hd_id) })
    expect(storedKeys('wf-history')).not.toContain(`PHD_HIDDEN_DANGER_M/${String(first.hd_id)}`)

    const second = voOf(await newDanger())
    expect([second.hd_id, second.hd_code]).not.toContain(first.hd_id)
    expect(second.hd_code).not.toBe(first.hd_code)
    const track = await ok({ path: `${HD}/wfHistoryShow`, query: { dataId: String(second.hd_id) } })
    expect((track.data as { wfProcShowRecordVOs: unknown[] }).wfProcShowRecordVOs).toEqual([])
  })

  it('should give a new linked row a key no removed row of the record had', async () => {
    const detail = (name: string) => ({ vo: { spare_name: name, price: '1', rep_num: '1' } })
    const made = await ok({ path: `${STOCK_IN}/cardSave`, body: { vo: { rep_record_id: '', rep_record_code: 'IN-NEW' }, children: { [DETAIL_IN]: [detail('轴承'), detail('密封')] } } })
    // Roles go by position alone: the first row answered is kept, the second removed.
    const [kept, removed] = (made.data as { children: Record<string, Array<{ vo: Vo }>> }).children[DETAIL_IN].map((row) => row.vo)
    const resaved = await ok({
      path: `${STOCK_IN}/cardSave`,
      body: { vo: voOf(made), children: { [DETAIL_IN]: [{ vo: kept }, { vo: removed, dataStatus: 5 }, detail('垫片')] } },
    })
    const keys = (resaved.data as { children: Record<string, Array<{ vo: Vo }>> }).children[DETAIL_IN].map((row) => row.vo.rd_id)
    expect(keys).toHaveLength(2)
    expect(keys).toContain(kept.rd_id)
    expect(keys).not.toContain(removed.rd_id)
  })
})

describe('record codes', () => {
  it.each([
    ['danger', HD, { hd_id: '', hd_title: '新登记的隐患', hd_level: '1', hd_code: 'YH-1999-0001' }, 'hd_id', 'hd_code', 'YH'],
    ['work order', 'eam_m/EAM_WO_M', { woid: '', wo_title: '新工单', wo_code: 'GD-1999-0001' }, 'woid', 'wo_code', 'GD'],
  ])('should give a new %s a code of its own key and year, whatever code the handset sent', async (_name, path, vo, pk, codeField, prefix) => {
    const made = voOf(await ok({ path: `${path}/cardSave`, body: { vo } }))
    // The year is taken from the record itself, so a run across New Year still compares matching
    // values.
    const year = String(made.record_created_dt).slice(0, 4)
    // Key 12 made in 2031 gives `YH-2031-0012`; `padStart` only fills up, so a key of five digits
    // stays whole.
    expect(made[codeField]).toBe(`${prefix}-${year}-${String(made[pk]).padStart(4, '0')}`)
  })
})

describe('creation times', () => {
  it.each([
    ['a time no calendar has', '2027-02-30 99:99:99'],
    ['a time long past', '2018-05-30 10:00:00'],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('should create a danger at the server clock when the handset sends %s, and make its code of it', async (_name, sentTime) => {
    const before = now()
    const made = voOf(await newDanger({ record_created_dt: sentTime }))
    const created = String(made.record_created_dt)
    // These are compared as strings, which needs both clock readings and the stored time in one
    // format that sorts by time. Both bounds are inclusive, since all three may be equal.
    expect(created >= before && created <= now()).toBe(true)
    // Had the sent time been used, the 2018 case would give a code starting `YH-2018`.
    expect(made.hd_code).toBe(`YH-${created.slice(0, 4)}-${String(made.hd_id).padStart(4, '0')}`)
  })
})
