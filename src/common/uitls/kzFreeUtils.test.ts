import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { attachRecord, businessRecord, formItemVO } from './free-types'
import { KzFreeUtils } from './kzFreeUtils'
import { OrderedMap } from './kzOrderedMap'
import { createCardPhotoRegistry, type cardPhotoRegistry } from './kzPhotoState'

const PEOPLE_CONFIG = JSON.stringify({ map: { userid: 'owner_id', username: 'owner_name' } })
const QUERY_CONFIG = JSON.stringify({ map: { code: 'area_code', name: 'area_name' } })

function item(fitem_code: string, fitem_input_element = '1', extra: Partial<formItemVO> = {}): formItemVO {
  return { fitem_code, fitem_name: fitem_code.toUpperCase(), fitem_input_element, ...extra }
}

function structureOf(...items: formItemVO[]): OrderedMap<formItemVO> {
  return new OrderedMap(items.map((entry) => [entry.fitem_code, entry]))
}

function group(code: string, ...members: formItemVO[]): formItemVO {
  return item(code, '9', { childList: structureOf(...members), field_value: '' })
}

function attachment(n: number): attachRecord {
  return { att_d_uuid: `u${n}`, attachdataid: n, record_created_dt: '2024-03-18 09:30:00', att_d_name: `p${n}.jpg`, att_d_type: '.jpg' }
}

function merged(entry: formItemVO, record: businessRecord, readonly = false): formItemVO {
  KzFreeUtils.mergeBusinessAndStructData(record, structureOf(entry), readonly, 'phd_m', 'PHD_HIDDEN_DANGER_M')
  return entry
}

describe('KzFreeUtils card merge', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  it('should turn attachments into image items with thumbnail and full-size addresses, in list order', () => {
    const photo = merged(item('hd_photo', '8', { field_value: 'kept' }), {
      hd_photo: 'ignored',
      hd_photo_attachshowlist: [attachment(3), attachment(1), attachment(2)],
    })
    expect(photo.datalist).toHaveLength(3)
    photo.datalist!.forEach((image, index) => {
      const url = new URL((image as { src: string }).src)
      expect(url.pathname).toBe('/api/m/phd_m/PHD_HIDDEN_DANGER_M/downloadThumbnail')
      expect(url.searchParams.get('att_d_uuid')).toBe(`u${[3, 1, 2][index]}`)
      expect((image as { basesrc: string }).basesrc).toBe((image as { src: string }).src.replace('downloadThumbnail', 'getBaseImageM'))
      expect((image as { sourcepcdata: attachRecord }).sourcepcdata).toEqual(attachment([3, 1, 2][index]))
    })
    expect([photo.field_value, photo.black_field_vaule]).toEqual(['kept', 'kept'])
  })

  it.each([
    ['a value but no attachment list', { hd_photo: 'x' }],
    ['nothing', {}],
    ['an attachment list that is not a list', { hd_photo_attachshowlist: 'broken' }],
  ])('should empty the images of a photo item when the record holds %s', (_case, record) => {
    expect(merged(item('hd_photo', '8', { datalist: [{ src: 'old' }] }), record).datalist).toEqual([])
  })

  it.each([
    ['null keeps the value', { a: null }, 'typed', 'typed', []],
    ['a missing code keeps the value', {}, 'typed', 'typed', []],
    ['the empty text clears the value', { a: '' }, '', '', []],
    ['a value is copied unchanged', { a: 5 }, 5, 5, ['old']],
  ] as const)('should merge a plain item: %s', (_case, record, value, loaded, datalist) => {
    const entry = merged(item('a', '1', { field_value: 'typed', datalist: ['old'] as never }), record)
    expect([entry.field_value, entry.black_field_vaule, entry.datalist]).toEqual([value, loaded, datalist])
  })

  it.each([
    ['two pieces against three: the third is ignored', 'A1,A2', { area_code: 'A1,A2,A3', area_name: 'N1,N2,N3' }, [{ code: 'A1', name: 'N1' }, { code: 'A2', name: 'N2' }]],
    ['a mapped field with fewer pieces leaves its key out', 'A1,A2', { area_code: 'A1,A2', area_name: 'N1' }, [{ code: 'A1', name: 'N1' }, { code: 'A2' }]],
    ['mapped fields all empty give no row', 'A1', { area_code: '', area_name: null }, []],
    ['a mapped 0 counts as empty', 'A1', { area_code: 0, area_name: 'N1' }, [{ name: 'N1' }]],
    ['a value of 0 gives no rows', 0, { area_code: 'A1', area_name: 'N1' }, []],
  ] as const)('should rebuild query-select rows by position: %s', (_case, value, fields, rows) => {
    const entry = merged(item('area', '11', { fitem_input_config: QUERY_CONFIG }), { area: value, ...fields })
    expect(entry.datalist).toEqual(rows)
  })

  it.each([
    ['a value', { owner: 'u1,u2', owner_id: 'u1,u2', owner_name: '甲,乙', owner_name_nick: 'a,b' }, [{ userid: 'u1', username: '甲' }, { userid: 'u2', username: '乙' }]],
    ['an empty value and a mapped field', { owner: '', owner_id: 'u1' }, [{ userid: 'u1' }]],
    ['no value at all', { other: 1 }, []],
  ])('should rebuild people rows without nick names from %s', (_case, record, rows) => {
    const entry = merged(item('owner', '12', { fitem_input_config: PEOPLE_CONFIG }), record)
    expect(entry.selectedData).toEqual(rows)
  })

  it.each([
    ['no map', JSON.stringify({ funccode: 'Q' })],
    ['text that is not JSON', '{map:'],
    ['no configuration', undefined],
  ])('should give a query-select item with %s no rows', (_case, config) => {
    expect(merged(item('area', '11', { fitem_input_config: config }), { area: 'A1', area_code: 'A1' }).datalist).toEqual([])
  })

  it('should mark every item of every level read-only and never clear the mark in a later merge', () => {
    const structure = structureOf(item('a'), group('g', item('b'), group('h', item('c'))))
    KzFreeUtils.mergeBusinessAndStructData({ a: 1 }, structure, true)
    KzFreeUtils.mergeBusinessAndStructData({ a: 2 }, structure, false)
    const g = structure.get('g')!
    const h = (g.childList as OrderedMap<formItemVO>).get('h')!
    const flags = [structure.get('a'), g, (g.childList as OrderedMap<formItemVO>).get('b'), h, (h.childList as OrderedMap<formItemVO>).get('c')].map(
      (entry) => entry!.temp_isreadonly,
    )
    expect(flags).toEqual([true, true, true, true, true])
  })

  it('should take group members from the same flat record and forget a change the record does not carry', () => {
    const structure = structureOf(item('a'), group('g', item('a'), item('b')))
    KzFreeUtils.mergeBusinessAndStructData({ a: 'x', b: 'y', unknown: 'z' }, structure)
    const members = structure.get('g')!.childList as OrderedMap<formItemVO>
    expect([structure.get('a')!.field_value, members.get('a')!.field_value, members.get('b')!.field_value]).toEqual(['x', 'x', 'y'])

    members.get('b')!.field_value = 'changed'
    expect(KzFreeUtils.kzValidationChangeValue(structure)).toBe(true)
    KzFreeUtils.mergeBusinessAndStructData({ a: 'x' }, structure)
    expect(members.get('b')!.black_field_vaule).toBe('changed')
    expect(KzFreeUtils.kzValidationChangeValue(structure)).toBe(false)
  })
})

/** A photo grid as the renderer draws one: it binds to the card's state and changes only that. */
function drawPhotoGrid(registry: cardPhotoRegistry, photoItem: formItemVO) {
  const state = registry.stateOf(photoItem)
  return {
    shown: () => state.getSaveImg().listImage,
    take: (path: string) => state.addImages([{ src: `file://${path}` }]),
    deleteAt: (index: number) => state.removeImage(index),
  }
}

describe('KzFreeUtils validation, change check and collection', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  const shownErrors = () => host.recorder.of('uiKit', 'showFail').map((call) => call.args[0])

  it.each([
    ['only white space', ' \t\u3000\u00a0\ufeff\n', false],
    ['the number 0', 0, true],
    ['false', false, true],
    ['null', null, false],
    ['a text', 'x', true],
  ])('should judge a required field holding %s', (_case, value, valid) => {
    expect(KzFreeUtils.kzValidation(structureOf(item('a', '1', { fitem_notnull: 1, field_value: value as never })))).toBe(valid)
    expect(shownErrors()).toEqual(valid ? [] : ['请填写A'])
  })

  it.each([1, '1', true])('should count %j as required', (flag) => {
    expect(KzFreeUtils.kzValidation(structureOf(item('a', '1', { fitem_notnull: flag as never })))).toBe(false)
  })

  it('should pass a hidden field and fail it once shown', () => {
    const field = item('a', '1', { fitem_notnull: 1, temp_ishide: true })
    expect(KzFreeUtils.kzValidation(structureOf(field))).toBe(true)
    field.temp_ishide = false
    expect(KzFreeUtils.kzValidation(structureOf(field))).toBe(false)
  })

  it('should name only the first empty field, checking group members before the next top-level item', () => {
    const structure = structureOf(item('a'), group('g', item('m', '1', { fitem_notnull: 1 })), item('z', '1', { fitem_notnull: 1 }))
    expect(KzFreeUtils.kzValidation(structure)).toBe(false)
    expect(shownErrors()).toEqual(['请填写M'])
  })

  it('should not check the members of a hidden group', () => {
    const hiddenGroup = { ...group('g', item('m', '1', { fitem_notnull: 1 })), temp_ishide: true }
    expect(KzFreeUtils.kzValidation(structureOf(hiddenGroup))).toBe(true)
  })

  it('should fail a required, empty group with its own label', () => {
    expect(KzFreeUtils.kzValidation(structureOf({ ...group('g'), fitem_notnull: 1 }))).toBe(false)
    expect(shownErrors()).toEqual(['请填写G'])
  })

  it('should put the prefix before a field message but not before a photo message', () => {
    const registry = createCardPhotoRegistry()
    KzFreeUtils.kzValidation(structureOf(item('t', '1', { fitem_notnull: 1 })), registry, '第【2】行')
    KzFreeUtils.kzValidation(structureOf(item('p', '8', { fitem_notnull: 1 })), registry, '第【2】行')
    expect(shownErrors()).toEqual(['第【2】行--->请填写T', '请填写P'])
  })

  it('should not validate, change or collect a photo field without a page', () => {
    const structure = structureOf(item('p', '8', { fitem_notnull: 1, datalist: [] }), item('t', '1', { field_value: 'v' }))
    expect(KzFreeUtils.kzValidation(structure)).toBe(true)
    expect(KzFreeUtils.getFreefromData(structure)).toEqual({ business: { t: 'v' }, img: {} })
  })

  it('should pass a required photo with loaded pictures and fail it once they are deleted', () => {
    const photo = merged(item('p', '8', { fitem_notnull: 1 }), { p_attachshowlist: [attachment(1), attachment(2)] })
    const registry = createCardPhotoRegistry()
    const grid = drawPhotoGrid(registry, photo)
    expect(KzFreeUtils.kzValidation(structureOf(photo), registry)).toBe(true)
    grid.deleteAt(1)
    grid.deleteAt(0)
    expect(KzFreeUtils.kzValidation(structureOf(photo), registry)).toBe(false)
    expect(shownErrors()).toEqual(['请填写P'])
    expect(KzFreeUtils.kzValidationChangeValue(structureOf(photo), registry)).toBe(true)
    expect(KzFreeUtils.getFreefromData(structureOf(photo), registry).img.p.delimg.map((image) => image.sourcepcdata)).toEqual([attachment(2), attachment(1)])
  })

  it('should validate and collect a photo in a folded group with what its grid held before it was folded', () => {
    const photo = merged(item('p', '8', { fitem_notnull: 1 }), { p_attachshowlist: [attachment(1)] })
    const structure = structureOf(group('g', photo, item('t', '1', { field_value: 'text' })), item('top', '1', { field_value: 1 }))
    const registry = createCardPhotoRegistry()
    const grid = drawPhotoGrid(registry, photo)
    grid.take('/sdcard/new.jpg')
    grid.deleteAt(0)
    // the group folds: its grid is gone, the card keeps the state

    expect(KzFreeUtils.kzValidation(structure, registry)).toBe(true)
    expect(KzFreeUtils.kzValidationChangeValue(structure, registry)).toBe(true)
    expect(KzFreeUtils.getFreefromData(structure, registry)).toEqual({
      business: { g: '', t: 'text', top: 1 },
      img: { p: { addimg: [{ isadd: 1, src: 'file:///sdcard/new.jpg' }], delimg: [photo.datalist![0]], listImage: [{ isadd: 1, src: 'file:///sdcard/new.jpg' }] } },
    })
    // drawn again, the grid shows the same pictures
    expect(drawPhotoGrid(registry, photo).shown()).toEqual([{ isadd: 1, src: 'file:///sdcard/new.jpg' }])
  })

  it('should read each card’s own photo state when several cards share one structure', () => {
    const rows = [{ p_attachshowlist: [attachment(1)] }, {}]
    const cards = rows.map((record) => merged(item('p', '8', { fitem_notnull: 1 }), record))
    const registries = cards.map(() => createCardPhotoRegistry())
    drawPhotoGrid(registries[1], cards[1]).take('/sdcard/second.jpg')

    expect(KzFreeUtils.getFreefromData(structureOf(cards[0]), registries[0]).img.p.addimg).toEqual([])
    expect(KzFreeUtils.getFreefromData(structureOf(cards[1]), registries[1]).img.p.addimg).toEqual([{ isadd: 1, src: 'file:///sdcard/second.jpg' }])
    expect(KzFreeUtils.kzValidationChangeValue(structureOf(cards[0]), registries[0])).toBe(false)
    expect(KzFreeUtils.getCurrentKeyRefObj(registries, 'p')).toBe(registries[0].find('p'))
    expect(KzFreeUtils.getCurrentKeyRefObj([createCardPhotoRegistry(), registries[1]], 'p')).toBe(registries[1].find('p'))
  })

  it.each([
    ['5 against "5"', 5, '5', false],
    ['0 against ""', 0, '', false],
    ['"" against 0', '', 0, false],
    ['true against 1', true, 1, false],
    ['"5" against "5.0"', '5', '5.0', true],
    ['5 against "5x"', 5, '5x', true],
    ['a value against null', 'x', null, true],
    ['null against a typed value', null, 'typed', true],
    ['null against blank', null, ' ', false],
  ])('should compare loaded %s as changed=%s', (_case, loaded, current, changed) => {
    const field = item('a', '1', { black_field_vaule: loaded as never, field_value: current as never })
    expect(KzFreeUtils.kzValidationChangeValue(structureOf(field))).toBe(changed)
  })

  it('should count a change of a hidden field and never one of an item no merge touched', () => {
    expect(KzFreeUtils.kzValidationChangeValue(structureOf(item('h', '0', { temp_ishide: true, black_field_vaule: 'a', field_value: 'b' })))).toBe(true)
    expect(KzFreeUtils.kzValidationChangeValue(structureOf(item('n', '1', { field_value: 'typed' })))).toBe(false)
  })

  it('should collect hidden, read-only and group values, a member replacing an earlier item of its code', () => {
    const structure = structureOf(
      item('id', '0', { temp_ishide: true, field_value: 7 }),
      item('dup', '1', { field_value: 'top' }),
      group('g', item('dup', '1', { field_value: 'member', temp_isreadonly: true }), item('absent')),
    )
    const { business } = KzFreeUtils.getFreefromData(structure)
    expect(business).toEqual({ id: 7, dup: 'member', g: '', absent: undefined })
    expect(Object.keys(business)).toEqual(['id', 'dup', 'g', 'absent'])
  })

  it('should answer absent structures without a message', () => {
    expect(KzFreeUtils.kzValidation(undefined)).toBe(false)
    expect(KzFreeUtils.kzValidationChangeValue(undefined)).toBe(false)
    expect(KzFreeUtils.getFreefromData(null)).toEqual({ business: {}, img: {} })
    expect(shownErrors()).toEqual([])
  })
})
