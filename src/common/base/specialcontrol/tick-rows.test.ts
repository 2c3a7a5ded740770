/*
 * Puts both tick row components through one shared suite, then tests the long press and nickname
 * initials on `kzradio-item` alone. Taps are real DOM events: the row raises `checkClick` with a
 * record, the listener may set `skip` on it, and the row reads that back before changing its tick.
 * Results are read from classes, drawn text and emitted events, not from internal state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { hostPictureClass } from '@host/contract'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { IconEnum } from '@/common/uitls/iconRes'
import KzRadioItem from './kzradio-item.vue'
import KzradioAfter from './kzradio-after.vue'
import { LONG_PRESS_MS } from './long-press'
import { EMPTY_NAME_INITIALS, type checkClickEvent } from './tick-row'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
// Real timers are restored here rather than in the test, so a failing long-press case cannot leave
// fake ones behind.
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

const ROWS = [
  ['kzradio-item', KzRadioItem],
  ['kzradio-after', KzradioAfter],
] as const

/** The picture the row's mark is handed to draw. */
const markOf = (row: VueWrapper) => row.get('.tick-row__mark').classes().find((name) => name.startsWith('host-picture-'))
const isTicked = (row: VueWrapper) => row.classes().includes('tick-row--checked')

describe.each(ROWS)('%s', (_name, Row) => {
  it('should keep the tick when a listener vetoes, then ask afresh at the next tap', async () => {
    let veto = true
    const seen: checkClickEvent[] = []
    const row = mount(Row, {
      props: {
        kztext: '张三',
        onCheckClick: (event: checkClickEvent) => {
          // The record is copied because the next line changes it; storing the record itself would
          // show `skip: true` for the first tap.
          seen.push({ ...event })
          if (veto) event.skip = true
        },
      },
    })
    await row.trigger('click')
    expect(isTicked(row)).toBe(false)
    veto = false
    await row.trigger('click')
    expect(isTicked(row)).toBe(true)
    // Both records are alike: the vetoed tap left the tick off, and its veto was not carried into
    // the second.
    expect(seen).toEqual([
      { rowdata: undefined, checked: false, skip: false },
      { rowdata: undefined, checked: false, skip: false },
    ])
  })

  it('should veto its first tap when created with skip', async () => {
    const seen: boolean[] = []
    const row = mount(Row, { props: { skip: true, onCheckClick: (event: checkClickEvent) => seen.push(event.skip) } })
    await row.trigger('click')
    expect(isTicked(row)).toBe(false)
    await row.trigger('click')
    expect(isTicked(row)).toBe(true)
    // The first record starts with `skip` true and no listener clears it, so the tick stays and
    // the veto is used up; the second tap starts from false.
    expect(seen).toEqual([true, false])
  })

  it.each([
    [1, 'yellow', IconEnum.kzicon_checked_yellow],
    [true, 'red', IconEnum.kzicon_checked_red],
    ['1', 'blue', IconEnum.kzicon_checked_red],
    [0, 'yellow', IconEnum.kzicon_unchecked],
  ])('should show kzchecked %j in style %s with its mark', (kzchecked, kzstyle, mark) => {
    // Any style other than "yellow" draws the red tick, which is why "blue" expects it.
    expect(markOf(mount(Row, { props: { kzchecked, kzstyle } }))).toBe(hostPictureClass(mark ?? ''))
  })

  it('should take the supplied tick each time the page supplies it anew', async () => {
    const row = mount(Row, { props: { kzchecked: 1 } })
    await row.trigger('click')
    expect(isTicked(row)).toBe(false)
    // The row reacts only to a changed `kzchecked`. The tap left the prop at 1, so supplying 1
    // again would do nothing; going through 0 makes it count as new.
    await row.setProps({ kzchecked: 0 })
    await row.setProps({ kzchecked: 1 })
    expect(isTicked(row)).toBe(true)
  })

  it.each<[Record<string, string> | undefined, boolean, string]>([
    [{ name: '王小明', imgsrc: 'http://x/a.png' }, true, 'picture'],
    [{ name: '王小明' }, true, '小明'],
    [{ name: '李四' }, true, '李四'],
    [{ name: '王小明', imgsrc: 'http://x/a.png' }, false, 'none'],
    [{ imgsrc: 'javascript:alert(1)' }, true, 'picture without source'],
    [undefined, true, 'none'],
  ])('should draw the avatar of %j (header %s) as %s', (rowdata, isshowheader, expected) => {
    // A non-empty `imgsrc` chooses the picture before its address is checked, so the `javascript:`
    // address still draws an image, but without a source.
    const row = mount(Row, { props: { rowdata, isshowheader } })
    const picture = row.find('.tick-row-avatar--picture')
    const initials = row.find('.tick-row-avatar--initials')
    if (expected === 'none') expect(row.find('.tick-row-avatar').exists()).toBe(false)
    else if (expected === 'picture') expect(picture.attributes('src')).toBe(rowdata?.imgsrc)
    else if (expected === 'picture without source') expect(picture.attributes('src') ?? '').toBe('')
    else expect(initials.text()).toBe(expected)
  })

  it('should keep the avatar kind chosen at creation when the name goes later', async () => {
    const row = mount(Row, { props: { rowdata: { name: '王小明' } } })
    await row.setProps({ rowdata: { name: '' } })
    // Only the kind is fixed at creation; the initials are recomputed, and the emptied name yields
    // the placeholder.
    expect(row.get('.tick-row-avatar--initials').text()).toBe(EMPTY_NAME_INITIALS)
  })
})

describe('kzradio-item long press', () => {
  it('should report a long press and leave the tick alone', async () => {
    // Fake timers must be in place before the press, or its timeout would run on the real clock.
    vi.useFakeTimers()
    const rowdata = { name: '张三' }
    const row = mount(KzRadioItem, { props: { rowdata } })
    await row.trigger('pointerdown', { clientX: 0, clientY: 0 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await row.trigger('pointerup')
    // A triggered `pointerup` brings no click of its own, so the one a browser would send is
    // triggered by hand; the row must swallow it.
    await row.trigger('click')
    expect(row.emitted('longClick')).toEqual([[{ type: 'text', rowdata }]])
    expect(row.emitted('checkClick')).toBeUndefined()
    expect(isTicked(row)).toBe(false)
  })

  it('should take initials from the nickname first in the picker pages edition', () => {
    const initials = (rowdata: Record<string, string>) => mount(KzRadioItem, { props: { rowdata, nickfirst: true } }).find('.tick-row-avatar--initials')
    expect(initials({ name: '王小明', cu_nick: 'xiaoming' }).text()).toBe('ng')
    expect(initials({ name: '王小明', cu_nick: '' }).text()).toBe('小明')
    // The avatar kind depends on `name`, not on the nickname, so a nickname alone draws no
    // initials.
    expect(initials({ cu_nick: 'nick' }).exists()).toBe(false)
  })
})
