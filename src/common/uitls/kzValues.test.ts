import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { appinfo, isRecord, isTrueFlag, own, paramText, readFlag, textOf } from './kzValues'

describe('the one reading of a flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' 1', undefined],
    [2, undefined],
    ['TRUE', undefined],
  ])('should read %j as %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected)
    expect(isTrueFlag(value)).toBe(expected === true)
  })
})

describe('small values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('should take %j as a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    [undefined, '', ''],
    [null, '', ''],
    [0, '0', '0'],
    ['a', 'a', 'a'],
    [true, 'true', ''],
    [false, 'false', ''],
  ])('should show %j as the text %j, and as the page parameter %j', (value, text, param) => {
    expect(textOf(value)).toBe(text)
    expect(paramText(value)).toBe(param)
  })

  it('should read only a record\'s own members', () => {
    const record = JSON.parse('{"__proto__":{"x":1},"code":"A"}') as Record<string, unknown>
    expect(own(record, 'code')).toBe('A')
    expect(own({}, 'constructor')).toBeUndefined()
    expect(own({}, 'toString')).toBeUndefined()
    expect(own(undefined, 'code')).toBeUndefined()
    expect(own('text', 'length')).toBeUndefined()
  })
})

describe('the launch configuration', () => {
  let host: MemoryHost | undefined
  afterEach(() => host?.uninstall())

  it('should read the page\'s appinfo, and an empty record where there is none', () => {
    host = installMemoryHost({ appinfo: { userid: 'U1' } as never })
    expect(appinfo().userid).toBe('U1')
    host.uninstall()
    host = installMemoryHost({ appinfo: null })
    expect(appinfo()).toEqual({})
  })
})
