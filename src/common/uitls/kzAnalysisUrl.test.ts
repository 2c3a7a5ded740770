/*
 * Checks how page parameters are read back from an address, by installing a memory host whose
 * bundle address carries the query and then asking either reader. Most cases use the current
 * reader, which turns truth values into booleans; one shows that the older reader leaves them as
 * texts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { AnalysisUrl } from './kzAnalysisUrl'
import { AnalysisUrl as OlderAnalysisUrl } from './kzAnalysisUrl.older'

const PAGE = 'file://assets/dist/public-page/freefrom/list/free-list-page.js'

describe('AnalysisUrl.getParams', () => {
  let host: MemoryHost | undefined
  afterEach(() => host?.uninstall())

  // Removes the host of an earlier read first, so one test can read several queries. The readers
  // look up the address at call time, so the imported objects need no rebuilding.
  const read = (query: string, reader = AnalysisUrl) => {
    host?.uninstall()
    host = installMemoryHost({ bundleUrl: PAGE + query })
    return reader.getParams()
  }

  it.each([
    ['no "?"', '', {}],
    ['an empty query', '?', {}],
    ['a later duplicate replacing the earlier', '?a=1&a=2', { a: '2' }],
    ['further "=" kept in the value', '?a=b=c', { a: 'b=c' }],
    ['an empty key', '?=v', { '': 'v' }],
    ['an empty value', '?b=', { b: '' }],
    ['pieces without "=" dropped', '?x&&a=1&', { a: '1' }],
    ['a second "?" ending the query', '?a=1?b=2&c=3', { a: '1' }],
    ['nothing decoded', '?t=%E4%B8%AD+x&c=a%u4E2D', { t: '%E4%B8%AD+x', c: 'a%u4E2D' }],
    ['raw Chinese and blanks', '?name=张 三', { name: '张 三' }],
    ['a value cut at its line break', '?a=1\n2&b=3', { a: '1', b: '3' }],
    ['truth values in any case', '?isheader=FALSE&edit=True&n=0', { isheader: false, edit: true, n: '0' }],
  ])('should read %s', (_case, query, expected) => {
    expect(read(query)).toEqual(expected)
  })

  it('should keep "true" and "false" as texts with the older reader', () => {
    expect(read('?isheader=FALSE&edit=true', OlderAnalysisUrl)).toEqual({ isheader: 'FALSE', edit: 'true' })
  })

  it('should answer a fresh map on every call', () => {
    const first = read('?a=1')
    first.a = 'changed'
    // The host of the first read is still installed, so the same address is parsed again and the
    // changed entry must not show.
    expect(AnalysisUrl.getParams()).toEqual({ a: '1' })
  })

  it('should keep "__proto__" as a plain key without changing the map', () => {
    const params = read('?__proto__=x&a=1')
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    // Listing the entries proves that `__proto__` is an own key; in an expected object literal it
    // would set the prototype instead.
    expect(Object.entries(params)).toEqual([
      ['__proto__', 'x'],
      ['a', '1'],
    ])
  })
})
