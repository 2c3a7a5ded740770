/*
 * Runs the five builds of the shared helpers side by side, since they differ in their error rows,
 * background taps, merging and the members they offer. Tests of notices, dialogs and the busy
 * indicator install an in-memory host, act, and compare the kit calls its recorder kept, in order.
 * Dialog answers are queued beforehand and the host is settled before the callbacks are looked at.
 * The tests on records and lists work on plain values and need no host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { CommonUtils } from './kzCommonUntil'
import { CommonUtils as HiddenDanger } from './kzCommonUntil.hiddenDanger'
import { CommonUtils as ListPlugin } from './kzCommonUntil.listPlugin'
import { CommonUtils as RiskTool } from './kzCommonUntil.riskTool'
import { CommonUtils as SafetyObservation } from './kzCommonUntil.safetyObservation'

let host: MemoryHost
// The optional call covers a run in which no test has installed a host yet. After the
// `showPCError` cases it reaches a host that was already taken down, so uninstalling twice has to
// be harmless.
afterEach(() => host?.uninstall())

const builds = { reference: CommonUtils, riskTool: RiskTool, hiddenDanger: HiddenDanger, safetyObservation: SafetyObservation, listPlugin: ListPlugin }
type Build = keyof typeof builds

/**
 * Flattens a recorded call to its method name followed by its arguments, so one comparison covers
 * the calls and their order.
 */
const uiKitCalls = () => host.recorder.of('uiKit').map((call) => [call.method, ...call.args])
/**
 * Without a text the record still holds an empty `message` object, so it gets as far as the status
 * rows. An absent or null `message` would end earlier with a plain dismiss.
 */
const failed = (status: unknown, message?: string, messageLevel = 'INFO') => ({ status, message: message === undefined ? {} : { message, messageLevel } })
const close = ['dismiss']
const notice = (text: string) => ['showFail', text]

describe('CommonUtils.showPCError', () => {
  // The order of the expected calls tells which path ran. A matched status row or a plain text
  // closes first and then shows the notice; the fallback of the fuller tables shows the notice
  // first. So 404 in `reference` closes and shows the fixed address text, while
  // `safetyObservation` has no row for 404 and falls back to the answer's own text, then closes.
  // The text '3500' goes through `Number` and finds the row of 3500.
  it.each<[string, Build[], unknown, unknown[][]]>([
    ['-1 shows the fixed timeout text', ['reference', 'riskTool', 'hiddenDanger', 'safetyObservation'], failed(-1, '网络连接失败'), [close, notice('请求超时,请检查网络!')]],
    ['-1 shows its own text', ['listPlugin'], failed(-1, '网络连接失败'), [close, notice('网络连接失败')]],
    ['404 shows the fixed address text', ['reference', 'riskTool', 'hiddenDanger'], failed(404, '目标接口请求失败'), [close, notice('请求服务地址不存在,请检查服务地址配置')]],
    ['404 shows its own text', ['safetyObservation'], failed(404, '目标接口请求失败'), [notice('目标接口请求失败'), close]],
    ['404 only closes', ['listPlugin'], failed(404, '目标接口请求失败'), [close]],
    ['4030 at level ERROR shows its text', ['reference', 'safetyObservation'], failed(4030, '无权限', 'ERROR'), [close, notice('无权限')]],
    ['4030 at level ERROR only closes', ['listPlugin'], failed(4030, '无权限', 'ERROR'), [close]],
    ['a status given as text matches its number', ['reference', 'listPlugin'], failed('3500', '数据已变更', 'ERROR'), [close, notice('数据已变更')]],
    ['403 at level INFO closes without notice', ['reference', 'riskTool', 'hiddenDanger', 'safetyObservation', 'listPlugin'], failed(403, '禁止'), [close]],
    ['500 shows the text, then closes', ['reference', 'safetyObservation'], failed(500, '保存失败'), [notice('保存失败'), close]],
    ['500 with an empty text shows it', ['reference'], failed(500, ''), [notice(''), close]],
    ['500 without text only closes', ['reference', 'listPlugin'], failed(500), [close]],
    ['500 with a text only closes', ['listPlugin'], failed(500, '保存失败'), [close]],
    ['a plain failure text is shown', ['reference', 'listPlugin'], '构建url报错，没有baseUrl', [close, notice('构建url报错，没有baseUrl')]],
    ['nothing only closes', ['reference', 'listPlugin'], undefined, [close]],
    ['a record without message only closes', ['reference'], { status: 500, message: null }, [close]],
  ])('should, for %s, in builds %j', (_name, buildNames, retdata, expected) => {
    for (const name of buildNames) {
      // A host per build keeps the recorder down to the calls of that one build.
      host = installMemoryHost()
      builds[name].showPCError(retdata)
      // The name stands on both sides so that a mismatch tells which build of the row failed.
      expect({ name, calls: uiKitCalls() }).toEqual({ name, calls: expected })
      // Done inside the loop because the hook after the test reaches only the last host.
      host.uninstall()
    }
  })
})

describe('CommonUtils dialogs and busy indicator', () => {
  it.each([
    ['', 'Velmar'],
    ['提示', '提示'],
  ])('should title the dialog %j as %j with confirm before cancel', (title, shown) => {
    host = installMemoryHost()
    CommonUtils.alertDialog(title, '确认删除?')
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toEqual({
      title: shown,
      message: '确认删除?',
      opacity: '0.7',
      buttons: [
        { text: '确定', code: 'sure' },
        { text: '取消', code: 'cancel' },
      ],
      CanClickBG: '2',
    })
  })

  // The last row has a cancel function and still calls nothing: the answer is dropped before its
  // code is read when no ok function was given.
  it.each([
    ['sure', true, true, ['ok']],
    ['cancel', true, true, ['cancel']],
    ['sure', false, true, []],
    ['cancel', false, true, []],
  ])('should answer %s with ok given %s and cancel given %s by calling %j', async (code, withOk, withCancel, expected) => {
    host = installMemoryHost()
    // Queued before the dialog opens; the callbacks are read only after `settle`, when the answer
    // has been delivered.
    host.uiKit.alertAnswers.push(code)
    const called: string[] = []
    CommonUtils.alertDialog('t', 'm', withOk ? () => called.push('ok') : undefined, withCancel ? (answer) => called.push(answer.code) : undefined)
    await host.settle()
    expect(called).toEqual(expected)
  })

  // Each busy call dismisses before it opens an indicator, so two calls in a row make four kit
  // calls and never stack. The tap setting comes from the build, not from the caller.
  it.each<[Build, string]>([
    ['reference', '2'],
    ['riskTool', '1'],
    ['listPlugin', '1'],
  ])('should replace a shown indicator in the %s build, background taps %s', (build, canClickBG) => {
    host = installMemoryHost()
    builds[build].loading('努力加载中...')
    builds[build].loadingAndProgress('上传中...')
    expect(uiKitCalls()).toEqual([
      ['dismiss'],
      ['progress', { type: 'circle', message: '努力加载中...', opacity: '0.7', CanClickBG: canClickBG }],
      ['dismiss'],
      ['progress', { type: 'progress', message: '上传中...', opacity: '0.7', CanClickBG: canClickBG }],
    ])
  })

  // The notice travels inside the dismiss, so closing and telling the result are one kit call.
  it('should close the indicator with a success or failure notice', () => {
    host = installMemoryHost()
    CommonUtils.closeloadingTipSuccess('保存成功!')
    CommonUtils.closeloadingTipError('保存失败')
    expect(uiKitCalls()).toEqual([
      ['dismiss', { type: 'success', text: '保存成功!' }],
      ['dismiss', { type: 'error', text: '保存失败' }],
    ])
  })
})

describe('CommonUtils records and lists', () => {
  // Eight groups of four hex digits are joined as 2-1-1-1-3 groups. The pattern also guards the
  // zero padding: a draw of 0x2f must come out as "002f", or the identifier would be two digits
  // short.
  it('should make identifiers of 8-4-4-4-12 lowercase hex digits', () => {
    const ids = Array.from({ length: 50 }, () => CommonUtils.getUUID())
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(50)
  })

  it('should offer getUUID and kzIsArray only in the builds that carry them', () => {
    // Asked with `in` because the smaller builds really lack these members at run time, not just
    // in their type.
    expect(Object.entries(builds).map(([name, utils]) => [name, 'getUUID' in utils, 'kzIsArray' in utils])).toEqual([
      ['reference', true, true],
      ['riskTool', false, true],
      ['hiddenDanger', true, true],
      ['safetyObservation', false, true],
      ['listPlugin', false, false],
    ])
  })

  // `a` is filled in each row because null counts as absent, and `c` because it is missing. `b`
  // turns from 1 to 3 only where the build honours the flag and the flag is true.
  it.each<[Build, boolean | undefined, Record<string, unknown>]>([
    ['reference', undefined, { a: 2, b: 1, c: 4 }],
    ['reference', true, { a: 2, b: 3, c: 4 }],
    ['riskTool', true, { a: 2, b: 1, c: 4 }],
    ['listPlugin', true, { a: 2, b: 1, c: 4 }],
  ])('should merge in the %s build with overwrite %s', (build, overwrite, expected) => {
    const target = { a: null, b: 1 }
    // The target is changed in place and handed back, so identity is checked and not just equal
    // content.
    expect(builds[build].mergeObject(target, { a: 2, b: 3, c: 4 }, overwrite)).toBe(target)
    expect(target).toEqual(expected)
  })

  it('should not let a parsed "__proto__" member reshape the target', () => {
    const target: Record<string, unknown> = {}
    // `JSON.parse` makes "__proto__" an own member, which an object literal would not. Assigning
    // it to the target would swap the target's prototype.
    CommonUtils.mergeObject(target, JSON.parse('{"__proto__":{"polluted":1}}'), true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype)
  })

  // A numeric text matches its number, so 5 removes the element with '5'. The empty text must not
  // match 0, although `Number('')` is 0. Elements that are no records are passed over, even when
  // they equal the key.
  it.each([
    ['only the first of two matches', [{ id: 1 }, { id: 2 }, { id: 2 }], { key: 2 }, [{ id: 1 }, { id: 2 }]],
    ['a number against a numeric text', [{ id: '5' }, { id: 6 }], { key: 5 }, [{ id: 6 }]],
    ['null against absent', [{ id: 1 }, {}], { key: null }, [{ id: 1 }]],
    ['nothing for an empty text against 0', [{ id: '' }], { key: 0 }, [{ id: '' }]],
    ['nothing for non-record elements', ['5', 5], { key: 5 }, ['5', 5]],
  ])('should remove %s', (_name, list, record, expected) => {
    CommonUtils.removeOjb(list, record, 'id', 'key')
    expect(list).toEqual(expected)
  })

  // The last two rows show that the record check looks at a `length` member: 3 rules the value
  // out, 0 does not.
  it.each([
    [null, 0, false, false],
    [[1, 2], 2, true, false],
    [{ a: 1, b: 2 }, 2, false, true],
    [{ length: 3 }, 1, false, false],
    [{ length: 0 }, 1, false, true],
  ])('should measure %j: %i members, list %s, record %s', (value, count, isList, isRecord) => {
    expect([CommonUtils.objectkeylength(value), CommonUtils.kzIsArray(value), CommonUtils.isJson(value)]).toEqual([count, isList, isRecord])
  })

  it('should clone deeply, losing what JSON cannot hold', () => {
    const source = { a: { b: [1] }, f: () => 1, u: undefined }
    const copy = CommonUtils.objectClone(source)
    expect(copy).toEqual({ a: { b: [1] } })
    // The nested object is a new one, so a change in the copy does not reach the source.
    expect(copy.a).not.toBe(source.a)
  })
})
