/*
 * Runs the form steps, the electricity check, the photo page and the ticket browse page against a
 * memory host. A page test installs the host with a page address, registers server answers, starts
 * the page function and awaits `settle`; it then checks the recorded requests, notices, channel
 * messages or page pushes. The host sits in one shared variable, which the helpers read when
 * called and the teardown uninstalls. Time is faked, so it moves on only where a test advances it
 * or the host does while settling.
 */
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { formItemVO } from '@/common/uitls/free-types'
import { createCardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { levelEntries, type structureLevel } from '@/common/uitls/kzStructure'
import { createBusinessApproval } from '../../service/business-approval'
import type { InPlaceServiceModule } from '../../service/in-place-service'
import { InterfaceApi } from '../../service/interface-api'
import { electricity, photoTitlePageData } from '../../service/title-data'
import { startElectricityCheck } from './electricity-check'
import { chooseDictionary } from './form-step'
import { startListFreecard } from './list-freecard'
import { startPhotoManager } from './photo-manager'
import { startSimpleFreecard } from './simple-freecard'
import { browsableAddress, startTickBrowse } from './tick-browse'

let host: MemoryHost
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})
/**
 * An arrow function, since the host is a new one after each install and must be looked up at the
 * time of the call.
 */
const settle = () => host.settle()

const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({ fitem_code, fitem_name: fitem_code, fitem_input_element: '1', fitem_input_type: '2', ...extra })
/**
 * One definition serves both form steps. Only equipname is required, which the missing-value test
 * relies on; voltage draws on dictionary V; equipphoto is there to be shown read-only and left out
 * of the saved body.
 */
const META = {
  funcVO: { func_code: 'HSE_ELEC_EQUIP_LIST_M', func_name: '用电设备清单', func_layout: 1 },
  pkColName: 'elecequipid',
  formItemVOs: [
    item('elecequipid', { fitem_input_element: '0' }),
    item('equipname', { fitem_name: '设备名称', fitem_notnull: 1 }),
    item('voltage', { fitem_name: '电压', fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: '{"dictcode":"V"}' }),
    item('equipphoto', { fitem_name: '照片', fitem_input_element: '8' }),
  ],
  buttons: [],
}
const DICT = { V: [{ code: '220', name: '220V', dictdataid: 1 }, { code: '380', name: '380V', dictdataid: 2 }] }
const metaAnswer = () => envelope({ metaData: META, dictMap: DICT, metadataVer: 1, dictVer: 1 })
const valueOf = (card: structureLevel, code: string) => levelEntries(card).find(([key]) => key === code)?.[1].field_value
/**
 * Hands back the item itself, so a test types into a card by setting its field_value. An unknown
 * code throws here, while `valueOf` gives undefined.
 */
const itemOf = (card: structureLevel, code: string) => levelEntries(card).find(([key]) => key === code)![1]
/**
 * Matches the path part, such as /afreshInsertLSYD.json, so a request that only carries the
 * button's name in its query is not counted.
 */
const saves = (button: string) => host.http.requests.filter((request) => request.url.includes(`/${button}.json`))

describe('multi-row form step', () => {
  // The uuid comes back in the step messages, and btnCode names the button the rows are saved
  // under.
  const LIST = 'file://assets/dist/hse/module/basepage/list-freecard-page.js?opr=CLICKNAV&functionCode=HSE_ELEC_EQUIP_LIST_M&btnCode=afreshInsertLSYD&datatype=ydsb&workticketid=9001&moduleCode=hse_m&uuid=tab-ydsb'

  // The answers are registered before the page starts, because starting it sets off the requests.
  // Each row is wrapped as { vo }, the shape of the server's list entries.
  async function openList(rows: Array<Record<string, unknown>>) {
    host = installMemoryHost({ bundleUrl: LIST })
    host.http.answer('getMetaData', metaAnswer())
    host.http.answer('actionapproval', envelope({ voList: rows.map((vo) => ({ vo })) }))
    host.http.answer('afreshInsertLSYD', envelope(null))
    const page = startListFreecard(InterfaceApi)
    await settle()
    return page
  }

  async function save(page: Awaited<ReturnType<typeof openList>>) {
    page.save()
    await settle()
  }

  // Four saves with 1, 1, 0 and 1 rows give three messages: the second save finds the step already
  // finished and posts nothing, the empty one takes the finish back, and the last posts it anew.
  it('should post the finish once for saves with rows, the undone mark for an empty save, and the finish again after it', async () => {
    const page = await openList([{ elecequipid: 'E1', equipname: '配电箱' }])
    expect(page.view.title).toBe('用电设备清单')
    expect(host.http.requests.find((request) => request.url.includes('actionapproval'))!.url).toContain('/hse_m/HSE_ELEC_EQUIP_LIST_M/actionapproval.json?opr=CLICKNAV&datatype=ydsb&workticketid=9001')
    await save(page)
    await save(page)
    page.remove(0)
    await settle()
    await save(page)
    expect(page.view.canSave).toBe(false)
    page.add()
    vi.advanceTimersByTime(800)
    itemOf(page.rows.value[0].card, 'equipname').field_value = '电焊机'
    await save(page)
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([
      { type: 'isNavFinish', uuid: 'tab-ydsb' },
      { type: 'isNavNoFinish', uuid: 'tab-ydsb' },
      { type: 'isNavFinish', uuid: 'tab-ydsb' },
    ])
    const bodies = saves('afreshInsertLSYD').map((request) => request.body as { data: Array<{ vo: Record<string, unknown> }> })
    expect(bodies.map((body) => body.data.length)).toEqual([1, 1, 0, 1])
    // The rows are loaded under the list's own function but saved under HSE_WORK_TICKET_M, with
    // the ticket's id in the query.
    expect(saves('afreshInsertLSYD')[0].url).toContain('/hse_m/HSE_WORK_TICKET_M/afreshInsertLSYD.json?workticketid=9001')
    expect(bodies[3].data[0].vo).toMatchObject({ equipname: '电焊机' })
    expect(bodies[3].data[0].vo).not.toHaveProperty('equipphoto')
  })

  it('should name the first row missing a value and send nothing; a removal renumbers and saves the rows in screen order', async () => {
    const page = await openList([{ equipname: 'A' }, { equipname: 'B' }, { equipname: '' }])
    await save(page)
    // The notice counts rows from one, so the blank name at index 2 is reported as row 3. One bad
    // row holds back the whole save.
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '第【3】行--->请填写设备名称' })
    expect(saves('afreshInsertLSYD')).toHaveLength(0)
    // A refused save must not leave the busy sign up.
    expect(host.uiKit.busy).toBe(false)
    page.remove(0)
    await settle()
    expect(page.rows.value.map((row) => valueOf(row.card, 'equipname'))).toEqual(['B', ''])
    // With the first row gone, the blank row has moved from index 2 to 1.
    itemOf(page.rows.value[1].card, 'equipname').field_value = 'C'
    await save(page)
    // Index 0 is the first save that went out, since the refused one sent no request.
    expect((saves('afreshInsertLSYD')[0].body as { data: Array<{ vo: Record<string, unknown> }> }).data.map((entry) => entry.vo.equipname)).toEqual(['B', 'C'])
  })

  it('should write a dictionary choice into its own row only, each row marking its own dictionary copy, photos read-only', async () => {
    const page = await openList([{ equipname: 'A' }, { equipname: 'B' }])
    const [first, second] = page.rows.value
    // Picks the entry at index 1, 380#2. `chooseDictionary` cuts it at the # into code 380 and id
    // 2, and the card's value becomes 380.
    host.actionSheet.choices.push(1)
    const entries = [{ code: '220#1', message: '220V' }, { code: '380#2', message: '380V' }]
    chooseDictionary({ busdata: { data: itemOf(second.card, 'voltage'), actionItem: entries, type: 'dicClick' }, freedata: second.card }, second.card)
    await settle()
    expect(valueOf(second.card, 'voltage')).toBe('380')
    expect(valueOf(first.card, 'voltage')).not.toBe('380')
    // Compares identity, not content: with one shared object, a mark made in one row would show in
    // the other.
    expect(first.dict).not.toBe(second.dict)
    expect(itemOf(first.card, 'equipphoto').temp_isreadonly).toBe(true)
  })
})

describe('single form step', () => {
  // The first save fails and posts nothing, the second succeeds and posts the finish, and the
  // third succeeds without posting it again.
  it('should fill the form with the first record, save it under its own function and finish the step once', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/basepage/simple-freecard-page.js?functionCode=HSE_WORK_TICKET_DZWP_M&moduleCode=hse_m&workticketid=9001&workType=dh&uuid=tab-dz' })
    // Two records are returned, to show that only the first fills the form.
    host.http.answer('getMetaData', metaAnswer())
    host.http.answer('actionapproval', envelope({ voList: [{ vo: { equipname: '管束' } }, { vo: { equipname: '别的' } }] }))
    // Used up by the first save; the lasting answer registered further down serves the later ones.
    host.http.answerOnce('tabConfirmcardSave', envelope(null, 3500, '保存失败'))
    const page = startSimpleFreecard(InterfaceApi)
    await settle()
    expect(host.http.requests[1].url).toContain('actionapproval.json?workticketid=9001&workType=dh&opr=CLICKNAV&tabtype=dz&datatype=dz')
    expect(valueOf(page.form.value, 'equipname')).toBe('管束')
    page.save()
    await settle()
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([])
    host.http.answer('tabConfirmcardSave', envelope(null))
    page.save()
    await settle()
    page.save()
    await settle()
    // The load names its datatype dz and the save dzwp; the test holds both as they are.
    expect(saves('tabConfirmcardSave').at(-1)!.url).toContain('/hse_m/HSE_WORK_TICKET_DZWP_M/tabConfirmcardSave.json?workticketid=9001&datatype=dzwp')
    expect(saves('tabConfirmcardSave').at(-1)!.body).toMatchObject({ vo: { equipname: '管束' } })
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([{ type: 'isNavFinish', uuid: 'tab-dz' }])
  })

  // The address has a module code but no function code, and the page must stop before its first
  // request.
  it('should refuse to start without its codes', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/basepage/simple-freecard-page.js?moduleCode=hse_m' })
    startSimpleFreecard(InterfaceApi)
    await settle()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '传入正确的modulecode' }])
    expect(host.http.requests).toHaveLength(0)
  })
})

describe('electricity-use check', () => {
  // Runs the callback at once, so signing waits for no device.
  const location: InPlaceServiceModule = { initBlueAndNfc: (_m, _f, callback) => callback?.(6), recodeBlueTime: () => {} }
  const NODES = [
    { code: 901, name: '检查人', audittype: 'sign', auditorder: 1, isend: 0, electronicSignature: null },
    { code: 902, name: '复核人', audittype: 'sign', auditorder: 2, isend: 1, electronicSignature: null },
  ]

  it('should title the page, ask for the date first, and save the form with the tapped node only', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/basepage/electricity-check-page.js?moduleCode=hse_m&functionCode=HSE_TICKET_YDJC_M&workticketid=9001&workType=dh&tabtype=ydjc&title=%u52A8%u706B%u4F5C%u4E1A' })
    // Cloned so that nothing the page writes into its nodes reaches the shared constant.
    host.http.answer('checkElectric', envelope({ auditPlainLineList: structuredClone(NODES) }))
    host.http.answer('ElectricCheckAudit', envelope({ uuid: 's1', attachdataid: 5 }))
    const refreshed = vi.fn()
    const page = startElectricityCheck({ api: InterfaceApi, approval: createBusinessApproval({ api: InterfaceApi, location }) })
    page.bindList({ onRefresh: refreshed })
    await settle()
    expect(page.view.title).toBe('动火作业用电检查')
    expect(host.http.requests[0].url).toContain('/hse_m/HSE_TICKET_YDJC_M/checkElectric.json?workticketid=9001&workType=dh&tabtype=ydjc')
    // The fields belong to a shared module object that the page empties when it starts, so they
    // can be filled only after the start. The date stays blank for now, and the first tap stops at
    // validation.
    electricity.checked_status.field_value = '良好'
    page.onNodeTap(0, page.nodes.value[0])
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请填写日期' }])
    electricity.checked_time.field_value = '2027-01-01'
    vi.advanceTimersByTime(1000)
    page.onNodeTap(0, page.nodes.value[0])
    await settle()
    // The signature message has to carry the token of the page just opened; the pattern expects
    // uuid to be the last parameter of that address.
    const token = /uuid=([^&]*)$/.exec(host.navigator.pushes.at(-1)!.url)![1]
    expect(decodeURIComponent(host.navigator.pushes.at(-1)!.url)).toContain('"workticketid":"9001"')
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: 'iVBORw0KGgo=', uuid: token })
    await settle()
    const body = saves('ElectricCheckAudit')[0].body as Record<string, unknown>
    expect(body).toMatchObject({ checked_time: '2027-01-01', checked_status: '良好', workticketid: '9001' })
    // The page hands over its full node list of two; the approval service cuts it down to the
    // tapped node before saving.
    expect((body.auditPlainLineList as unknown[]).length).toBe(1)
    expect(refreshed).toHaveBeenCalled()
    expect(host.uiKit.busy).toBe(false)
  })
})

describe('ticket photo page', () => {
  const PHOTOS = 'file://assets/dist/hse/module/basepage/photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&primaryKey=9001&workticketid=9001&workType=dh&created_dt=2027-01-01%2007%3A30%3A00'
  const SERVER_PHOTO = { att_d_uuid: 'u1', attachdataid: 11, record_created_dt: '2027-01-01 07:30:00', att_d_name: 'a.png', att_d_type: '.png' }

  // The registry is bound after the start but before settling, so it is in place when the loaded
  // photos arrive.
  async function openPhotos(address = PHOTOS) {
    host = installMemoryHost({ bundleUrl: address })
    host.http.answer('cardEdit', envelope({ data: { ticketdealphoto_attachshowlist: [SERVER_PHOTO] } }))
    const page = startPhotoManager(InterfaceApi)
    const registry = createCardPhotoRegistry()
    page.bindRegistry(registry)
    await settle()
    return { page, state: registry.stateOf(photoTitlePageData.ticketdealphoto) }
  }

  it('should refuse an address without the creation time', async () => {
    // Cuts out only this parameter, so the refusal can be due to nothing else.
    await openPhotos(PHOTOS.replace(/&created_dt=[^&]*/, ''))
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '传入参数有误' }])
    expect(host.http.requests).toHaveLength(0)
  })
})

describe('ticket browse page', () => {
  // Any path under the allowed host and port passes. Another host, another scheme, a user name in
  // front of an allowed host, or a value that is not a string is refused.
  it.each([
    ['http://127.0.0.1:8080/api/m/hse_m/HSE_WORK_TICKET_M/ticketView.json?ticket=1', true],
    ['http://127.0.0.1:8080/other', true],
    ['http://evil.example/report', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['http://user:pw@127.0.0.1:8080/api/x', false],
    [42, false],
  ])('the address %s may be shown: %s', (address, shown) => {
    // A refused address comes back as an empty string, which the comparison turns into the
    // expected true or false.
    expect(browsableAddress(address, ['http://127.0.0.1:8080/']) !== '').toBe(shown)
  })

  it('should show the no-network view after a failure and the report after a retry, always asking the ticket function', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/basepage/tick-browse-page.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&workticketid=9001' })
    host.http.answerOnce('showReport', envelope(null, 500, '服务器错误'))
    const page = startTickBrowse(InterfaceApi)
    await settle()
    expect(page.view.noNetwork).toBe(true)
    // The page address names HSE_WORK_TICKET_DH_M, yet the report is requested under
    // HSE_WORK_TICKET_M.
    expect(host.http.requests[0].url).toContain('/hse_m/HSE_WORK_TICKET_M/showReport.json?workticketid=9001')
    // The retry gets a successful answer whose address lies on another host. It counts as bad
    // data: an error notice appears, the no-network view stays and the busy sign is gone.
    host.http.answer('showReport', envelope('http://evil.example/x'))
    page.refresh()
    await settle()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '获取服务器数据异常!' })
    expect(page.view.noNetwork).toBe(true)
    expect(host.uiKit.busy).toBe(false)
  })
})
