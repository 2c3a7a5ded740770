// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { baseUrl, drawn, run, send, tokenOf, useRuleServer, type Account, type Call, type Case } from './business-rules.fixture'

/**
 * Another tenant's records, tried by a user of another tenant (孙七): none is listed, read, changed, signed or
 * shown to that user, and what the user files stays in the own tenant. A refused request writes nothing.
 */

useRuleServer()

// `gbdemo` is the outsider and `demo` the user of the demo tenant. Most cases aim a `gbdemo`
// request at keys of the demo tenant's data. Where a refusal or an empty answer could also come
// from a wrong key or path, the same request is made as `demo` and has to succeed.
describe('another tenant\'s records', () => {
  const HD = 'phd_m/PHD_HIDDEN_DANGER_M'
  const read = (editId: string, as: Account = 'demo'): Call => ({ as, path: `${HD}/cardEdit`, query: { editId } })
  // Only builds the call. A case either passes it to `send` or lists it under `before`, to be made
  // ahead of the call being tested.
  const registered = (as: Account, hd_title: string): Call => ({ as, path: `${HD}/cardSave`, body: { vo: { hd_id: '', hd_title, hd_level: '1' } } })
  // Asks for 100 rows so that a smaller page does not cut the list, and keeps the order of the
  // answer, which the last case compares.
  const titles = async (as: Account) =>
    ((await send({ as, path: `${HD}/listQuery`, query: { rows: '100' } })).data as Array<{ vo: { hd_title: string } }>).map((row) => row.vo.hd_title)

  it.each<[string, Case]>([
    ['a check plan published', { call: { as: 'gbdemo', path: 'phd_m/PHD_CHECK_PLAN_M/planPublish', body: { cp_id: 'CP001' } }, expect: 'refused' }],
    ['a work order closed', { call: { as: 'gbdemo', path: 'eam_m/EAM_WO_M/closeWo', body: { vo: { woid: 'WO001', judge_equality: 5, judge_service: 5, judge_security: 5 } } }, expect: 'refused' }],
    ['a fault turned into a work order', { call: { as: 'gbdemo', path: 'eam_m/EAM_FAULT_M/saveToWo', body: { vo: { fault_id: 'F002', ts: '20261201080000' } } }, expect: 'refused' }],
    ['a stock-out saved', { call: { as: 'gbdemo', path: 'eam_m/EAM_SPARE_REPOSITORY_RECORD_OUT_M/cardSave', body: { vo: { rep_record_id: 'OUT1', ts: '20261201080000' } } }, expect: 'refused' }],
    ['a danger of another tenant sent to a rectifier of the demo tenant', {
      before: [registered('gbdemo', '滨海罐区隐患')],
      // A function, because the key and stamp exist only once the `before` call has been answered.
      // Unlike its neighbours, this case acts on a record `gbdemo` filed itself: what belongs to
      // the demo tenant is the rectifier named in the body.
      call: ([made]) => {
        const { hd_id, ts } = (made.data as { data: { hd_id: string; ts: string } }).data
        // Sends the stamp just received, so the refusal cannot be put down to an outdated one.
        return { as: 'gbdemo', path: `${HD}/wfSend`, query: { dataId: hd_id, ts }, body: { rectify_id: '2', opinion: '请整改' } }
      },
      expect: 'refused',
    }],
    ['a briefing signed', {
      call: { as: 'gbdemo', path: 'hse_m/HSE_SAFETY_DISCLOSURE_M/jsasignAudit', query: { workTicketid: '7001', worktaskid: '3001', workType: 'aqjd', actionCode: 'clarsign' }, body: { auditPlainLineList: [drawn(7101)], mainAttributeVO: {} } },
      expect: 'refused',
    }],
    ['a temporary round made on the demo tenant\'s route', { call: { as: 'gbdemo', path: 'csc_m/CSC_LINE_M/getNewTask', query: { queryParam: JSON.stringify({ isCheck: 0, line_id: 'L02' }) } }, expect: 'refused' }],
    ['a hand-over on the demo tenant\'s task', {
      call: { as: 'gbdemo', path: 'hse_m/HSE_WORKTASK_INJOB_M/saveDutyShiftingDict', body: { worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u002' } },
      expect: 'refused',
    }],
  ])('should refuse %s', (_name, entry) => run(entry))

  // These calls only read. Each entry is sent twice, first as written and then as `demo`, so its
  // key must exist in the demo tenant's data.
  it.each<[string, Call]>([
    ['a hidden danger\'s card', read('8', 'gbdemo')],
    ['a hidden danger\'s card to look at', { as: 'gbdemo', path: `${HD}/cardRead`, query: { editId: '1' } }],
    ['an equipment scanned', { as: 'gbdemo', path: 'eam_m/EAM_EQUT_M/equtScan', query: { equtid: '3' } }],
    ['a work application\'s forms', { as: 'gbdemo', path: 'hse_m/HSE_WORKAPPLY_M/getApplyNav', query: { worktaskid: 'T9101' } }],
    ['a task\'s hand-over choices', { as: 'gbdemo', path: 'hse_m/HSE_WORKTASK_INJOB_M/getDutyShiftingDict', query: { worktaskid: 'T9001' } }],
    ['a risk result of a ledger', { as: 'gbdemo', path: 'pub-base_m/PUB_RISK_ASSESS_LEC_M/getRecord_allowAccess', query: { dataId: 'RA001', datafuncCode: 'PUB_RISK_ASSESS_RECORD_M' } }],
    ['a ticket\'s steps', { as: 'gbdemo', path: 'hse_m/HSE_WORK_TICKET_M/actionapproval', query: { workticketid: '9001', opr: 'READNAV' } }],
    ['a ticket\'s gas test', { as: 'gbdemo', path: 'hse_m/HSE_WORK_TICKET_M/actionapproval', query: { workticketid: '9001', opr: 'CLICKNAV', datatype: 'gas' } }],
    ['a ticket\'s photos', { as: 'gbdemo', path: 'hse_m/HSE_WORK_TICKET_DH_M/cardEdit', query: { editId: '9001' } }],
    ['a ticket\'s printable form', { as: 'gbdemo', path: 'hse_m/HSE_WORK_TICKET_M/showReport', query: { workticketid: '9001' } }],
    ['a job safety analysis', { as: 'gbdemo', path: 'hse_m/HSE_WORK_TICKET_M/jsaactionapproval', query: { jsaid: '5001', opr: 'JSAREADNAV', workType: 'jsa' } }],
    ['a personnel evaluation\'s questionnaire', { as: 'gbdemo', path: 'hse_m/HSE_PER_EVAL_QST_M/jsaactionapproval', query: { opr: 'CLICKNAV', datatype: 'qst', per_eval_result_main_id: '6001', level: '2' } }],
    ['an inspection fault', { as: 'gbdemo', path: 'csc_m/CSC_FAULT_M/cardRead.json', query: { editId: 'CF001' } }],
    ['an equipment of the ledger', { as: 'gbdemo', path: 'pub-base_m/PUB_BASE_EQUT_M/cardRead', query: { editId: '1001' } }],
    ['a person\'s duty roster', { as: 'gbdemo', path: 'pub-base_m/PUB_DUTY_LIST_M/getDutyByPersonMList_allowAccess', query: { userId: 'u002', dateTime: '2027-01' } }],
    ['the holder of a work card', { as: 'gbdemo', path: 'hse_m/HSE_WORKTASK_INJOB_M/getDutyShiftingPersonInfo', body: { cardNum: 'C-1001' } }],
    ['a checklist chosen on a safety check', { as: 'gbdemo', path: 'pub-base_m/PUB_CHECK_ACCOUNT_M/getSclParam', body: { scl_check_id: 'S2' } }],
  ])('should not show %s of the demo tenant', async (_name, call) => {
    const answer = await send(call)
    // Both halves matter: the status must differ from the one `demo` gets, and no data may come
    // along with it. `?? null` lets an absent `data` count the same as null.
    expect([answer.status === 3200, answer.data ?? null]).toEqual([false, null])
    // The counter-check: a mistyped path or key would pass the assertion above but fail here. `as`
    // has to follow the spread, or the entry's own account would win.
    expect((await send({ ...call, as: 'demo' })).status).toBe(3200)
  })

  it('should answer the holder of an inspection card of the demo tenant to none but its users', async () => {
    const holder = (as: Account) => send({ as, path: 'pub-base_m/PUB_COMMON_M/getUserByCard', query: { person_nfccard: 'PCARD-0002' } })
    // For the outsider `data` must be null itself; a missing member would not equal it.
    expect([(await holder('demo')).data, (await holder('gbdemo')).data]).toEqual([expect.objectContaining({ userid: 'u002' }), null])
  })

  it.each([
    ['people', 'pub_m/PUB_PERSON_M/listPerson_allowAccess', 'userid', ['u001', 'u002', 'u003', 'u004'], ['u005']],
    ['organisations', 'pub_m/PUB_ORG_M/listOrg_allowAccess', 'orgid', ['org-01', 'org-02', 'org-03'], ['org-11']],
  ])('should list the %s of the own tenant only', async (_name, path, key, demo, other) => {
    const listed = async (as: Account) => ((await send({ as, path })).data as Array<Record<string, string>>).map((row) => row[key])
    // Compares whole lists in order, so a person or organisation added to the seed data has to be
    // added to the expected ids as well.
    expect([await listed('demo'), await listed('gbdemo')]).toEqual([demo, other])
  })

  // The entries name no account: the first request goes out under the default of `send`, the
  // second sets `gbdemo`. The last element turns the answer's data into a number to compare.
  it.each<[string, Call, (data: unknown) => number]>([
    ['the photos of a hidden danger', { path: `${HD}/getAttachByColcode`, query: { colcode: 'hd_photo', dataId: '1' } }, (data) => (data as unknown[]).length],
    ['the pictures of an inspection fault', { path: 'csc_m/CSC_FAULT_M/getAttachByColcode', query: { colcode: 'eximgs', dataId: 'CF001' } }, (data) => (data as unknown[]).length],
    ['the inspection faults', { path: 'csc_m/CSC_FAULT_M/listQuery.json', query: { rows: '100' } }, (data) => (data as unknown[]).length],
    ['the inspection routes', { path: 'csc_m/CSC_LINE_M/getLine' }, (data) => (data as unknown[]).length],
    ['the equipment ledger', { path: 'pub-base_m/PUB_BASE_EQUT_M/listQuery', query: { rows: '100' } }, (data) => (data as unknown[]).length],
    ['the equipment a hidden danger\'s picker offers', { path: `${HD}/querySelector`, query: { isGetMetaData: '2', fitemCode: 'hd_equipment', rows: '100' } }, (data) => (data as unknown[]).length],
    ['the areas of the observation statistics', { path: 'phd_m/PHD_HD_OBCOMM_M/querySelector', query: { isGetMetaData: '2', fitemCode: 'ob_region', rows: '100' } }, (data) => (data as unknown[]).length],
  ])('should list %s of the demo tenant to none but its users', async (_name, call, count) => {
    // Without this, a list that is empty for everyone would pass the check below.
    expect(count((await send(call)).data)).toBeGreaterThan(0)
    // The outsider gets an empty list here rather than a refusal: `count` reads a length, so null
    // data would throw.
    expect(count((await send({ ...call, as: 'gbdemo' })).data)).toBe(0)
  })

  it.each([
    ['thumbnail', 'downloadThumbnail'],
    ['full image', 'getBaseImageM'],
    ['download', 'downloadAttachM.json'],
  ])('should answer the %s of a photo of the demo tenant to none but its users', async (_name, btn) => {
    // Uses `fetch` directly because the assertion is on the HTTP status. Each account sends its
    // own token, in the query and in the header, and its own `tid`, so the photo is the only thing
    // foreign to `gbdemo`.
    const file = (as: Account, tid: string) =>
      fetch(`${baseUrl()}/api/m/${HD}/${btn}?${new URLSearchParams({ st: tokenOf(as), tid, att_d_uuid: '5f0c2a8e9b1d4c7fa3e6b2d81c0f9a11', attachdataid: '900001' })}`, { headers: { stokenkey: tokenOf(as) } })
    expect([(await file('demo', '1')).status, (await file('gbdemo', '2')).status]).toEqual([200, 404])
  })

  it('should list each tenant its own records, a new one among them, and report only those', async () => {
    // Taken before anything is filed, so the later expectations build on this list and not on a
    // fixed number of seeded records.
    const seeded = await titles('demo')
    expect(seeded.length).toBeGreaterThan(0)
    // Holds only while no danger filed by `gbdemo` in an earlier case is still stored, so this
    // case depends on starting from fresh data.
    expect(await titles('gbdemo')).toEqual([])
    expect((await send(registered('gbdemo', '滨海罐区隐患'))).status).toBe(3200)
    expect((await send(registered('demo', '示范园区隐患'))).status).toBe(3200)
    expect(await titles('gbdemo')).toEqual(['滨海罐区隐患'])
    // The new title is expected in front, as lists run newest first, and the other tenant's title
    // must not appear among the rest.
    expect(await titles('demo')).toEqual(['示范园区隐患', ...seeded])
    // `showReport` answers an address, not the report, so the page is fetched in a second step and
    // the count cut out of its HTML. If the markup changes, the match yields undefined and the
    // comparison fails.
    const report = async (as: Account) => {
      const address = (await send({ as, path: 'phd_m/PHD_REPORT_LEVEL_M/showReport', query: { queryParam: '{}' } })).data as string
      return (await (await fetch(address)).text()).match(/class="report-count">(\d+)</)?.[1]
    }
    // The counts are text taken from the page, hence `String`: with 12 seeded dangers the demo
    // tenant's report would have to read '13', and the other tenant's '1'.
    expect([await report('gbdemo'), await report('demo')]).toEqual(['1', String(seeded.length + 1)])
  })
})
