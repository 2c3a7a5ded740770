/*
 * Mounts the real card component and runs the validators on the same items, then checks that both
 * read an item's required, hidden and read-only flags alike. Each table row supplies one form of a
 * flag and the reading expected of it, which the cases compare with the drawn marks, labels or
 * inputs and with the validation result. Items start with an empty value and list, so a required
 * one fails validation unless something exempts it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { KzFreeUtils as OlderFreeUtils } from '@/common/uitls/kzFreeUtils.older'
import { OrderedMap } from '@/common/uitls/kzOrderedMap'
import { kzFreePrivateUtils } from '@/public-page/freefrom/card/kzFreePrivateUtils'
import FreeCard from './free-card.vue'

// The star, the drawn field and validation read an item's flags through one function each; these cases
// hold them to one answer for every form a flag arrives in.

let host: MemoryHost
// The host must be in place before a case runs, because validationMessage reads the messages from
// its recorder.
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * The third column is the expected reading, so the text "1" counts as set just as the number does,
 * while an empty string counts as unset. The label only fills the %s in the case titles.
 */
const FLAG_FORMS: Array<[label: string, value: unknown, set: boolean]> = [
  ['1', 1, true],
  ['"1"', '1', true],
  ['true', true, true],
  ['"true"', 'true', true],
  ['0', 0, false],
  ['""', '', false],
  ['absent', undefined, false],
]

/** Element codes whose controls draw a required mark: input, date, text area, photo, people, two dictionary fields. */
const MARKED_ELEMENTS = ['1', '3', '5', '8', '12', '14', '15']

/**
 * Undefined members are skipped, so the "absent" row yields an item without the key rather than
 * one holding undefined. Other members overwrite the defaults.
 */
function item(code: string, element: string, members: Record<string, unknown>): formItemVO {
  const base: formItemVO = { fitem_code: code, fitem_name: `名称${code}`, fitem_input_element: element, field_value: '', datalist: [] }
  for (const [key, value] of Object.entries(members)) if (value !== undefined) (base as unknown as Record<string, unknown>)[key] = value
  return base
}

function card(...items: formItemVO[]) {
  return reactive(new OrderedMap(items.map((entry) => [entry.fitem_code, entry])))
}

/** The marks drawn: a field row's or photo grid's is its box's ::before, a people field's an element of its own. */
function shownMarks(wrapper: ReturnType<typeof mount>): string[] {
  // Text in a ::before is not part of the DOM, so the modifier class stands in for the mark and is
  // mapped to '*'.
  const boxes = wrapper.findAll('.kzfield-marked--required, .kz-photo-grid--required').map(() => '*')
  const people = wrapper.findAll('.person-show-item__mark').map((mark) => mark.text())
  return boxes.concat(people).filter((text) => text === '*')
}

/**
 * Clearing the recorder first keeps messages of earlier validations out of the result. A pass
 * gives undefined; a failure gives the recorded arguments as JSON for substring checks.
 */
function validationMessage(structure: OrderedMap<formItemVO>, page?: unknown): string | undefined {
  host.recorder.clear()
  const passed = KzFreeUtils.kzValidation(structure, page as never)
  const shown = host.recorder.of('toast').concat(host.recorder.of('uiKit'))
  return passed ? undefined : JSON.stringify(shown.map((call) => call.args))
}

describe('one reading of the required flag', () => {
  it.each(FLAG_FORMS)('should mark and require alike for fitem_notnull %s', (_label, value, required) => {
    for (const element of MARKED_ELEMENTS) {
      const structure = card(item('f', element, { fitem_notnull: value, fitem_input_config: '{"dictcode":"D"}' }))
      const wrapper = mount(FreeCard, { props: { freelist: structure, dicData: { D: [{ code: '1', name: '一' }] } } })
      // Validation receives the registry of the card just mounted, so it must be read after the
      // mount.
      const page = (wrapper.vm as unknown as { photoRegistry: unknown }).photoRegistry
      expect(shownMarks(wrapper), `element ${element}`).toEqual(required ? ['*'] : [])
      expect(KzFreeUtils.kzValidation(structure, page as never), `element ${element}`).toBe(!required)
      expect(kzFreePrivateUtils.kzValidation(structure, page as never), `element ${element}`).toBe(!required)
      wrapper.unmount()
    }
  })
})

describe('one reading of the hidden flag', () => {
  it.each(FLAG_FORMS)('should neither draw nor ask for an item whose temp_ishide is %s when set', (_label, value, hidden) => {
    // Only f can fail: it is required and empty, while the other item is filled. With temp_ishide
    // 1 validation passes, with 0 it fails, so the expected result equals the hidden flag itself.
    const structure = card(item('visible', '1', { field_value: '有值' }), item('f', '1', { fitem_notnull: 1, temp_ishide: value }))
    const wrapper = mount(FreeCard, { props: { freelist: structure } })
    const labels = wrapper.findAll('.kzfield-label').map((label) => label.text())
    expect(labels.includes('名称f')).toBe(!hidden)
    expect(KzFreeUtils.kzValidation(structure)).toBe(hidden)
    expect(OlderFreeUtils.kzValidation(structure)).toBe(hidden)
  })

  it('should treat the hidden element code as hidden even after a formula shows it', () => {
    // The flag says shown and the item is required and empty, so only its element code can account
    // for the empty card and the passing validation.
    const structure = card(item('id', '0', { fitem_notnull: 1, temp_ishide: false }))
    const wrapper = mount(FreeCard, { props: { freelist: structure } })
    expect(wrapper.findAll('.free-card__block')).toHaveLength(0)
    expect(KzFreeUtils.kzValidation(structure)).toBe(true)
  })

  it('should not ask for the members of a hidden group', () => {
    const group = item('g', '9', { temp_ishide: 1, fitem_show_title: 1 })
    group.childList = new OrderedMap([['m', item('m', '1', { fitem_notnull: '1' })]])
    expect(KzFreeUtils.kzValidation(card(group))).toBe(true)
    // Counter-check: the same member outside the group is asked for, so the pass above is due to
    // the hidden group.
    expect(validationMessage(card(item('m', '1', { fitem_notnull: '1' })))).toContain('请填写名称m')
  })
})

describe('one reading of the read-only flag', () => {
  it.each(FLAG_FORMS)('should draw the input read-only for temp_isreadonly %s when set', (_label, value, readonly) => {
    const wrapper = mount(FreeCard, { props: { freelist: card(item('f', '1', { temp_isreadonly: value, field_value: 'v' })) } })
    // A read-only field is recognised by having no input element at all, not by an attribute on
    // one.
    expect(wrapper.find('input').exists()).toBe(!readonly)
  })
})
