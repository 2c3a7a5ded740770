// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  calendarTime,
  flatRecord,
  freeText,
  freeTextRecord,
  listOf,
  number,
  optional,
  openRecord,
  required,
  shape,
  signature,
  text,
  type BodyOf,
  type FieldKind,
} from './body-shape'
import { ok } from './envelope'
import { RouteTable } from './routes'
import { callOperation, memoryStore } from './test-server'
import { MAX_SIGNATURE_LENGTH, TEXT_TOO_LONG, WRONG_TYPE } from './values'

// a family emoji with a skin tone is one character the user sees, eleven code units
const EMOJI = '👩🏽‍👩🏽‍👦'
/**
 * Repeats one emoji that the reader sees as a single character but that spans several code units,
 * so `longReason(2000)` has a `length` far above 2,000. A limit counted with `length` would refuse
 * it, while a limit counted in visible characters accepts 2,000 and refuses 2,001.
 */
const longReason = (characters: number) => EMOJI.repeat(characters)
// a dense scribble over a whole handset screen measures about 1.23 million Base64 characters
const drawnSignature = 'iVBORw0KGgo' + 'A'.repeat(1_230_000)

/**
 * One shape shared by both tables, with a plain text, a limited text, a list and an optional
 * record. It shows how absence differs by kind: absent `rows` read as an empty list, an absent
 * `vo` as undefined. It declares no `userid`, so the row that sends one proves that undeclared
 * members are dropped.
 */
const ticket = shape({ worktaskid: text, reason: freeText, rows: listOf(flatRecord), vo: optional(openRecord) })

describe('body kinds', () => {
  // Each row gives a kind, the value sent and what it must read as. The `__proto__` row builds its
  // objects with `JSON.parse`, because that makes a real own member, whereas the same name in an
  // object literal would set the prototype. The number `' 31.2 '` is trimmed before conversion,
  // and a blank gives undefined, where `Number('')` would give 0.
  it.each<[string, FieldKind<unknown>, unknown, unknown]>([
    ['text of a text', text, '作业票', '作业票'],
    ['text of a number', text, 12, '12'],
    ['text when absent', text, undefined, ''],
    ['text of null', text, null, ''],
    ['free text of 2,000 emoji', freeText, longReason(2000), longReason(2000)],
    ['free text of a number', freeText, 3, '3'],
    ['a drawn signature over the whole screen', signature, drawnSignature, drawnSignature],
    ['a calendar date', calendarTime, '2027-01-10', '2027-01-10'],
    ['a calendar time to the second', calendarTime, '2027-01-10 23:59:59', '2027-01-10 23:59:59'],
    ['no calendar time', calendarTime, '', ''],
    ['a number', number, 1.5, 1.5],
    ['a number sent as text', number, ' 31.2 ', 31.2],
    ['a blank number', number, '', undefined],
    ['an absent number', number, undefined, undefined],
    ['a record', openRecord, { a: [1] }, { a: [1] }],
    ['an absent record', openRecord, undefined, {}],
    ['a flat record', flatRecord, { a: 'x', b: 2 }, { a: 'x', b: 2 }],
    ['a free-text record', freeTextRecord, { remark: longReason(2000) }, { remark: longReason(2000) }],
    ['an absent optional record', optional(openRecord), null, undefined],
    ['a required key of 0', required(text), 0, '0'],
    ['a list of texts', listOf(text), ['a', 1], ['a', '1']],
    ['an absent list', listOf(text), undefined, []],
    [
      'a shape, keeping only its own fields',
      ticket,
      { worktaskid: 7, reason: '风大', rows: [{ a: 1 }], vo: { x: 1 }, userid: 'someone' },
      { worktaskid: '7', reason: '风大', rows: [{ a: 1 }], vo: { x: 1 } },
    ],
    ['an absent body', ticket, undefined, { worktaskid: '', reason: '', rows: [], vo: undefined }],
    ['a shape keeping a member named __proto__ as a member', shape({}, openRecord), JSON.parse('{"__proto__": {"a": 1}}'), JSON.parse('{"__proto__": {"a": 1}}')],
    ['a shape keeping its other members as their kind', shape({ opinion: freeText }, text), { opinion: 3, node_2_id: 7 }, { opinion: '3', node_2_id: '7' }],
  ])('should read %s', (_name, kind, value, expected) => {
    // `toEqual` treats a property that is undefined like one that is missing, so the absent body
    // passes whether or not `vo` exists as a key.
    expect(kind(value, 'field')).toEqual(expected)
  })

  // Several refusals sit just past what the first table accepts: 2,001 emoji against 2,000,
  // `24:00` against `23:59:59`. `'1e400'` looks like a number, but `Number` turns it into
  // Infinity, which the finite check refuses. The rows with nested values show that a shape lets
  // the refusal of an inner kind through.
  it.each<[string, FieldKind<unknown>, unknown, string]>([
    ['text of an object', text, { a: 1 }, WRONG_TYPE],
    ['text of a list', text, ['a'], WRONG_TYPE],
    ['free text of 2,001 emoji', freeText, longReason(2001), TEXT_TOO_LONG],
    ['a signature past the longest drawing', signature, 'A'.repeat(MAX_SIGNATURE_LENGTH + 1), 'field的内容过长'],
    ['a date that is none', calendarTime, '2027-02-30', 'field不是有效的时间'],
    ['a time past the clock', calendarTime, '2027-01-10 24:00', 'field不是有效的时间'],
    ['a time in another notation', calendarTime, '2027/01/10', 'field不是有效的时间'],
    ['a number that is a word', number, 'abc', WRONG_TYPE],
    ['a number that is infinite', number, '1e400', WRONG_TYPE],
    ['a number that is an object', number, { n: 1 }, WRONG_TYPE],
    ['a record that is a list', openRecord, [1], WRONG_TYPE],
    ['a record that is a text', openRecord, 'vo', WRONG_TYPE],
    ['a flat record holding a list', flatRecord, { a: [1] }, WRONG_TYPE],
    ['a free-text record holding a long text', freeTextRecord, { remark: longReason(2001) }, TEXT_TOO_LONG],
    ['a required record left out', required(openRecord), undefined, WRONG_TYPE],
    ['a required key sent as null', required(text), null, WRONG_TYPE],
    ['a list that is a record', listOf(text), { 0: 'a' }, WRONG_TYPE],
    ['a list holding an object', listOf(text), ['a', {}], WRONG_TYPE],
    ['a body that is a list', ticket, [{ worktaskid: '1' }], WRONG_TYPE],
    ['a body that is a text', ticket, 'worktaskid=1', WRONG_TYPE],
    ['a shape whose field is an object', ticket, { worktaskid: { $gt: '' } }, WRONG_TYPE],
    ['a shape whose list holds a nested record', ticket, { rows: [{ a: { b: 1 } }] }, WRONG_TYPE],
    ['a shape whose reason is too long', ticket, { reason: longReason(2001) }, TEXT_TOO_LONG],
    ['a shape whose other member does not fit its kind', shape({ opinion: freeText }, text), { node_2_id: ['u1'] }, WRONG_TYPE],
  ])('should refuse %s', (_name, kind, value, message) => {
    // The call sits in a function so that `toThrow` can catch the refusal. Given a text, it checks
    // that the message contains it.
    expect(() => kind(value, 'field')).toThrow(message)
  })
})

describe('a route with a declared body', () => {
  const reason = shape({ worktaskid: text, reason: freeText })

  // `written` belongs to the test, and the operation appends to it the body it received. An empty
  // array afterwards therefore proves that the operation did not run, and its content shows what
  // the shape handed on.
  function routesWriting(written: Array<BodyOf<typeof reason>>) {
    return new RouteTable().add('hse_m', 'HSE_WORK_TASK_M', 'stopTask', ({ body }) => {
      written.push(body)
      return ok(body.worktaskid)
    }, { body: reason })
  }

  it.each([
    ['a list', [{ worktaskid: '1' }], WRONG_TYPE],
    ['a field of the wrong type', { worktaskid: ['1'], reason: '' }, WRONG_TYPE],
    ['a text too long', { worktaskid: '1', reason: longReason(2001) }, TEXT_TOO_LONG],
  ])('should refuse a body that is %s with 3500 before the operation runs', async (_name, body, message) => {
    const written: Array<BodyOf<typeof reason>> = []
    const answer = await callOperation(routesWriting(written), memoryStore(), { moduleCode: 'hse_m', functionCode: 'HSE_WORK_TASK_M', btnCode: 'stopTask', body })
    expect(answer).toMatchObject({ status: 3500, message: { message } })
    expect(written).toEqual([])
  })

  it('should hand the operation the body as its shape reads it', async () => {
    const written: Array<BodyOf<typeof reason>> = []
    const body = { worktaskid: 12, reason: longReason(2000), userid: 'u9' }
    const answer = await callOperation(routesWriting(written), memoryStore(), { moduleCode: 'hse_m', functionCode: 'HSE_WORK_TASK_M', btnCode: 'stopTask', body })
    expect(answer).toMatchObject({ status: 3200, data: '12' })
    // The number 12 has become the text '12', here as well as in the answer's `data`, and `userid`
    // is gone because the shape does not name it.
    expect(written).toEqual([{ worktaskid: '12', reason: longReason(2000) }])
  })
})
