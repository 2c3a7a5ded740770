/*
 * Checks the memory host as a page sees it, with modules fetched through `requireModule` and the
 * test's side reached through `host`. The tests cover the order and timing of answers, scripted
 * failures, back-key subscribers, dialogs, broadcast channels and the install options. Callbacks
 * collect into arrays, and `settle()` delivers what is queued before the arrays are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageConfig, requireModule } from '../contract'
import { envelope, installMemoryHost, type MemoryHost } from './index'

let host: MemoryHost
// Uninstalling also puts back the BroadcastChannel that was there before, so one test's simulated
// pages do not reach the next.
afterEach(() => host?.uninstall())

describe('memory host', () => {
  it('should answer HTTP requests by pattern on a later tick, newest script first', async () => {
    host = installMemoryHost()
    // Both patterns match the listQuery address, and the later script wins with "rows"; cardEdit
    // matches only "/m/" and gets "general".
    host.http.answer('/m/', envelope('general')).answer('listQuery', envelope('rows'))
    const answers: unknown[] = []
    requireModule('http')!.fetch({ method: 'GET', type: 'json', headers: {}, url: 'http://x/m/a/B/listQuery.json', timeout: 1 }, (a) => answers.push(a.data))
    requireModule('http')!.fetch({ method: 'GET', type: 'json', headers: {}, url: 'http://x/m/a/B/cardEdit.json', timeout: 1 }, (a) => answers.push(a.data))
    // Nothing has been awaited yet, so an entry here would mean that the host answered inside the
    // call.
    expect(answers).toEqual([])
    await host.settle()
    expect(answers).toEqual([
      { status: 3200, message: { message: '', messageLevel: 'INFO' }, data: 'rows' },
      { status: 3200, message: { message: '', messageLevel: 'INFO' }, data: 'general' },
    ])
  })

  it('should keep unscripted requests waiting until the test answers them, in any order', async () => {
    host = installMemoryHost()
    const answered: string[] = []
    for (const name of ['first', 'second']) {
      requireModule('http')!.fetch({ method: 'GET', type: 'json', headers: {}, url: name, timeout: 1 }, () => answered.push(name))
    }
    // Index 1 picks the second waiting request; the next call gives no index and takes the one
    // left, hence "second" before "first".
    host.http.answerPending(envelope(null), 1)
    host.http.answerPending(envelope(null))
    await host.settle()
    expect(answered).toEqual(['second', 'first'])
  })

  it('should answer a missing key with the no-value marker and a scripted failure as failed', async () => {
    host = installMemoryHost()
    host.storage.seed({ kept: 'v' })
    // This key is never seeded, yet it must answer "storage failure": the scripted failure takes
    // precedence over the missing value.
    host.storage.failOn('broken')
    const store = requireModule('storage')!
    const answers: unknown[] = []
    store.getItem('kept', (a) => answers.push(a))
    store.getItem('missing', (a) => answers.push(a))
    store.getItem('broken', (a) => answers.push(a))
    await host.settle()
    // A missing key also has the result "failed", so only the data text tells it apart from a real
    // failure; the no-value marker is the text "undefined", not the value.
    expect(answers).toEqual([
      { result: 'success', data: 'v' },
      { result: 'failed', data: 'undefined' },
      { result: 'failed', data: 'storage failure' },
    ])
  })

  it('should record navigator pushes and run back-key subscribers in subscription order', () => {
    host = installMemoryHost()
    const order: number[] = []
    requireModule('globalEvent')!.addEventListener('backpress', () => order.push(1))
    requireModule('globalEvent')!.addEventListener('backpress', () => order.push(2))
    requireModule('navigator')!.push({ url: 'file://assets/dist/a.js?x=1', animated: 'true' })
    // Subscribers run inside this call, so the order can be checked without settling.
    host.globalEvent.pressBack()
    expect(order).toEqual([1, 2])
    expect(host.navigator.pushes[0].url).toBe('file://assets/dist/a.js?x=1')
  })

  it('should answer alerts with the scripted button codes and track the busy indicator', async () => {
    host = installMemoryHost()
    // One scripted code for two alerts: the first takes "cancel", and the second falls back to
    // "sure".
    host.uiKit.alertAnswers.push('cancel')
    const codes: string[] = []
    const kit = requireModule('uiKit')!
    kit.alert({ buttons: [] }, (a) => codes.push(a.code))
    kit.alert({ buttons: [] }, (a) => codes.push(a.code))
    kit.progress({ type: 'circle' })
    // The indicator changes at the call itself, so it is checked before any answer is delivered.
    expect(host.uiKit.busy).toBe(true)
    kit.dismiss({ type: 'success', text: '保存成功!' })
    await host.settle()
    expect(codes).toEqual(['cancel', 'sure'])
    expect(host.uiKit.busy).toBe(false)
    expect(host.recorder.names('uiKit')).toEqual(['uiKit.alert', 'uiKit.alert', 'uiKit.progress', 'uiKit.dismiss'])
  })

  it('should carry broadcast messages between simulated pages but not back to the sender', async () => {
    host = installMemoryHost()
    // This must come after the install, which swaps the global constructor for one bound to the
    // host's hub. Its messages then wait in the same scheduler and arrive with `settle()`.
    const opener = new BroadcastChannel('freelistBroadcastChannel')
    const other = host.channels.openOther('freelistBroadcastChannel')
    const heardByOpener: unknown[] = []
    const heardByOther: unknown[] = []
    opener.onmessage = (event) => heardByOpener.push(event.data)
    other.onmessage = (event) => heardByOther.push(event.data)
    opener.postMessage({ type: 'listRefreshMessage', uuid: '1' })
    // Sent as a page that is neither `opener` nor `other`, so both hear it. The opener's own
    // message reaches only `other`, which makes one message against two.
    host.channels.postFromOtherPage('freelistBroadcastChannel', { type: 'cardResultMessage', uuid: '1' })
    await host.settle()
    expect(heardByOpener).toEqual([{ type: 'cardResultMessage', uuid: '1' }])
    expect(heardByOther).toEqual([{ type: 'listRefreshMessage', uuid: '1' }, { type: 'cardResultMessage', uuid: '1' }])
  })

  it('should hide the modules a test leaves out and run a page without launch configuration', () => {
    // `null` has to be given explicitly: leaving `appinfo` out would install the sample
    // configuration.
    host = installMemoryHost({ appinfo: null, without: ['orvEvent'] })
    expect(requireModule('orvEvent')).toBeUndefined()
    expect(pageConfig().appinfo).toBeUndefined()
  })
})
