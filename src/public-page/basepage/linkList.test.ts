/*
 * Drives the linked child-list editor against an in-memory host: a hand-over record is seeded into
 * storage, the editor is created, its handlers are called as taps would call them, and the
 * messages posted on the channel are checked together with the page pops. The first group works on
 * the editor's state alone, the second mounts the page and clicks through it. Storage has to be
 * seeded before the editor exists, because the editor asks for the record while it is being
 * created. Each test installs its own host, which is removed after the test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { levelEntries } from '@/common/uitls/kzStructure'
import { createLinkEditor, type linkFunctionRecord, type linkListReturnMessage } from './linkList'
import LocalCommonQueryPage from './local-common-query-page.vue'

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * The key column is of type "blank", so rows carry it but the screen doesn't draw it.
 */
const LIST_ITEMS = [
  { fitem_code: 'item_name', fitem_name: '检查项', fitem_list_show_type: 'title' },
  { fitem_code: 'item_id', fitem_name: '主键', fitem_list_show_type: 'blank' },
]

/**
 * Two loaded rows with status 0, a matching `kzvalue` of 2, and `extra`, a key the editor doesn't
 * read. `more` replaces whole top-level keys; nested tables are not merged.
 */
function handOver(more: Partial<linkFunctionRecord> = {}): linkFunctionRecord {
  return {
    func_code: 'PHD_CHECK_ITEM_M',
    kztitle: '检查项',
    listMetaData: LIST_ITEMS,
    kzbusinessList: [
      { vo: { item_id: '1', item_name: '消防通道', dataStatus: 0 } },
      { vo: { item_id: '2', item_name: '灭火器', dataStatus: 0 } },
    ],
    btnListAdd: { cardAdd: { btn_code: 'cardAdd' } },
    btnListPress: { listDelete: { btn_code: 'listDelete' } },
    btnCardTop: { cardSave: { btn_code: 'cardSave', btn_name: '确定' } },
    freeMetaData: {
      item_name: { fitem_code: 'item_name', fitem_name: '检查项', fitem_input_element: '1', fitem_notnull: 1 },
      item_photo: { fitem_code: 'item_photo', fitem_name: '照片', fitem_input_element: '8' },
    },
    kzvalue: 2,
    extra: 'kept',
    ...more,
  }
}

/**
 * The title travels escaped in the address and the token as `uuid`. Without a record the store
 * stays empty. `settle` lets the storage answer arrive before the test looks at the state.
 */
async function open(record: linkFunctionRecord | undefined, uuid = 'card-7') {
  host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/local-common-query-page.js?title=%u68C0%u67E5%u9879&uuid=${uuid}` })
  if (record) host.storage.seed({ commonquerydeletepagedata: JSON.stringify(record) })
  const editor = createLinkEditor()
  await host.settle()
  return editor
}

/**
 * Works only while the add card is open and for a code the card has; otherwise it throws, which
 * fails the test.
 */
const cardItem = (editor: ReturnType<typeof createLinkEditor>, code: string) => levelEntries(editor.state.addCard!).find(([key]) => key === code)![1]
const answers = () => host.channels.messagesOn('freelistLinkBroadcastChannel') as linkListReturnMessage[]
const shape = (answer: linkListReturnMessage) => ({
  rows: answer.data.kzbusinessList!.map((entry) => [entry.vo!.item_name, entry.vo!.dataStatus]),
  kzvalue: answer.data.kzvalue,
})

describe('the linked child-list editor', () => {
  it.each([
    {
      case: 'a loaded row deleted stays, marked 5, and leaves the count',
      // Ticking enables the footer, without which `footerClick` does nothing. The row came with a
      // status, so it is marked 5 and kept: two rows, one not deleted, `kzvalue` 1.
      steps: (editor: ReturnType<typeof createLinkEditor>) => {
        editor.checkClick(editor.state.rows[0])
        editor.footerClick()
      },
      expected: { rows: [['消防通道', 5], ['灭火器', 0]], kzvalue: 1 },
    },
    {
      case: 'a row added and then deleted is gone',
      // The added row is appended, hence index 2. It has neither a status nor a known key, so the
      // deletion drops it and the count goes from 3 back to 2.
      steps: (editor: ReturnType<typeof createLinkEditor>) => {
        editor.floatClick()
        cardItem(editor, 'item_name').field_value = '安全出口'
        editor.footerClickCard()
        editor.checkClick(editor.state.rows[2])
        editor.footerClick()
      },
      expected: { rows: [['消防通道', 0], ['灭火器', 0]], kzvalue: 2 },
    },
    {
      case: 'a row added comes last without a status',
      steps: (editor: ReturnType<typeof createLinkEditor>) => {
        editor.floatClick()
        cardItem(editor, 'item_name').field_value = '安全出口'
        editor.footerClickCard()
      },
      expected: { rows: [['消防通道', 0], ['灭火器', 0], ['安全出口', undefined]], kzvalue: 3 },
    },
  ])('should answer the card with its token: $case', async ({ steps, expected }) => {
    const editor = await open(handOver())
    expect(editor.state.title).toBe('检查项')
    steps(editor)
    editor.btnBackClick()
    await host.settle()
    expect(answers()).toHaveLength(1)
    expect(answers()[0].uuid).toBe('card-7')
    expect(shape(answers()[0])).toEqual(expected)
    // Keys the editor doesn't know have to survive the round trip to the card.
    expect(answers()[0].data.extra).toBe('kept')
    expect(host.navigator.pops).toBe(1)
  })

  // Only a deletion or a confirmed add card marks the list as changed. In the last case the first
  // back merely leaves the add card, and the back below closes the page, so there is still one
  // pop.
  it.each([
    ['only ticks', (editor: ReturnType<typeof createLinkEditor>) => [editor.checkClick(editor.state.rows[0]), editor.checkAllClick(false), editor.checkAllClick(true)]],
    ['nothing at all', () => []],
    ['an add card left without confirming', (editor: ReturnType<typeof createLinkEditor>) => [editor.floatClick(), editor.btnBackClick()]],
  ])('should post nothing after %s', async (_case, steps) => {
    const editor = await open(handOver())
    steps(editor)
    editor.btnBackClick()
    await host.settle()
    expect(answers()).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })

  it('should keep a loaded row known by its key alone, marked deleted', async () => {
    // Neither row has a status, so `pkColName` decides: key "1" marks a loaded row, the empty key
    // a new one.
    const editor = await open(handOver({ pkColName: 'item_id', kzbusinessList: [{ vo: { item_id: '1', item_name: '消防通道' } }, { vo: { item_id: '', item_name: '新增的' } }] }))
    // The argument is the state before the tap, so `false` ticks every row.
    editor.checkAllClick(false)
    editor.footerClick()
    editor.btnBackClick()
    await host.settle()
    // The keyed row stays with status 5 and the other is gone, which leaves none to count:
    // `kzvalue` 0.
    expect(shape(answers()[0])).toEqual({ rows: [['消防通道', 5]], kzvalue: 0 })
  })

  it('should count rows that arrive ticked, and only rows not deleted', async () => {
    // Both rows arrive ticked but the second is already deleted, so the footer counts 1.
    const record = handOver({
      kzbusinessList: [{ vo: { item_name: 'a', dataStatus: 0, ischecked: true } }, { vo: { item_name: 'b', dataStatus: 5, ischecked: true } }],
    })
    const editor = await open(record)
    expect(editor.state.footer).toEqual({ text: '删除(1)', enabled: true })
  })

  it('should read the engine maps the card writes tagged, and give them back as they came', async () => {
    // The tagged form in which a map is stored as JSON. The editor works on a revived copy and
    // answers from the stored record, so the tag comes back intact.
    const tagged = { $orderedMap: [['cardAdd', { btn_code: 'cardAdd' }]] }
    const editor = await open(handOver({ btnListAdd: tagged as never, btnCardTop: { $orderedMap: [['cardSave', { btn_code: 'cardSave', btn_name: '确定' }]] } as never }))
    editor.floatClick()
    expect(editor.state.cardFooter?.text).toBe('确定')
    cardItem(editor, 'item_name').field_value = '安全出口'
    editor.footerClickCard()
    editor.btnBackClick()
    await host.settle()
    expect(answers()[0].data.btnListAdd).toEqual(tagged)
  })

  it('should refuse an add card with an empty required field and keep it open', async () => {
    const editor = await open(handOver())
    editor.floatClick()
    // The required name has no default and is still empty, so validation stops the confirm before
    // the card is closed or a row is added.
    editor.footerClickCard()
    expect(editor.state.addMode).toBe(true)
    expect(host.uiKit.notices.map((notice) => notice.text)).toContain('请填写检查项')
  })

  it('should show photo fields of the add card read-only, and add nothing without cardAdd', async () => {
    let editor = await open(handOver())
    editor.floatClick()
    expect(cardItem(editor, 'item_photo').temp_isreadonly).toBe(true)
    // The clean-up after the test removes only the current host, so the first has to go before
    // `open` installs a second.
    host.uninstall()
    editor = await open(handOver({ btnListAdd: { listAdd: {} } }))
    // Any entry in the add table shows the button, but only a `cardAdd` entry opens the card.
    expect(editor.state.showAdd).toBe(true)
    editor.floatClick()
    expect(editor.state.addMode).toBe(false)
  })

  it('should post again on a second back after a change, leaving the add card first', async () => {
    const editor = await open(handOver())
    editor.checkClick(editor.state.rows[1])
    editor.footerClick()
    editor.floatClick()
    // This back posts the deletion and leaves the add card without closing the page. The change
    // mark is not reset, so the next back posts again and then closes: two answers, one pop.
    editor.btnBackClick()
    expect(editor.state.addMode).toBe(false)
    expect(host.navigator.pops).toBe(0)
    editor.btnBackClick()
    await host.settle()
    expect(answers()).toHaveLength(2)
    expect(host.navigator.pops).toBe(1)
  })

  it('should stay empty and close without an answer when nothing was handed over', async () => {
    const editor = await open(undefined)
    // With nothing stored the editor keeps its initial state and has no record to build an answer
    // from.
    expect([editor.state.rows, editor.state.showAdd, editor.state.showDelete]).toEqual([[], false, false])
    editor.btnBackClick()
    await host.settle()
    expect(answers()).toEqual([])
  })
})

describe('the linked child-list editor screen', () => {
  it('should draw one tick row per shown item of each row not deleted, and delete with the footer', async () => {
    // The address carries no title, so the header falls back to "取消选择".
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/public-page/basepage/local-common-query-page.js?uuid=card-7' })
    host.storage.seed({ commonquerydeletepagedata: JSON.stringify(handOver()) })
    const page = mount(LocalCommonQueryPage)
    await host.settle()
    await flushPromises()
    expect(page.find('.kz-simple-header').text()).toContain('取消选择')
    const rows = () => page.findAll('.local-common-query-page__row').map((row) => row.text())
    // One text per record, as the blank key column is not drawn.
    expect(rows()).toEqual(['消防通道', '灭火器'])
    await page.findAll('.local-common-query-page__row')[0].trigger('click')
    await flushPromises()
    expect(page.find('.kz-footer').text()).toBe('删除(1)')
    await page.find('.kz-footer-button').trigger('click')
    await flushPromises()
    // The deleted row is still in the editor's rows, marked 5; the screen just stops drawing it.
    expect(rows()).toEqual(['灭火器'])
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(['删除成功'])
  })
})
