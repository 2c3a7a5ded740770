/*
 * Draws whole cards from small item structures and checks what appears, what the page is told and
 * what is kept between redraws. A card is an ordered level of items; an item with element code 9
 * is a group, whose children and linked rows are drawn by the same renderers again, so most rules
 * are tested both on the card and inside a group. Requests climb from the control through its
 * groups to the card, which re-emits them to the page. Photo states live in registries held by the
 * card, outside the drawn grids. The final tests compare the editions, which vary only a few of
 * these rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { dictMap, formItemVO } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { OrderedMap } from '@/common/uitls/kzOrderedMap'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import FreeCard from './free-card.vue'
import { LONG_PRESS_MS } from './long-press'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
// Runs after each test, whether or not it used fake timers, so a test that fails halfway cannot
// freeze the clock for the next one.
afterEach(() => {
  vi.useRealTimers()
  host.uninstall()
})

const dictionaries: dictMap = {
  LEVEL: [
    { code: '1', name: '一般', dictdataid: 11 },
    { code: '2', name: '重大', dictdataid: 12 },
  ],
}

/**
 * The smallest record a renderer needs. The name is derived from the code, so code 'g' gives '名称g'
 * as the title to look for.
 */
function field(code: string, element: string, members: Partial<formItemVO> = {}): formItemVO {
  return { fitem_code: code, fitem_name: `名称${code}`, fitem_input_element: element, field_value: '', ...members }
}

/**
 * A structure level is an ordered map from `fitem_code` to item, and the order of the arguments
 * becomes the drawing order.
 */
function level(...items: formItemVO[]): OrderedMap<formItemVO> {
  return new OrderedMap(items.map((item) => [item.fitem_code, item]))
}

/**
 * Without children the `childList` key is left out altogether, which is how the tests express an
 * empty group. The title row is on by default, and `members` can turn it off because it is spread
 * later.
 */
function group(code: string, children: formItemVO[] | undefined, members: Partial<formItemVO> = {}): formItemVO {
  return { ...field(code, '9', { fitem_show_title: 1, ...members }), ...(children ? { childList: level(...children) } : {}) }
}

/**
 * A linked row of display type 3, in the shape the list cell draws: a record plus its display
 * items.
 */
function listRow(id: string) {
  return { vo: { id }, childList: [{ fitem_code: 'title', fitem_list_show_type: 'header_title', field_value: `行${id}` }] }
}

/**
 * The structure is wrapped in a reactive view, as a page would do, while the tests keep the plain
 * records. Writes made through the view land in those same records, so a test can inspect its own
 * `item` or `g` afterwards. `props` comes last and can add an edition.
 */
function drawCard(freelist: OrderedMap<formItemVO>, props: Record<string, unknown> = {}) {
  return mount(FreeCard, { props: { freelist: reactive(freelist), dicData: dictionaries, ...props } })
}

/** The field controls drawn, in drawing order, by their component names (not what they draw inside). */
function controlNames(wrapper: VueWrapper): string[] {
  // These three only arrange other components, so the walk looks through them. Any other named
  // component counts as a control and is not entered; its inner parts would otherwise be listed
  // too.
  const renderers = ['FreeCard', 'FreeItem', 'FreeLinkRow']
  const names: string[] = []
  // Follows the virtual node tree instead of the DOM, as component names are not visible in the
  // markup. A node is either a component, whose rendered tree is in `subTree`, or an element or
  // fragment with an array of children; text and empty nodes end the walk.
  const walk = (node: unknown): void => {
    const vnode = node as { component?: { type: { name?: string }; subTree: unknown }; children?: unknown }
    const name = vnode?.component?.type.name
    if (name && renderers.includes(name)) walk(vnode.component?.subTree)
    else if (name) names.push(name)
    else if (Array.isArray(vnode?.children)) vnode.children.forEach(walk)
  }
  walk(wrapper.vm.$.subTree)
  return names
}

/**
 * Two class names lead to each kind, as a separator can be an element of its own or a class on the
 * control's root. Tests compare the kind and need not know which form was drawn.
 */
const SEPARATORS: Record<string, string> = { 'free-divider': 'divider', 'free-line-above': 'divider', 'free-spacer': 'spacer', 'free-band-above': 'spacer' }

/** The separators drawn among an element's children: an element of its own, or drawn above a control by its root's class. */
function separatorsOf(parent: Element): string[] {
  // Only direct children are looked at, so separators inside a nested group are not counted for
  // the element around it. The result keeps drawing order.
  return [...parent.children].flatMap((child) => [...child.classList].filter((name) => name in SEPARATORS).map((name) => SEPARATORS[name]))
}

describe('drawing by element code', () => {
  it.each([
    ['1', ['divider'], 'KzsingeInput'],
    ['2', ['divider'], 'KzActionSheet'],
    ['3', ['divider'], 'KzDate'],
    ['4', ['divider'], 'KzdicRadio'],
    ['5', ['divider'], 'KzTextArea'],
    ['6', ['divider'], undefined],
    ['7', ['divider'], undefined],
    ['13', ['divider'], undefined],
    ['99', ['divider'], undefined],
    ['14', ['divider'], 'KzdicTextMulti'],
    ['15', ['spacer'], 'KzdicRadioMulti'],
    ['8', ['divider'], 'KzphotoGrid'],
    ['11', ['divider'], 'KzQuerySelect'],
    ['12', ['divider'], 'PersonShowItem'],
  ])('should draw code %s below a first item as %j and %s', (code, separators, control) => {
    // The item under test stands second, because the first position gets no divider. Every code
    // gets the dictionary configuration, so the dictionary controls have entries to work with.
    const wrapper = drawCard(level(field('first', '1'), field('x', code, { fitem_input_config: '{"dictcode":"LEVEL"}' })))
    const second = wrapper.findAll('.free-card__block')[1]
    const found = separatorsOf(second.element)
    expect(found).toEqual(separators)
    // Codes without a control still draw their block and divider, so only the leading text input
    // is left in the list of names.
    expect(controlNames(wrapper)).toEqual(control ? ['KzsingeInput', control] : ['KzsingeInput'])
  })

  it.each([['0'], ['10']])('should give an item of code %s no block and no renderer at all', (code) => {
    const wrapper = drawCard(level(field('first', '1'), field('x', code), field('last', '1')))
    expect(wrapper.findAll('.free-card__block')).toHaveLength(2)
    expect(wrapper.findAllComponents({ name: 'FreeItem' })).toHaveLength(2)
    // positions still count it: the last item keeps its divider
    expect(separatorsOf(wrapper.findAll('.free-card__block')[1].element)).toEqual(['divider'])
  })

  it('should treat the element code 9 given as a number as a group and 1 as an input', () => {
    // Both codes are given as numbers, the child's through a cast because the helper expects a
    // string. A strict comparison with '9' or '1' would draw neither the group nor the input.
    const wrapper = drawCard(level(group('g', [field('a', 1 as unknown as string)], { fitem_input_element: 9 })))
    expect(wrapper.find('.free-group__name').text()).toBe('名称g')
    expect(controlNames(wrapper)).toEqual(['KzsingeInput'])
  })

  it('should count hidden entries in positions, so a first shown field gets its divider', () => {
    // The hidden item keeps position 0, so the shown one is at position 1 and gets a divider
    // although nothing is drawn above it.
    const wrapper = drawCard(level(field('gone', '1', { temp_ishide: true }), field('shown', '1')))
    expect(wrapper.findAll('.free-card__block')).toHaveLength(1)
    expect(separatorsOf(wrapper.find('.free-card__block').element)).toEqual(['divider'])
    const inGroup = drawCard(level(group('g', [field('gone', '1', { temp_ishide: true }), field('shown', '1')])))
    // The spacer belongs to the group itself, and the divider to the child at position 1 within
    // the group.
    expect(separatorsOf(inGroup.find('.free-group').element)).toEqual(['spacer', 'divider'])
  })

  it('should draw nothing for a hidden group and an empty scrolling area for a missing structure', () => {
    expect(drawCard(level(group('g', [field('a', '1')], { temp_ishide: true }))).findAll('.free-card__block')).toHaveLength(0)
    const empty = mount(FreeCard, { props: { freelist: undefined, dicData: dictionaries } })
    expect(empty.find('.free-card').exists()).toBe(true)
    expect(empty.findAll('.free-card__block')).toHaveLength(0)
  })

  it('should hand the read-only flag to the control, and write nothing into the item', () => {
    const item = field('a', '1', { temp_isreadonly: true, field_value: '旧值' })
    const wrapper = drawCard(level(item))
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.kzsinge-input__readonly').text()).toBe('旧值')
    // Sorted keys are compared because a renderer that noted something in the record would leave a
    // new key behind. The read-only flag has to travel to the control as a prop instead.
    expect(Object.keys(item).sort()).toEqual(['field_value', 'fitem_code', 'fitem_input_element', 'fitem_name', 'temp_isreadonly'])
  })

  it('should redraw when a formula hides an item later, keeping the other positions', async () => {
    // The view is kept in a variable here, because the later change must go through it: writing to
    // the plain record would not trigger a redraw.
    const structure = reactive(level(field('a', '1'), field('b', '1'), field('c', '1')))
    const wrapper = mount(FreeCard, { props: { freelist: structure, dicData: dictionaries } })
    ;(structure.get('a') as formItemVO).temp_ishide = true
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.free-card__block')).toHaveLength(2)
    // Items b and c keep positions 1 and 2, so both have a divider. Renumbering the visible items
    // would take it from b.
    expect(wrapper.findAll('.free-card__block').flatMap((block) => separatorsOf(block.element))).toEqual(['divider', 'divider'])
  })
})

describe('group box', () => {
  it('should start open, fold its linked rows and children on a title tap and unfold them again in order', async () => {
    const g = group('g', [field('a', '1')], { fitem_childLink_display_type: 3, display_sub_listdata: [listRow('1')] })
    const wrapper = drawCard(level(g))
    const title = wrapper.get('.free-group__title')
    expect(title.get('.free-group__fold').text()).toBe('收起')
    // `querySelectorAll` returns nodes in document order whatever the order of the selectors, so
    // the first class of each node shows that linked rows come before children.
    const order = () => [...wrapper.element.querySelectorAll('.ff-common-cell, .kzsinge-input__box')].map((node) => node.className.split(' ')[0])
    expect(order()).toEqual(['ff-common-cell', 'kzsinge-input__box'])
    await title.trigger('click')
    expect(order()).toEqual([])
    expect(title.get('.free-group__fold').text()).toBe('展开')
    // Folding hides the content only; the band above the title stays.
    expect(wrapper.findAll('.free-group > .free-spacer')).toHaveLength(1)
    await title.trigger('click')
    expect(order()).toEqual(['ff-common-cell', 'kzsinge-input__box'])
  })

  // The columns are the group's configuration, its input type, the read-only flag, the texts
  // expected at the right of the title, and whether a tap folds. Buttons and the fold label
  // exclude each other. The read-only case has neither, as its buttons are configured but not
  // drawn, and it still cannot fold. A configuration that cannot be parsed counts as having no
  // buttons.
  it.each([
    ['an empty list', '{"btnlist":[]}', '2', false, ['收起'], true],
    ['buttons', '{"btnlist":[{"btnname":"选择","btncode":"pick","actiontype":1}]}', '2', false, ['选择'], false],
    ['buttons on a read-only group', '{"btnlist":[{"btnname":"选择"}]}', '2', true, [], false],
    ['buttons on input type 7', '{"btnlist":[{"btnname":"选择"}]}', '7', false, ['收起'], true],
    ['a configuration that is not JSON', '{btnlist', '2', false, ['收起'], true],
  ])('should show the right side of the title row for %s and fold only without buttons', async (_case, config, inputType, readonly, right, folds) => {
    const wrapper = drawCard(level(group('g', [field('a', '1')], { fitem_input_config: config, fitem_input_type: inputType, temp_isreadonly: readonly })))
    expect(wrapper.findAll('.free-group__fold, .free-group__button').map((node) => node.text())).toEqual(right)
    await wrapper.get('.free-group__name').trigger('click')
    // The content may be an input row or plain read-only text, so either one counts as still
    // unfolded.
    expect(wrapper.find('.free-group .kzfield-row, .free-group .kzsinge-input__readonly').exists()).toBe(!folds)
  })

  it('should raise freeTitleBtnClick with the entry and the group, and keep the buttons read at creation', async () => {
    const button = { btnname: '选择', btncode: 'pick', actiontype: 1 }
    // The configuration is JSON text inside the record, so the button object has to survive a
    // round trip; the comparison further down is therefore by content.
    const g = group('g', [field('a', '1')], { fitem_input_config: JSON.stringify({ btnlist: [button] }), fitem_input_type: '2' })
    const structure = reactive(level(g))
    const wrapper = mount(FreeCard, { props: { freelist: structure, dicData: dictionaries } })
    ;(structure.get('g') as formItemVO).fitem_input_config = '{"btnlist":[]}'
    await wrapper.vm.$nextTick()
    // The configuration now says there are no buttons, but the button is still found, because the
    // group read its list once at creation.
    await wrapper.get('.free-group__button').trigger('click')
    const [[event]] = wrapper.emitted('freeTitleBtnClick') as [[{ curobj: unknown; rowdata: formItemVO }]]
    expect(event.curobj).toEqual(button)
    expect(event.rowdata.fitem_code).toBe('g')
  })

  it('should show two spacer bands and stay open without a title row', async () => {
    const wrapper = drawCard(level(group('g', [field('a', '1')], { fitem_show_title: 0 })))
    // The title row's place is taken by a second band. With nothing to tap, the group has no way
    // to fold, so its content must be visible.
    expect(wrapper.findAll('.free-group > .free-spacer')).toHaveLength(2)
    expect(wrapper.find('.free-group__title').exists()).toBe(false)
    expect(wrapper.find('.kzsinge-input__box').exists()).toBe(true)
  })

  it('should draw linked rows only for display types 2 and 3, card rows with their own positions', () => {
    // Each row is a level of its own whose first item is hidden. Item y is then at position 1 in
    // both rows and gets a divider in both, which shows that positions restart per row.
    const cardRow = () => level(field('x', '1', { temp_ishide: true }), field('y', '1'))
    const rows = { display_sub_listdata: [cardRow(), cardRow()] }
    const asCards = drawCard(level(group('g', undefined, { ...rows, fitem_childLink_display_type: 2 })))
    expect(asCards.findAll('.free-link-row')).toHaveLength(2)
    // Gaps are drawn between rows only: two rows give one gap.
    expect(asCards.findAll('.free-link-row__gap')).toHaveLength(1)
    expect(asCards.findAll('.free-link-row').flatMap((row) => separatorsOf(row.element))).toEqual(['divider', 'divider'])
    const other = drawCard(level(group('g', undefined, { ...rows, fitem_childLink_display_type: 1 })))
    expect(other.find('.free-link-row').exists()).toBe(false)
  })
})

describe('linked row removal', () => {
  // Needs fake timers to be on already, since it moves the clock itself. No click is sent after
  // the release, as only the press matters here.
  async function longPress(target: VueWrapper | ReturnType<VueWrapper['get']>): Promise<void> {
    await target.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await target.trigger('pointerup')
  }

  // Type 3 rows are list cells and type 2 rows are small cards with a structure of their own.
  // Three rows are used so that the removed index 2 differs from the first and the default
  // position.
  function linkedGroup(type: 2 | 3, members: Partial<formItemVO> = {}) {
    const rows = type === 3 ? [listRow('1'), listRow('2'), listRow('3')] : [level(field('y', '1')), level(field('y', '1')), level(field('y', '1'))]
    return group('g', undefined, { fitem_childLink_display_type: type, display_sub_listdata: rows, ...members })
  }

  it.each([
    [3, '.ff-common-cell'],
    [2, '.free-link-row'],
  ] as const)('should remove the third of three rows of type %s after "确定", raise the event, then show the notice', async (type, selector) => {
    vi.useFakeTimers()
    const g = linkedGroup(type)
    // Taken before the removal, as the array is shortened in place and the row could not be read
    // from it afterwards.
    const third = (g.display_sub_listdata as unknown[])[2]
    const wrapper = drawCard(level(g))
    await longPress(wrapper.findAll(selector)[2])
    // The question is recorded as soon as the press completes, before any answer; the rows change
    // only after `settle` lets the answer through. With no answer queued, the memory host
    // confirms.
    const [alert] = host.recorder.of('uiKit', 'alert')
    expect(alert.args[0]).toMatchObject({ title: '提示', message: '确定要删除吗？' })
    await host.settle()
    await wrapper.vm.$nextTick()
    // The plain record has lost its row, so the removal went through to the page's own data and
    // was not limited to the drawing.
    expect(g.display_sub_listdata).toHaveLength(2)
    expect(wrapper.findAll(selector)).toHaveLength(2)
    const [[event]] = wrapper.emitted('deletefreelinkClicked') as [[{ index: number; rowdata: formItemVO; linkrow: unknown }]]
    // The index is the row's position before the removal; by now the array has only two entries, 0
    // and 1.
    expect(event.index).toBe(2)
    expect(event.rowdata.fitem_code).toBe('g')
    expect(event.linkrow).toStrictEqual(third)
    expect(host.uiKit.notices).toEqual([{ kind: 'success', text: '移除成功!' }])
  })

  it('should leave everything as it was on "取消" and on a read-only group', async () => {
    vi.useFakeTimers()
    const g = linkedGroup(3)
    const wrapper = drawCard(level(g))
    // The answer must be queued before the press, because the alert takes its answer from this
    // list.
    host.uiKit.alertAnswers.push('cancel')
    await longPress(wrapper.findAll('.ff-common-cell')[0])
    await host.settle()
    expect(g.display_sub_listdata).toHaveLength(3)
    expect(wrapper.emitted('deletefreelinkClicked')).toBeUndefined()

    const locked = drawCard(level(linkedGroup(3, { temp_isreadonly: true })))
    await longPress(locked.findAll('.ff-common-cell')[0])
    await host.settle()
    // The one alert counted is the cancelled question from the first card, so the read-only card
    // did not even ask.
    expect(host.recorder.of('uiKit', 'alert')).toHaveLength(1)
  })

  it('should not pass title buttons or removals of a group inside a linked card row on to the page', async () => {
    vi.useFakeTimers()
    // The nesting is group g, a card row, the group inner, and in it a list row. The inner group
    // has both a button and a removable row, so both requests start two levels below the page.
    const inner = group('inner', undefined, {
      fitem_input_config: '{"btnlist":[{"btnname":"内部"}]}',
      fitem_input_type: '2',
      fitem_childLink_display_type: 3,
      display_sub_listdata: [listRow('9')],
    })
    const wrapper = drawCard(level(group('g', undefined, { fitem_childLink_display_type: 2, display_sub_listdata: [level(inner)] })))
    await wrapper.get('.free-group__button').trigger('click')
    await longPress(wrapper.get('.ff-common-cell'))
    await host.settle()
    // Title buttons and removals are absent from the requests that nested renderers relay, so they
    // stop at the card row. Other requests, such as those for people, do climb on.
    expect(wrapper.emitted('freeTitleBtnClick')).toBeUndefined()
    expect(wrapper.emitted('deletefreelinkClicked')).toBeUndefined()
  })
})

describe('events to the page', () => {
  it('should wrap the dictionary requests with the very structure the page gave', async () => {
    const structure = reactive(level(group('g', [field('lvl', '2', { fitem_input_config: '{"dictcode":"LEVEL"}' })])))
    const wrapper = mount(FreeCard, { props: { freelist: structure, dicData: dictionaries } })
    await wrapper.get('.kzfield-value-area').trigger('click')
    const [[event]] = wrapper.emitted('freeDicClick') as [[{ busdata: { data: formItemVO; actionItem: unknown[] }; freedata: unknown }]]
    // Identity matters: the page must get the very reactive object it passed, so that writing the
    // chosen entry into it redraws the card.
    expect(event.freedata).toBe(structure)
    expect(event.busdata.data.fitem_code).toBe('lvl')
    // The LEVEL dictionary has two entries, so a list of more than one shows that the choices
    // travel with the request.
    expect(event.busdata.actionItem.length).toBeGreaterThan(1)
  })
})

describe('query-select requests', () => {
  it('should pass the field\'s request on unchanged from a group\'s child', async () => {
    const area = field('area', '11', { fitem_input_config: '{"funccode":"PUB_AREA_QUERY_M","map":{"area_name":"area"}}' })
    const wrapper = drawCard(level(group('g', [area])))
    await wrapper.get('.kzfield-value-area').trigger('click')
    const [[event]] = wrapper.emitted('freeQuerySelectClick') as [[{ rowdata: formItemVO; type: string }]]
    // A group adds no wrapper to this request, unlike `minusClicked`: the payload still names the
    // field itself as `rowdata`.
    expect(event.rowdata).toStrictEqual(area)
    expect(event.type).toBe('add')
  })
})

describe('people requests', () => {
  // A function rather than a constant, so each case builds its card around a record of its own.
  const person = () => field('people', '12', { selectedData: [{ userid: 'u1', username: '张三' }] })

  // Each case pairs a structure with the expected removal payload. Every group on the way up wraps
  // what it received as `btndata` and puts itself in `rowdata`; a linked card row adds nothing.
  // Two groups deep therefore gives g around inner around the item, with the outermost group
  // first. Adding people is passed on bare at any depth.
  it.each([
    ['on the card', (item: formItemVO) => level(item), (item: formItemVO) => item],
    ['among a group\'s children', (item: formItemVO) => level(group('g', [item])), (item: formItemVO) => ({ rowdata: expect.objectContaining({ fitem_code: 'g' }), btndata: item })],
    [
      'in a linked card row of a group',
      (item: formItemVO) => level(group('g', undefined, { fitem_childLink_display_type: 2, display_sub_listdata: [level(item)] })),
      (item: formItemVO) => ({ rowdata: expect.objectContaining({ fitem_code: 'g' }), btndata: item }),
    ],
    [
      'two groups deep',
      (item: formItemVO) => level(group('g', undefined, { fitem_childLink_display_type: 2, display_sub_listdata: [level(group('inner', [item]))] })),
      (item: formItemVO) => ({ rowdata: expect.objectContaining({ fitem_code: 'g' }), btndata: { rowdata: expect.objectContaining({ fitem_code: 'inner' }), btndata: item } }),
    ],
  ])('should raise addPeopleClicked with the item and minusClicked wrapped per group %s', async (_case, build, minusPayload) => {
    const item = person()
    const wrapper = drawCard(build(item))
    await wrapper.get('.person-show-item__add').trigger('click')
    await wrapper.get('.person-show-item__minus').trigger('click')
    const added = (wrapper.emitted('addPeopleClicked') as [[formItemVO]])[0][0]
    expect(added).toStrictEqual(item)
    // `toEqual` is used so that the partial matchers for the groups work at any level of the
    // nesting.
    expect((wrapper.emitted('minusClicked') as [[unknown]])[0][0]).toEqual(minusPayload(item))
  })
})

describe('photo items', () => {
  const picture = (n: number) => ({ src: `http://img/${n}.jpg`, basesrc: `http://img/${n}-full.jpg` })
  const photoItem = () => field('photo', '8', { datalist: [picture(1), picture(2)] })

  it('should store the tapped grid\'s list and position, then open the preview once the store has taken it', async () => {
    const wrapper = drawCard(level(photoItem()))
    await wrapper.findAll('.kz-photo-grid-photo .kz-photo-grid-picture')[1].trigger('click')
    // The write is recorded at the tap, before the host settles. The preview page reads its
    // pictures from the store, so it may open only after the write has succeeded.
    const [write] = host.recorder.of('storage', 'setItem')
    expect(write.args[0]).toBe('freeitemimagedata')
    // Index 1 is the second picture, counted from zero, and the whole list goes along with it so
    // the preview can page through.
    expect(JSON.parse(write.args[1] as string)).toEqual({ imgData: [picture(1), picture(2)], index: 1 })
    await host.settle()
    // Reads are filtered out because only the order of these two effects matters: the store write
    // first, then the navigation.
    expect(host.recorder.names().filter((name) => name !== 'storage.getItem')).toEqual(['storage.setItem', 'navigator.push'])
    expect(host.navigator.pushes.map((push) => push.url)).toEqual(['file://assets/dist/public-page/basepage/photo-preview-page.js'])
    expect(wrapper.emitted()).not.toHaveProperty('photoClick')
  })

  it('should show a failure notice and open no preview when the store write fails', async () => {
    // Makes the write to this one key fail, so the tap reaches the error path; without stored
    // pictures the preview would have nothing to show.
    host.storage.failOn('freeitemimagedata')
    const wrapper = drawCard(level(photoItem()))
    await wrapper.get('.kz-photo-grid-photo .kz-photo-grid-picture').trigger('click')
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(0)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '设置数据报错!' }])
  })

  it('should keep pictures added to a field while its group is folded or the field hidden, for checks and the save', async () => {
    const photo = photoItem()
    const structure = reactive(level(group('g', [photo])))
    const wrapper = mount(FreeCard, { props: { freelist: structure, dicData: dictionaries } })
    // The card exposes its registry on the instance, which is how a page reaches photo states for
    // checks and saving.
    const registry = (wrapper.vm as unknown as { photoRegistry: cardPhotoRegistry }).photoRegistry
    // Adding through the registry stands in for a picture taken on the handset. The item's own
    // `datalist` holds two pictures, so the grid shows three.
    registry.stateOf(photo).addImages([{ src: 'file:///new.jpg' }])
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.kz-photo-grid-photo')).toHaveLength(3)
    await wrapper.get('.free-group__title').trigger('click')
    expect(wrapper.find('.kz-photo-grid').exists()).toBe(false)
    // The grid is gone at this point, yet the change is still reported and the new picture is
    // still in the form data. That works only because the registry belongs to the card and not to
    // the drawn grid.
    expect(KzFreeUtils.kzValidationChangeValue(structure, registry)).toBe(true)
    expect(KzFreeUtils.getFreefromData(structure, registry).img.photo.addimg).toEqual([{ isadd: 1, src: 'file:///new.jpg' }])
    await wrapper.get('.free-group__title').trigger('click')
    expect(wrapper.findAll('.kz-photo-grid-photo')).toHaveLength(3)
  })

  it('should give every linked card row photo states of its own, listed after the card\'s in drawing order', async () => {
    // All three photo fields share the code 'photo', so a single registry would mix them up. The
    // card's field has two pictures and each row's has one, which makes them easy to tell apart.
    const rowPhoto = () => field('photo', '8', { datalist: [picture(9)] })
    const rows = [level(rowPhoto()), level(rowPhoto())]
    const structure = reactive(level(photoItem(), group('g', undefined, { fitem_childLink_display_type: 2, display_sub_listdata: rows })))
    const wrapper = mount(FreeCard, { props: { freelist: structure, dicData: dictionaries } })
    expect(wrapper.findAll('.kz-photo-grid')).toHaveLength(3)
    const exposed = wrapper.vm as unknown as { photoRegistry: cardPhotoRegistry; photoRegistries(): cardPhotoRegistry[] }
    // Called after drawing, since a row's registry is created at first use and rows never drawn
    // are not listed.
    const registries = exposed.photoRegistries()
    expect(registries).toHaveLength(3)
    expect(registries[0]).toBe(exposed.photoRegistry)
    // A search across the list by code returns two pictures, which is the card's field: being
    // first in the list, it wins over the rows.
    expect(KzFreeUtils.getCurrentKeyRefObj(registries, 'photo')?.getSaveImg().listImage).toHaveLength(2)
    expect(registries[2].find('photo')?.getSaveImg().listImage).toEqual([picture(9)])
  })
})

describe('structure replaced', () => {
  it('should create the controls anew for a structure loaded again, and keep them for the same one', async () => {
    // Every call gives new records under the same codes. Controls are keyed by record, not by
    // code, so this is what must force new ones.
    const load = () => reactive(level(field('a', '1'), group('g', [field('b', '1')])))
    const first = load()
    const wrapper = mount(FreeCard, { props: { freelist: first, dicData: dictionaries } })
    const instances = () => wrapper.findAllComponents({ name: 'KzsingeInput' }).map((control) => control.vm)
    // Vue gives each component instance its own `uid`, so equal numbers mean the instance was kept
    // and different ones that it was created again.
    const before = instances().map((control) => control.$.uid)
    await wrapper.setProps({ freelist: first })
    expect(instances().map((control) => control.$.uid)).toEqual(before)
    await wrapper.setProps({ freelist: load() })
    const after = instances().map((control) => control.$.uid)
    expect(after).toHaveLength(2)
    // Not one old instance may survive, including the one inside the group, because some controls
    // work out values once at creation and would go on showing the old ones.
    expect(after.some((uid) => before.includes(uid))).toBe(false)
  })
})

describe('editions', () => {
  it('should not draw a group without children on a permit page, and draw its box on a generic one', () => {
    const structure = () => level(group('g', undefined), field('a', '1'))
    const permit = drawCard(structure(), { edition: 'permit' })
    expect(permit.find('.free-group').exists()).toBe(false)
    // The undrawn group still takes position 0, so item a is at position 1 and keeps its divider.
    expect(permit.findAll('.free-card__block').flatMap((block) => separatorsOf(block.element))).toEqual(['divider'])
    expect(drawCard(structure()).find('.free-group__title').exists()).toBe(true)
  })

  // Input type "1" is the deciding detail. The common edition does not read buttons for it and
  // shows the fold label; localQuery and report do. On a read-only group localQuery hides its
  // buttons and shows nothing, while report keeps them.
  it.each([
    ['common', false, ['收起']],
    ['localQuery', false, ['选择']],
    ['localQuery', true, []],
    ['report', true, ['选择']],
  ] as const)('should read the buttons of an input type "1" group in the %s edition (read-only %s) as %j', (edition, readonly, right) => {
    const g = group('g', [field('a', '1')], { fitem_input_config: '{"btnlist":[{"btnname":"选择"}]}', fitem_input_type: '1', temp_isreadonly: readonly })
    const wrapper = drawCard(level(g), { edition })
    expect(wrapper.findAll('.free-group__fold, .free-group__button').map((node) => node.text())).toEqual(right)
  })

  // Two boxes are drawn, one on the card and one in a group, to show that the edition reaches
  // nested items. Only permit uses a two-row box; the others have no `rows` attribute, hence null.
  it.each([
    ['permit', 'TEXTAREA', '2'],
    ['common', 'INPUT', null],
    ['report', 'INPUT', null],
  ] as const)('should draw the text inputs of the %s edition as %s boxes, in groups too', async (edition, tag, rows) => {
    const typed = field('b', '1')
    const wrapper = drawCard(level(field('a', '1', { field_value: '焊工' }), group('g', [typed])), { edition })
    const boxes = wrapper.findAll('.kzsinge-input__box')
    expect(boxes.map((box) => [box.element.tagName, box.attributes('rows') ?? null])).toEqual([
      [tag, rows],
      [tag, rows],
    ])
    expect((boxes[0].element as HTMLInputElement).value).toBe('焊工')
    await boxes[1].setValue('HG-2027-0815')
    // The plain record has the text, so the edition changes the box but not where the value is
    // stored.
    expect(typed.field_value).toBe('HG-2027-0815')
  })

  it('should show title buttons on a read-only group on a permit page, which still cannot fold', async () => {
    // Only the group is read-only here; its child has no such flag and so still draws an input
    // box, which the last check uses to prove that the tap folded nothing.
    const wrapper = drawCard(level(group('g', [field('a', '1')], { fitem_input_config: '{"btnlist":[{"btnname":"签字"}]}', fitem_input_type: '2', temp_isreadonly: true })), { edition: 'permit' })
    expect(wrapper.get('.free-group__button').text()).toBe('签字')
    await wrapper.get('.free-group__name').trigger('click')
    expect(wrapper.find('.kzsinge-input__box').exists()).toBe(true)
  })
})
