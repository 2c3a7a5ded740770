// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findCardHookEntry, getextendjsPath, type cardHookEntry } from './card-hook-registry'

/**
 * The path tests never call `create`, so an empty hook set is enough.
 */
const entry = (path: string, pages?: cardHookEntry['pages']): cardHookEntry => ({ path, create: () => ({}), pages })
const TABLE = {
  eam_m: {
    EAM_FAULT_M: entry('extendjs/eam-m/free/eam-fault-page-freejs'),
    EAM_SPARE_REPOSITORY_RECORD_IN_M: entry('extendjs/eam-m/free/eam-in-page-freejs', ['new']),
  },
}

describe('card hook registry', () => {
  // Codes are compared exactly, so another letter case finds nothing. `constructor` and
  // `__proto__` are reachable on plain objects by inheritance; the lookup admits own keys only,
  // and no path may come out for them.
  it.each([
    ['eam_m', 'EAM_FAULT_M', 'plain', 'extendjs/eam-m/free/eam-fault-page-freejs'],
    ['eam_m', 'EAM_SPARE_REPOSITORY_RECORD_IN_M', 'new', 'extendjs/eam-m/free/eam-in-page-freejs'],
    ['eam_m', 'EAM_SPARE_REPOSITORY_RECORD_IN_M', 'plain', undefined],
    ['eam_m', 'EAM_SPARE_REPOSITORY_RECORD_IN_M', 'link', undefined],
    ['EAM_M', 'EAM_FAULT_M', 'new', undefined],
    ['eam_m', 'eam_fault_m', 'new', undefined],
    ['eam_m', 'constructor', 'new', undefined],
    ['__proto__', 'EAM_FAULT_M', 'new', undefined],
  ] as const)('should find %s / %s on the %s page: %s', (moduleCode, functionCode, page, path) => {
    expect(findCardHookEntry(moduleCode, functionCode, page, TABLE)?.path).toBe(path)
  })

  it('should answer the empty text for a pair without a row, so the card takes its standard path', () => {
    // This reads the real registry, not TABLE, with the page defaulting to `new`.
    expect(getextendjsPath('nope_m', 'NOPE_M')).toBe('')
  })

  it('should give each page its own script object, so two cards never share script state', () => {
    let made = 0
    const table = { m: { F: { path: 'p', create: () => ({ beforeSaveValidation: () => ({ msg: String(++made) }) }) } } }
    // Both lookups return the same row; the separate objects come from calling its `create` once
    // per page, as `loadCardHooks` does.
    const first = findCardHookEntry('m', 'F', 'new', table)!.create()
    const second = findCardHookEntry('m', 'F', 'new', table)!.create()
    expect(first).not.toBe(second)
  })
})
