// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from './envelope'
import { baseUrl, drawn, PNG, run, send, stored, tokenOf, useRuleServer, type Account, type Call, type Case, type Step } from './business-rules.fixture'

/**
 * The rules every area keeps, tried as a careless or hostile client would with four people signed in: the
 * demo user (张三), a colleague of the same team (李四), one of another team (赵六) and a user of another
 * tenant (孙七); another tenant's records are tried in tenant-rules.test.ts. A refused request, and a request
 * sent again, writes nothing.
 */

useRuleServer()

/**
 * An object that survives JSON but cannot be turned into text: its `toString` is a number, so
 * `String(OBJECT)` throws a TypeError instead of giving '[object Object]'. A field that receives
 * it has to be refused by its type with status 3500, before code tries to convert it.
 */
const OBJECT = { toString: 1 }
/**
 * A step save on a ticket, with the ticket number in the query and 9001 unless the case names
 * another. One case passes an empty number here and puts an object under the same name in the
 * body, so the object is the one ticket number with content.
 */
const ticketStep = (btn: string, body: unknown, workticketid = '9001'): Call => ({ path: `hse_m/HSE_WORK_TICKET_M/${btn}`, query: { workticketid }, body })
/**
 * Spreads the caller's query after the default, so a case can replace ticket 9001 by giving its
 * own `workticketid`, as `invalidation` does further down.
 */
const action = (btn: string, query: Record<string, string>, body: unknown): Call => ({ path: `hse_m/HSE_WORKTASK_INJOB_M/${btn}`, query: { workticketid: '9001', ...query }, body })
/**
 * Ends ticket 9001. The tables use it as a preparing step, where it must succeed, so that the call
 * after it meets an ended ticket.
 */
const invalidate = action('workticketInvalidAudit', { opr: 'INVALIDSAVE' }, { reason: '重复开票', auditPlainLineList: [drawn(1401)], mainAttributeVO: {} })
/**
 * Serves both as the call under test and as the step that leaves ticket 9001 paused for the cases
 * about a second pause or a recovery. The reason travels in the query here, not in the body as for
 * an invalidation.
 */
const pause = action('pauseSaveAudit', { reason: '停电' }, { auditPlainLineList: [drawn(1301)], mainAttributeVO: {} })
const signGas = ticketStep('gasAudit', { auditPlainLineList: [drawn(601)], mainAttributeVO: {} })
/**
 * Builds the take-back from the answer to the signature, because the drawing is sent with an empty
 * `uuid` and its keys are known from that answer. Node 601 is the one `signGas` signs, so that
 * call has to come first. `attachdataid` arrives as a number and is made text for the query. There
 * is no body, so `send` issues a GET.
 */
const takeBack = (as: Account, signed: Envelope): Call => {
  const { uuid, attachdataid } = signed.data as { uuid: string; attachdataid: number }
  return { as, path: 'hse_m/HSE_WORK_TICKET_M/delAudit', query: { workticketid: '9001', auditplanlineid: '601', actiontype: 'sign', uuid, attachdataid: String(attachdataid) } }
}
/**
 * Opens the pages for an invalidation, a pause and a closing. They prepare the cases that save
 * from those pages, and the table also runs them as calls of their own, expecting that opening a
 * page stores nothing.
 */
const shows = [action('workticketInvalidAuditKLPT', { opr: 'INVALIDSHOW' }, {}), action('pause', {}, {}), action('closeTicketDisplay', { tabtype: 'close' }, {})]
/**
 * The same save as `invalidate` with the reason left open, so the two cases at the limit differ in
 * nothing but that text: 2,000 emoji families are taken and 2,001 plain characters refused.
 */
const invalidateFor = (reason: string) => action('workticketInvalidAudit', { opr: 'INVALIDSAVE' }, { reason, auditPlainLineList: [drawn(1401)], mainAttributeVO: {} })
// a family emoji is one character of eleven code units
const EMOJI_FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'

// The number given to `drawn` picks the node that is signed, and the order of nodes matters:
// closing with 1202 while nothing else is signed is refused, whereas `closeNode` below signs 1201
// and succeeds.
describe('work tickets', () => {
  // Each case starts from freshly reset data, so the order of the rows does not matter. `run`
  // needs each `before` step to answer 3200, so a broken preparation fails the case instead of
  // passing for a refusal. The digest is taken after those steps, and what they write does not
  // count against the call. Where a refused row pairs a bad value with a valid signature, the
  // unchanged digest also shows that the signature was not stored on its own.
  it.each<[string, Case]>([
    ['the wrong user taking back another\'s entry', { before: [signGas], call: ([signed]) => takeBack('lisi', signed), expect: 'refused' }],
    ['another team taking back another\'s entry', { before: [signGas], call: ([signed]) => takeBack('zhaoliu', signed), expect: 'refused' }],
    ['an action on an ended ticket', { before: [...shows, invalidate], call: pause, expect: 'refused' }],
    ['a step signed on an ended ticket', { before: [...shows, invalidate], call: ticketStep('measureAudit', { auditPlainLineList: [drawn(801)], mainAttributeVO: {} }), expect: 'refused' }],
    ['a pause of a paused ticket', { before: [...shows, pause], call: action('pauseSaveAudit', { reason: '再停' }, { auditPlainLineList: [drawn(1301)], mainAttributeVO: {} }), expect: 'refused' }],
    ['recovery of a ticket in work', { before: shows, call: action('recoverSaveAudit', {}, { voList: [], auditPlainLineList: [drawn(1501)], mainAttributeVO: {} }), expect: 'refused' }],
    ['the final node before a required one', {
      before: shows,
      call: action('saveCloseTicketAudit', { actionCode: 'close' }, { reason: '完工', closeType: 'completion', auditPlainLineList: [drawn(1202)], mainAttributeVO: {} }),
      expect: 'refused',
    }],
    ['an empty step save', { call: ticketStep('harmAudit', {}), expect: 'unwritten' }],
    ['an empty sign-off', { call: ticketStep('signAudit', { auditPlainLineList: [], mainAttributeVO: {} }), expect: 'unwritten' }],
    ['the sign-off finished with its required nodes open', { call: { path: 'hse_m/HSE_WORK_TICKET_M/signFinish', query: { workticketid: '9001' }, body: {} }, expect: 'refused' }],
    ['a drawn signature sent again', { call: ticketStep('measureAudit', { auditPlainLineList: [drawn(801)], mainAttributeVO: {} }), expect: 'replayed' }],
    ['a pause sent again', { before: shows, call: pause, expect: 'replayed' }],
    ['an object for a text', { call: ticketStep('harmAudit', { auditPlainLineList: [drawn(701)], mainAttributeVO: { idnumber: OBJECT } }), expect: 'refused' }],
    ['an object in a step\'s row', { call: ticketStep('ppeAudit', { voList: [{ vo: { worktaskppeid: '9001-P1', person_name: OBJECT } }], auditPlainLineList: [] }), expect: 'refused' }],
    ['an ID number of 2,001 characters beside a signature', { call: ticketStep('harmAudit', { auditPlainLineList: [drawn(701)], mainAttributeVO: { idnumber: '长'.repeat(2001) } }), expect: 'refused' }],
    ['a name of 2,001 characters in a step\'s row', { call: ticketStep('ppeAudit', { voList: [{ vo: { worktaskppeid: '9001-P1', person_name: '长'.repeat(2001) } }], auditPlainLineList: [] }), expect: 'refused' }],
    ['a name of 2,000 characters with emoji in a step\'s row, sent again', { call: ticketStep('ppeAudit', { voList: [{ vo: { worktaskppeid: '9001-P1', person_name: EMOJI_FAMILY.repeat(2000) } }], auditPlainLineList: [] }), expect: 'replayed' }],
    ['a step\'s rows sent as one record', { call: ticketStep('ppeAudit', { voList: { vo: { worktaskppeid: '9001-P1', isconfirm: '1' } }, auditPlainLineList: [] }), expect: 'refused' }],
    ['a signature list sent as one drawing', { call: ticketStep('measureAudit', { auditPlainLineList: [{ ...drawn(801), electronicSignature: drawn(801).electronicSignature[0] }], mainAttributeVO: {} }), expect: 'refused' }],
    ['a gas reading that is a list', { call: ticketStep('gasAudit', { auditPlainLineList: [], unCompleteStaticValueList: [{ code: 'o2', value: ['20.9'] }] }), expect: 'refused' }],
    ['a delay record sent as a list', {
      before: [action('workticketDelayAudit', { opr: 'DELAYSHOW' }, {})],
      call: action('workticketDelayAudit', { opr: 'DELAYSAVE' }, { voList: [{ delayreson: '设备未到' }], auditPlainLineList: [drawn(1601)], mainAttributeVO: {} }),
      expect: 'refused',
    }],
    ['a card read with an object for its number', { call: { path: 'hse_m/HSE_WORK_TICKET_M/getPersonByCardNum', body: { workticketid: '9001', auditPlanId: '701', cardNum: OBJECT } }, expect: 'refused' }],
    ['the equipment step\'s rows sent as one record', { call: ticketStep('afreshInsertLSYD', { data: { vo: { elecequipid: '9001-E1', equipname: '电焊机' } } }), expect: 'refused' }],
    ['photos to delete named by one record', { call: { path: 'hse_m/HSE_WORK_TICKET_DH_M/delPics', body: { del_attachs: { att_d_uuid: 'x', attachdataid: '1' } } }, expect: 'refused' }],
    ['an object in a row of the equipment step', { call: ticketStep('afreshInsertLSYD', { data: [{ vo: { elecequipid: '9001-E1', equipname: OBJECT } }] }), expect: 'refused' }],
    ['a list in the lifted goods', { call: ticketStep('tabConfirmcardSave', { vo: { goodsname: ['吊钩'] } }), expect: 'refused' }],
    ['a delay whose times are no times', {
      before: [action('workticketDelayAudit', { opr: 'DELAYSHOW' }, {})],
      call: action('workticketDelayAudit', { opr: 'DELAYSAVE' }, { voList: { delayreson: '设备未到', delaylineid: '', delaystarttime: 'zzzz', delayendtime: 'zzzzz' }, auditPlainLineList: [drawn(1601)], mainAttributeVO: {} }),
      expect: 'refused',
    }],
    ...['2027-02-30 25:61:99', '2027-02-29 10:00:00', '2027-01-10 24:00:00'].map((end): [string, Case] => [
      `a delay ending ${end}, a time no calendar or clock has`,
      {
        before: [action('workticketDelayAudit', { opr: 'DELAYSHOW' }, {})],
        call: action('workticketDelayAudit', { opr: 'DELAYSAVE' }, { voList: { delayreson: '设备未到', delaylineid: '', delaystarttime: '2027-01-10 12:00:00', delayendtime: end }, auditPlainLineList: [drawn(1601)], mainAttributeVO: {} }),
        expect: 'refused',
      },
    ]),
    ['a ticket sent back by another team\'s user who signs none of it', { call: { as: 'zhaoliu', path: 'hse_m/HSE_WORK_TICKET_SXKJ_M/withdraw', body: { workticketid: '9002' } }, expect: 'refused' }],
    ['an object for the ticket', { call: ticketStep('ppeAudit', { workticketid: OBJECT, auditPlainLineList: [drawn(711)] }, ''), expect: 'refused' }],
    ...['-5', '20..9', 'abc', '-'].map((reading): [string, Case] => [
      `a gas reading of ${reading}`,
      { call: ticketStep('gasAudit', { unCompleteStaticValueList: [{ code: 'o2', value: reading }], auditPlainLineList: [drawn(601)], mainAttributeVO: {} }), expect: 'refused' },
    ]),
    ...[...shows, action('workticketDelayAudit', { opr: 'DELAYSHOW' }, {}), action('recover', { opr: 'CLICKNAV', datatype: 'gas' }, {})].map((show): [string, Case] => [
      `the page of ${[show.path.split('/').pop(), show.query?.opr].filter(Boolean).join(' ')} shown, which starts nothing`,
      { call: show, expect: 'unwritten' },
    ]),
    ['an invalidation whose reason is 2,000 characters with emoji', { before: shows, call: invalidateFor(EMOJI_FAMILY.repeat(2000)), expect: 'replayed' }],
    ['an invalidation whose reason is 2,001 characters', { before: shows, call: invalidateFor('长'.repeat(2001)), expect: 'refused' }],
    ['a delay whose reason is 2,001 characters', {
      before: [action('workticketDelayAudit', { opr: 'DELAYSHOW' }, {})],
      call: action('workticketDelayAudit', { opr: 'DELAYSAVE' }, { voList: { delayreson: '长'.repeat(2001), delaylineid: '', delaystarttime: '2027-01-10 12:00:00', delayendtime: '2027-01-10 18:00:00' }, auditPlainLineList: [drawn(1601)], mainAttributeVO: {} }),
      expect: 'refused',
    }],
    ['a negative reading for the test before a paused ticket goes on', {
      before: [...shows, pause],
      call: action('recoverSaveAudit', { datatype: 'gas', detectiontype: 'retest' }, { voList: [{ code: 'combustible', value: '-1' }], auditPlainLineList: [drawn(1501)], mainAttributeVO: {} }),
      expect: 'refused',
    }],
  ])('should answer %s', (_name, entry) => run(entry))

  // `length` counts Base64 characters, not bytes. The second row lies above 2 * 1024 * 1024 =
  // 2,097,152 characters, past which the inspection cases below also expect a refusal; the first
  // lies well under it.
  it.each([
    ['take a dense full-screen signature', 1_300_000, 3200],
    ['refuse a signature past the longest drawing', 2_200_000, 3500],
  ])('should %s on a ticket node', async (_case, length, status) => {
    // Three bytes make four Base64 characters, so 1,300,000 characters need 975,000 bytes and
    // 2,200,000 need 1,650,000. The padding goes after the real PNG, so the image still begins
    // with a PNG header, and the small image adds a few characters on top of the stated length.
    const image = Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc((length * 3) / 4)]).toString('base64')
    // Replaces just the drawing inside the entry that `drawn` makes, so the node and action type
    // stay as in the other cases and the size of the image alone decides the answer.
    const step = ticketStep('measureAudit', { auditPlainLineList: [{ ...drawn(801), electronicSignature: [{ uuid: '', imgStr: image }] }], mainAttributeVO: {} })
    expect((await send(step)).status).toBe(status)
  })

  // The table refuses 'abc' and '-' for the same gas, so this shows the other side of that rule:
  // two spaces count as no reading, and the step is accepted with its signature.
  it('should take a gas left blank, white space only too, as not measured', async () => {
    const blank = ticketStep('gasAudit', { unCompleteStaticValueList: [{ code: 'o2', value: '  ' }], auditPlainLineList: [drawn(601)], mainAttributeVO: {} })
    expect((await send(blank)).status).toBe(3200)
  })

  // Two requests are each sent twice, with opposite expectations. The page must be read afresh,
  // because lisi signs between the two openings; the signature must give an equal answer and write
  // nothing.
  it('should answer a page opened again with what others signed meanwhile, and a signature sent again as the first time', async () => {
    const closePage = action('closeTicketDisplay', { tabtype: 'close' }, {})
    // Adds the signer to the call that `action` builds, which carries no `as` and would otherwise
    // go out as demo.
    const closeNode = (as: Account) => ({ ...action('saveCloseTicketAudit', { actionCode: 'close' }, { reason: '完工', closeType: 'completion', auditPlainLineList: [drawn(1201)], mainAttributeVO: {} }), as })
    type Shown = { reason?: string; auditPlainLineList: Array<{ code: number; electronicSignature?: unknown[] }> }
    // Falls back to an empty list both when the node is missing from the page and when it has no
    // signatures, so the first expectation can state plainly that nobody has signed yet.
    const signatures = (shown: Envelope) => (shown.data as Shown).auditPlainLineList.find((node) => node.code === 1201)?.electronicSignature ?? []
    expect(signatures(await send(closePage))).toEqual([])
    const signed = await send(closeNode('lisi'))
    expect(signed.status, JSON.stringify(signed.message)).toBe(3200)
    const reopened = await send(closePage)
    // The reason and signature of lisi must appear on the page that demo opens, since `send`
    // without `as` acts for demo. The record must name u002, the signer, though the request body
    // names nobody.
    expect([(reopened.data as Shown).reason, signatures(reopened)]).toEqual(['完工', [expect.objectContaining({ recorded_by: 'u002' })]])
    // Taken after the page was reopened, so that the comparison covers nothing but the second
    // sending of the signature.
    const before = stored()
    expect(await send(closeNode('lisi'))).toEqual(signed)
    expect(stored()).toBe(before)
  })

  it('should keep the signed-in user beside a drawn signature, which that user takes back', async () => {
    // The drawing that `signGas` sends carries no user, so the u001 expected below must come from
    // the session. The answer is kept because the take-back at the end needs its keys.
    const signed = await send(signGas)
    const gas = (await send({ path: 'hse_m/HSE_WORK_TICKET_M/actionapproval', query: { workticketid: '9001', opr: 'CLICKNAV', datatype: 'gas' } })).data as { auditPlainLineList: Array<{ electronicSignature: unknown[] }> }
    expect(gas.auditPlainLineList[0].electronicSignature).toEqual([expect.objectContaining({ recorded_by: 'u001', recorded_by_name: '张三' })])
    expect((await send(takeBack('demo', signed))).status).toBe(3200)
  })
})

describe('ticket photos', () => {
  const PHOTOS = 'hse_m/HSE_WORK_TICKET_DH_M'
  // Uploads with `fetch` itself, because `send` turns its body into JSON. The headers name no
  // `Content-Type`: `fetch` writes it for a form, with the boundary that separates the parts, and
  // a fixed value would lack it. The photo is not in the ticket's list until a read joins it.
  async function takePhoto(as: Account): Promise<void> {
    const form = new FormData()
    form.append('files', new Blob([new Uint8Array(Buffer.from(PNG, 'base64'))], { type: 'image/png' }), 'site.png')
    const query = new URLSearchParams({ colcode: 'ticketdealphoto', dataid: '9001', attachtype: 'image' })
    const uploaded = await fetch(`${baseUrl()}/api/m/${PHOTOS}/uploadFiles?${query}`, { method: 'POST', headers: { st: tokenOf(as), tid: '1' }, body: form }).then((r) => r.json())
    expect(uploaded.status).toBe(3200)
  }
  /** The photos of ticket 9001 as its page lists them; the list joins the uploads that arrived for it. */
  async function photos(as: Account): Promise<Array<Record<string, unknown>>> {
    const read = (await send({ as, path: `${PHOTOS}/cardEdit`, query: { editId: '9001' } })).data as { data: Record<string, Array<Record<string, unknown>>> }
    return read.data.ticketdealphoto_attachshowlist
  }
  /** A photo the demo user took for ticket 9001, joined to the ticket by reading its photos. */
  async function demoPhoto(): Promise<Record<string, unknown>> {
    // The read has to follow the upload, since it is what joins the photo to the ticket. The first
    // entry is taken, so the new photo has to head the list for the cases to work on the right
    // one.
    await takePhoto('demo')
    return (await photos('demo'))[0]
  }
  const remove = (as: Account, photo: Record<string, unknown>): Call => ({ as, path: `${PHOTOS}/delPics`, body: { del_attachs: [photo] } })

  it('should list the photo a colleague took since the list was last read', async () => {
    await takePhoto('demo')
    // Counting from a first read keeps the test independent of seeded photos. That read also joins
    // demo's photo, so the one more expected afterwards must be the photo lisi took.
    const seen = await photos('demo')
    await takePhoto('lisi')
    expect(await photos('demo')).toHaveLength(seen.length + 1)
  })

  // `joined` does two jobs: it is the number of photos the list must grow by, and, as true or
  // false, it picks the expected status of the upload, 3200 for 1 and 3500 for 0. zhaoliu appears
  // twice, taken on ticket 9001 and refused on 9002, so it is the part in the ticket that decides,
  // not the team.
  it.each<[string, Account, string, number]>([
    ['a colleague who signs on the ticket', 'lisi', '9002', 1],
    ['another team\'s user who signs on the ticket', 'zhaoliu', '9001', 1],
    ['another team\'s user who signs nothing on the ticket', 'zhaoliu', '9002', 0],
    ['a user of another tenant', 'gbdemo', '9001', 0],
  ])('should take and join to a ticket the photos of %s only where that user takes part in it', async (_name, as, workticketid, joined) => {
    // The two tickets are served by different functions, so the upload and the list must both go
    // through the function that fits the ticket.
    const photosOf = workticketid === '9001' ? PHOTOS : 'hse_m/HSE_WORK_TICKET_SXKJ_M'
    const listed = async () => ((await send({ path: `${photosOf}/cardEdit`, query: { editId: workticketid } })).data as { data: Record<string, unknown[]> }).data.ticketdealphoto_attachshowlist.length
    // Read as demo, whoever uploads. Listing also joins uploads that arrived earlier, so this
    // first count settles them and the difference at the end belongs to this upload alone.
    const before = await listed()
    const form = new FormData()
    form.append('files', new Blob([new Uint8Array(Buffer.from(PNG, 'base64'))], { type: 'image/png' }), 'site.png')
    const query = new URLSearchParams({ colcode: 'ticketdealphoto', dataid: workticketid, attachtype: 'image' })
    expect((await fetch(`${baseUrl()}/api/m/${photosOf}/uploadFiles?${query}`, { method: 'POST', headers: { st: tokenOf(as), tid: '1' }, body: form }).then((r) => r.json())).status).toBe(joined ? 3200 : 3500)
    expect(await listed()).toBe(before + joined)
  })

  it.each<[Account, number]>([
    ['lisi', 3500],
    ['zhaoliu', 3500],
    ['demo', 3200],
  ])('should let %s delete the demo user\'s photo: %i', async (as, status) => {
    // The photo has to be uploaded and listed before the digest is taken, because joining it to
    // the ticket changes the store. After that, a refused deletion must leave the digest as it
    // was, and demo's own deletion must change it.
    const photo = await demoPhoto()
    const before = stored()
    expect((await send(remove(as, photo))).status).toBe(status)
    if (status === 3500) expect(stored()).toBe(before)
    else expect(stored()).not.toBe(before)
  })
})

describe('grants and hand-overs', () => {
  // `share_person` is the giver and follows the account that sends: u001 for demo, u002 for lisi,
  // u004 otherwise. A refusal is then not caused by a giver who differs from the sender. `to` is
  // the receiver, u003 by default.
  const grant = (as: Account, workticketid: string, to = 'u003'): Call => ({
    as,
    path: 'hse_m/HSE_TICKET_AUDIT_SHARE_M/cardSave',
    query: { savetype: 'ticketdeal' },
    body: { voList: [{ workticketid, share_person: as === 'demo' ? 'u001' : as === 'lisi' ? 'u002' : 'u004', p_share_person: to }] },
  })
  // A hand-over from u001 to u002 that is complete by default. `body` is spread last, so a case
  // changes one field and leaves the rest valid.
  const handover = (body: Record<string, unknown>): Call => ({
    path: 'hse_m/HSE_WORKTASK_INJOB_M/saveDutyShiftingDict',
    body: { worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u002', ...body },
  })
  // The cast on OBJECT just gets it past the typed parameter; at run time the object itself is
  // sent. A hand-over to 'u002,u001' names the giver among the receivers, and 'dh,dh' gives the
  // same type twice for one task. The ten thousand receivers are u002 over and over, a text of
  // 49,999 characters: 40,000 for the ids and 9,999 for the commas.
  it.each<[string, Case]>([
    ['a grant by someone who signs nothing on the ticket', { call: grant('zhaoliu', '9002'), expect: 'refused' }],
    ['a grant on an ended ticket', { before: [...shows, invalidate], call: grant('demo', '9001'), expect: 'refused' }],
    ['a grant filed again', { call: grant('demo', '9001'), expect: 'replayed' }],
    ['a grant to an object', { call: grant('demo', '9001', OBJECT as unknown as string), expect: 'refused' }],
    ['a grant to a person of another tenant', { call: grant('demo', '9001', 'u005'), expect: 'refused' }],
    ['a hand-over sent again', { call: handover({}), expect: 'replayed' }],
    ['a hand-over to oneself', { call: handover({ shifting_gpersons: 'u002,u001' }), expect: 'refused' }],
    ['a hand-over naming a ticket twice', { call: handover({ worktype: 'dh,dh' }), expect: 'refused' }],
    ['a hand-over to ten thousand people', { call: handover({ shifting_gpersons: Array.from({ length: 10_000 }, () => 'u002').join(',') }), expect: 'refused' }],
    ['a hand-over with an object for the stage', { call: handover({ auditnode: OBJECT }), expect: 'refused' }],
  ])('should answer %s', (_name, entry) => run(entry))

  it('should list a ticket\'s grants whole to its signers, and to anyone else only those they filed or received', async () => {
    const listed = async (as: Account) =>
      ((await send({ as, path: 'hse_m/HSE_TICKET_AUDIT_SHARE_M/listQuery', query: { level: '2', editId: '9002' } })).data as unknown[]).length
    // The seeded grants on ticket 9002 are counted rather than assumed, so the later numbers are
    // stated as growth.
    const seeded = await listed('demo')
    expect((await send(grant('demo', '9002', 'u002'))).status).toBe(3200)
    // zhaoliu has neither filed nor received a grant yet and sees none, though the ticket already
    // has demo's. Once lisi grants to u004, that one grant appears for zhaoliu, while demo and
    // lisi, as signers, see both new ones.
    expect(await listed('zhaoliu')).toBe(0)
    expect((await send(grant('lisi', '9002', 'u004'))).status).toBe(3200)
    expect(await listed('zhaoliu')).toBe(1)
    expect(await listed('demo')).toBe(seeded + 2)
    expect(await listed('lisi')).toBe(seeded + 2)
  })

  it('should answer a grant filed again, after other work, with the waiting one', async () => {
    expect((await send(grant('demo', '9001'))).status).toBe(3200)
    // Other work in between makes sure that the repeat is not recognised merely as the latest
    // request. The digest is taken after it, so just the second filing is measured.
    expect((await send(handover({}))).status).toBe(3200)
    const before = stored()
    expect((await send(grant('demo', '9001'))).status).toBe(3200)
    expect(stored()).toBe(before)
    const grants = (await send({ path: 'hse_m/HSE_TICKET_AUDIT_SHARE_M/listQuery', query: { level: '2', editId: '9001' } })).data as Array<{ vo: { share_person: string } }>
    // Counts the grants given by u001, so grants by other people on the ticket do not disturb the
    // result; two entries would mean that the repeat was filed as new.
    expect(grants.filter((entry) => entry.vo.share_person === 'u001')).toHaveLength(1)
  })
})

describe('job safety analysis', () => {
  // `main` is typed unknown so that a case can send a list, or an object inside the record, where
  // a record of texts belongs.
  const sign = (code: number, main: unknown = {}): Call => ({
    path: 'hse_m/HSE_SAFETY_DISCLOSURE_M/jsasignAudit',
    query: { workTicketid: '7001', worktaskid: '3001', workType: 'aqjd', actionCode: 'clarsign' },
    body: { auditPlainLineList: [drawn(code)], mainAttributeVO: main },
  })
  // Node 7102 is refused while 7101 is still open, and 7101 itself is accepted, so the pair shows
  // the order of the nodes. The last row keeps the path and query of `sign(7101)` and replaces the
  // body, sending the node as a record rather than in a list.
  it.each<[string, Case]>([
    ['the final node before a required one', { call: sign(7102), expect: 'refused' }],
    ['a node signed again', { call: sign(7101), expect: 'replayed' }],
    ['the sign-off finished with nothing signed', { call: { path: 'hse_m/HSE_SAFETY_ANALYSIS_M/signFinish', query: { workTicketid: '5001' }, body: {} }, expect: 'refused' }],
    ['an object for a text', { call: sign(7101, { specialworktype: OBJECT }), expect: 'refused' }],
    ['a list for what the signer gave', { call: sign(7101, [{ specialworktype: '电工' }]), expect: 'refused' }],
    ['a node sent alone, not in its list', { call: { ...sign(7101), body: { auditPlainLineList: drawn(7101), mainAttributeVO: {} } }, expect: 'refused' }],
  ])('should answer %s', (_name, entry) => run(entry))
})

describe('approval flows', () => {
  const read = (editId: string): Call => ({ path: 'phd_m/PHD_HIDDEN_DANGER_M/cardEdit', query: { editId } })
  // Returns a function because the call needs the answer of an earlier step: `ts` is copied from
  // the card that was read first. The `before` list must therefore begin with a read of the same
  // record. With the stamp just read in the query, a refusal cannot be put down to an outdated
  // copy.
  const step = (as: Account, dataId: string, btn: string, body: Record<string, unknown>) => ([card]: Envelope[]): Call => ({
    as,
    path: `phd_m/PHD_HIDDEN_DANGER_M/${btn}`,
    query: { dataId, ts: String((card.data as { data: { ts: string } }).data.ts) },
    body,
  })
  // For a replayed case `run` builds the call once and sends that same call twice, so the second
  // sending carries the old `ts` too, although the first sending moved the record on. It must
  // still get the first answer, not a refusal for a stale copy.
  it.each<[string, Case]>([
    ['a colleague sending the demo user\'s draft', { before: [read('8')], call: step('lisi', '8', 'wfSend', { rectify_id: '2' }), expect: 'refused' }],
    ['another team finishing the demo user\'s draft', { before: [read('8')], call: step('zhaoliu', '8', 'wfFinish', { opinion: '办结' }), expect: 'refused' }],
    ['a step waiting for someone else', { before: [read('13')], call: step('demo', '13', 'wfAudit', { opinion: '同意', verify_id: 'u002' }), expect: 'refused' }],
    ['a return of a draft', { before: [read('8')], call: step('demo', '8', 'wfReturn', { return_node_id: '101' }), expect: 'refused' }],
    ['a send sent again', { before: [read('8')], call: step('demo', '8', 'wfSend', { rectify_id: '2', opinion: '请整改' }), expect: 'replayed' }],
    ['an object for the rectifiers', { before: [read('8')], call: step('demo', '8', 'wfSend', { rectify_id: OBJECT }), expect: 'refused' }],
  ])('should answer %s', (_name, entry) => run(entry))
})

describe('inspection', () => {
  // `vo` is spread last, so a case can change the item, add a fault id or break a text, while the
  // outer `task_id` stays T1001.
  const fault = (as: Account, vo: Record<string, unknown>): Call => ({
    as,
    path: 'csc_m/CSC_FAULT_M/listSave',
    body: { task_id: 'T1001', children: { faultVoLs: [{ vo: { task_id: 'T1001', task_item_id: 'T1001-L01-S2-I1', fault_desc: '渗漏', ...vo } }] } },
  })
  // A finished round of one hour, 08:00 to 09:00, which is the valid base on which the time cases
  // change a value or two.
  const ended = (taskId: string) => ({ task_id: taskId, task_status: 'FINISH', task_start_time: '2027-01-01 08:00:00', task_end_time: '2027-01-01 09:00:00' })
  // The item can be chosen in two ways: through `itemId`, or through `item`, which is spread last
  // and wins. The case with T1002-L02-S1-I1 uses the second way to put an item of another task
  // into an upload of T1001.
  const upload = (as: Account, item: Record<string, unknown>, itemId = 'T1001-L01-S1-I1'): Call => ({
    as,
    path: 'csc_m/CSC_TASK_M/upload_allowAccess',
    body: { isOverride: '0', CSC_TASK_M: ended('T1001'), CSC_TASK_ITEM_M: [{ task_item_id: itemId, check_result: 'NORMAL', ...item }] },
  })
  // Item I2 is the one whose limits the cases probe: 570 and -20 fall outside them and 55 inside.
  // Marked NORMAL, the first two are refused; 570 marked EXCEPTION is accepted.
  const reading = (check_result: string, check_value: unknown) => upload('demo', { check_result, check_value }, 'T1001-L01-S1-I2')
  const signed = (sign_photo: string): Call => ({
    path: 'csc_m/CSC_TASK_M/upload_allowAccess',
    body: { isOverride: '0', CSC_TASK_M: ended('T1001'), CSC_TASK_STATION_M: [{ task_station_id: 'T1001-L01-S4', is_arrive: '1', sign_photo }] },
  })
  // Sends the end of a round with empty station and item lists. lisi may do so for T1002 after
  // starting it and is refused without a start, so the start is what makes this upload acceptable.
  const sharedRound = (as: Account, task: Record<string, unknown> = ended('T1002')): Call => ({
    as,
    path: 'csc_m/CSC_TASK_M/upload_allowAccess',
    body: { isOverride: '0', CSC_TASK_M: task, CSC_TASK_STATION_M: [], CSC_TASK_ITEM_M: [] },
  })
  // The cast is needed because `Call` types its body as unknown. The new task row starts from
  // `ended` and lays `times` over it, so a case gives just the times it changes.
  const roundTimes = (times: Record<string, string>): Call => {
    const checked = upload('demo', {})
    return { ...checked, body: { ...(checked.body as object), CSC_TASK_M: { ...ended('T1001'), ...times } } }
  }
  // `times` belongs to the station row, while the round itself keeps its valid hour. A refusal
  // therefore comes from the station's own times, such as an end at 08:10 after a start at 08:30.
  const stationTimes = (times: Record<string, string>): Call => ({
    path: 'csc_m/CSC_TASK_M/upload_allowAccess',
    body: { isOverride: '0', CSC_TASK_M: ended('T1001'), CSC_TASK_STATION_M: [{ task_station_id: 'T1001-L01-S1', is_arrive: '1', ...times }] },
  })
  const start = (as: Account, taskId: string): Call => ({ as, path: 'csc_m/CSC_TASK_M/upStarTask_allowAccess', body: { isOverride: '0', CSC_TASK_M: { task_id: taskId } } })
  const bind = (as: Account): Call => ({ as, path: 'csc_m/CSC_LINE_M/installStation', body: { vo: { line_station_id: 'LS-L01-S3', card_no: 'CARD-X' } } })
  // A round may start and end at the same moment, written '08:00' and '08:00:00', but an end one
  // second before the start is refused (08:59:59 against 09:00:00). An empty upload time is taken,
  // while markup in its place is not. The replayed rows also show that a value is accepted, since
  // their first sending must answer 3200. The signature limit is met from both sides, with
  // 1,300,000 characters and with 2 * 1024 * 1024 + 1.
  it.each<[string, Case]>([
    ['a fault on another team\'s task', { call: fault('zhaoliu', {}), expect: 'refused' }],
    ['a fault on an item of no task of the user', { call: fault('demo', { task_item_id: 'T1002-L02-S1-I1' }), expect: 'refused' }],
    ['a fault sent again', { call: fault('demo', { fault_id: 'F-FROM-CLIENT' }), expect: 'replayed' }],
    ['a fault with an object for its text', { call: fault('demo', { fault_desc: OBJECT }), expect: 'refused' }],
    ['an upload of another team\'s task', { call: upload('zhaoliu', {}), expect: 'refused' }],
    ['an upload moving an item of another task', { call: upload('demo', { task_item_id: 'T1002-L02-S1-I1' }), expect: 'refused' }],
    ['an upload with an object for a reading', { call: upload('demo', { check_value: OBJECT }), expect: 'refused' }],
    ['an upload sent again', { call: upload('demo', {}), expect: 'replayed' }],
    ['an upload whose station rows are one record', { call: { ...stationTimes({}), body: { isOverride: '0', CSC_TASK_M: ended('T1001'), CSC_TASK_STATION_M: { task_station_id: 'T1001-L01-S1' } } }, expect: 'refused' }],
    ['an upload whose task row is a list', { call: { ...stationTimes({}), body: { isOverride: '0', CSC_TASK_M: [ended('T1001')] } }, expect: 'refused' }],
    ['a round started with its task as a text', { call: { ...start('demo', 'T1001'), body: { CSC_TASK_M: 'T1001' } }, expect: 'refused' }],
    ['a station bound with a position that is a word', { call: { ...bind('demo'), body: { vo: { line_station_id: 'LS-L01-S3', card_no: 'CARD-X', gps_x: 'east' } } }, expect: 'refused' }],
    ['a shared round ended with nothing by a member who never started it', { call: sharedRound('lisi'), expect: 'refused' }],
    ['a shared round ended with nothing by a member who started it', { before: [start('lisi', 'T1002')], call: sharedRound('lisi'), expect: 'replayed' }],
    ['an upload of a round that has not ended', { before: [start('lisi', 'T1002')], call: sharedRound('lisi', { task_id: 'T1002', task_status: 'WORKING' }), expect: 'refused' }],
    ['a reading above its limits marked normal', { call: reading('NORMAL', 570), expect: 'refused' }],
    ['a reading below its limits marked normal', { call: reading('NORMAL', -20), expect: 'refused' }],
    ['a reading that is no number', { call: reading('NORMAL', 'abc'), expect: 'refused' }],
    ['a result outside the item\'s states', { call: reading('HACKED', 50), expect: 'refused' }],
    ['a reading within its limits marked normal', { call: reading('NORMAL', '55'), expect: 'replayed' }],
    ['a reading outside its limits marked as an exception', { call: reading('EXCEPTION', 570), expect: 'replayed' }],
    // the card takes a limit of 0 as none: a vibration below 0 is normal there
    ['a reading under a limit of 0 marked normal', { call: upload('demo', { check_value: -1 }, 'T1001-L01-S1-I3'), expect: 'replayed' }],
    ['a dense signature drawn over a whole screen', { call: signed('A'.repeat(1_300_000)), expect: 'replayed' }],
    ['a signature longer than any drawing', { call: signed('A'.repeat(2 * 1024 * 1024 + 1)), expect: 'refused' }],
    ['a remark of 2,000 characters with emoji', { call: upload('demo', { remark: EMOJI_FAMILY.repeat(2000) }), expect: 'replayed' }],
    ['a remark of 2,001 characters', { call: upload('demo', { remark: '长'.repeat(2001) }), expect: 'refused' }],
    ...([
      ['a round ending before it started', { task_start_time: '2027-01-01 09:00:00', task_end_time: '2027-01-01 08:59:59' }],
      ['a round ending at a time no calendar has', { task_end_time: '2027-02-30 99:99:99' }],
      ['a round started at markup', { task_start_time: '<img src=x>' }],
    ] as const).map(([name, times]): [string, Case] => [name, { call: roundTimes(times), expect: 'refused' }]),
    ['a station left before it was reached', { call: stationTimes({ station_start_time: '2027-01-01 08:30:00', station_end_time: '2027-01-01 08:10:00' }), expect: 'refused' }],
    ['an item checked at a time no clock has', { call: upload('demo', { check_time: '2027-01-01 24:00:00' }), expect: 'refused' }],
    ['an item uploaded on a day no calendar has', { call: upload('demo', { upload_time: '2027-02-30 08:00:00' }), expect: 'refused' }],
    ['a station uploaded at markup', { call: stationTimes({ upload_time: '<img src=x>' }), expect: 'refused' }],
    ['an item uploaded at a calendar time, sent again', { call: upload('demo', { upload_time: '2027-01-01 08:40:00' }), expect: 'replayed' }],
    // a row the handset has not uploaded before carries no upload time
    ['a station whose upload time is empty, sent again', { call: stationTimes({ upload_time: '' }), expect: 'replayed' }],
    ['a round that starts and ends in one minute, sent again', { call: roundTimes({ task_start_time: '2027-01-01 08:00', task_end_time: '2027-01-01 08:00:00' }), expect: 'replayed' }],
    ['a station worked from its arrival to its end, sent again', { call: stationTimes({ arrive_time: '2027-01-01 08:10:00', station_start_time: '2027-01-01 08:10:00', station_end_time: '2027-01-01 08:30:00' }), expect: 'replayed' }],
    ['a binding on another organisation\'s route', { call: bind('zhaoliu'), expect: 'refused' }],
    ['a binding sent again', { call: bind('lisi'), expect: 'replayed' }],
  ])('should answer %s', (_name, entry) => run(entry))

  it('should keep only the result fields of an upload, under the server\'s fault ids', async () => {
    // Sends fields that do not belong to a checked result: a new item name, another task, another
    // checker and an unknown member. The answer is not checked here; the task pack read below
    // shows what was kept.
    await send(upload('demo', { item_name: '改名', task_id: 'T1002', check_per_name: '别人', junk: 'x'.repeat(100) }))
    const saved = await send(fault('demo', { fault_id: 'F-FROM-CLIENT', task_station_id: 'elsewhere' }))
    // The id sent by the client cannot match this pattern, because 'F-FROM-CLIENT' has a hyphen
    // where a digit must follow the F, so a match proves that the server gave an id of its own.
    expect((saved.data as Array<{ fault_id: string }>)[0].fault_id).toMatch(/^F\d+$/)
    const pack = (await send({ path: 'csc_m/CSC_TASK_M/downLoadPlanTask_allowAccess.json', query: { queryParam: '{"task_id":"T1001"}' } })).data as Record<string, Array<Record<string, unknown>>>
    const item = pack.CSC_TASK_ITEM_M.find((row) => row.task_item_id === 'T1001-L01-S1-I1')!
    // `task_id` is still T1001 and `check_per_name` is the name of the signed-in demo user, so the
    // values the upload sent for both had no effect. `check_result` proves that the upload itself
    // was taken, without which the other checks would mean little.
    expect(item).toMatchObject({ check_result: 'NORMAL', task_id: 'T1001', check_per_name: '张三' })
    expect(item.item_name).not.toBe('改名')
    expect(item).not.toHaveProperty('junk')
    // Looks the fault up by its item and expects the id from the save's answer, so a client can go
    // on naming the fault by the id it was given.
    expect(pack.CSC_FAULT_M.find((row) => row.task_item_id === 'T1001-L01-S2-I1')).toMatchObject({ fault_id: (saved.data as Array<{ fault_id: string }>)[0].fault_id })
  })
})

describe('records: risk results, work orders, cards', () => {
  /** A seeded card's save with the stamp it was seeded with. */
  const savedCard = (path: string, vo: Record<string, string>): Call => ({ path: `${path}/cardSave`, body: { vo: { ...vo, ts: '20261201080000' } } })
  const result = (funcDataId: unknown): Call => ({
    path: 'phd_m/PHD_HIDDEN_DANGER_M/savejsa',
    body: { riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: funcDataId, risk_type: 'LEC法' }, riskAssessDetail: [] },
  })
  /** The three answers of an LEC grading as the evaluation tool sends them, one member changed. */
  const lecDetails = (change: Record<string, unknown> = {}) =>
    [['L', 10, '完全可以预料'], ['E', 10, '连续暴露'], ['C', 15, '非常严重，一人死亡']].map(([risk_grade_type, grade_value, grade_desc], index) => ({
      risk_type: 'LEC法', risk_grade_type, grade_value, grade_desc, name: risk_grade_type, ...(index === 0 ? change : {}),
    }))
  const STEPS = 'hse_m/HSE_SAFETY_ANALYSIS_STEP_M'
  const readStep: Call = { path: `${STEPS}/cardEdit`, query: { editId: '5001-1' } }
  // Sends the whole card back as it was read, with the changed risk fields laid over it, so a
  // refusal can be traced to the risk alone. The read of the step must come first in `before`.
  const saveStep = (risk: Record<string, unknown>) => ([card]: Envelope[]): Call => ({
    path: `${STEPS}/cardSave`,
    body: { vo: { ...(card.data as { data: Record<string, unknown> }).data, ...risk } },
  })
  // The key and stamp of the seeded record OUT1 come first, and `vo` may add to them, for instance
  // totals. The details are typed unknown because some cases send them malformed.
  const stockOut = (details: unknown[], vo: Record<string, unknown> = {}): Call => ({
    path: 'eam_m/EAM_SPARE_REPOSITORY_RECORD_OUT_M/cardSave',
    body: { vo: { rep_record_id: 'OUT1', ts: '20261201080000', ...vo }, children: { EAM_SPARE_REP_RECORD_DETAIL_OUT_M: details } },
  })
  // The grading rows show that level and value are checked together: '1级' with 25 is refused,
  // while the test below accepts '重大风险' with 25 and '1级' with 540. Sending one of the two without
  // the other is refused as well. The reward rows try the same three fields through both functions
  // that save a reward, so a rule kept in one of them alone would fail here. A title saved through
  // PUB_REWARD_M is accepted, so the record as such can still be saved.
  it.each<[string, Case]>([
    ['a result on a closed hidden danger', { call: result('36'), expect: 'refused' }],
    ['a result with an object for its record', { call: result(OBJECT), expect: 'refused' }],
    ...Object.entries<Record<string, unknown>>({
      'a text of 2,001 characters in its record': { riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: '8', risk_type: 'LEC法', note: '长'.repeat(2001) }, riskAssessDetail: lecDetails() },
      'a text of 2,001 characters in a detail': { riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: '8', risk_type: 'LEC法' }, riskAssessDetail: lecDetails({ name: '长'.repeat(2001) }) },
      'a list in a detail': { riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: '8', risk_type: 'LEC法' }, riskAssessDetail: lecDetails({ extra: [1, 2] }) },
    }).map(([name, body]): [string, Case] => [`a result with ${name}`, { call: { path: 'phd_m/PHD_HIDDEN_DANGER_M/savejsa', body }, expect: 'refused' }]),
    ['a result graded from the tool\'s details, sent again', { call: { path: 'phd_m/PHD_HIDDEN_DANGER_M/savejsa', body: { riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: '8', risk_type: 'LEC法' }, riskAssessDetail: lecDetails() } }, expect: 'replayed' }],
    ['a work order closed with an object for its key', { call: { path: 'eam_m/EAM_WO_M/closeWo', body: { vo: { woid: OBJECT } } }, expect: 'refused' }],
    ['a fault turned into a work order with a list for its key', { call: { path: 'eam_m/EAM_FAULT_M/saveToWo', body: { vo: { fault_id: ['F001'] } } }, expect: 'refused' }],
    ['a fault turned into a hidden danger with a text for its record', { call: { path: 'eam_m/EAM_FAULT_M/saveToHiddanger', body: { vo: 'F001' } }, expect: 'refused' }],
    ['a check plan published with an object for its key', { call: { path: 'phd_m/PHD_CHECK_PLAN_M/planPublish', body: { cp_id: OBJECT } }, expect: 'refused' }],
    ['a grading whose details are one record', { call: { path: 'pub-base_m/PUB_RISK_ASSESS_LEC_M/calculate_allowAccess', body: { riskAssessDetail: lecDetails()[0] } }, expect: 'refused' }],
    ['a card saved with an object for its key', { call: { path: 'phd_m/PHD_HIDDEN_DANGER_M/cardSave', body: { vo: { hd_id: OBJECT, ts: '1' } } }, expect: 'refused' }],
    ...(['PUB_REWARD_M', 'PUB_REWARD_TZ_M'] as const).flatMap((functionCode) =>
      Object.entries({ reward_status: '已发放', reward_person: '赵六', reward_amount: '99999.00' }).map(([field, value]): [string, Case] => [
        `a reward's ${field} changed by a save of ${functionCode}`,
        { call: savedCard(`pub-base_m/${functionCode}`, { reward_id: 'RW001', [field]: value }), expect: 'refused' },
      ]),
    ),
    ['a reward\'s title saved, sent again', { call: savedCard('pub-base_m/PUB_REWARD_M', { reward_id: 'RW001', reward_title: '发现防雷接地线断开并上报' }), expect: 'replayed' }],
    ...Object.entries({ 'a rectification cost below zero': { rf_cost: '-0.5' }, 'a negative cost as a number': { rf_cost: -12 }, 'an unknown code among the ticked sources': { hd_source: '1,9' }, 'two codes for a level of one choice': { hd_level: '1,2' } }).map(
      ([name, change]): [string, Case] => [`a hidden danger saved with ${name}`, { call: { path: 'phd_m/PHD_HIDDEN_DANGER_M/cardSave', body: { vo: { hd_id: '8', ts: '20261118093008', ...change } } }, expect: 'refused' }],
    ),
    ...Object.entries({
      'a part name of 100,000 characters': { rd_id: 'OUT1-1', spare_name: '长'.repeat(100_000) },
      'a quantity that is no number': { rd_id: 'OUT1-1', rep_num: 'abc' },
      'a quantity below zero': { rd_id: 'OUT1-2', rep_num: '-3' },
      'an amount below zero, on a new row': { rd_id: '', spare_name: '密封圈', price: '-1', rep_num: '1' },
      'an object for a part name': { rd_id: 'OUT1-1', spare_name: OBJECT },
    }).map(([name, detail]): [string, Case] => [`a stock-out saved with ${name} in a detail`, { call: stockOut([{ vo: detail }]), expect: 'refused' }]),
    ...Object.entries<unknown[]>({
      'a detail that is its key alone': ['OUT1-1'],
      'a detail without its values': [{ dataStatus: 5 }],
      'a detail whose values are a list': [{ vo: ['OUT1-1'] }],
    }).map(([name, details]): [string, Case] => [`a stock-out saved with ${name}`, { call: stockOut(details), expect: 'refused' }]),
    ...Object.entries<Record<string, unknown>>({
      'its linked rows as one list': { children: [{ vo: { rd_id: 'OUT1-1' } }] },
      'its uploads named by an object': { add_attachs: [{ att_d_uuid: OBJECT, attachdataid: 1 }] },
      'its removed photos as one record': { del_attachs: { att_d_uuid: '5f0c2a8e9b1d4c7fa3e6b2d81c0f9a11', attachdataid: 900001 } },
      'no values': { vo: undefined },
    }).map(([name, change]): [string, Case] => [
      `a hidden danger saved with ${name}`,
      { call: { path: 'phd_m/PHD_HIDDEN_DANGER_M/cardSave', body: { vo: { hd_id: '8', ts: '20261118093008' }, ...change } }, expect: 'refused' },
    ]),
    ['a fault cleared by its card with a list for its values', { call: { path: 'csc_m/CSC_FAULT_PEND_M/cardSave', query: { editId: 'CF003' }, body: { vo: ['已紧固密封'] } }, expect: 'refused' }],
    ...Object.entries<Record<string, string>>({
      'a level of no grading': { step_risk_level: '5级', step_risk_value: '-3' },
      'a level the value does not grade to': { step_risk_level: '1级', step_risk_value: '25' },
      'a value no method reaches': { step_risk_level: '重大风险', step_risk_value: '7' },
      'the read-only value alone': { step_risk_value: '540' },
      'the level alone': { step_risk_level: '1级' },
    }).map(([name, risk]): [string, Case] => [`an analysis step saved with ${name}`, { before: [readStep], call: saveStep(risk), expect: 'refused' }]),
    ['a submitted observation changed by a save', { call: savedCard('phd_m/PHD_OB_COMM_M', { ob_id: 'OB001', ob_region_desc: '别处' }), expect: 'refused' }],
    ['a draft observation submitted by a save', { call: savedCard('phd_m/PHD_OB_COMM_M', { ob_id: 'OB003', ob_statusf: '已提交' }), expect: 'refused' }],
    ['a draft observation saved, sent again', { call: savedCard('phd_m/PHD_OB_COMM_M', { ob_id: 'OB003', ob_region_desc: '压缩机房东侧' }), expect: 'replayed' }],
    ['another team saving the demo user\'s draft observation', { call: { ...savedCard('phd_m/PHD_OB_COMM_M', { ob_id: 'OB009', ob_region_desc: '别处' }), as: 'zhaoliu' }, expect: 'refused' }],
  ])('should answer %s', (_name, entry) => run(entry))

  it.each([
    ['a matrix grading', { step_risk_level: '重大风险', step_risk_value: 25 }],
    ['a matrix grading sent as text', { step_risk_level: '一般风险', step_risk_value: '5' }],
    ['an LEC grading', { step_risk_level: '1级', step_risk_value: 540 }],
  ])('should take an analysis step saved with %s, as the tool graded it', async (_name, risk) => {
    const card = await send(readStep)
    const saved = await send(saveStep(risk)([card]))
    expect(saved.status, JSON.stringify(saved.message)).toBe(3200)
    // The card is read anew, and a value sent as the text '5' is expected back as that text, not
    // as a number. This local `stored` hides the imported digest function within the test.
    const stored = (await send(readStep)).data as { data: Record<string, unknown> }
    expect(stored.data).toMatchObject(risk)
  })

  // The third row changes nothing and so shows the starting totals: quantity 5 and amount 19.5.
  // Removing OUT1-2 leaves 2 and 12.5, so that row stood for 3 and 7. Adding a row with price 0.1
  // and quantity 0.2 gives 5.2 and 19.6: the price is added as it is, not multiplied by the
  // quantity, which would give 19.52. The totals 999 and -1 sent with it have no effect.
  it.each<[string, unknown[], Record<string, unknown>, [number, number]]>([
    ['a detail removed, with the totals the card worked out', [{ vo: { rd_id: 'OUT1-2' }, dataStatus: 5 }], { rep_record_num: 2, rep_record_price: 12.5 }, [2, 12.5]],
    ['a detail added, with totals the client made up', [{ vo: { rd_id: '', spare_name: '密封圈', price: '0.1', rep_num: '0.2' } }], { rep_record_num: 999, rep_record_price: -1 }, [5.2, 19.6]],
    ['no detail sent, with the totals left out', [], {}, [5, 19.5]],
  ])('should save a stock-out with %s, and keep the totals of its details', async (_name, details, totals, [quantity, amount]) => {
    const saved = await send(stockOut(details, totals))
    expect(saved.status, JSON.stringify(saved.message)).toBe(3200)
    const stored = (await send({ path: 'eam_m/EAM_SPARE_REPOSITORY_RECORD_OUT_M/cardEdit', query: { editId: 'OUT1' } })).data as { data: Record<string, unknown> }
    // `toEqual` compares the numbers exactly, so a remainder from binary fractions, in the way 0.1
    // + 0.2 gives 0.30000000000000004, would fail here.
    expect([stored.data.rep_record_num, stored.data.rep_record_price]).toEqual([quantity, amount])
  })
})

describe('who may act on a record', () => {
  const HD = 'phd_m/PHD_HIDDEN_DANGER_M'
  // Reads the stamp of the copy an answer holds. It serves card reads, saves and flow steps alike,
  // provided that their answer carries the record under `data.data`.
  const tsOf = (answer: Envelope) => String((answer.data as { data: { ts: string } }).data.ts)
  const read = (editId: string, as: Account = 'demo'): Call => ({ as, path: `${HD}/cardEdit`, query: { editId } })
  /** a button on the record, naming the copy the answer before it left */
  const on = (as: Account, btn: string, dataId: string, body?: unknown) => (answers: Envelope[]): Call => ({
    as,
    path: `${HD}/${btn}`,
    query: { dataId, ts: tsOf(answers.at(-1)!) },
    body,
  })
  // Takes the stamp from the last answer, not the first as `step` does in the approval flows, so
  // it also works when several steps come before. `ts` is written after the case's own fields and
  // wins over them.
  const save = (as: Account, vo: Record<string, unknown>) => (answers: Envelope[]): Call => ({ as, path: `${HD}/cardSave`, body: { vo: { ...vo, ts: tsOf(answers.at(-1)!) } } })
  /** the demo user sends the record on to 李四 for rectification */
  const sentToLisi = (dataId: string): Step[] => [read(dataId), on('demo', 'wfSend', dataId, { rectify_id: '2', rectify: '李四', opinion: '请整改' })]
  // demo registers it, as the call names no account, but the finder is u002. The empty `hd_id`
  // asks for a new record. The two cases built on it show that whoever registered a danger may
  // send or delete it even when someone else found it.
  const registered: Call = { path: `${HD}/cardSave`, body: { vo: { hd_id: '', hd_title: '同事发现的隐患', hd_level: '1', hd_finder: '李四', hd_finder_id: 'u002' } } }
  // The new key is known from the save's answer alone, so the registering step has to come first
  // in `before`.
  const newId = ([made]: Envelope[]) => String((made.data as { data: { hd_id: string } }).data.hd_id)
  const invalidation = (as: Account, workticketid: string): Call => ({ ...action('workticketInvalidAudit', { opr: 'INVALIDSAVE', workticketid }, { reason: '重复开票', auditPlainLineList: [drawn(1401)], mainAttributeVO: {} }), as })

  const TICKET_INFO = 'hse_m/HSE_WORK_TICKET_INFORMATION_M'
  const readInfo = (as: Account, editId: string): Call => ({ as, path: `${TICKET_INFO}/cardEdit`, query: { editId } })
  const saveInfo = (as: Account, workticketid: string) => (answers: Envelope[]): Call => ({
    as,
    path: `${TICKET_INFO}/cardSave`,
    body: { vo: { workticketid, work_site: `${as}改的作业地点`, ts: tsOf(answers.at(-1)!) } },
  })
  // Where a row first reads the record as the account that then acts, the stamp is current and the
  // refusal rests on who acts. Record 8 shows both sides: after sending it, demo may take it back
  // but not accept, return or hand it on, while lisi, who received it, may hand it on but not take
  // it back. zhaoliu can read a draft of another team yet not change it.
  it.each<[string, Case]>([
    ['another team saving a title into the demo user\'s draft', { before: [read('8', 'zhaoliu')], call: save('zhaoliu', { hd_id: '8', hd_title: '赵六改' }), expect: 'refused' }],
    ['another team submitting the demo user\'s draft', { before: [read('4', 'zhaoliu')], call: on('zhaoliu', 'submit', '4'), expect: 'refused' }],
    ['another team nullifying a colleague\'s draft', { before: [read('9', 'zhaoliu')], call: on('zhaoliu', 'nullify', '9', {}), expect: 'refused' }],
    ['another team deleting a colleague\'s draft', { call: { as: 'zhaoliu', path: `${HD}/listDelete`, body: '5' }, expect: 'refused' }],
    ['a colleague marking the demo user\'s draft urgent', { before: [read('8', 'lisi')], call: on('lisi', 'markUrgent', '8'), expect: 'refused' }],
    ['another team taking back a record the demo user sent', { before: [read('20', 'zhaoliu')], call: on('zhaoliu', 'wfWithdraw', '20'), expect: 'refused' }],
    ['the sender accepting the rectification he asked for', { before: sentToLisi('8'), call: on('demo', 'wfAudit', '8', { opinion: '同意', verify_id: 'u001' }), expect: 'refused' }],
    ['the sender returning what he sent', { before: sentToLisi('8'), call: on('demo', 'wfReturn', '8', { return_node_id: '101', opinion: '退回' }), expect: 'refused' }],
    ['the sender handing on what he sent', { before: sentToLisi('8'), call: on('demo', 'wfTransmit', '8', { wf_tansmit_user: 'u003' }), expect: 'refused' }],
    ['the rectifier taking back what was sent to him', { before: sentToLisi('8'), call: on('lisi', 'wfWithdraw', '8'), expect: 'refused' }],
    ['a save of an in-job task, whose card offers none', { call: { as: 'zhaoliu', path: 'hse_m/HSE_WORKTASK_INJOB_M/cardSave', body: { vo: { worktaskid: 'T9001', workstatus: 'injob', ts: '20240101000000' } } }, expect: 'refused' }],
    ['a rename of an equipment, whose card offers no save', { call: { as: 'zhaoliu', path: 'eam_m/EAM_EQUT_M/cardSave', body: { vo: { equtid: '3', equt_name: '赵六改名', ts: '20261201080000' } } }, expect: 'refused' }],
    ['an invalidation drawn by someone with no part in the ticket', { before: [{ ...action('workticketInvalidAuditKLPT', { opr: 'INVALIDSHOW', workticketid: '9002' }, {}), as: 'zhaoliu' }], call: invalidation('zhaoliu', '9002'), expect: 'refused' }],
    ['a step signed by someone with no part in the ticket', { call: { ...ticketStep('gasAudit', { auditPlainLineList: [drawn(601)], mainAttributeVO: {} }, '9002'), as: 'zhaoliu' }, expect: 'refused' }],
    ['another team saving the information of a ticket they take no part in', { before: [readInfo('zhaoliu', '9002')], call: saveInfo('zhaoliu', '9002'), expect: 'refused' }],
    ['another team saving the information of a ticket on the demo user\'s draft application', { before: [readInfo('zhaoliu', '9101')], call: saveInfo('zhaoliu', '9101'), expect: 'refused' }],
    ['a signer saving the information of a ticket in work, sent again', { before: [readInfo('demo', '9002')], call: saveInfo('demo', '9002'), expect: 'replayed' }],
    ['the maker saving a ticket of the own draft application, sent again', { before: [readInfo('demo', '9101')], call: saveInfo('demo', '9101'), expect: 'replayed' }],
    ['the maker saving the own draft, sent again', { before: [read('8')], call: save('demo', { hd_id: '8', hd_title: '锅炉安全阀已送检' }), expect: 'replayed' }],
    ['the sender taking back what nobody handled yet, sent again', { before: sentToLisi('8'), call: on('demo', 'wfWithdraw', '8'), expect: 'replayed' }],
    ['the rectifier handing on what was sent to him, sent again', { before: sentToLisi('8'), call: on('lisi', 'wfTransmit', '8', { wf_tansmit_user: 'u003' }), expect: 'replayed' }],
    ['a danger a colleague found, sent by who registered it, sent again', {
      before: [registered],
      // Written out because `on` needs a record number known beforehand, while this record exists
      // once the save has answered. Key and stamp both come from the answer to `registered`.
      call: (answers) => ({ path: `${HD}/wfSend`, query: { dataId: newId(answers), ts: tsOf(answers[0]) }, body: { rectify_id: '2', opinion: '请整改' } }),
      expect: 'replayed',
    }],
    ['a new danger deleted from the list by who registered it, sent again', { before: [registered], call: (answers) => ({ path: `${HD}/listDelete`, body: newId(answers) }), expect: 'replayed' }],
  ])('should answer %s', (_name, entry) => run(entry))

  // The last two columns are the buttons in their exact order and whether the card is read-only.
  // The offers agree with what the cases above accept: once the record is sent, demo's card has
  // `wfWithdraw`, and lisi's has the audit, return and transmit buttons. For zhaoliu the sent
  // record adds the history and nothing that changes it.
  it.each<[string, Account, Step[], string[], boolean]>([
    ['another team on the demo user\'s draft', 'zhaoliu', [], [], true],
    ['a colleague on the demo user\'s draft', 'lisi', [], [], true],
    ['the maker on the own draft', 'demo', [], ['cardSave', 'wfSendShow', 'submit', 'nullify', 'markUrgent'], false],
    // a take-back holds no step of the record: the sender's card is read-only
    ['the sender once it is sent', 'demo', sentToLisi('8'), ['wfHistoryShow', 'wfWithdraw'], true],
    ['the rectifier once it is sent', 'lisi', sentToLisi('8'), ['wfHistoryShow', 'cardSave', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow'], false],
    ['another team once it is sent', 'zhaoliu', sentToLisi('8'), ['wfHistoryShow'], true],
  ])('should offer %s only what it takes', async (_name, as, before, buttons, readonly) => {
    const answers: Envelope[] = []
    // The steps run one after another because a later one reads its stamp from the answers before
    // it. Their status is not checked here; a send that failed would show in the buttons and in
    // the rectifier below.
    for (const step of before) answers.push(await send(typeof step === 'function' ? step(answers) : step))
    const card = (await send(read('8', as))).data as { btnList: Array<{ btn_code: string }>; readonly: boolean; data: Record<string, unknown> }
    expect([card.btnList.map((button) => button.btn_code), card.readonly]).toEqual([buttons, readonly])
    // The send named the receiver by `rectify_id` '2', and the card must show that same person as
    // rectifier under u002, so the key used in the sending form is not the id kept in the record.
    if (before.length > 0) expect(card.data).toMatchObject({ rf_person: '李四', rf_person_id: 'u002' })
  })
})

describe('what the host posts by itself', () => {
  // the alarm's extra is the URI-encoded chargers of a task: a name is nine characters per Chinese character there
  const chargers = (count: number) => encodeURI(JSON.stringify({ charger_id: Array.from({ length: count }, (_, n) => `u${n}`).join(','), charger_name: '张三丰'.repeat(count) }))
  const alarm = (extra: string): Call => ({ path: 'pub-base_m/PUB_ALARM_M/detentionAlarm', body: { module: 'csc_m', extra } })
  // One valid point by default, so the cases about `extra` depend on `extra` alone. `list` is
  // unknown because other cases send a text, an object or a record there.
  const track = (extra: string, list: unknown = [{ lat: 31.2, lng: 121.5, radius: 10 }]): Call => ({ path: 'csc_m/CSC_POSITION_M/listSave', body: { extra, list } })
  // Two hundred chargers need 5,400 characters for their encoded names alone (three characters,
  // nine each, 200 times), far below the 64 * 1024 = 65,536 that the refused rows exceed by one.
  // Coordinates may come as text and a radius may be blank, while a point or a list of the wrong
  // form is refused.
  it.each<[string, number, Call]>([
    ['an alarm of a task with two hundred chargers', 3200, alarm(chargers(200))],
    ['an alarm whose extra is longer than any task\'s', 3500, alarm('x'.repeat(64 * 1024 + 1))],
    ['a track of a task on a handset', 3200, track(JSON.stringify({ csc_task_id: 'T1001', deveiceid: '86'.repeat(32) }))],
    ['a track whose extra is longer than any task\'s', 3500, track('x'.repeat(64 * 1024 + 1))],
    ['a track whose position is written as text', 3200, track('', [{ lat: '31.2', lng: '121.5', radius: '' }])],
    ['a track whose point is no record', 3500, track('', ['31.2,121.5'])],
    ['a track whose position is an object', 3500, track('', [{ lat: OBJECT, lng: 121.5 }])],
    ['a track whose list is a record', 3500, track('', { 0: { lat: 31.2, lng: 121.5 } })],
    ['an alarm whose module is a list', 3500, { path: 'pub-base_m/PUB_ALARM_M/cancelAlarm', body: { module: ['csc_m'], extra: '' } }],
  ])('should answer %s with %i', async (_name, status, call) => {
    expect((await send(call)).status).toBe(status)
  })
})
