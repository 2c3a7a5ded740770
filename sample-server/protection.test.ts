// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SampleServer } from './server'
import { startLoggedInServer, startSampleServer } from './test-server'
import { UploadRooms } from './upload-room'

const HD_PATH = '/api/m/phd_m/PHD_HIDDEN_DANGER_M'
/**
 * These few bytes are enough for an image upload to be taken. `streamUpload` puts them in front of
 * its filler, so that its uploads are stopped for their size and not for their kind.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * One server, address and session token serve most of the file; tests that need other limits, a
 * clock of their own or printed requests start a second server and close it themselves.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())
// Each test starts from the seed data again, so record 8 can be changed freely by one test and
// read afresh by the next. The token is taken once for the whole file and has to outlive these
// resets.
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }))

type Answer = { status: number; message: { message: string }; data: Record<string, unknown> & { data: Record<string, unknown> } }

/**
 * A call without a body goes out as GET, one with a body as POST. The result is the protocol's
 * envelope, whose own `status` tells success (3200) from refusal (3500) apart from the HTTP
 * status.
 */
function hd(btn: string, query: Record<string, string> = {}, body?: unknown, token = st): Promise<Answer> {
  return fetch(`${base}${HD_PATH}/${btn}.json?${new URLSearchParams(query)}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { st: token, tid: '1', 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }).then((response) => response.json() as Promise<Answer>)
}

/**
 * The outer `data` is the envelope's, the inner one the card's record, with the `ts` that a later
 * save has to send back.
 */
const record = async (editId: string) => (await hd('cardEdit', { editId })).data.data

/**
 * No Content-Type is set here, because `fetch` writes it for a FormData body together with the
 * boundary it chose; a fixed header would leave the server without that boundary.
 */
function upload(query: Record<string, string>, name: string, bytes: Buffer, type: string) {
  const form = new FormData()
  form.append('files', new Blob([new Uint8Array(bytes)], { type }), name)
  return fetch(`${base}${HD_PATH}/uploadFiles?${new URLSearchParams(query)}`, { method: 'POST', headers: { st, tid: '1' }, body: form }).then(
    (response) => response.json() as Promise<{ status: number; data: Array<{ att_d_uuid: string; attachdataid: number }> }>,
  )
}

describe('conditions from the client', () => {
  const people = (extWhere: string) =>
    fetch(`${base}/api/m/pub_m/PUB_PERSON_M/listPerson_allowAccess.json?${new URLSearchParams({ extWhere })}`, { headers: { st, tid: '1' } }).then((r) => r.json())

  // A matcher that backtracks tries the ways to share the text out among the wildcards before it
  // gives up at the closing `!`, which grows steeply with their number. The variant with letters
  // keeps the wildcards apart, so merging neighbouring `%` signs is not enough to pass it.
  it.each([
    ['the people list', 40, (pattern: string) => people(`usercode like '${pattern}'`)],
    ['the people list', 400, (pattern: string) => people(`usercode like '${pattern}'`)],
    ['a form list', 400, (pattern: string) => hd('listQuery', { extWhere: `hd_title like '${pattern}'` })],
    ['a form list, with letters between', 400, (pattern: string) => hd('listQuery', { extWhere: `hd_title like '${pattern.replace(/%/g, '%a')}'` })],
  ])('should answer a like of %s with %i %% quickly while serving another request', async (_name, count, ask) => {
    // The clock covers both requests, sent together: a match that held up the server's single
    // thread would delay the plain read as well and break the one-second bound.
    const started = performance.now()
    const [attack, other] = await Promise.all([ask(`${'%'.repeat(count)}!`), hd('cardEdit', { editId: '1' })])
    expect([attack.status, attack.data, other.status]).toEqual([3200, [], 3200])
    expect(performance.now() - started).toBeLessThan(1000)
  })

  it('should bind a like pattern and the list filter as values', async () => {
    const titles = async (query: Record<string, string>) => ((await hd('listQuery', { rows: '100', ...query })).data as unknown as Array<{ vo: { hd_id: string } }>).map((row) => row.vo.hd_id)
    expect(await titles({ extWhere: "hd_title like '配电室%' and hd_status = '2'" })).toEqual(['1'])
    // Spliced into the SQL text, this value would close the quote and make the condition true for
    // every row. Bound as a value, it is only a title that no record has.
    expect(await titles({ queryParam: JSON.stringify({ hd_title: "%' or 1=1 --" }) })).toEqual([])
    // In a LIKE pattern a bare `_` stands for any one character and would find every title that is
    // not empty. The empty answer shows that the filter takes it literally.
    expect(await titles({ queryParam: JSON.stringify({ hd_title: '_' }) })).toEqual([])
  })
})

describe('versioned saves', () => {
  it('should let one of 50 saves with the same ts through and refuse the 49 others, losing nothing', async () => {
    // All 50 saves carry the `ts` read here once. The first to be written gives the record a new
    // one, so the other 49 arrive with a stale `ts`, whatever order they come in.
    const { ts } = await record('8')
    const answers = await Promise.all(Array.from({ length: 50 }, (_, n) => hd('cardSave', { editId: '8' }, { vo: { hd_id: '8', hd_title: `版本${n}`, ts } })))
    const saved = answers.filter((answer) => answer.status === 3200)
    expect(saved).toHaveLength(1)
    expect(answers.filter((answer) => answer.message.message === '记录已被他人修改，请重新打开后再保存')).toHaveLength(49)
    // The stored title and `ts` must be those the one successful save was answered with; a refused
    // save that still wrote something would show up here.
    const now = await record('8')
    expect([now.hd_title, now.ts]).toEqual([saved[0].data.data.hd_title, saved[0].data.data.ts])
  })

  // Each case spoils one field of a record just read, so the message can be pinned to that field.
  // The cost limit counts digits and not characters: 12345678901.23 has 13 and is refused, and
  // 1e21 is short to write but stands for 22 digits. 1e999 overflows to Infinity in JavaScript and
  // so counts as no number at all.
  it.each([
    ['without a ts', (vo: Record<string, unknown>) => ({ ...vo, ts: undefined }), 'ts'],
    ['with an older ts', (vo: Record<string, unknown>) => ({ ...vo, ts: '20200101000000' }), '已被他人修改'],
    ['changing a read-only field', (vo: Record<string, unknown>) => ({ ...vo, hd_code: 'YH-X' }), '“隐患编号”为只读'],
    ['changing the status', (vo: Record<string, unknown>) => ({ ...vo, hd_status: '4' }), '状态只能通过流程按钮变更'],
    ['with a date that is none', (vo: Record<string, unknown>) => ({ ...vo, hd_find_dt: '2026-02-30 10:00' }), '不是有效的日期'],
    ['with a number that is none', (vo: Record<string, unknown>) => ({ ...vo, rf_cost: '12abc' }), '不是有效的数字'],
    ['with an unknown dictionary code', (vo: Record<string, unknown>) => ({ ...vo, hd_level: '9' }), '选项不存在'],
    ['with a value that is no field value', (vo: Record<string, unknown>) => ({ ...vo, hd_desc: { text: 'x' } }), '无法保存'],
    ['with a text longer than its field', (vo: Record<string, unknown>) => ({ ...vo, hd_title: '长'.repeat(101) }), '超出长度限制'],
    // the cost field holds 12 digits, however the number is written
    ['with a cost of 1e21 sent as a number, 22 digits', (vo: Record<string, unknown>) => ({ ...vo, rf_cost: 1e21 }), '超出长度限制(12)'],
    ['with a cost of 1e21 sent as a text', (vo: Record<string, unknown>) => ({ ...vo, rf_cost: '1e21' }), '超出长度限制(12)'],
    ['with a cost of 13 digits written plainly', (vo: Record<string, unknown>) => ({ ...vo, rf_cost: '12345678901.23' }), '超出长度限制(12)'],
    ['with a cost too large for any number', (vo: Record<string, unknown>) => ({ ...vo, rf_cost: '1e999' }), '不是有效的数字'],
  ])('should refuse a save %s and keep the record', async (_name, change, message) => {
    const before = await record('8')
    const answer = await hd('cardSave', { editId: '8' }, { vo: change({ ...before }) })
    expect([answer.status, answer.message.message]).toEqual([3500, expect.stringContaining(message)])
    // The comparison takes in the whole record with its `ts`, so a refused save may not even renew
    // the version.
    expect(await record('8')).toEqual(before)
  })

  // The accepted side of the same limits: 1234567890.12 has 12 digits and passes although it is 13
  // characters long. A cost comes back as it was sent, '12.50' with its zero and 1250.75 still as
  // a number, because the match does not convert between text and number.
  it.each([
    ['two sources ticked on the multi-select page', { hd_source: '1,3' }],
    ['every source', { hd_source: '1,2,3,4' }],
    ['no cost', { rf_cost: '0' }],
    ['a cost in fen', { rf_cost: '1250.75' }],
    ['a cost of 12 digits, 13 characters with its point', { rf_cost: '1234567890.12' }],
    ['a cost with its trailing zero', { rf_cost: '12.50' }],
    ['a cost sent as a number', { rf_cost: 1250.75 }],
  ])('should take a save with %s', async (_name, change) => {
    const before = await record('8')
    const answer = await hd('cardSave', { editId: '8' }, { vo: { ...before, ...change } })
    expect([answer.status, answer.data.data]).toEqual([3200, expect.objectContaining(change)])
    expect(await record('8')).toMatchObject(change)
  })

  // An exponent is written out before the cost is stored: 1.5e3 is 1.5 × 1000 = 1500, and 2.5E-2
  // is 2.5 / 100 = 0.025.
  it.each([
    ['1.5e3', '1500'],
    ['2.5E-2', '0.025'],
  ])('should keep a cost written %s as the plain decimal %s it stands for', async (written, plain) => {
    const before = await record('8')
    expect((await hd('cardSave', { editId: '8' }, { vo: { ...before, rf_cost: written } })).status).toBe(3200)
    expect((await record('8')).rf_cost).toBe(plain)
  })

  // A whole record is sent both times, so read-only fields that are unchanged have to pass and
  // only a changed one refuses. The second save can reuse `before` because the refused first one
  // left its `ts` current.
  it('should take only the rectification fields of a record in rectification', async () => {
    const before = await record('11')
    expect((await hd('cardSave', { editId: '11' }, { vo: { ...before, hd_title: '改标题' } })).message.message).toContain('为只读')
    const saved = await hd('cardSave', { editId: '11' }, { vo: { ...before, rf_measure: '1,2', rf_person: '王五', rf_person_id: 'u003' } })
    expect([saved.status, saved.data.data.rf_measure, saved.data.data.rf_person_id]).toEqual([3200, '1,2', 'u003'])
  })
})

describe('uploads', () => {
  // The default target is the photo field of record 8; tests spread this object and replace
  // `dataid` for a record not yet saved, or `attachtype` for a file that is no image.
  const QUERY = { colcode: 'hd_photo', dataid: '8', attachtype: 'image' }

  // Name, declared type and content are set against each other in both directions: JPEG bytes pass
  // under a foreign name and type, while text, a program, an SVG and an HTML page are refused even
  // where the name or type claims an image.
  it.each([
    ['a PNG', 'photo.png', PNG, 'image/png', 3200],
    ['a JPEG with another name and type', 'photo.bin', Buffer.from('ffd8ffe000104a464946', 'hex'), 'application/octet-stream', 3200],
    ['text named .png', 'notes.png', Buffer.from('just some text'), 'image/png', 3500],
    ['a program sent as a JPEG', 'setup.exe', Buffer.from('4d5a90000300000004000000ffff', 'hex'), 'image/jpeg', 3500],
    ['an SVG', 'icon.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 3500],
    ['an HTML page', 'page.png', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png', 3500],
  ])('should take an image upload by its bytes: %s', async (_name, fileName, bytes, type, status) => {
    expect((await upload(QUERY, fileName, bytes, type)).status).toBe(status)
  })

  /**
   * Streams an upload of `count` files of `megabytes` each, sending on only as fast as the server reads: the
   * answer (undefined when the server closed the connection before the client could read it) and the bytes sent.
   */
  function streamUpload(count: number, megabytes: number): Promise<{ answer?: { status: number }; sent: number }> {
    // The body is written by hand, so this same boundary has to stand in the request header,
    // before each file and in the closing line.
    const boundary = 'velmar-upload-boundary'
    const { port } = new URL(base)
    // Rounded because 9.9 × 1024 × 1024 is 10380902.4, and a file has a whole number of bytes; the
    // result stays below the 10485760 of one file's cap.
    const fileBytes = Math.round(megabytes * 1024 * 1024)
    return new Promise((resolve) => {
      let sent = 0
      let answered = false
      const request = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: `${HD_PATH}/uploadFiles?${new URLSearchParams(QUERY)}`, headers: { st, tid: '1', 'Content-Type': `multipart/form-data; boundary=${boundary}` } },
        (response) => {
          answered = true
          let text = ''
          response.on('data', (chunk: Buffer) => (text += chunk.toString()))
          response.on('end', () => resolve({ answer: JSON.parse(text), sent }))
        },
      )
      // The server may close the connection while the client is still sending, and then there is
      // no answer to read. The promise resolves without one instead of failing the test, and
      // `answered` ends the sending loops.
      request.on('error', () => {
        answered = true
        resolve({ sent })
      })
      // Once the server has answered and stopped reading, no real `drain` may come, and a write
      // waiting for one would hang for good. Emitting it here frees that write. The response
      // callback has set `answered` by then, so the loops stop at their next check.
      request.on('response', () => request.emit('drain'))
      const chunk = Buffer.alloc(1024 * 1024, 0x41)
      // Waits for `drain` whenever the socket's buffer is full. Without this the whole body would
      // be queued at once, and `sent` would say nothing about how much the server took in.
      const write = (data: Buffer) => new Promise<void>((done) => (request.write(data) ? done() : request.once('drain', done)))
      void (async () => {
        for (let file = 0; file < count && !answered; file++) {
          await write(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="p${file}.png"\r\nContent-Type: image/png\r\n\r\n`))
          await write(PNG)
          // Starts behind the PNG bytes already written, so that they and the filler together make
          // exactly `fileBytes`; the last chunk is cut to what remains.
          for (let at = PNG.length; at < fileBytes && !answered; at += chunk.length) {
            const data = chunk.subarray(0, Math.min(chunk.length, fileBytes - at))
            sent += data.length
            await write(data)
          }
          if (!answered) await write(Buffer.from('\r\n'))
        }
        // The closing boundary is sent only when nothing has stopped the upload; after an early
        // answer the request is left unfinished.
        if (!answered) request.end(`--${boundary}--\r\n`)
      })()
    })
  }

  const attachmentCount = () => server.store.db.get('SELECT count(*) AS n FROM attachments')
  // SUM over no rows is NULL in SQL, so COALESCE turns an empty table into 0 and the comparison
  // stays one of numbers.
  const pendingBytes = () => (server.store.db.get('SELECT COALESCE(SUM(length(content)), 0) AS n FROM attachments WHERE pending = 1') as { n: number }).n

  // The two cases meet different caps. Each 9.9 MB photo is within the limit of one file, but five
  // make 49.5 MB and the sixth passes the 50 MB a user may hold, a refusal with 3500. The single
  // 12 MB file breaks the file limit itself and gives 413.
  it.each([
    ['twenty photos of nearly 10 MB each, 198 MB in all', 20, 9.9],
    ['one file over 10 MB', 1, 12],
  ])('should stop reading an upload of %s at the first file over its cap, storing nothing', async (_name, count, megabytes) => {
    const total = count * Math.round(megabytes * 1024 * 1024)
    const before = attachmentCount()
    const { answer, sent } = await streamUpload(count, megabytes)
    if (answer) expect(answer.status).toBe(count === 1 ? 413 : 3500)
    expect(sent).toBeLessThan(count === 1 ? total : total / 2)
    // Files that had arrived whole before the cap was reached are not kept either: the reading
    // throws before it hands over any file.
    expect(attachmentCount()).toEqual(before)
  }, 60_000)

  it('should read twelve uploads one user sends at once only up to the 50 MB the user may hold unsaved, all of them together', async () => {
    // the most bytes the server held at once of the uploads under way, as their chunks arrived
    let holding = 0
    let most = 0
    // The real method is kept before the spy replaces it, because the spy calls it for each upload
    // and only counts alongside.
    const open = UploadRooms.prototype.open
    // A `function` and not an arrow, so that `this` is the `UploadRooms` instance, which the real
    // `open` needs for what it knows of the user's other uploads.
    const opened = vi.spyOn(UploadRooms.prototype, 'open').mockImplementation(function (this: UploadRooms, userid: string) {
      const room = open.call(this, userid)
      let mine = 0
      return {
        take(bytes: number) {
          // Only chunks the room accepts are counted. `holding` runs over all uploads under way,
          // `mine` over this one alone, so that `end` takes off exactly what this upload added.
          if (!room.take(bytes)) return false
          mine += bytes
          holding += bytes
          most = Math.max(most, holding)
          return true
        },
        end() {
          holding -= mine
          room.end()
        },
      }
    })
    // two photos of 9 MB each: 216 MB in all, each upload alone well within the room
    const uploads = await Promise.all(Array.from({ length: 12 }, () => streamUpload(2, 9)))
    opened.mockRestore()
    // Shows that the spy really saw chunks; without it the upper bound below would also hold if
    // nothing had been counted.
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(50 * 1024 * 1024)
    expect(pendingBytes()).toBeLessThanOrEqual(50 * 1024 * 1024)
    // Which uploads find room depends on how their chunks interleave, so each may succeed, be
    // refused or lose its connection; only the bounds above are fixed.
    expect(uploads.every((upload) => upload.answer === undefined || [3200, 3500].includes(upload.answer.status))).toBe(true)
  }, 60_000)

  it('should hold an upload as pending until a save of its record names it', async () => {
    const [uploaded] = (await upload(QUERY, 'photo.png', PNG, 'image/png')).data
    const before = await record('8')
    expect(before.hd_photo_attachshowlist).toEqual([])
    // The record is sent back unchanged; naming the file in `add_attachs` is what makes it appear
    // in the photo list, which was empty after the upload alone.
    await hd('cardSave', { editId: '8' }, { vo: before, add_attachs: [uploaded] })
    expect(await record('8')).toMatchObject({ hd_photo_attachshowlist: [expect.objectContaining({ att_d_uuid: uploaded.att_d_uuid })] })
  })

  it('should join a new record\'s uploads made under its temporary id, and drop the unclaimed ones after a while', async () => {
    const [claimed] = (await upload({ ...QUERY, dataid: '-ms1700000000000' }, 'a.png', PNG, 'image/png')).data
    const [unclaimed] = (await upload({ ...QUERY, dataid: '-ms1700000000000' }, 'b.png', PNG, 'image/png')).data
    // Both files lie under the same temporary id and the new record is sent with an empty key, so
    // the link comes from `add_attachs` alone: only the claimed file may show up in the new
    // record's list.
    const created = await hd('cardSave', {}, { vo: { hd_id: '', hd_title: '新', hd_level: '1' }, add_attachs: [claimed] })
    expect(created.data.data.hd_photo_attachshowlist).toEqual([expect.objectContaining({ att_d_uuid: claimed.att_d_uuid })])
    const picture = (record: { att_d_uuid: string; attachdataid: number }) =>
      fetch(`${base}${HD_PATH}/getBaseImageM?${new URLSearchParams({ st, tid: '1', att_d_uuid: record.att_d_uuid, attachdataid: String(record.attachdataid) })}`)
    expect((await picture(unclaimed)).status).toBe(200)
    // Sets the clock two days ahead for the sweep, without waiting, so that the pending file
    // counts as old.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 24 * 60 * 60_000)
    server.sweep()
    // The clock is put back before the pictures are asked for, so the session token is judged by
    // the real time again.
    vi.restoreAllMocks()
    expect([(await picture(unclaimed)).status, (await picture(claimed)).status]).toEqual([404, 200])
  })

  it('should serve a stored image inert and another file as a download', async () => {
    const [image] = (await upload(QUERY, 'photo.png', PNG, 'image/png')).data
    // As `attach` an HTML file is accepted, though the same kind of content is refused as an
    // image. The declared `text/html` is not used when it is served: it goes out as
    // `application/octet-stream`.
    const [other] = (await upload({ ...QUERY, attachtype: 'attach' }, 'report.html', Buffer.from('<script>alert(1)</script>'), 'text/html')).data
    const served = (record: { att_d_uuid: string; attachdataid: number }) =>
      fetch(`${base}${HD_PATH}/getBaseImageM?${new URLSearchParams({ st, tid: '1', att_d_uuid: record.att_d_uuid, attachdataid: String(record.attachdataid) })}`)
    const [png, html] = await Promise.all([served(image), served(other)])
    // `nosniff` keeps a browser from reading another type into the bytes, and the missing
    // `content-disposition` lets the picture show in the page where the other file is downloaded.
    expect([png.headers.get('content-type'), png.headers.get('x-content-type-options'), png.headers.get('content-disposition')]).toEqual(['image/png', 'nosniff', null])
    expect([html.headers.get('content-type'), html.headers.get('content-disposition')]).toEqual(['application/octet-stream', expect.stringMatching(/^attachment;/)])
  })
})

describe('sessions and logins', () => {
  let clocked: SampleServer
  let clockedBase: string
  let now = 1_000_000
  beforeAll(async () => {
    // A server of its own whose time is the variable `now`, which tests move forward and never
    // back. The address limit is set far above the account limit, so that only the latter can take
    // effect. The tests below that sign in as demo share its allowance of five.
    ({ server: clocked, base: clockedBase } = await startSampleServer({ sessionIdleMs: 60_000, clock: () => now, loginsPerAccount: 5, loginsPerAddress: 1000 }))
  })
  afterAll(() => clocked.close())

  const login = (account: string, password: string) =>
    fetch(`${clockedBase}/login`, { method: 'POST', body: JSON.stringify({ account, password }) }).then(async (response) => ({ http: response.status, body: await response.json() }))
  const orgs = (headers: Record<string, string>, query = '') =>
    fetch(`${clockedBase}/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json${query}`, { headers: { tid: '1', ...headers } }).then((r) => r.json())

  it.each([
    ['unused for longer than the idle time', async () => void (now += 61_000), 4100],
    [
      'used within the idle time, again and again',
      async (token: string) => {
        // Two rounds put the last use 100 seconds after the login, well past the idle time of 60,
        // yet no gap is longer than 50; the token lives on only if each use renews it.
        now += 50_000
        await orgs({ st: token })
      },
      3200,
    ],
    ['logged out', (token: string) => fetch(`${clockedBase}/logout`, { method: 'POST', headers: { st: token } }).then(() => undefined), 4100],
  ])('should treat a token %s', async (_name, meanwhile, status) => {
    const { body } = await login('demo', 'demo1234')
    // Run twice on purpose: one round of 50 seconds could not tell a renewed token from one that
    // simply had not run out, and a second logout has to cope with a token already gone.
    await meanwhile(body.appinfo.st)
    await meanwhile(body.appinfo.st)
    expect((await orgs({ st: body.appinfo.st })).status).toBe(status)
  })

  // Converting these values to text would go wrong in different ways: the object's `toString` is
  // no function and would throw, while the list and the number would turn into the plausible texts
  // 'demo' and '1234'. So the type is refused before any conversion.
  it.each([
    ['an object for the account', { account: { toString: 1 }, password: 'demo1234' }],
    ['a list for the account', { account: ['demo'], password: 'demo1234' }],
    ['a number for the password', { account: 'demo', password: 1234 }],
  ])('should refuse a login with %s as a malformed request, opening no session', async (_name, body) => {
    const sessions = () => clocked.store.db.get('SELECT count(*) AS n FROM sessions')
    const before = sessions()
    const answer = await fetch(`${clockedBase}/login`, { method: 'POST', body: JSON.stringify(body) })
    expect([answer.status, await answer.json()]).toEqual([400, { ok: false, message: '账号和密码应为文字' }])
    expect(sessions()).toEqual(before)
  })

  it('should take the token from the query only on image addresses', async () => {
    const { body } = await login('demo', 'demo1234')
    // The token is valid and is sent in the query alone, without the `st` header, so 4100 is about
    // where it stands; the picture addresses above do accept it there.
    expect((await orgs({}, `?st=${body.appinfo.st}`)).status).toBe(4100)
  })

  it('should limit the logins of one account and leave others alone', async () => {
    const answers = []
    // The logins run one after another, so the order of the answers is certain: five wrong
    // passwords give 401, and from the sixth on the account is held back with 429.
    for (let n = 0; n < 7; n++) answers.push(await login('ghost', 'wrong'))
    expect(answers.map((answer) => answer.http)).toEqual([401, 401, 401, 401, 401, 429, 429])
    expect(answers[6].body).toEqual({ ok: false, message: '登录尝试过于频繁，请稍后再试' })
    // Another account from the same address still gets 401, so the count belongs to the account
    // name, even for a name that does not exist.
    expect((await login('nobody', 'wrong')).http).toBe(401)
  })

  it('should take as long for an unknown account as for a wrong password', async () => {
    // Fifteen logins as demo would exceed the usual limits, and a login refused for its number
    // would skip the hash and spoil the times, so this server's limits are raised to 1000.
    const { server: timed, base: timedBase } = await startSampleServer({ loginsPerAccount: 1000, loginsPerAddress: 1000 })
    const time = async (account: string) => {
      const started = performance.now()
      await fetch(`${timedBase}/login`, { method: 'POST', body: JSON.stringify({ account, password: 'wrong' }) })
      return performance.now() - started
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
    const known: number[] = []
    const unknown: number[] = []
    // Known and unknown accounts take turns, so a busy spell of the machine slows both alike, and
    // the median of 15 drops single outliers. If an unknown account were answered without hashing,
    // its time would be a small fraction of the other and fall below 0.6.
    for (let n = 0; n < 15; n++) {
      known.push(await time('demo'))
      unknown.push(await time(`nobody${n}`))
    }
    await timed.close()
    expect(median(unknown) / median(known)).toBeGreaterThan(0.6)
    expect(median(unknown) / median(known)).toBeLessThan(1.7)
    // thirty hashed logins take a while on a busy machine
  }, 60_000)

  it('should print method, path, status and time of a request, never its token or body', async () => {
    const { server: loud, base: loudBase } = await startSampleServer({ verbose: true })
    // Installed after the server has started and before the first request, so that only the two
    // requests are counted.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const login = await fetch(`${loudBase}/login`, { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) }).then((r) => r.json())
    // The token is put into both query and header and a marked word into the body, so that each
    // place a secret could be printed from is covered; the expected line ends the path before the
    // query.
    await fetch(`${loudBase}/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json?st=${login.appinfo.st}`, { method: 'POST', headers: { st: login.appinfo.st }, body: '{"secret":"x"}' })
    const lines = printed.mock.calls.map((call) => String(call[0]))
    printed.mockRestore()
    await loud.close()
    expect(lines).toEqual([expect.stringMatching(/^POST \/login 200 [\d.]+ ms$/), expect.stringMatching(/^POST \/api\/m\/pub_m\/PUB_ORG_M\/listOrg_allowAccess\.json 200 [\d.]+ ms$/)])
    expect(lines.join('\n')).not.toMatch(new RegExp(`${login.appinfo.st}|demo1234|secret`))
  })
})

describe('host names', () => {
  /** A request under the given Host header, as a browser sends it for a page of that name. */
  function hosted(host: string, path: string, init: { method?: string; body?: string; st?: string } = {}, port = new URL(base).port): Promise<{ status: number; text: string }> {
    const headers = { host, ...(init.st ? { st: init.st, tid: '1' } : {}) }
    return new Promise((resolve, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers }, (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }))
      })
      request.on('error', reject)
      request.end(init.body)
    })
  }
  const login = (host: string, port?: string) => hosted(host, '/login', { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) }, port)

  // The name that merely begins with localhost would pass a check of the beginning alone, so the
  // whole name has to match; the capitals show that the case of letters does not count.
  it.each([
    ['another site\'s name', 'evil.example', 400],
    ['another site\'s name under a loopback prefix', 'localhost.evil.example', 400],
    ['the bound address', '127.0.0.1', 200],
    ['localhost', 'localhost', 200],
    ['localhost in capitals', 'LOCALHOST', 200],
  ])('should answer a login and a read under %s (%s) with HTTP %i', async (_name, name, status) => {
    const port = new URL(base).port
    const host = `${name}:${port}`
    const signedIn = await login(host)
    // This read carries a valid token, so a 400 can only come from the host name and not from a
    // missing session.
    const read = (await hosted(host, '/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json', { st })).status
    expect([signedIn.status, read]).toEqual([status, status])
    if (status === 400) expect(JSON.parse(signedIn.text).message.message).toBe('不是本服务器的主机名')
    else expect(JSON.parse(signedIn.text).appinfo.urlmapping.phd_m).toBe(`http://${host}/api`)
  })

  it('should answer under a name its setting adds, and hand it out as the base address', async () => {
    const { server: named, base: namedBase } = await startSampleServer({ hostNames: ['velmar-host.lan'] })
    // This server listens on another port than the shared one, so `login` is given it for the
    // connection, and the Host header has to name it too.
    const { port } = new URL(namedBase)
    const signedIn = await login(`velmar-host.lan:${port}`, port)
    await named.close()
    expect([signedIn.status, JSON.parse(signedIn.text).appinfo.urlmapping.phd_m]).toEqual([200, `http://velmar-host.lan:${port}/api`])
  })
})
