/*
 * Drives the upload of a task's photos, faults and result with scripted server answers, and checks
 * what is sent, which callback runs and what the task row remembers. The row's upload_task_status
 * collects the finished parts as bits, so a later upload sends just what is still open. Tests
 * store a task first, script the answers next and upload last; the final group checks how readings
 * and equipment states are prepared for sending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, failedAnswer, sampleAppinfo, type MemoryHost } from '@host/memory'
import type { HttpAnswer, TransferResult } from '@host/contract'
import { exec, installCscHost, prepareSchema, rows } from './csc.fixture'
import { equipmentChanges, kztaskUpload, readingForUpload } from './kztaskUpload'
import { sqlUtil } from './sqlUtil'

let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * A transfer counts as successful through two layers: the transfer's own result, and the server's
 * envelope as JSON text in data.
 */
const PHOTO_OK: TransferResult[] = [{ result: 'success', data: JSON.stringify({ status: 3200, message: { message: '' }, data: [{ attachdataid: 1 }] }) }]
const PHOTO_FAIL: TransferResult[] = [{ result: 'failed', msg: '网络断开' }]
const TASK_OK = envelope({ task_id: 'T1', updated_dt: '2027-01-10 10:00:00' })
/**
 * Has the same status as a success; the message text is what turns it into a question to the user.
 */
const TASK_QUESTION = envelope({ task_id: 'T1' }, 3200, '该任务已由李四上传，是否覆盖？')
/**
 * A failed request without a reason from the server, unlike the 3500 envelopes below, whose
 * message is shown to the user.
 */
const REFUSED = failedAnswer(500)

/** A finished task with two photos, a pending fault and two recorded items. */
async function finishedTask(bits = 0): Promise<void> {
  // The bits argument marks parts as already sent: 1 for the photos, 2 for the faults, 4 for the
  // task. So 6 leaves just the photos to send, and 3 just the task.
  await exec(host, [
    sqlUtil.insertSql('csc_task', { task_id: 'T1', task_status: 'FINISH', upload_task_status: bits, download_status: 0, local_up_flag: 'uploading', tenantid: '1' }),
    sqlUtil.insertSql('csc_task_station', { task_station_id: 'S1', task_id: 'T1', is_arrive: '1' }),
    sqlUtil.insertSql('csc_task_item', { task_item_id: 'I1', task_id: 'T1', task_station_id: 'S1', check_result: 'NORMAL', check_value: 12 }),
    sqlUtil.insertSql('csc_task_item', { task_item_id: 'I2', task_id: 'T1', task_station_id: 'S1', check_result: 'EXCEPTION', remark: '渗漏' }),
    sqlUtil.insertSql('csc_task_item', { task_item_id: 'I3', task_id: 'T1', task_station_id: 'S1', check_result: 'UNCHECK' }),
    sqlUtil.insertSql('csc_fault', { task_id: 'T1', task_item_id: 'I2', fault_desc: '渗漏', local_up_flag: 'uploading' }),
    sqlUtil.insertSql('csc_fj_app', { task_id: 'T1', task_item_id: 'I2', fj_src: 'file:///data/user/u001/photos/1.jpg', col_name: 'task_item_img', local_up_flag: 'uploading' }),
    sqlUtil.insertSql('csc_fj_app', { task_id: 'T1', task_item_id: 'I2', fj_src: 'file:///data/user/u001/photos/2.jpg', col_name: 'task_item_img', local_up_flag: 'uploading' }),
  ])
}

interface Outcome {
  ok: unknown[]
  err: unknown[]
}

/**
 * Collects the calls of both callbacks in lists instead of keeping the last one, so a callback
 * that runs twice or not at all shows up in the comparison.
 */
async function upload(isOverride?: string): Promise<Outcome> {
  const outcome: Outcome = { ok: [], err: [] }
  kztaskUpload.uploadedTask({ task_status: 'FINISH', task_id: 'T1', isOverride }, (answer) => outcome.ok.push(answer), (failure) => outcome.err.push(failure))
  await host.settle()
  return outcome
}

async function taskState() {
  const [task] = await rows(host, "SELECT upload_task_status AS bits, download_status AS done, local_up_flag AS flag FROM csc_task WHERE task_id = 'T1'")
  return task
}

/**
 * Photos take one script per file, in order; the fault and task parts each get a fixed answer by
 * address.
 */
function script(photos: TransferResult[][], fault: HttpAnswer, task: HttpAnswer): void {
  for (const photo of photos) host.fileTransfer.scripts.push(photo)
  host.http.answer('/CSC_FAULT_M/listSave', fault)
  host.http.answer('/CSC_TASK_M/upload_allowAccess', task)
}

describe('task upload bookkeeping', () => {
  // The expected bits follow from the parts that succeeded: with the photos failed, 2 + 4 = 6;
  // with the task failed, 1 + 2 = 3. One failed file out of two is enough to leave the photo bit
  // unset. Only 7 sets download_status to 2. A question reaches the success callback but leaves
  // the task bit unset, and several refusals are joined into one message, with the photo failure
  // last.
  it.each([
    ['every part succeeds', [PHOTO_OK, PHOTO_OK], envelope(null), TASK_OK, { bits: 7, done: 2 }, { ok: 1, err: [] }],
    ['the photos fail', [PHOTO_OK, PHOTO_FAIL], envelope(null), TASK_OK, { bits: 6, done: 0 }, { ok: 0, err: ['附件上传失败，请保持网络畅通'] }],
    ['the photos and the task fail', [PHOTO_FAIL, PHOTO_OK], envelope(null), REFUSED, { bits: 2, done: 0 }, { ok: 0, err: ['附件上传失败，请保持网络畅通'] }],
    ['the task fails', [PHOTO_OK, PHOTO_OK], envelope(null), REFUSED, { bits: 3, done: 0 }, { ok: 0, err: ['上传失败，请保持网络畅通'] }],
    ['every part fails', [PHOTO_FAIL, PHOTO_FAIL], REFUSED, REFUSED, { bits: 0, done: 0 }, { ok: 0, err: ['上传失败，请保持网络畅通'] }],
    ['the task answer asks to override', [PHOTO_OK, PHOTO_OK], envelope(null), TASK_QUESTION, { bits: 3, done: 0 }, { ok: 1, err: [] }],
    ['the server refuses the task', [PHOTO_OK, PHOTO_OK], envelope(null), envelope(null, 3500, '您没有执行该任务，不能上传结果'), { bits: 3, done: 0 }, { ok: 0, err: ['您没有执行该任务，不能上传结果'] }],
    ['the server refuses every part it got and the photos fail', [PHOTO_FAIL, PHOTO_OK], envelope(null, 3500, '异常所属检查项不存在'), envelope(null, 3500, '任务尚未结束，不能上传结果'), { bits: 0, done: 0 }, { ok: 0, err: ['异常所属检查项不存在；任务尚未结束，不能上传结果；附件上传失败，请保持网络畅通'] }],
    ['the server answers a 3500 without a reason', [PHOTO_OK, PHOTO_OK], envelope(null), envelope(null, 3500, ''), { bits: 3, done: 0 }, { ok: 0, err: ['上传失败，请保持网络畅通'] }],
    ['a normal answer has an empty message member', [PHOTO_OK, PHOTO_OK], envelope(null), envelope({ task_id: 'T1' }, 3200, ''), { bits: 7, done: 2 }, { ok: 1, err: [] }],
  ] as const)('when %s', async (_case, photos, fault, task, state, expected) => {
    host = installCscHost()
    await prepareSchema(host)
    await finishedTask()
    script(photos as unknown as TransferResult[][], fault, task)
    const outcome = await upload()
    expect({ ok: outcome.ok.length, err: outcome.err }).toEqual(expected)
    expect(await taskState()).toMatchObject(state)
  })

  it('should send only the task part when the user confirms the override, and complete the task', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await finishedTask()
    script([PHOTO_OK, PHOTO_OK], envelope(null), TASK_QUESTION)
    const first = await upload()
    // The question arrives through the success callback with its message, so the page can ask the
    // user; the task is still incomplete at this point.
    expect(first.ok).toEqual([{ message: { message: '该任务已由李四上传，是否覆盖？', messageLevel: 'INFO' }, data: { task_id: 'T1' } }])
    host.http.answer('/CSC_TASK_M/upload_allowAccess', TASK_OK)
    // Remembers how many requests the first upload made, so that the slice below holds those of
    // the second one.
    const before = host.http.requests.length
    const second = await upload('1')
    expect(second.ok).toEqual([{ message: undefined, data: { task_id: 'T1' } }])
    // Cuts off the query and the host part of the address. A single entry proves that the faults
    // were not sent again.
    expect(host.http.requests.slice(before).map((request) => request.url.split('?')[0].split('/m/')[1])).toEqual(['csc_m/CSC_TASK_M/upload_allowAccess.json'])
    // The task bit 4 joins the stored 3, which completes the task and marks its row as uploaded.
    expect(await taskState()).toMatchObject({ bits: 7, done: 2, flag: 'uploaded' })
  })

  it('should never count a task answer with a question as uploaded, even when the override was asked for', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await finishedTask(3)
    // No photo scripts are needed, because bits 3 says the photos and faults are already sent.
    script([], envelope(null), TASK_QUESTION)
    const outcome = await upload('1')
    expect(outcome.ok).toHaveLength(1)
    expect(await taskState()).toMatchObject({ bits: 3, done: 0 })
  })

  it('should send nothing and change nothing when the handset cannot read what the parts would send', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await finishedTask()
    // Makes reading the pending faults fail on the handset, while the server answers scripted
    // below would accept everything.
    await exec(host, [{ sql: 'DROP TABLE csc_fault', args: [] }])
    script([PHOTO_OK, PHOTO_OK], envelope(null), TASK_OK)
    const outcome = await upload()
    expect(outcome).toEqual({ ok: [], err: ['上传失败，请保持网络畅通'] })
    // Neither requests nor file transfers may start: what the parts need is read before the first
    // of them is sent, so a failed read leaves the server and the stored bits untouched.
    expect(host.http.requests).toEqual([])
    expect(host.fileTransfer.uploads).toEqual([])
    expect(await taskState()).toMatchObject({ bits: 0, done: 0, flag: 'uploading' })
  })

  it('should end the photo part once when two files fail', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await finishedTask(6)
    script([PHOTO_FAIL, PHOTO_FAIL], envelope(null), TASK_OK)
    const outcome = await upload()
    // Two failed files must give one message, not one for each file.
    expect(outcome).toEqual({ ok: [], err: ['附件上传失败，请保持网络畅通'] })
    // Both photo rows stay marked for upload, so a later attempt can pick them up again.
    expect(await rows(host, "SELECT DISTINCT local_up_flag FROM csc_fj_app WHERE task_id = 'T1'")).toEqual([{ local_up_flag: 'uploading' }])
  })

  it('should end the photo part when no upload address can be built for the area', async () => {
    // The address map has an entry for the base module but none for the inspection area, so the
    // photo part must report its failure without starting a transfer.
    host = installCscHost({ appinfo: sampleAppinfo({ groupid: 'g-01', urlmapping: { 'pub-base_m': 'http://127.0.0.1:8080/api' } }) })
    await prepareSchema(host)
    await finishedTask(6)
    const outcome = await upload()
    expect(outcome).toEqual({ ok: [], err: ['附件上传失败，请保持网络畅通'] })
    expect(host.fileTransfer.uploads).toHaveLength(0)
  })

  it('should refuse to read a photo outside the user\'s folder', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await finishedTask(6)
    // The path begins in the folder of u001, but its ".." step leads into that of u002, so
    // comparing the beginning of the text alone would let it through.
    await exec(host, [sqlUtil.insertSql('csc_fj_app', { task_id: 'T1', task_item_id: 'I1', fj_src: 'file:///data/user/u001/../u002/secret.jpg' })])
    script([PHOTO_OK, PHOTO_OK, PHOTO_OK], envelope(null), TASK_OK)
    const outcome = await upload()
    expect(outcome.err).toEqual(['附件上传失败，请保持网络畅通'])
    // The two ordinary photos are held back as well: one unacceptable path stops the photo part
    // before its first transfer.
    expect(host.fileTransfer.uploads).toHaveLength(0)
  })

  it('should send the start of a started task and mark it uploaded only while it is still WORKING', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await exec(host, [sqlUtil.insertSql('csc_task', { task_id: 'T1', task_status: 'WORKING', local_up_flag: 'uploading' })])
    kztaskUpload.uploadedTask({ task_status: 'WORKING', task_id: 'T1' })
    // No answer is scripted, so the start request is still waiting after this settle, and its body
    // can be checked.
    await host.settle()
    expect(host.http.requests[0].body).toMatchObject({ isOverride: '0', CSC_TASK_M: { task_id: 'T1', task_status: 'WORKING' } })
    // the task is ended before the start's answer arrives
    await exec(host, ["UPDATE csc_task SET task_status = 'FINISH' WHERE task_id = 'T1'"])
    host.http.answerPending(envelope({ task_id: 'T1', updated_dt: '2027-01-10 09:01:00' }))
    await host.settle()
    // The late answer belongs to the start. Marking the row as uploaded now would hide that the
    // finished result has not been sent yet.
    expect(await taskState()).toMatchObject({ flag: 'uploading' })
  })
})

describe('what the task part sends', () => {
  // A normal reading without a value is sent as the middle of its limits, (10 + 20) / 2 = 15, and
  // an exception as a number above the upper limit, here 35 over 20. The text 'x' is treated like
  // a missing value, whereas an empty text is sent unchanged and a stopped item gets no value.
  it.each([
    ['a normal reading without a value', { check_result: 'NORMAL', check_value: null, upper_limit_value: 20, lower_limit_value: 10 }, 15],
    ['an exception without a value', { check_result: 'EXCEPTION', check_value: null, upper_limit_value: 20, lower_limit_value: 10 }, 35],
    ['an exception with only a lower limit', { check_result: 'EXCEPTION', check_value: 'x', upper_limit_value: null, lower_limit_value: 4 }, 6],
    ['a stopped item without a number', { check_result: 'STOP', check_value: null }, undefined],
    ['an empty reading', { check_result: 'NORMAL', check_value: '', upper_limit_value: 20 }, ''],
    ['a reading', { check_result: 'EXCEPTION', check_value: 99 }, 99],
  ])('%s', (_case, item, sent) => {
    expect(readingForUpload(item).check_value).toBe(sent)
  })

  it('should list equipment under its last status only when it differs from the first', () => {
    // E1 ends as it began, so its OFF in between is dropped. E3 went from OFF through REPAIRED to
    // ON and is listed under ON alone. States without equipment keep an empty list.
    expect(equipmentChanges({ E1: ['ON', 'OFF', 'ON'], E2: ['ON', 'READY'], E3: ['OFF', 'REPAIRED', 'ON'] })).toEqual({ ON: ['E3'], OFF: [], READY: ['E2'], REPAIRED: [] })
  })
})
