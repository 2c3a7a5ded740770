/*
 * Drives the exception entry on an in-memory host and reads the outcome from the messages on
 * "task.exception", the toasts and the navigator calls. `entryWith` installs the host, seeds the
 * opened task when one is given, builds the entry and waits for `start` to settle. The cases then
 * edit `entry.state` by hand, as a page would, and call one of the leaving methods. Another settle
 * follows before the results are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageConfig } from '@host/contract'
import type { MemoryHost } from '@host/memory'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { createExceptionEntry } from './exception-entry'

let host: MemoryHost
afterEach(() => host?.uninstall())

const OPTIONS = { index: 2, check_result: 'EXCEPTION', remark: '', charger_id: 'u1,u2', charger_name: '甲,乙', cc_per_id: 'u3', cc_per_name: '丙', fault_type: '0', imgs: [] }

async function entryWith(options: Record<string, unknown>, taskInfo?: Record<string, unknown>) {
  host = installCscHost()
  // Seeded before `start`, which reads the opened task once; a later seed would leave `taskInfo`
  // without `force_photo`.
  if (taskInfo) host.storage.seed({ task_info: JSON.stringify(taskInfo) })
  const entry = createExceptionEntry(options)
  entry.start()
  await host.settle()
  return entry
}

describe('exception entry', () => {
  it('should pair ids with names in order, a missing name being empty', async () => {
    const entry = await entryWith({ charger_id: 'a,b,c', charger_name: '甲,乙' })
    expect(entry.state.chargerdata.selectedData).toEqual([
      { userid: 'a', username: '甲' },
      { userid: 'b', username: '乙' },
      { userid: 'c', username: '' },
    ])
  })

  it.each([
    ['an empty reason, even without people', { ...OPTIONS, charger_id: '' }, {}, '请填写异常原因。'],
    ['no photo while photos are forced', OPTIONS, { force_photo: '1' }, '请录入异常照片。'],
    ['no person in charge', { ...OPTIONS, charger_id: null }, {}, '请选择负责人。'],
  ])('should refuse a save with %s and stay', async (_case, options, taskInfo, toast) => {
    const entry = await entryWith(options, taskInfo)
    // The reason is checked first, so it is filled in for the other cases to let them reach the
    // photo or person check.
    if (toast !== '请填写异常原因。') entry.state.inputTxt = '泄漏'
    entry.saveExp()
    await host.settle()
    expect(host.toast.texts).toEqual([toast])
    expect(host.channels.messagesOn('task.exception')).toEqual([])
    expect(host.recorder.names('navigator')).toEqual([])
  })

  it('should post the edited record once and close; emptied copies are null and the type the one chosen', async () => {
    const entry = await entryWith({ ...OPTIONS, org_id: 'o1', org_name: '一部' })
    entry.state.inputTxt = '泄漏'
    // An emptied copy list has to be posted as null in both members, not as the empty text.
    entry.state.ccdata.selectedData = []
    // Picks the second item: its code "1#1" is cut at "#" and gives fault_type "1".
    host.actionSheet.choices.push(1)
    entry.chooseType([{ type: 0, message: '设备', code: '0#0' }, { type: 0, message: '工艺', code: '1#1' }])
    await host.settle()
    entry.saveExp()
    // The second save finds the entry already closed, so one message and one pop are expected.
    entry.saveExp()
    await host.settle()
    expect(host.channels.messagesOn('task.exception')).toEqual([
      { ...OPTIONS, remark: '泄漏', charger_id: 'u1,u2', charger_name: '甲,乙', cc_per_id: null, cc_per_name: null, fault_type: '1', org_id: 'o1', org_name: '一部' },
    ])
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop'])
  })

  it('should post the record without the launch configuration it was read with, so the session token stays on the page', async () => {
    host = installCscHost()
    const launch = pageConfig().appinfo as Record<string, unknown>
    expect(launch.st).toBeTruthy()
    // OPTIONS is spread last, so the entry's own members win over launch members of the same name.
    const entry = createExceptionEntry({ ...launch, ...OPTIONS })
    entry.start()
    await host.settle()
    entry.state.inputTxt = '泄漏'
    entry.saveExp()
    await host.settle()
    const [posted] = host.channels.messagesOn('task.exception') as Array<Record<string, unknown>>
    expect(posted).toMatchObject({ index: 2, remark: '泄漏' })
    expect(Object.keys(posted).filter((key) => Object.hasOwn(launch, key))).toEqual([])
  })

  it.each([
    ['"否" on an editable page posts a cancel', {}, '1', 'cancle'],
    ['"是" saves', {}, '0', undefined],
    ['the back key or a tap beside it, which answer no button, post a cancel', {}, 'cancel', 'cancle'],
  ])('should ask on leaving: %s', async (_case, extra, button, action) => {
    // A reason and a person in charge are present, so the answer "是" passes the checks of the save
    // and really posts.
    const entry = await entryWith({ ...OPTIONS, remark: '旧原因', ...extra })
    host.uiKit.alertAnswers.push(button)
    entry.backpre()
    await host.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '是否保存异常？' })
    // A saved record carries no fault_action, hence undefined for "是".
    const [posted] = host.channels.messagesOn('task.exception') as Array<Record<string, unknown>>
    expect(posted.fault_action).toBe(action)
  })

  it('should close a read-only page left unchanged without a word', async () => {
    // Text and photos equal what was received, so a read-only page has nothing to ask about and
    // posts no answer.
    const entry = await entryWith({ ...OPTIONS, st_readonly: true })
    entry.backpre()
    await host.settle()
    expect(host.recorder.of('uiKit', 'alert')).toEqual([])
    expect(host.channels.messagesOn('task.exception')).toEqual([])
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop'])
  })
})
