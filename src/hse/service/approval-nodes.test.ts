/*
 * Checks the review order of audit nodes case by case, then the cutting of a text by
 * user-perceived characters. The order cases read two results of one call: the returned
 * completeness and the flags written into the nodes.
 */
import { describe, expect, it } from 'vitest'
import { lastCharacters, sortExamineNode } from './approval-nodes'
import type { auditPlainLine } from './hse-types'

const signed = { personList: [{ personid: 'u1' }] }
/**
 * Nodes are required and without an order unless `extra` says otherwise. An explicit `undefined`
 * in `extra` overrides the default, which is how one case gets a node without `ismustaudit`.
 */
const node = (name: string, extra: Partial<auditPlainLine> = {}): auditPlainLine => ({ name, ismustaudit: 1, ...extra })

describe('review order', () => {
  // In the first case B is the first required node without an entry, so the limit is 2: C with
  // order 3 is locked, D with order 2 stays open.
  it.each([
    [
      'A signed, B and C required, D optional of order 2: C waits',
      [node('A', { auditorder: 1, ...signed }), node('B', { auditorder: 2 }), node('C', { auditorder: 3 }), node('D', { auditorder: 2, ismustaudit: 0 })],
      [1, 1, 0, 1],
      false,
    ],
    ['two empty order-1 nodes open, order 2 waits', [node('A', { auditorder: 1 }), node('B', { auditorder: 1 }), node('C', { auditorder: 2 })], [1, 1, 0], false],
    ['all signed: the limit is the last node\'s order', [node('A', { auditorder: 1, ...signed }), node('B', { auditorder: 3, ...signed }), node('C', { auditorder: 2, ...signed })], [1, 0, 1], false],
    ['"2" compares as a number against 10', [node('A', { auditorder: '2' }), node('B', { auditorder: 10 })], [1, 0], false],
    ['no ismustaudit bounds the order like a required node', [node('A', { auditorder: 1, ismustaudit: undefined }), node('B', { auditorder: 2 })], [1, 0], false],
    ['an absent auditorder is never locked by order', [node('A', { auditorder: 1 }), node('B', {}), node('C', { auditorder: 5 })], [1, 1, 0], false],
    ['a limit node without order locks nothing by order', [node('A', {}), node('B', { auditorder: 5 })], [1, 1], false],
    ['"3.5" reads as 3', [node('A', { auditorder: '3.5' }), node('B', { auditorder: 3 }), node('C', { auditorder: 4 })], [1, 1, 0], false],
    ['a signed single-entry node is locked', [node('A', { auditorder: 1, ismulti: '0', ...signed }), node('B', { auditorder: 1 })], [0, 1], false],
    [
      'a final node with an entry makes the action complete',
      [node('A', { auditorder: 1 }), node('B', { auditorder: 2, isend: '1', electronicSignature: [{ uuid: 'x', imgStr: '' }] })],
      [0, 0],
      true,
    ],
    ['a final node without entries: the normal order', [node('A', { auditorder: 1 }), node('B', { auditorder: 2, isEnd: 1 })], [1, 0], false],
  ])('%s', (_label, nodes, flags, complete) => {
    expect(sortExamineNode(nodes)).toEqual({ complete })
    // Readable only after the call above, which sets `isexmaineable` on these same objects.
    expect(nodes.map((item) => item.isexmaineable)).toEqual(flags)
  })

  it('should leave an empty list as it is', () => {
    expect(sortExamineNode([])).toEqual({ complete: false })
  })
})

describe('lastCharacters', () => {
  // The family emoji consists of several code points joined together but counts as one character,
  // so cutting by string length would break it.
  it.each([
    ['欧阳娜娜', 2, '娜娜'],
    ['欧阳娜娜', 3, '阳娜娜'],
    ['李四', 2, '李四'],
    ['王👨‍👩‍👧', 1, '👨‍👩‍👧'],
  ])('%s, last %i', (text, count, expected) => {
    expect(lastCharacters(text, count)).toBe(expected)
  })
})
