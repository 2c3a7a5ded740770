/*
 * Checks the area's helpers against an in-memory host: broadcast channels, page opening, requests,
 * stored configuration, alerts, image addresses, constants and the UTC+8 time functions. A test
 * that needs the host installs a new one into the shared `host` variable, acts through the helper,
 * and lets pending answers arrive with `settle` or `answerOf` before it looks at what the host
 * recorded. The time tests install no host; they switch the process time zone instead, and one of
 * them also freezes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type MemoryHost } from '@host/memory'
import { answerOf, installCscHost } from './csc.fixture'
import { kzact } from './kzact'
import { createKzBroad } from './kzBroad'
import { kzcon } from './kzcon'
import { kzPath } from './kzPath'
import { kzUtil } from './kzUtil'

let host: MemoryHost
// `host` keeps its last value, so after a test that installs none the same host is uninstalled
// once more; in a run that starts with such a test it is still undefined, hence the `?.`.
afterEach(() => {
  host?.uninstall()
  // Done here and not at the end of the test that fakes the clock, so a failed assertion there
  // cannot leave later tests on fake time.
  vi.useRealTimers()
})

describe('kzBroad, one page\'s channels', () => {
  it('should run only the latest handler, never hear its own posts, and fall silent once closed', async () => {
    host = installCscHost()
    const page = createKzBroad()
    const other = createKzBroad()
    const heard: string[] = []
    page.onMessage('createNewTaskBd', () => heard.push('first'))
    // Registering the same channel name again replaces the handler above, which is why 'first'
    // must never show up in `heard`.
    page.onMessage('createNewTaskBd', (event) => heard.push(`second:${event.data}`))
    other.onMessage('createNewTaskBd', (event) => heard.push(`other:${event.data}`))
    page.postMessage('createNewTaskBd', 'from page')
    other.postMessage('createNewTaskBd', 'from other')
    await host.settle()
    // Two posts give two entries: each page object's post reaches the other one and is not echoed
    // to its sender.
    expect(heard).toEqual(['other:from page', 'second:from other'])

    // Closing ends only the listening side: the page may still post on that channel, and the other
    // object still hears it.
    page.closeMessage('createNewTaskBd')
    other.postMessage('createNewTaskBd', 'after close')
    page.postMessage('createNewTaskBd', 'still delivered')
    await host.settle()
    // The first two entries stem from the posts before the close, so the slice leaves just what
    // was heard afterwards.
    expect(heard.slice(2)).toEqual(['other:still delivered'])
  })
})

describe('kzact', () => {
  it('should push one page while the first open is unanswered, and accept the next once it was answered', async () => {
    host = installCscHost()
    const answers: unknown[] = []
    expect(kzact.openWin('file://android_asset/dist/csc/ui_task/task.station.js', { a: 1 }, (answer) => answers.push(answer))).toBe(true)
    // Sent before the host has settled, so the first open is still unanswered and this one is
    // refused, even for the same address.
    expect(kzact.openWin('file://android_asset/dist/csc/ui_task/task.station.js', {})).toBe(false)
    await host.settle()
    expect(answers).toEqual([{ result: 'success' }])
    expect(kzact.openWin('file://android_asset/dist/csc/ui_task/task.item.js', {})).toBe(true)
    // Two pushes for three calls: the refused open never reached the host.
    expect(host.navigator.pushes).toEqual([
      { url: 'file://android_asset/dist/csc/ui_task/task.station.js', animated: 'true', options: { a: 1 } },
      { url: 'file://android_asset/dist/csc/ui_task/task.item.js', animated: 'true', options: {} },
    ])
  })

  // The undefined timeouts are passed as a real member of the options. `withDefaults` has to drop
  // such members, otherwise `Object.assign` would write undefined over the 20000 or 15000 ms
  // default.
  it.each([
    ['doPost', undefined, 20000],
    ['doPost', 30000, 30000],
    ['doGet', undefined, 15000],
  ] as const)('%s with timeout %s should ask the host for %i ms on the csc_m base address', async (method, timeout, expected) => {
    host = installCscHost()
    host.http.answer('/m/csc_m/', envelope({ ok: true }))
    // `done` serves as success and as failure callback, so the wait ends whichever way the request
    // is answered.
    await answerOf(host, (done) => kzact[method]({ functionCode: 'CSC_TASK_M', btnCode: 'getConfigs', timeout }, done, done))
    const [request] = host.http.requests
    expect(request.timeout).toBe(expected)
    expect(request.url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/m\/csc_m\/CSC_TASK_M\/getConfigs\.json/)
  })
})

describe('kzUtil', () => {
  it('should reload the area configuration from the store when the page lacks a code', async () => {
    host = installCscHost()
    expect(kzUtil.getSyConfig('csc_time_control')).toBeUndefined()
    // The store is still empty, so the page's configuration becomes an empty record. That must not
    // block the next read: the lookup goes by the missing code, not by the missing configuration,
    // and asks the store again.
    expect(await answerOf(host, (done) => kzUtil.getSyConfigByFunc('csc_time_control', done))).toBeUndefined()
    host.storage.seed({ cscconfig: JSON.stringify({ csc_time_control: '30,30,-1,60' }) })
    expect(await answerOf(host, (done) => kzUtil.getSyConfigByFunc('csc_time_control', done))).toBe('30,30,-1,60')
    // The synchronous getter sees the value only because the read before it copied the stored
    // configuration into the page's.
    expect(kzUtil.getSyConfig('csc_time_control')).toBe('30,30,-1,60')
  })

  // Rows with `caseSensitive` false go through a regular expression, the others through split and
  // join. The '$&' row needs the expression path, where a plain replacement string would insert
  // the match and give 'a-b' back.
  it.each([
    ['a text, not a pattern', 'a.b.c', '.', '-', undefined, 'a-b-c'],
    ['colons of a Bluetooth address', 'C8:FD:19', ':', '', true, 'C8FD19'],
    ['case-insensitively only when told', 'AbAB', 'ab', 'x', false, 'xx'],
    ['case-sensitively by default', 'AbAB', 'ab', 'x', undefined, 'AbAB'],
    ['with "$&" in the replacement as text', 'a-b', '-', '$&', false, 'a$&b'],
  ])('should replace %s', (_case, text, old, replacement, caseSensitive, expected) => {
    expect(kzUtil.replaceAll(text, old, replacement, caseSensitive)).toBe(expected)
  })

  it('should estimate Bluetooth distances and pad small numbers', () => {
    // With the defaults a = 67 and n = 2.7, -67 gives the power 0 and so 1.00, while -94 gives (94
    // - 67) / 27 = 1 and so 10.00.
    expect([kzUtil.getBlueDistance(-67), kzUtil.getBlueDistance(-94)]).toEqual(['1.00', '10.00'])
    expect([kzUtil.addPot(5), kzUtil.addPot(0), kzUtil.addPot(12)]).toEqual(['05', '00', '12'])
  })

  it('should encode each value of an image address once and keep the page\'s first credentials', () => {
    host = installCscHost()
    // The id contains '&' and '=', which would split the query if left raw; encoded twice, its
    // '%26' would turn into '%2526'.
    const attachment = { att_d_uuid: 'a&b=c', attachdataid: '7', record_created_dt: '2027-01-01 08:00:00' }
    expect(kzUtil.getJoinThumbnailUrl('csc_m', 'CSC_FAULT_M', attachment)).toBe(
      'http://127.0.0.1:8080/api/m/csc_m/CSC_FAULT_M/downloadThumbnail?st=test-session-token&tid=1&att_d_uuid=a%26b%3Dc&attachdataid=7&record_created_dt=2027-01-01%2008%3A00%3A00',
    )
    // Changed after the first address was built, so the next one shows whether the token is read
    // again.
    host.config.appinfo!.st = 'changed'
    expect(kzUtil.getJoinBaseUrl('csc_m', 'CSC_FAULT_M', attachment)).toContain('/getBaseImageM?st=test-session-token&')
    // A function code with a path step in it yields an empty address instead of one that leads
    // elsewhere.
    expect(kzUtil.getJoinBaseUrl('csc_m', '../x', attachment)).toBe('')
  })

  it('should close the busy circle quietly on success and with the text otherwise, and map alert buttons by text', async () => {
    host = installCscHost()
    // On success the text is not handed to the host at all, so only the second call may leave a
    // notice.
    kzUtil.kzCircleAlertClose('不会显示', true)
    kzUtil.kzCircleAlertClose('下载失败', false)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '下载失败' }])
    // Queued before the alert opens. The code is the button's index as text, so '1' picks the
    // second button, and the callback gets the caller's own record back.
    host.uiKit.alertAnswers.push('1')
    const pressed = await answerOf(host, (done) => kzUtil.kzAlert({ message: '确认要结束此任务吗?', buttons: [{ text: '取消' }, { text: '确认' }] }, done))
    expect(pressed).toEqual({ text: '确认' })
  })

  it('should say where a missing image or page key is', () => {
    host = installCscHost()
    expect(kzPath.getFile('stationlist')).toBe('file://android_asset/dist/csc/ui_task/task.station.js')
    expect(kzPath.getImg('nothing')).toBeUndefined()
    expect(host.log.lines.map((line) => line.text)).toContain('[kzPath]-->---name:nothing---图片未找到')
  })

  it('should keep the constants as the area compares them', () => {
    // A text here, whereas the `upload_status` values below are numbers; a strict comparison with
    // the wrong kind would never match.
    expect(kzcon.loadstatus.UPLOADED).toBe('2')
    expect(kzcon.upload_status).toEqual({ FILE: 1, FAULT: 2, TASK: 4 })
    // The blank at the end belongs to the constant.
    expect(kzcon.faultStatus['2'].name).toBe('已转故障 ')
  })
})

// One zone behind UTC with daylight saving, one ahead of UTC+8 and one equal to it, so a slip in
// either direction of the shift shows up.
describe.each(['America/New_York', 'Asia/Tokyo', 'Asia/Shanghai'])('UTC+8 time helpers (handset zone %s)', (zone) => {
  const previousZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = previousZone
  })

  it('should read and write server times whatever the handset zone', () => {
    process.env.TZ = zone
    expect(kzUtil.timeToTs('2027-01-01 08:00:00')).toBe(Date.UTC(2027, 0, 1))
    expect(kzUtil.timeToTs('2027/01/01 08:00:00')).toBe(Date.UTC(2027, 0, 1))
    expect(kzUtil.tsToDate(Date.UTC(2027, 0, 1))).toBe('2027-01-01 08:00:00')
    // 16:30 UTC plus eight hours is 00:30 of the next day; the July date also covers New York's
    // summer time.
    expect(kzUtil.tsToDate(Date.UTC(2027, 6, 1, 16, 30))).toBe('2027-07-02 00:30:00')
    // 10.5 minutes round up to 11. With the sides swapped, -10.5 rounds up towards zero, to -10
    // and not -11.
    expect(kzUtil.getDisTime('2027-01-01 08:10:30', '2027-01-01 08:00:00')).toBe(11)
    expect(kzUtil.getDisTime('2027-01-01 08:00:00', '2027-01-01 08:10:30')).toBe(-10)
  })

  it('should call a time of yesterday in UTC+8 "昨天" even when the handset\'s own date differs', () => {
    process.env.TZ = zone
    vi.useFakeTimers()
    // 2027-03-10 01:30 in UTC+8 is still 2027-03-09 in New York
    vi.setSystemTime(new Date(Date.UTC(2027, 2, 9, 17, 30)))
    // For the New York run the handset's own date is the 9th, so comparing with it would wrongly
    // answer "今天 " here.
    expect(kzUtil.getTimeRemark('2027-03-09 23:10:00')).toEqual(['昨天 ', '23:10:00'])
    expect(kzUtil.getTimeRemark('2027-03-10 00:05:00')).toEqual(['今天 ', '00:05:00'])
    expect(kzUtil.getTimeRemark('2027-03-01 10:00:00')).toEqual(['2027-03-01', '10:00:00'])
  })
})
