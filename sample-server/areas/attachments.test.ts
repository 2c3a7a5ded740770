// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../clock'
import type { SampleServer } from '../server'
import { startLoggedInServer } from '../test-server'

/**
 * Only the leading bytes that `imageTypeOf` compares: enough to pass as an image, though not a
 * picture that could be decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
const JPEG = Buffer.from('ffd8ffe0', 'hex')
/**
 * One server and one login serve all tests here, so uploads made by one test are still stored when
 * the next runs.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

/**
 * Sends a multipart upload and returns the parsed answer envelope, so `status` in the tests is the
 * envelope's and not the HTTP one. No content type is set, because fetch must add the multipart
 * boundary itself. `field` can be changed to send files under a name the server does not read.
 */
function upload(query: Record<string, string>, files: Array<[name: string, bytes: Buffer, type: string]>, field = 'files') {
  const form = new FormData()
  for (const [name, bytes, type] of files) form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  const search = new URLSearchParams(query).toString()
  return fetch(`${base}/api/m/phd_m/PHD_HIDDEN_DANGER_M/uploadFiles?${search}`, { method: 'POST', headers: { st, tid: '1 ' }, body: form }).then((r) => r.json())
}

/**
 * Token and tenant travel in the query, as an image view can send no headers of its own. The raw
 * response is returned, so here the tests do see the HTTP status.
 */
const picture = (record: { att_d_uuid: string; attachdataid: number; record_created_dt: string }, btn: string, token = st, tid = '1') =>
  fetch(`${base}/api/m/phd_m/PHD_HIDDEN_DANGER_M/${btn}?${new URLSearchParams({ st: token, tid, att_d_uuid: record.att_d_uuid, attachdataid: String(record.attachdataid), record_created_dt: record.record_created_dt })}`)

describe('sample server attachments', () => {
  it('should store uploaded files and answer their attachment records created at the server clock, reading values that held separators', async () => {
    const before = now()
    // The colcode holds `&` and `=`, which must arrive encoded: read as separators they would cut
    // the value to `a`. The second file carries a folder path and a general content type, yet is
    // accepted by its bytes.
    const answer = await upload({ colcode: 'a&b=c', record_created_dt: '2018-05-30 10:00:00', dataid: '-1700000000000', attachtype: 'image' }, [
      ['a.png', Buffer.concat([PNG, Buffer.from('one')]), 'image/png'],
      ['../../etc/b.jpg', Buffer.concat([JPEG, Buffer.from('two')]), 'application/octet-stream'],
    ])
    const after = now()
    expect(answer.status).toBe(3200)
    // The exact key list also fails when a stored field such as `owner` or `content` slips into
    // the public record.
    expect(answer.data.map((r: Record<string, unknown>) => Object.keys(r))).toEqual(Array(2).fill(['att_d_uuid', 'attachdataid', 'record_created_dt', 'att_d_name', 'att_d_type']))
    expect(answer.data.map((r: Record<string, unknown>) => [r.att_d_name, r.att_d_type])).toEqual([
      ['a.png', '.png'],
      ['b.jpg', '.jpg'],
    ])
    // the query's time is the handset's word; the record is created when the server takes the file in
    for (const record of answer.data as Array<{ record_created_dt: string }>) {
      // The times are compared as text, which works while the clock's format sorts in time order.
      // The 2018 time in the query would fall before `before`.
      expect(record.record_created_dt >= before && record.record_created_dt <= after).toBe(true)
    }
    // Reading the body as latin1 gives one character per byte, so the binary start cannot disturb
    // the check for the trailing `one`.
    const full = await picture(answer.data[0], 'getBaseImageM')
    expect([full.status, full.headers.get('content-type'), Buffer.from(await full.arrayBuffer()).toString('latin1').endsWith('one')]).toEqual([200, 'image/png', true])
  })

  // Each row breaks a single condition and keeps the others valid, so a refusal can be traced to
  // that condition. The PDF is refused for its first bytes, not for its name or declared type.
  it.each([
    ['no colcode', { dataid: '1', attachtype: 'image' }, [['a.png', PNG, 'image/png']], 'files'],
    ['no file', { colcode: 'c', dataid: '1', attachtype: 'image' }, [], 'files'],
    ['another field name', { colcode: 'c', dataid: '1', attachtype: 'image' }, [['a.png', PNG, 'image/png']], 'file'],
    ['a document sent as image', { colcode: 'c', dataid: '1', attachtype: 'image' }, [['a.pdf', Buffer.from('%PDF-1.4'), 'application/pdf']], 'files'],
  ] as const)('should refuse an upload with %s', async (_name, query, files, field) => {
    const answer = await upload(query, files.map((f) => [...f]) as Array<[string, Buffer, string]>, field)
    expect(answer.status).toBe(3500)
  })

  it('should serve the seeded photo as a smaller thumbnail and a full image', async () => {
    const seeded = { att_d_uuid: '5f0c2a8e9b1d4c7fa3e6b2d81c0f9a11', attachdataid: 900001, record_created_dt: '2024-03-18 09:30:00' }
    const [thumb, full] = await Promise.all([picture(seeded, 'downloadThumbnail'), picture(seeded, 'getBaseImageM')])
    // A PNG holds its width as a big-endian number at byte 16, after the 8-byte signature and the
    // 4-byte length and 4-byte type of the first chunk.
    const width = async (response: Response) => Buffer.from(await response.arrayBuffer()).readUInt32BE(16)
    expect([thumb.headers.get('content-type'), await width(thumb), await width(full)]).toEqual(['image/png', 80, 320])
  })

  // The forged token is answered with HTTP 200, so the status alone would not show a refusal; the
  // content type proves that no image came back. An undefined token falls back to the valid `st`,
  // leaving the tenant as the only thing wrong.
  it.each([
    ['a forged token', 'forged', '1', 200],
    ['another tenant', undefined, '2', 403],
  ])('should not serve a picture for %s', async (_name, token, tid, status) => {
    const seeded = { att_d_uuid: '5f0c2a8e9b1d4c7fa3e6b2d81c0f9a11', attachdataid: 900001, record_created_dt: '' }
    const response = await picture(seeded, 'downloadThumbnail', token ?? st, tid)
    expect([response.status, response.headers.get('content-type')?.startsWith('image/')]).toEqual([status, false])
  })

  // A colleague gets the same 404 as for an unknown attachment, so the answer does not reveal that
  // the upload exists.
  it.each([
    ['its uploader', 'demo', 200],
    ['a colleague of the same tenant', 'lisi', 404],
  ] as const)('should serve an upload no save has claimed yet to %s only', async (_name, account, status) => {
    const answer = await upload({ colcode: 'hd_photo', dataid: '-1700000000001', attachtype: 'image' }, [['site.png', PNG, 'image/png']])
    // Each account asks with the token of a login made here, so the uploader's access has to
    // follow the user, not the `st` that sent the file.
    const login = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account, password: `${account}1234` }) }).then((r) => r.json())
    for (const btn of ['downloadThumbnail', 'getBaseImageM']) expect((await picture(answer.data[0], btn, login.appinfo.st)).status).toBe(status)
  })

  it('should answer 404 for an unknown attachment and keep the token out of its log', async () => {
    const response = await picture({ att_d_uuid: 'nope', attachdataid: 1, record_created_dt: '' }, 'downloadThumbnail')
    expect(response.status).toBe(404)
    // The picture request above carried the token in its address, so a log that kept addresses
    // unchanged would contain it.
    expect(JSON.stringify(server.log.entries)).not.toContain(st)
  })
})
