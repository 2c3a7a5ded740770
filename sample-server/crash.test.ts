// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'libsql'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * The parent of this folder, so the child can name its entry as sample-server/main.ts whatever
 * directory the tests run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * A new folder for each run: the counts below start at zero and would be thrown off by rows left
 * from an earlier run.
 */
const folder = mkdtempSync(join(tmpdir(), 'sample-crash-'))
const databaseFile = join(folder, 'sample.db')
const KILLS = 10
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex')

afterAll(() => rmSync(folder, { recursive: true, force: true }))

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The probe is closed before the promise resolves,
    // because the child could not bind the port while the probe still holds it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(address && typeof address !== 'string' ? address.port : 0))
    })
  })
}

/** The sample server as `npm run serve` starts it, over the test's database file. */
async function startChild(): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort()
  // Node runs the entry directly rather than through npm, so the process that gets the kill signal
  // is the server itself and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sample-server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SAMPLE_SERVER_DB: databaseFile, SAMPLE_SERVER_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Gathered across chunks, since the start line may arrive split, and quoted in the error when
  // the child exits early.
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Sample server and web host')) resolve()
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    // Once the start line has settled the promise, this reject does nothing, so the later
    // deliberate kills do not fail the test.
    child.once('exit', (code) => reject(new Error(`the server did not start (exit ${code}): ${output}`)))
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent so the exit cannot be missed. SIGKILL
    // cannot be caught, so the server gets no chance to finish or close its file. The child must
    // still be running, or the wait never ends.
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}

/** One operation of the stream: an inspection-photo upload or a drawn sign-off, each with bytes of its own. */
interface Request {
  /**
   * Also the key under which `counts` and `answered` tally the operation.
   */
  kind: 'upload' | 'signature'
  /**
   * The status is the one in the JSON body, not the HTTP status. It may be called again to send
   * the same content.
   */
  send(base: string, st: string): Promise<{ status: number }>
}

function request(index: number): Request {
  // The index is appended to the image, so no two requests carry the same bytes, while a resend of
  // one request repeats them exactly.
  const bytes = Buffer.concat([PNG, Buffer.from(`request ${index}`)])
  // Even indexes upload and odd ones sign, so the two kinds alternate through the stream.
  if (index % 2 === 0) {
    return {
      kind: 'upload',
      send: (base, st) => {
        const form = new FormData()
        form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `photo-${index}.png`)
        const query = new URLSearchParams({ colcode: 'fault_pic', dataid: 'crash', attachtype: 'image' })
        return fetch(`${base}/api/m/phd_m/PHD_HIDDEN_DANGER_M/uploadFiles?${query}`, { method: 'POST', headers: { st, tid: '1' }, body: form }).then((r) => r.json())
      },
    }
  }
  return {
    kind: 'signature',
    send: (base, st) =>
      fetch(`${base}/api/m/hse_m/HSE_WORK_TICKET_M/measureAudit.json?workticketid=9001`, {
        method: 'POST',
        headers: { st, tid: '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          workticketid: '9001',
          auditPlainLineList: [{ code: 801, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: bytes.toString('base64') }] }],
          mainAttributeVO: {},
        }),
      }).then((r) => r.json()),
  }
}

/** What the file holds of each kind, read while no server runs; the integrity check comes first. */
function counts(): Record<Request['kind'], number> & { integrity: string } {
  const db = new Database(databaseFile)
  try {
    const integrity = String((db.prepare('PRAGMA integrity_check').all() as Array<{ integrity_check: string }>)[0].integrity_check)
    const uploads = (db.prepare("SELECT count(*) AS n FROM attachments WHERE dataid = 'crash'").all() as Array<{ n: number }>)[0].n
    const tickets = JSON.parse((db.prepare("SELECT body FROM documents WHERE name = 'hse-tickets'").all() as Array<{ body: string }>)[0].body)
    const node = tickets.tickets.find((ticket: { vo: { workticketid: string } }) => ticket.vo.workticketid === '9001').nodes.measure[0]
    // A node that has no signature list yet counts as zero.
    return { integrity, upload: uploads, signature: node.electronicSignature?.length ?? 0 }
  } finally {
    db.close()
  }
}

describe('the sample server killed at any moment', () => {
  it('should start again on the same file with every operation whole or absent, and complete a resent one', { timeout: 120_000 }, async () => {
    let { child, base } = await startChild()
    const login = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) }).then((r) => r.json())
    // the session is kept in the store too: it outlives the kills
    const st = login.appinfo.st as string
    const answered = { upload: 0, signature: 0 }
    let next = 0
    // Rounds answer 1, 2, 3, 1, 2, 3, 1, 2, 3 and 1 requests, 19 in all, and each adds one in
    // flight. That makes indexes 0 to 28: 15 uploads and 14 signatures.
    for (let kill = 0; kill < KILLS; kill++) {
      // a few operations answered, then a kill while the next one is on its way
      for (const end = next + 1 + (kill % 3); next < end; next++) {
        const sent = request(next)
        expect((await sent.send(base, st)).status).toBe(3200)
        answered[sent.kind]++
      }
      const inFlight = request(next++)
      // The kill usually breaks the connection, so the rejection is caught here at once; it would
      // otherwise go unhandled while the test waits for the exit.
      const lost = inFlight.send(base, st).catch(() => undefined)
      // Waits of 0 to 6 ms move the kill to different points of the request's handling.
      await new Promise((resolve) => setTimeout(resolve, kill % 7))
      await killed(child)
      await lost
      const held = counts()
      expect(held.integrity).toBe('ok')
      // A difference of 0 means the operation left nothing, 1 that it was stored although its
      // answer may have been lost.
      expect(held[inFlight.kind] - answered[inFlight.kind]).toBeGreaterThanOrEqual(0)
      expect(held[inFlight.kind] - answered[inFlight.kind]).toBeLessThanOrEqual(1)
      ;({ child, base } = await startChild())
      // the handset got no answer and sends the same request again: it completes, once
      expect((await inFlight.send(base, st)).status).toBe(3200)
      answered[inFlight.kind]++
    }
    await killed(child)
    const held = counts()
    // The totals must match exactly: an operation stored just before a kill and then sent again
    // may not be counted twice.
    expect(held).toEqual({ integrity: 'ok', upload: answered.upload, signature: answered.signature })
  })
})
