/*
 * Checks that a question dismissed without a button changes nothing, for a table of callers across
 * the inspection area. Each table entry arranges its own state up to the point of asking and
 * returns how to ask and what to look at. The single test then asks twice on that same
 * arrangement, first answering "cancel" and then with the button code from the table. Both rounds
 * are judged by the host calls recorded after the question and by a JSON snapshot of what the
 * caller shows. The entries read the shared `host`, so it has to be installed before any of them
 * is arranged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type MemoryHost } from '@host/memory'
import { exec, installCscHost, prepareSchema } from './kzbase/csc.fixture'
import { createKzBroad } from './kzbase/kzBroad'
import { createTobtoUtil } from './kzbase/tobtoUtil'
import { sqlUtil } from './kzbase/sqlUtil'
import { createCscline, initialCsclineState } from './components/cscline'
import { createExceptionDetails } from './ui_exception/exception-details'
import { createStationBinding } from './ui_station/linestation'
import { createObserveCard, type CheckItem } from './ui_task/components/item-cards'
import { createItemList } from './ui_task/components/itemlist-state'
import { createItemPage, itemPageState } from './ui_task/item-page'
import { createNormalEntry, normalEntryRecord } from './ui_task/normal-entry'
import { createStationList } from './ui_task/station-list'
import { createTaskList, initialTaskListState, statusImageKey } from './ui_task/task-list'

let host: MemoryHost
afterEach(() => host?.uninstall())

/** What a question's caller would do to the world: requests, pages, database writes, store writes, posts. */
const ACTING = new Set([
  'http.fetch', 'navigator.push', 'navigator.pop', 'navigator.close', 'sqliteKit.execSQL', 'sqliteKit.execSQLs',
  'storage.setItem', 'storage.removeItem', 'fileTransfer.upload', 'uiKit.progress', 'actionSheet.create', 'personSelector.openMultiPersonSlector',
])
const isAlert = (call: { module: string; method: string }) => call.module === 'uiKit' && call.method === 'alert'
const alertsSince = (mark: number) => host.recorder.calls.slice(mark).filter(isAlert).length
/** What was done once the first question since `mark` was answered. */
function actsAfterAlert(mark: number): string[] {
  // Without an alert since `mark`, findIndex gives -1 and the slice starts at 0, so the whole
  // recording would count, arranging included. The test therefore checks the number of alerts
  // before it calls this. With the alert at position 12, the names come from position 13 on.
  const calls = host.recorder.calls
  const alert = calls.findIndex((call, index) => index >= mark && isAlert(call))
  return calls.slice(alert + 1).map((call) => `${call.module}.${call.method}`).filter((name) => ACTING.has(name))
}

/**
 * Both functions run more than once on one arrangement, so `ask` must be repeatable and `seen`
 * must read the live state at each call. The result of `seen` is compared as JSON, so a difference
 * JSON drops would go unnoticed.
 */
interface Caller {
  /** taps the control that asks */
  ask: () => void
  /** what the user would see change: drawn state, posts, the page stack */
  seen: () => unknown
}

/**
 * `extra` is spread last, so a caller's values win over the unchecked defaults.
 */
const item = (extra: CheckItem): CheckItem => ({ task_item_id: 'I1', item_type: '1', check_result: 'UNCHECK', ...extra })

/** Each caller of the area's alert, brought to its question; `button` is a code that does act. */
const CALLERS: Array<[string, string, () => Promise<Caller>]> = [
  ['"全部正常" over an exception', '1', async () => {
    // One exception and one unchecked item: the snapshot holds both results and the number of
    // updates, so an overwritten exception, a filled-in second item or a stray update would each
    // show.
    const items = [item({ task_item_id: 'I1', check_result: 'EXCEPTION' }), item({ task_item_id: 'I2' })]
    const updates: CheckItem[] = []
    const list = createItemList({
      items: () => items, readonly: () => false, emitUpdate: (record) => updates.push(record), emitEqStatus: () => undefined,
      checkItem: () => undefined, unfold: () => undefined, tobto: createTobtoUtil(),
    })
    return { ask: () => list.allNormalClick(), seen: () => [items.map((entry) => entry.check_result), updates.length] }
  }],
  ['recording over another inspector', '0', async () => {
    // The record already names an inspector. The emitted events are part of the snapshot too, so
    // an event sent without a change to the record still counts as a change.
    const record = item({ check_per_id: 'u009', check_per_name: '王五' })
    const emitted: string[] = []
    const card = createObserveCard({ item: () => record, readOnly: () => false, index: () => 0, chargerInfo: () => ({}), emit: (event) => emitted.push(event) })
    return { ask: () => card.normalClick(), seen: () => [record.check_result, record.check_per_id, emitted] }
  }],
  ['going on with items left open', '0', async () => {
    await prepareSchema(host)
    // Two stations give `goNext` somewhere to go, which the index and title in the snapshot would
    // show. The item put in below is still UNCHECK, so it is the one left open.
    const state = itemPageState({ stationIdList: JSON.stringify([{ task_station_id: 'S1', station_name: '泵房' }, { task_station_id: 'S2', station_name: '配电室' }]) })
    state.items = [{ ...item({}), isUnfold: 0, item_imgs: [], check_value: '' }]
    state.loadedFor = 'S1'
    const page = createItemPage(state)
    return { ask: () => page.goNext(), seen: () => [state.index, state.title] }
  }],
  ['starting the task', '1', async () => {
    const page = createStationList()
    page.state.task = { task_id: 'T', task_status: 'EDIT', is_plan: 0 }
    return { ask: () => page.startTask(), seen: () => page.state.task.task_status }
  }],
  ['ending the task', '1', async () => {
    const page = createStationList()
    page.state.task = { task_id: 'T', task_status: 'WORKING', is_plan: 0, task_start_time: '2027-01-10 08:00:00' }
    page.state.popUp = true
    return { ask: () => page.finishClick({ sign: 'abc' } as never), seen: () => [page.state.popUp, page.state.ending] }
  }],
  ['leaving changed photos', '1', async () => {
    const record = normalEntryRecord({ imgs: [], index: 2 })
    const page = createNormalEntry(record)
    // The photo is added after the page was created from an empty list, so leaving finds a list
    // that differs from the one at the start. Added earlier, it would be part of the starting
    // state.
    record.imgs.push({ src: 'file:///p.jpg' })
    return { ask: () => page.back(), seen: () => [host.channels.messagesOn('task.normal'), host.navigator.pops] }
  }],
  ['overriding the server\'s copy', '0', async () => {
    await prepareSchema(host)
    // The row has to be stored before the list is queried, and the query settled before the tap,
    // because `statusImageClick(0)` addresses the first listed row.
    await exec(host, [sqlUtil.insertSql('csc_task', { task_id: 'F1', task_status: 'FINISH', upload_task_status: 3, download_status: 0, loadstatus: 'LOADED', tenantid: '1', person_id: 'u001', is_plan: 1 })])
    host.http.answer('/upload_allowAccess', envelope({ task_id: 'F1' }, 3200, '该任务已由李四上传，是否覆盖？'))
    const state = initialTaskListState()
    const list = createTaskList(state, createKzBroad())
    list.doQueryTask()
    await host.settle()
    // the question comes once the upload has answered
    return {
      ask: () => list.statusImageClick(0),
      seen: () => [state.lists.map((row) => [row.task_status, statusImageKey(row)]), state.upIds],
    }
  }],
  ['generating a second task on a route', '0', async () => {
    await prepareSchema(host)
    // Routes are loaded and one is selected before the question can come up, since `create`
    // without a selection only shows a toast. The 3200 answer to `/getNewTask` stays in place for
    // both rounds.
    host.http.answer('/getLine', envelope([{ line_id: 'L01', line_name: '一号巡检路线' }]))
    host.http.answer('/getNewTask', envelope({ created_by_name: '李四', created_dt: '2027-01-10 07:30:00' }, 3200, '已生成'))
    const state = initialCsclineState()
    const events: string[] = []
    const picker = createCscline(state, { createsuccess: () => events.push('success'), createfailed: () => events.push('failed') })
    picker.load()
    await host.settle()
    picker.select(0)
    // Dismissal must leave both the picker's busy flag and the host's progress display down, or
    // the next tap would be blocked. On the confirming round the repeated request is itself an act
    // after the alert.
    return { ask: () => picker.create(), seen: () => [events, state.busy, host.uiKit.busy] }
  }],
  ['turning a fault into a hidden danger', '1', async () => {
    const details = createExceptionDetails('F9')
    details.state.handlerType = [{ message: '转隐患', type: 0 }] as never
    return {
      ask: () => {
        // The choice is queued inside `ask` because each of the two taps needs its own.
        host.actionSheet.choices.push(0)
        details.buttonpre()
      },
      seen: () => [details.state.busy, host.navigator.pops],
    }
  }],
  ['unbinding a station', '1', async () => {
    const binding = createStationBinding('L01')
    // The snapshot is the station list itself, so an unbinding shows as soon as the entry changes
    // or leaves it.
    return { ask: () => binding.stationClick({ line_station_id: 'LS1', line_id: 'L01', card_no: 'CARD-1' }), seen: () => binding.state.stations }
  }],
]

describe('a question tapped beside', () => {
  it.each(CALLERS)('should change nothing when %s is dismissed, and act on its button', async (_case, button, arrange) => {
    // Installed ahead of `arrange`, whose body already uses the host for its schema, answers and
    // stored rows.
    host = installCscHost()
    const caller = await arrange()
    await host.settle()
    // Kept as text because `seen` may hand out live arrays and objects; a kept reference would
    // change along with the state and always compare equal.
    const before = JSON.stringify(caller.seen())
    // Taken after arranging has settled, so requests and writes made on the way to the question
    // are not counted.
    let mark = host.recorder.calls.length
    host.uiKit.alertAnswers.push('cancel')
    caller.ask()
    await host.settle()
    expect(alertsSince(mark)).toBe(1)
    expect(actsAfterAlert(mark)).toEqual([])
    expect(JSON.stringify(caller.seen())).toBe(before)

    // The second round starts from the state the first one left, which the comparison above has
    // shown to be unchanged. Only the mark has to move on, to leave the dismissed alert out.
    mark = host.recorder.calls.length
    host.uiKit.alertAnswers.push(button)
    caller.ask()
    await host.settle()
    // More than one alert is allowed here: confirming a repeated route, for example, asks the
    // server again, and its unchanged answer raises the question anew.
    expect(alertsSince(mark)).toBeGreaterThan(0)
    // the button does act: something is done, or something the user sees changes
    expect([actsAfterAlert(mark).length > 0, JSON.stringify(caller.seen()) !== before]).toContain(true)
  })
})
