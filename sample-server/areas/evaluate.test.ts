// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'

/**
 * The server is shared by both tests, and a result filed by savejsa stays in its store.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

/**
 * The path names the module too, since the service and the cards storing its results live in
 * different modules. A query stays attached to btnCode and is passed on with it.
 */
const ask = (path: string, body?: unknown) => {
  const [moduleCode, functionCode, btnCode] = path.split('/')
  return call({ base, st }, { moduleCode, functionCode, btnCode }, { body })
}

const SERVICE = 'pub-base_m/PUB_RISK_ASSESS_LEC_M'

describe('risk evaluation service of the sample server', () => {
  it('should calculate only from the method\'s own answers', async () => {
    const methods = (await ask(`${SERVICE}/getAllRiskAssess_allowAccess.json`)).data
    const lec = methods[0]
    // Takes the second grade of each factor and sends four of its fields with the factor's name.
    // Their values 6, 6 and 15 multiply to 540, which grades as 1级.
    const details = lec.factorList.map((factor: { name: string; child: Array<Record<string, unknown>> }) => {
      const { risk_type, risk_grade_type, grade_value, grade_desc } = factor.child[1]
      return { risk_type, risk_grade_type, grade_value, grade_desc, name: factor.name }
    })
    const answer = await ask(`${SERVICE}/calculate_allowAccess.json`, { riskAssessDetail: details })
    expect(answer.data.riskAssessRecord).toMatchObject({ risk_type: 'LEC法', risk_value: 6 * 6 * 15, risk_level: '1级' })
    // A grade_value of 1000 is none of the method's own, so the calculation is refused instead of
    // multiplied out. Leaving out a factor, as in the last call, is refused as well.
    const forged = details.map((entry: Record<string, unknown>) => ({ ...entry, grade_value: 1000 }))
    expect((await ask(`${SERVICE}/calculate_allowAccess.json`, { riskAssessDetail: forged })).status).toBe(3500)
    expect((await ask(`${SERVICE}/calculate_allowAccess.json`, { riskAssessDetail: details.slice(0, 2) })).status).toBe(3500)
  })

  it('should file a stored result under the function less "_M", graded here, and find it by the card\'s own function code', async () => {
    const lec = (await ask(`${SERVICE}/getAllRiskAssess_allowAccess.json`)).data[0]
    const details = lec.factorList.map((factor: { child: Array<Record<string, unknown>> }) => factor.child[0])
    const graded = (await ask(`${SERVICE}/calculate_allowAccess.json`, { riskAssessDetail: details })).data.riskAssessRecord
    // the client claims a value and level of its own: the server keeps what the details grade to
    const result = { riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: '11', risk_type: 'LEC法', risk_level: '5级', risk_desc: 'x', risk_value: 1 }, riskAssessDetail: details }
    expect((await ask('phd_m/PHD_HIDDEN_DANGER_M/savejsa.json', result)).status).toBe(3200)
    // The lookup strips "_M" from datafuncCode, so it meets the result under the key
    // PHD_HIDDEN_DANGER/11, the same key savejsa built from the filing code and the record's id.
    const found = await ask(`${SERVICE}/getRecord_allowAccess.json?dataId=11&datafuncCode=PHD_HIDDEN_DANGER_M`)
    expect(found.data.riskAssessRecord).toMatchObject({ risk_value: graded.risk_value, risk_level: graded.risk_level, risk_desc: graded.risk_desc })
    // Each pair changes one thing in an otherwise acceptable filing: id 0 is turned down outright,
    // 999999 has no stored record, the HSE code does not match the function posted to, and the
    // last pair lacks a detail and cannot be graded.
    for (const [record, sentDetails] of [
      [{ func_data_id: '0' }, details],
      [{ func_data_id: '999999' }, details],
      [{ func_code: 'HSE_SAFETY_ANALYSIS_STEP' }, details],
      // a closed hidden danger is read-only, and one in another's rectification is not the demo user's to grade
      [{ func_data_id: '36' }, details],
      [{ func_data_id: '12' }, details],
      [{}, details.slice(1)],
    ]) {
      const refused = await ask('phd_m/PHD_HIDDEN_DANGER_M/savejsa.json', { riskAssessRecord: { ...result.riskAssessRecord, ...record }, riskAssessDetail: sentDetails })
      expect(refused.status).toBe(3500)
    }
    // The refused filing for record 36 must have left nothing behind, so looking it up fails too.
    expect((await ask(`${SERVICE}/getRecord_allowAccess.json?dataId=36&datafuncCode=PHD_HIDDEN_DANGER_M`)).status).toBe(3500)
  })
})
