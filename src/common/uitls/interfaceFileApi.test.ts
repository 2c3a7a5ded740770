import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TransferResult } from '@host/contract'
import { installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import { KzInterfaceFileApi } from '@/ui/utils/interfaceFileApi'
import type { UploadOption } from './fileApiCore'
import { FileApi } from './interfaceFileApi'

const BASE = 'http://127.0.0.1:8080/api'
const TOKEN = 'test-session-token'
let host: MemoryHost
afterEach(() => {
  host?.uninstall()
  vi.unstubAllEnvs()
})

const option = (overrides: Partial<UploadOption> = {}): UploadOption => ({
  moduleCode: 'phd_m',
  functionCode: 'PHD_HIDDEN_DANGER_M',
  parameters: { colcode: 'imgs', record_created_dt: '', dataid: -17 },
  ...overrides,
})
const record = (n: number) => ({ att_d_uuid: `u${n}`, attachdataid: n, record_created_dt: '2018-05-30 10:00:00', att_d_name: `${n}.jpg`, att_d_type: '.jpg' })
const answer = (status: number, data: unknown = null, message = '') => ({ status, message: { message, messageLevel: 'ERROR' }, data })
const success = (envelope: unknown): TransferResult[] => [{ result: 'tag' }, { result: 'success', data: JSON.stringify(envelope) }]

function outcomeRecorder() {
  const calls: Array<[kind: 'success' | 'error', value: unknown]> = []
  return { calls, success: (value: unknown) => calls.push(['success', value]), error: (value: unknown) => calls.push(['error', value]) }
}

describe('FileApi upload request', () => {
  it.each([
    ['file:///storage/emulated/0/DCIM/a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ['/storage/emulated/0/DCIM/a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ['/storage/file://a.jpg', '/storage/file://a.jpg'],
  ])('should send the photo path %s as %s', (path, sent) => {
    host = installMemoryHost()
    FileApi.uploadimg(option({ filepath: path }))
    expect(host.fileTransfer.uploads[0].filePath).toBe(sent)
  })

  it('should strip the prefix in the caller list in place and keep other files unchanged', () => {
    host = installMemoryHost()
    const paths = ['file:///a.jpg', '/b.jpg']
    FileApi.uploadimg(option({ filepath: paths }))
    FileApi.uploadfile(option({ filepath: 'file:///c.pdf' }))
    expect(paths).toEqual(['/a.jpg', '/b.jpg'])
    expect(host.fileTransfer.uploads.map((upload) => [upload.filePath, upload.url.split('attachtype=')[1]])).toEqual([
      [['/a.jpg', '/b.jpg'], 'image'],
      ['file:///c.pdf', 'attach'],
    ])
  })

  it.each([
    ['the card query in order', { colcode: 'imgs', record_created_dt: '', dataid: -17 }, '?colcode=imgs&record_created_dt=&dataid=-17&attachtype=image'],
    ['a creation time, each value encoded once', { colcode: 'imgs', record_created_dt: '2018-05-30 10:00:00', dataid: 7 }, '?colcode=imgs&record_created_dt=2018-05-30%2010%3A00%3A00&dataid=7&attachtype=image'],
    ['a value with separators', { colcode: 'a&b=c#d', record_created_dt: '', dataid: '1+1%' }, '?colcode=a%26b%3Dc%23d&record_created_dt=&dataid=1%2B1%25&attachtype=image'],
  ])('should address the upload without ".json" for %s', (_name, parameters, query) => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ tenantid: 42 }) })
    FileApi.uploadimg(option({ parameters, filepath: '/a.jpg' }))
    expect(host.fileTransfer.uploads[0]).toEqual({
      header: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json', st: TOKEN, tid: '42 ' },
      url: `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/uploadFiles${query}`,
      filePath: '/a.jpg',
      attachName: 'files',
    })
  })

  it('should take base, token and tenant from the settings only without a launch configuration', () => {
    vi.stubEnv('VITE_DEV_BASE_URL', 'http://dev.local/api')
    vi.stubEnv('VITE_NO_LOGIN_TEST_ST', 'dev-token')
    host = installMemoryHost({ appinfo: null })
    FileApi.uploadimg(option({ filepath: '/a.jpg' }))
    expect(host.fileTransfer.uploads[0].url).toMatch(/^http:\/\/dev\.local\/api\/m\/phd_m\/PHD_HIDDEN_DANGER_M\/uploadFiles\?/)
    expect(host.fileTransfer.uploads[0].header).toMatchObject({ st: 'dev-token', tid: '1' })
  })

  it.each([
    ['an unmapped module inside the app, even with a development address', option({ moduleCode: 'ob_m' }), '构建请求url报错'],
    ['a function code that is no path segment', option({ functionCode: 'A/../B' }), 'options参数moduleCode、functionCode、btnCode不能为空，请检查参数'],
    ['an empty module code', option({ moduleCode: '' }), 'options参数moduleCode、functionCode、btnCode不能为空，请检查参数'],
  ])('should refuse %s with its text and the toast, sending nothing', (_name, badOption, text) => {
    vi.stubEnv('VITE_DEV_BASE_URL', 'http://dev.local/api')
    host = installMemoryHost()
    const outcome = outcomeRecorder()
    FileApi.uploadimg({ ...badOption, filepath: '/a.jpg' }, outcome.success, outcome.error)
    expect(outcome.calls).toEqual([['error', text]])
    expect(host.toast.shown).toEqual([{ message: '构造请求url报错，请检查参数', duration: 2 }])
    expect(host.fileTransfer.uploads).toEqual([])
  })
})

describe('FileApi upload of image items without a path', () => {
  it.each([
    ['uploadimgs with an item without src', () => ({ filepathArr: [{ src: 'file:///a.jpg' }, {} as { src: string }] })],
    ['uploadimg with an empty path', () => ({ filepath: '' })],
    ['uploadimg with no path', () => ({})],
  ])('should answer the error callback and send nothing for %s', async (_case, overrides) => {
    host = installMemoryHost()
    const outcome = outcomeRecorder()
    const given = option(overrides())
    if (given.filepathArr) FileApi.uploadimgs(given, outcome.success, outcome.error)
    else FileApi.uploadimg(given, outcome.success, outcome.error)
    await host.settle()
    expect(host.fileTransfer.uploads).toEqual([])
    expect(outcome.calls).toEqual([['error', { status: -1, message: { message: '图片路径为空' } }]])
  })
})

describe('FileApi upload answers', () => {
  const env1500 = answer(1500)
  const env1503 = answer(1503, null, '升级中')
  it.each<[string, TransferResult[], Array<[string, unknown]>, string[], number]>([
    ['3200 with records', success(answer(3200, [record(1)])), [['success', [record(1)]]], [], 0],
    ['3200 without data', success(answer(3200)), [['success', null]], [], 0],
    ['1500 without data', success(env1500), [['error', env1500]], ['服务异常，请稍后重试或联系管理员！'], 0],
    ['1500 with data', success(answer(1500, '磁盘已满')), [['error', '磁盘已满']], ['服务异常，请稍后重试或联系管理员！'], 0],
    ['4100', success(answer(4100)), [], ['操作超时失效，请重新登录'], 1],
    ['1503, an ordinary failure here', success(env1503), [['error', env1503]], [], 0],
    ['a failed transfer', [{ result: 'failed', msg: '网络异常' }], [['error', '网络异常']], [], 0],
    ['a cancelled transfer', [{ result: 'cancel' }], [['error', { status: 0, message: { message: '未知错误' } }]], [], 0],
    ['a success that is not JSON', [{ result: 'success', data: '<html>' }], [['error', { status: 200, message: { message: '未知错误' } }]], [], 0],
    ['a second end after the first', [...success(answer(3200, [record(1)])), { result: 'failed', msg: 'late' }], [['success', [record(1)]]], [], 0],
  ])('should pass %s to the right callback once', async (_name, results, calls, toasts, logouts) => {
    host = installMemoryHost()
    host.fileTransfer.scripts.push(results)
    const outcome = outcomeRecorder()
    FileApi.uploadimg(option({ filepath: '/a.jpg' }), outcome.success, outcome.error)
    await host.settle()
    expect(outcome.calls).toEqual(calls)
    expect(host.toast.texts).toEqual(toasts)
    expect(host.orvEvent.logouts).toBe(logouts)
  })

  it('should read no answer, not even 4100, when the caller gave no success callback', async () => {
    host = installMemoryHost()
    host.fileTransfer.nextSuccess(answer(4100))
    const outcome = outcomeRecorder()
    FileApi.uploadimg(option({ filepath: '/a.jpg' }), undefined, outcome.error)
    await host.settle()
    expect([outcome.calls, host.toast.texts, host.orvEvent.logouts]).toEqual([[], [], 0])
  })

  it.each([
    ['a list', [record(1), record(2)], [record(1), record(2)]],
    ['a single record', record(1), [record(1)]],
    ['no data', null, []],
  ])('should give uploadimgs a list for %s', async (_name, data, expected) => {
    host = installMemoryHost()
    host.fileTransfer.nextSuccess(answer(3200, data))
    const outcome = outcomeRecorder()
    FileApi.uploadimgs(option({ filepathArr: [{ src: 'file:///a.jpg' }, { src: 'file:///b.jpg' }] }), outcome.success, outcome.error)
    await host.settle()
    expect(host.fileTransfer.uploads[0].filePath).toEqual(['/a.jpg', '/b.jpg'])
    expect(outcome.calls).toEqual([['success', expected]])
  })
})

describe('FileApi.uploadimgs2', () => {
  const entries = [1, 2, 3].map((n) => ({ src: `file:///p${n}.jpg`, colcode: `col${n}`, record_created_dt: '', dataid: `d${n}` }))

  function start(api: typeof FileApi | typeof KzInterfaceFileApi = FileApi) {
    host = installMemoryHost()
    const outcome = outcomeRecorder()
    api.uploadimgs2(option(), entries, outcome.success, outcome.error)
    return outcome
  }

  it('should send every entry at once with its own parameters and path', () => {
    start()
    expect(host.fileTransfer.uploads.map((upload) => [upload.filePath, new URL(upload.url).searchParams.get('colcode'), new URL(upload.url).searchParams.get('dataid')])).toEqual([
      ['/p1.jpg', 'col1', 'd1'],
      ['/p2.jpg', 'col2', 'd2'],
      ['/p3.jpg', 'col3', 'd3'],
    ])
  })

  it('should call success once with the records in the order the answers arrived', async () => {
    const outcome = start()
    host.fileTransfer.finishPending(success(answer(3200, [record(2)])), 1)
    await host.settle()
    host.fileTransfer.finishPending(success(answer(3200, record(3))), 1)
    await host.settle()
    expect(outcome.calls).toEqual([])
    host.fileTransfer.finishPending(success(answer(3200, null)))
    await host.settle()
    expect(outcome.calls).toEqual([['success', [record(2), record(3)]]])
  })

  it.each([
    ['one', [true, false, true], 1],
    ['two', [false, true, false], 2],
  ])('should report each of %s failing entries and never succeed', async (_name, pattern, errors) => {
    const outcome = start()
    for (const ok of pattern) host.fileTransfer.finishPending(ok ? success(answer(3200, [record(1)])) : [{ result: 'failed', msg: '网络异常' }])
    await host.settle()
    expect(outcome.calls).toEqual(Array.from({ length: errors }, () => ['error', '网络异常']))
  })

  it('should toast and log out at every 4100 answer', async () => {
    start(KzInterfaceFileApi)
    for (let i = 0; i < 3; i++) host.fileTransfer.finishPending(success(answer(4100)))
    await host.settle()
    expect([host.toast.texts.length, host.orvEvent.logouts]).toEqual([3, 3])
  })

  it('should start nothing for an empty or missing list', () => {
    host = installMemoryHost()
    FileApi.uploadimgs2(option(), [], () => {})
    FileApi.uploadimgs2(option(), undefined, () => {})
    FileApi.uploadimgs(option(), () => {})
    expect(host.fileTransfer.uploads).toEqual([])
  })
})

describe('FileApi image addresses', () => {
  it('should build thumbnail and full image addresses that differ only in the button code', () => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ tenantid: 42 }) })
    const thumbnail = FileApi.getJoinThumbnailUrl('phd_m', 'PHD_HIDDEN_DANGER_M', record(9))
    expect(thumbnail).toBe(`${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/downloadThumbnail?st=${TOKEN}&tid=42&att_d_uuid=u9&attachdataid=9&record_created_dt=2018-05-30%2010%3A00%3A00`)
    expect(FileApi.getJoinBaseImageUrl('phd_m', 'PHD_HIDDEN_DANGER_M', record(9))).toBe(thumbnail.replace('downloadThumbnail', 'getBaseImageM'))
    expect(host.log.lines).toEqual([])
  })

  it('should keep the credentials of its first address for the page', async () => {
    const { createFileApi } = await import('./fileApiCore')
    const api = createFileApi({ logsUploads: false })
    host = installMemoryHost()
    const first = new URL(api.getJoinThumbnailUrl('phd_m', 'F_M', record(1)))
    host.config.appinfo = sampleAppinfo({ st: 'renewed', tenantid: '7' })
    const second = new URL(api.getJoinThumbnailUrl('phd_m', 'F_M', record(2)))
    expect([second.searchParams.get('st'), second.searchParams.get('tid')]).toEqual([first.searchParams.get('st'), '1'])
  })

  it('should use the settings without a launch configuration', async () => {
    vi.stubEnv('VITE_DEV_BASE_URL', 'http://dev.local/api')
    vi.stubEnv('VITE_NO_LOGIN_TEST_ST', 'dev-token')
    const { createFileApi } = await import('./fileApiCore')
    host = installMemoryHost({ appinfo: null })
    const url = createFileApi({ logsUploads: false }).getJoinThumbnailUrl('phd_m', 'F_M', record(1))
    expect(url.startsWith('http://dev.local/api/m/phd_m/F_M/downloadThumbnail?st=dev-token&tid=1&')).toBe(true)
  })

  it.each([
    ['a code that is no path segment', 'phd_m', 'F/../M'],
    ['an unmapped module', 'ob_m', 'F_M'],
    ['a module code that names an inherited member', '__proto__', 'F_M'],
  ])('should give no address for %s', (_name, moduleCode, functionCode) => {
    host = installMemoryHost()
    expect(FileApi.getJoinThumbnailUrl(moduleCode, functionCode, record(1))).toBe('')
  })

  it('should offer the full image only in the common package module', () => {
    expect(['getJoinBaseImageUrl' in FileApi, 'getJoinBaseImageUrl' in KzInterfaceFileApi]).toEqual([true, false])
  })
})
