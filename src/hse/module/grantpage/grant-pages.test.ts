/*
 * Drives the grant pages and the grant application against an in-memory host and checks what
 * reaches the network, storage, channels and navigator. Each case installs a host, seeds storage
 * or queues answers, then starts the page, since the pages read their address, storage or list as
 * they start. `host.settle()` lets pending answers and messages arrive before the assertions look
 * at the recorded requests, notices and pops. The installed host is shared through one variable
 * that the helpers read and that is uninstalled after every case.
 */
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { startGrantApplication } from '../tickdeal/grant-application'
import { grantState, startGrantConfirm, startGrantDetail, startGrantRecord } from './grant-pages'

/**
 * Assigned by every case, directly or through an `open` helper, so `saves` and `errors` read the
 * host of the running case.
 */
let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * The two names differ so that a swap of giver and receiver shows: `share_person_name` ends up as
 * `from`, `p_share_person_name` as `to`.
 */
const grant = (shareid: string, status = 'noaudit') => ({ vo: { shareid, status, work_type__name: `类型${shareid}`, p_share_person_name: '张三', share_person_name: '李四' } })
/**
 * Filters the recorded requests anew on every call, so a later call also counts saves sent in
 * between.
 */
const saves = () => host.http.requests.filter((request) => request.url.includes('/HSE_TICKET_AUDIT_SHARE_M/cardSave.json'))
const errors = () => host.uiKit.notices.filter((notice) => notice.kind === 'error').map((notice) => notice.text)

describe('grant confirmation', () => {
  // The list answer is queued before the page starts because starting it already sends the query.
  // The default rows hold two waiting grants and one with another status.
  async function open(rows: unknown = [grant('A'), grant('B'), grant('C', 'approval')]) {
    host = installMemoryHost()
    host.http.answer('listQuery', envelope(rows))
    const page = startGrantConfirm()
    await host.settle()
    return page
  }

  it('should list the waiting grants only and confirm the ticked ones in ticking order', async () => {
    const page = await open()
    expect(host.http.requests[0].url).toContain('/m/hse_m/HSE_TICKET_AUDIT_SHARE_M/listQuery.json?level=2')
    // C has the status `approval` and is filtered out, which leaves A and B.
    expect(page.rows.value.map((row) => row.vo.shareid)).toEqual(['A', 'B'])
    const [a, b] = page.rows.value
    page.checkedClick(a)
    page.checkedClick(b)
    // The second tap on A unticks it, so the selection goes from A, to A and B, to B alone.
    page.checkedClick(a)
    host.http.answer('cardSave', envelope(null))
    page.confirm()
    // The first submit is still in flight here, so this call must return without a second post.
    page.confirm()
    await host.settle()
    expect(saves()).toHaveLength(1)
    expect(saves()[0].url).toContain('savetype=auditshare')
    expect(saves()[0].body).toEqual({ voList: [b.vo] })
    // The confirmed B leaves the list without a reload, while A stays and is unticked.
    expect(page.rows.value.map((row) => [row.vo.shareid, row.isChecked])).toEqual([['A', false]])
    // The success emptied the selection, so this submit ends in the notice and the save count
    // stays at one.
    page.confirm()
    await host.settle()
    expect(saves()).toHaveLength(1)
    expect(errors()).toEqual(['请选择要确认的授权'])
  })

  it('should keep the list and the selection after a failed confirmation, and reload on a refresh message only', async () => {
    const page = await open()
    page.checkedClick(page.rows.value[0])
    // Fails a single save, after which the tick must survive so that the user can submit again.
    host.http.answerOnce('cardSave', failedAnswer(500))
    page.confirm()
    await host.settle()
    expect(page.selection).toHaveLength(1)
    // A message without `refresh: true` is what the detail page posts when nothing was confirmed,
    // and it must not trigger a query.
    host.channels.postFromOtherPage('grantRefreshBroadcastChannel', {})
    await host.settle()
    expect(host.http.requests.filter((request) => request.url.includes('listQuery'))).toHaveLength(1)
    host.channels.postFromOtherPage('grantRefreshBroadcastChannel', { refresh: true })
    await host.settle()
    expect(host.http.requests.filter((request) => request.url.includes('listQuery'))).toHaveLength(2)
    // The reload replaces the row objects, so a selection kept from before would point at rows no
    // longer listed.
    expect(page.selection).toEqual([])
  })

  it('should hand the tapped grant to the detail page in the store', async () => {
    const page = await open()
    page.itemClick(page.rows.value[1])
    await host.settle()
    // Row index 1 is B, and the stored value wraps its `vo` just as the detail page reads it back.
    expect(JSON.parse(host.storage.data.get('grantDetail')!).vo.shareid).toBe('B')
    expect(host.navigator.pushes[0].url).toBe('file://assets/dist/hse/module/grantpage/grant-detail-page.js')
  })
})

describe('grant detail', () => {
  it('should show the stored grant, confirm it once and ask the list to reload when left', async () => {
    host = installMemoryHost()
    // Seeded before the start because the detail page reads the store once, while starting.
    host.storage.seed({ grantDetail: JSON.stringify({ vo: { shareid: 'A', share_person_name: '李四', task_name: '检修', planstarttime: '2027-01-01 08:00:00' } }) })
    host.http.answer('cardSave', envelope(null))
    const page = startGrantDetail()
    await host.settle()
    expect(page.form.share_person_name.field_value).toBe('李四')
    expect(page.view.enable).toBe(true)
    page.confirm()
    // Ignored because the first confirmation is still being sent, hence a single save below.
    page.confirm()
    await host.settle()
    expect(saves()).toHaveLength(1)
    expect(page.view.enable).toBe(false)
    page.leave()
    await host.settle()
    // The message goes out on leaving, not on the successful save.
    expect(host.channels.messagesOn('grantRefreshBroadcastChannel')).toEqual([{ refresh: true }])
  })

  it('should show an empty form without a stored grant and submit nothing', async () => {
    host = installMemoryHost()
    const page = startGrantDetail()
    await host.settle()
    // `shown` still turns true, so the page draws an empty form instead of waiting for a grant.
    expect(page.view).toEqual({ enable: false, shown: true })
    page.confirm()
    page.leave()
    await host.settle()
    expect(saves()).toEqual([])
    // Leaving posts even when nothing was confirmed, but the empty object makes the list ignore
    // it.
    expect(host.channels.messagesOn('grantRefreshBroadcastChannel')).toEqual([{}])
  })
})

describe('grant record', () => {
  it('should show every grant of the ticket with both people and its state', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/grantpage/grant-record-page.js?workticketid=9001' })
    host.http.answer('listQuery', envelope([grant('A'), grant('B', 'approval'), grant('C', 'other')]))
    const { records } = startGrantRecord()
    await host.settle()
    // The ticket number from the page address is sent as `editId`.
    expect(host.http.requests[0].url).toContain('listQuery.json?level=2&editId=9001')
    // No status is filtered out here, and `other` reads as granted because only `noaudit` counts
    // as waiting.
    expect(records.value.map((record) => [record.from.person_name, record.to.person_name, record.text])).toEqual([
      ['李四', '张三', '等待授权'],
      ['李四', '张三', '已授权'],
      ['李四', '张三', '已授权'],
    ])
    expect(grantState('noaudit').image).toContain('hse/kzicon/kzicon_wait')
    expect(grantState('x').image).toContain('hse/kzicon/kzicon_done')
  })
})

describe('grant application', () => {
  // The query becomes part of the bundle address, from which the application takes its parameters
  // when it starts.
  function open(query: string) {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/hse/module/tickdeal/grant_application-page.js?${query}` })
    return startGrantApplication()
  }

  it('should file the chosen people with the ticket\'s name as the task and without the type', async () => {
    // The name contains an escaped ampersand, `%26`, which has to stay part of `workname` and not
    // split the query.
    const page = open('moduleCode=hse_m&functionCode=HSE_WORK_TICKET_M&workticketid=9001&workname=%u7BA1%u7EBF%26%u52A8%u706B&worktype__name=%u52A8%u706B')
    expect(page.form.workname.field_value).toBe('管线&动火')
    Object.assign(page.form.share_person_name, { field_value: '张三' })
    Object.assign(page.form.share_person, { field_value: 'u001' })
    Object.assign(page.form.p_share_person_name, { field_value: '李四' })
    Object.assign(page.form.p_share_person, { field_value: 'u002' })
    host.http.answer('cardSave', envelope(null))
    page.footerClick()
    page.footerClick()
    await host.settle()
    expect(saves()).toHaveLength(1)
    expect(saves()[0].url).toContain('savetype=ticketdeal')
    // The ticket's name is sent twice, as `workname` and as `task_name`, while `worktype__name`
    // from the address must not appear.
    expect(saves()[0].body).toEqual({
      voList: [{ workname: '管线&动火', workticketid: '9001', share_person_name: '张三', share_person: 'u001', p_share_person_name: '李四', p_share_person: 'u002', task_name: '管线&动火' }],
    })
    expect(host.navigator.pops).toBe(1)
  })

  it.each([
    { name: 'as opened', choose: false, asks: false },
    { name: 'a person chosen', choose: true, asks: true },
  ])('should leave by the back key, asking first while a grant is entered but not sent: $name', async ({ choose, asks }) => {
    const page = open('moduleCode=hse_m&workticketid=9001')
    if (choose) Object.assign(page.form.p_share_person_name, { field_value: '李四' })
    // Answers are used in order: the back key gets the cancel and the page stays, then `leave`
    // asks again and gets the consent. The untouched form uses neither.
    host.uiKit.alertAnswers.push('cancel', 'sure')
    host.globalEvent.pressBack()
    await host.settle()
    expect(host.navigator.pops).toBe(asks ? 0 : 1)
    if (asks) page.leave()
    await host.settle()
    // Both cases end with exactly one pop, the untouched form at the back key and the edited one
    // after the second question.
    expect(host.navigator.pops).toBe(1)
    expect(host.recorder.of('uiKit', 'alert').map((call) => (call.args[0] as { message: string }).message)).toEqual(asks ? ['数据变更没有保存,确定返回吗？', '数据变更没有保存,确定返回吗？'] : [])
  })

  it('should ask for the person receiving the grant, and refuse to pick people without a module', async () => {
    // The address has no `moduleCode`, so picking people is refused, while the submit is refused
    // first for the missing receiver.
    const page = open('workticketid=9001')
    Object.assign(page.form.share_person_name, { field_value: '张三' })
    page.footerClick()
    page.addPeopleClicked(page.form.share_person_name)
    await host.settle()
    expect(errors()).toEqual(['请填写被授权人', '请设置正确的模块编码'])
    expect(saves()).toEqual([])
  })
})
