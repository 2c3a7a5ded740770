/*
 * Checks the lookups that turn page keys, tiles, panel entries and icon paths into addresses. Page
 * keys and tiles run against the small table below, while panel entries run against the
 * application's own `pageMapping`, so those expectations change with that table.
 */
import { describe, expect, it } from 'vitest'
import { pageMapping } from '@/workbench/page-mapping'
import { addressOfPageKey, addressOfPanelEntry, pageKeyOfTile, tileImageSource } from './workbench'

/**
 * One entry has parameters but no root, the other a root but no parameters, so the default root
 * and an entry's own root are both exercised.
 */
const mapping = {
  jsa_m_index: { path: 'public-page/freefrom/list/free-list-master-header-page', params: { moduleCode: 'hse_m', functionCode: 'HSE_SAFETY_TASK_M' } },
  csc_m_index: { path: 'csc/index', root: 'file://android_asset/dist/' },
}

describe('work bench page keys', () => {
  // `__proto__` must count as unknown: a plain index would find the object's prototype, while the
  // own-key check yields undefined.
  it.each([
    ['jsa_m_index', 'file://assets/dist/public-page/freefrom/list/free-list-master-header-page.js?moduleCode=hse_m&functionCode=HSE_SAFETY_TASK_M'],
    ['csc_m_index', 'file://android_asset/dist/csc/index.js'],
    ['phd_m_index', undefined],
    ['__proto__', undefined],
  ])('should open %s at %s', (pageKey, address) => {
    expect(addressOfPageKey(pageKey, mapping)).toBe(address)
  })

  // Neither `reward` nor `ledger` is in the table, so their keys are built from the codes; an
  // empty functionCode is dropped instead of leaving a double underscore.
  it.each([
    [{ uniqueCode: 'csc_m_index', moduleCode: 'csc_m', functionCode: '' }, 'csc_m_index'],
    [{ uniqueCode: 'reward', moduleCode: 'pub-base_m', functionCode: '' }, 'pub-base_m_index'],
    [{ uniqueCode: 'ledger', moduleCode: 'pub-base_m', functionCode: 'PUB_REWARD_TZ_M' }, 'pub-base_m_PUB_REWARD_TZ_M_index'],
  ])('should open the tile %j by the page key %s', (tile, pageKey) => {
    expect(pageKeyOfTile(tile, mapping)).toBe(pageKey)
  })

  // The mapped address already has a query, so `editId=10` is joined with `&`.
  it.each([
    ['phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10', 'file://assets/dist/public-page/freefrom/card/free-card-page.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&editId=10'],
    ['eam_m_EAM_SPARE_REPOSITORY_RECORD_OUT_M_detail', 'file://assets/dist/public-page/freefrom/card/free-card-page.js?moduleCode=eam_m&functionCode=EAM_SPARE_REPOSITORY_RECORD_OUT_M'],
    ['file://assets/dist/x.js?a=1', 'file://assets/dist/x.js?a=1'],
    ['nope_m_detail?editId=1', undefined],
  ])('should open the panel entry %s at %s', (entry, address) => {
    expect(addressOfPanelEntry(entry, pageMapping)).toBe(address)
  })

  it('should serve packaged tile icons from the site root', () => {
    expect(tileImageSource('file://android_asset/img/phd/kzicon/kzicon_add.webp')).toBe('/img/phd/kzicon/kzicon_add.webp')
    expect(tileImageSource('https://example.test/x.png')).toBe('https://example.test/x.png')
  })
})
