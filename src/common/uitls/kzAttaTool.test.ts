/*
 * Follows an attachment preview from the request for a field's attachments to the page that opens
 * or the notice that appears, all on a memory host. `start` serves the cases that need only a list
 * of records. The PDF cases install the host themselves, because cached files and download scripts
 * must be in place before startAtta runs. Outcomes are read from the host after it settles, as
 * startAtta returns nothing. The last group checks the receiving side, where the PDF page reads
 * its address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import { readPdfPage } from '@/public-page/sclcheck/pdf-browsing-state'
import { kzAttaTool, localCopyPath } from './kzAttaTool'
import { KzEscape } from './kzEscape'

const OPTION = { moduleCode: 'pub-base_m', funcCode: 'PUB_SCL_CHECK_M', colcode: 'attachment_id', dataId: 'S1', record_created_dt: '2026-11-20 10:00:00' }
const CACHE = '/data/user/u001/resource'

/**
 * The number keeps records apart: '.pdf' with 2 gives uuid2, attachdataid 902 and, unless a name
 * is passed, file2.pdf.
 */
const record = (att_d_type: string, n: number, att_d_name = `file${n}${att_d_type}`) => ({
  att_d_type,
  att_d_name,
  att_d_uuid: `uuid${n}`,
  attachdataid: 900 + n,
  record_created_dt: '2026-11-20 10:00:00',
})

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * Installs a new host each time, so anything set on an earlier one is not seen by this run.
 */
async function start(records: unknown, option: Record<string, unknown> = OPTION) {
  host = installMemoryHost({ appinfo: sampleAppinfo() })
  host.http.answer('getAttachByColcode', envelope(records))
  kzAttaTool.startAtta(option)
  await host.settle()
}

const opened = () => host.navigator.pushes.map((push) => push.url)
const errors = () => host.uiKit.notices.filter((notice) => notice.kind === 'error').map((notice) => notice.text)

describe('startAtta', () => {
  it('should ask the field attachments with the record key and creation time', async () => {
    await start([])
    // Comparing the whole query shows that the module and function codes are not sent as
    // parameters.
    expect(Object.fromEntries(new URL(host.http.requests[0].url).searchParams)).toEqual({ colcode: 'attachment_id', dataId: 'S1', record_created_dt: '2026-11-20 10:00:00' })
    expect(errors()).toEqual(['没有可以预览附件'])
  })

  it('should preview the pictures of a list led by a picture and leave the PDF out', async () => {
    // The leading .png chooses the photo preview; the filter then drops the PDF, which leaves
    // uuid1 and uuid3 in that order.
    await start([record('.png', 1), record('.pdf', 2), record('.jpg', 3)])
    const stored = JSON.parse(host.storage.data.get('freeitemimagedata') ?? '{}') as { imgData: Array<{ src: string; basesrc: string }> }
    expect(stored.imgData).toHaveLength(2)
    expect(stored.imgData[0].src).toContain('/m/pub-base_m/PUB_SCL_CHECK_M/downloadThumbnail?')
    expect(stored.imgData[1].basesrc).toContain('att_d_uuid=uuid3')
    expect(opened()).toEqual(['file://assets/dist/public-page/basepage/photo-preview-page.js'])
  })

  // Only the first record chooses the path, so the picture behind the .docx is not shown. Types
  // are compared as written, so '.PDF' does not match '.pdf'.
  it.each([
    ['a document first', [record('.docx', 1), record('.png', 2)]],
    ['a PDF in capitals', [record('.PDF', 1)]],
  ])('should send the user to the PC for %s', async (_case, records) => {
    await start(records)
    expect(errors()).toEqual(['请前往PC端查看附件'])
    expect(opened()).toEqual([])
  })

  // With neither code given, only the function notice appears, because that check comes first and
  // ends the call.
  it.each([
    ['no function code', { dataId: 'S1' }, '请传入当前业务功能的编码'],
    ['neither code', {}, '请传入当前业务功能的编码'],
    ['no record key', { funcCode: 'F' }, '请传入业务主键'],
  ])('should stop before any request with %s', async (_case, option, text) => {
    await start([], option)
    expect(errors()).toEqual([text])
    expect(host.http.requests).toHaveLength(0)
  })

  it('should show a cached PDF without downloading it, and only the first of two', async () => {
    host = installMemoryHost({ appinfo: sampleAppinfo() })
    // Only the first PDF is marked as cached, so handling the second one would show up as a
    // download.
    host.fileTransfer.existing.add(`${CACHE}/uuid1_file1.pdf`)
    host.http.answer('getAttachByColcode', envelope([record('.pdf', 1), record('.pdf', 2)]))
    kzAttaTool.startAtta(OPTION)
    await host.settle()
    expect(host.fileTransfer.downloads).toHaveLength(0)
    expect(opened()).toHaveLength(1)
    expect(opened()[0]).toContain(`datakey=${KzEscape.URLencode(JSON.stringify({ title: 'file1.pdf', filePath: `${CACHE}/uuid1_file1.pdf` }))}`)
  })

  it('should download a missing PDF with the token header and its keys, then open it', async () => {
    host = installMemoryHost({ appinfo: sampleAppinfo() })
    host.http.answer('getAttachByColcode', envelope([record('.pdf', 2)]))
    // The scripted answers arrive in order: 'tag' reports progress and keeps the download open,
    // 'success' ends it.
    host.fileTransfer.scripts.push([{ result: 'tag' }, { result: 'success' }])
    kzAttaTool.startAtta(OPTION)
    await host.settle()
    const [download] = host.fileTransfer.downloads
    // The parameters are all texts, so the number 902 arrives as '902'. The session token travels
    // in the header and is no part of the address.
    expect(download).toEqual({
      url: 'http://127.0.0.1:8080/api/m/pub-base_m/PUB_SCL_CHECK_M/downloadAttachM.json?act=downloadAttachM',
      filePath: `${CACHE}/uuid2_file2.pdf`,
      header: { stokenkey: 'test-session-token' },
      params: { attachdataid: '902', att_d_uuid: 'uuid2', record_created_dt: '2026-11-20 10:00:00' },
    })
    expect(host.recorder.of('uiKit', 'progress').map((call) => (call.args[0] as { message: string }).message)).toEqual(['下载中，请稍等'])
    expect(opened()).toHaveLength(1)
  })

  it('should say so and open nothing when a download fails after its progress', async () => {
    host = installMemoryHost({ appinfo: sampleAppinfo() })
    host.http.answer('getAttachByColcode', envelope([record('.pdf', 1)]))
    // The progress answer must not count as the end, or the failure after it would be ignored and
    // the user told nothing.
    host.fileTransfer.scripts.push([{ result: 'tag' }, { result: 'failed', msg: 'x' }])
    kzAttaTool.startAtta(OPTION)
    await host.settle()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '下载文档失败，请重新尝试' }])
    expect(opened()).toEqual([])
  })

  it('should keep a hostile server name inside the cache folder and hand the PDF page the whole name', async () => {
    // Without its slashes the name starts with four dots, which shrink to one, so the local file
    // is uuid9_.检查&整改?报告.pdf. The & and ? stay, which is why the address of the PDF page has to be
    // escaped.
    const name = '../../检查&整改?报告.pdf'
    host = installMemoryHost({ appinfo: sampleAppinfo() })
    host.http.answer('getAttachByColcode', envelope([record('.pdf', 9, name)]))
    host.fileTransfer.scripts.push([{ result: 'success' }])
    kzAttaTool.startAtta(OPTION)
    await host.settle()
    const path = host.fileTransfer.downloads[0].filePath
    expect(path.startsWith(`${CACHE}/`)).toBe(true)
    expect(path.slice(CACHE.length + 1)).not.toMatch(/[/\\]|\.\./)
    // A second host stands in for the opened page: it gets the pushed address as its own, so the
    // sender's escaping and the page's reading are tested together.
    const page = installMemoryHost({ bundleUrl: opened()[0] })
    expect(readPdfPage()).toEqual({ title: name.slice(0, 10), src: path })
    page.uninstall()
  })

  // 'a/../b' becomes 'a..b' and then 'a.b'; the name loses its backslash and control character and
  // shrinks to '.x.pdf'. Two empty texts would leave a lone underscore, so the fixed name takes
  // over.
  it.each([
    [{ att_d_uuid: 'a/../b', att_d_name: '..\\x\u0000.pdf' }, 'a.b_.x.pdf'],
    [{ att_d_uuid: '', att_d_name: '' }, 'attachment'],
  ])('should make a plain local name of %j', (attachment, name) => {
    host = installMemoryHost({ appinfo: sampleAppinfo() })
    expect(localCopyPath(attachment)).toBe(`${CACHE}/${name}`)
  })
})

describe('pdf-browsing', () => {
  // The extension counts towards the ten characters, so the Chinese title loses its eleventh
  // character and '.pdf' with it.
  it.each([
    ['a title of ten', '0123456789', '0123456789'],
    ['a title of eleven', '0123456789x', '0123456789'],
    ['a Chinese title', '隐患整改检查报告第一期.pdf', '隐患整改检查报告第一'],
  ])('should show %s cut to ten characters', (_case, title, shown) => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/sclcheck/pdf-browsing.js?datakey=${KzEscape.URLencode(JSON.stringify({ title, filePath: '/p.pdf' }))}` })
    expect(readPdfPage()).toEqual({ title: shown, src: '/p.pdf' })
  })

  // Neither address may make the page throw; it falls back to its default title and an empty path.
  it.each([['no datakey', ''], ['a datakey that is not JSON', '?datakey={x']])('should keep the default title for %s', (_case, query) => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/sclcheck/pdf-browsing.js${query}` })
    expect(readPdfPage()).toEqual({ title: 'PDF预览', src: '' })
  })
})
