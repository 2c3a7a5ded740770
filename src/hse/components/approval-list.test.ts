/*
 * Mounts the approval list and its card item against an in-memory host and checks what they draw
 * and emit. Node data goes in as plain records, and the assertions read titles, mark classes,
 * icons and emitted events back from the rendered markup. The clock is fake because taps are
 * limited by time, so a case moves on by advancing it instead of waiting.
 */
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { auditPlainLine } from '../service/hse-types'
import ApprovalCardItem from './approval-card-item.vue'
import ApprovalList from './approval-list.vue'

let host: MemoryHost
beforeEach(() => {
  vi.useFakeTimers()
  host = installMemoryHost()
})
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

const mountList = (nodes: auditPlainLine[], props: Record<string, unknown> = {}) => mount(ApprovalList, { props: { approvalData: nodes, ...props } })
const titles = (list: ReturnType<typeof mountList>) => list.findAll('.approval-item__title').map((row) => row.text())

describe('approval-list', () => {
  it('should show marks and hints by audit type, locked nodes without hints, and aligned names', () => {
    const list = mountList([
      { name: '作业负责人', audittype: 'card', ismustaudit: '1', auditorder: 1 },
      { name: '监护人', audittype: 'signandcard', ismustaudit: 0, auditorder: 1 },
      { name: '安全员', audittype: 'other', auditorder: 1 },
      { name: '批准人', audittype: 'sign', ismustaudit: 1, auditorder: 2 },
    ])
    // The fourth node has order 2 while both order 1 nodes that could come before it hold no
    // entry, so it is locked and its title stays bare even though its type is "sign". The other
    // three each get the hint of their own type.
    expect(titles(list)).toEqual(['作业负责人点击刷卡', '监护人刷卡/签名', '安全员签字', '批准人'])
    // every title keeps the mark's column, so the names line up; the star stands where the node must be signed
    const rows = list.findAll('.approval-item__title')
    expect(rows.map((row) => row.classes('kzfield-marked'))).toEqual([true, true, true, true])
    // The star follows ismustaudit whether it arrives as text '1' or number 1. A 0 and an absent
    // flag both leave it off.
    expect(rows.map((row) => row.classes('kzfield-marked--required'))).toEqual([true, false, false, true])
  })

  it('should let one tap through per second, across the lists of the page', async () => {
    const nodes = [{ name: 'A', audittype: 'sign', auditorder: 1 }]
    const first = mountList(nodes)
    const second = mountList([{ name: 'B', audittype: 'sign', auditorder: 1 }])
    await first.find('.approval-item__title').trigger('click')
    // This tap falls in the same instant as the one on the other list and is swallowed, which
    // shows that the limit is shared between list instances. After 1000 ms the same tap goes
    // through, so each list ends with exactly one event.
    await second.find('.approval-item__title').trigger('click')
    vi.advanceTimersByTime(1000)
    await second.find('.approval-item__title').trigger('click')
    expect(first.emitted('addClick')).toHaveLength(1)
    expect(second.emitted('addClick')).toHaveLength(1)
  })

  it('should keep delete icons on a locked single-entry node and report the badge with its mark', async () => {
    const person = { person_name: '欧阳娜娜', personid: 'u9' }
    const list = mountList([{ name: 'A', ismulti: '0', auditorder: 1, personList: [person] }, { name: 'B', auditorder: 1 }], { hasDelete: true })
    expect(titles(list)[0]).toBe('A')
    // The disc takes the last two characters of a name and the caption the last three, so the four
    // characters of 欧阳娜娜 give 娜娜 and 阳娜娜.
    expect(list.find('.approval-card-item__disc').text()).toBe('娜娜')
    expect(list.find('.approval-card-item__caption').text()).toBe('阳娜娜')
    await list.find('.approval-card-item__delete').trigger('click')
    // The event carries the node's index, the node and the entry, with actiontype 'card' added to
    // a copy of the person.
    expect(list.emitted('delClick')![0]).toEqual([0, expect.objectContaining({ name: 'A' }), { ...person, actiontype: 'card' }])
  })

  it('should make everything read-only once the final node holds an entry, and redraw on refresh', async () => {
    const nodes: auditPlainLine[] = [
      { name: 'A', audittype: 'sign', auditorder: 1 },
      { name: 'B', audittype: 'sign', auditorder: 2, isend: '1', electronicSignature: [{ uuid: 'x', imgStr: 'iVBO' }] },
    ]
    const list = mountList(nodes, { hasDelete: true })
    expect(titles(list)).toEqual(['A', 'B'])
    expect(list.findAll('[aria-label="删除"]')).toHaveLength(0)
    expect(list.find('.approval-sign-item__image').attributes('src')).toBe('data:image/png;base64,iVBO')
    // The change is made on the plain object, which Vue does not track, so nothing redraws until
    // onRefresh is called.
    nodes[1].electronicSignature = []
    ;(list.vm as unknown as { onRefresh: () => void }).onRefresh()
    await list.vm.$nextTick()
    // With the final entry gone A can be signed again, while B loses its hint because A comes
    // before it and is still unsigned.
    expect(titles(list)).toEqual(['A点击签名', 'B'])
  })

  it('should follow the list\'s read-only state without review order, and a flag over it', () => {
    // Without review order the auditorder values do not matter: readonly locks A, and
    // isexmaineable 1 opens B in spite of it.
    const list = mountList([{ name: 'A', audittype: 'sign', auditorder: 2 }, { name: 'B', audittype: 'sign', isexmaineable: 1 }], { isEnableReviewOrder: false, readonly: true })
    expect(titles(list)).toEqual(['A', 'B点击签名'])
  })
})

describe('approval-card-item', () => {
  it.each([
    ['a picture instead of the disc', { person_name: '李四', imgsrc: 'https://example.test/a.png' }, false, true, '李四'],
    ['neither picture nor name', {}, false, false, ''],
  ])('should show %s', (_label, rowdata, disc, picture, caption) => {
    const item = mount(ApprovalCardItem, { props: { rowdata } })
    expect(item.find('.approval-card-item__disc').exists()).toBe(disc)
    expect(item.find('.approval-card-item__picture').exists()).toBe(picture)
    expect(item.find('.approval-card-item__caption').text()).toBe(caption)
  })
})
