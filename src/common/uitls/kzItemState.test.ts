/*
 * Checks how an item's configuration text becomes a record: one parse per distinct text, one
 * answer shared by its readers, and undefined for whatever is not a JSON object. A fresh memory
 * host per test supplies the log that the warning counts read. The map of parsed texts belongs to
 * the module and outlives each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { itemInputConfig, parseInputConfig } from './kzItemState'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

const warnings = () => host.recorder.of('log', 'warn').length

describe('itemInputConfig', () => {
  it('should parse a text once and hand every reader the same record', () => {
    const text = '{"dictcode":"ONCE","map":{"id":"a"}}'
    const first = itemInputConfig({ fitem_code: 'a', fitem_input_config: text })
    expect(first).toEqual({ dictcode: 'ONCE', map: { id: 'a' } })
    expect(itemInputConfig({ fitem_code: 'b', fitem_input_config: text })).toBe(first)
  })

  // Each text here must be one that no other test has parsed: parsed texts are kept across tests,
  // so a repeated one would be answered from there and the count would be 0 instead of 1.
  it.each([
    ['not JSON', '{"dictcode":'],
    ['a list', '[1,2]'],
    ['a text', '"YD"'],
    ['null', 'null'],
  ])('should answer no configuration for %s, warning once', (_case, text) => {
    expect(itemInputConfig({ fitem_code: 'x', fitem_input_config: text })).toBeUndefined()
    expect(itemInputConfig({ fitem_code: 'x', fitem_input_config: text })).toBeUndefined()
    expect(warnings()).toBe(1)
  })

  it.each([[undefined], [null], ['']])('should answer no configuration, silently, for %j', (text) => {
    expect(parseInputConfig(text)).toBeUndefined()
    expect(warnings()).toBe(0)
  })

  it('should take a configuration record a page built by hand as it is', () => {
    const config = { funccode: 'Q' }
    expect(itemInputConfig({ fitem_code: 'x', fitem_input_config: config })).toBe(config)
  })

  it('should read an item again after its configuration text was replaced', () => {
    const item = { fitem_code: 'g', fitem_input_config: '{"title":"a"}' }
    expect(itemInputConfig(item)?.title).toBe('a')
    item.fitem_input_config = '{"title":"b"}'
    expect(itemInputConfig(item)?.title).toBe('b')
  })
})
