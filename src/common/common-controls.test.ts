/*
 * Compares the names exported by the two control entry points with one fixed list. Only names and
 * a few component identities are checked; nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import * as current from './common-controls'
import * as older from './common-controls.older'
import FreeCardView from './base/specialcontrol/free-card.vue'
import OlderTabbar from './packages/orv-tabbar/orv-tabbar-older.vue'

const FULL_FORM = [
  'kzSimpleHeader', 'kzMenuHeader', 'kzFooterButton', 'kzButton', 'kzDate', 'kzDic', 'kzActionSheet', 'kzMenu', 'kzPhotoGrid',
  'kzPhotoPreview', 'kzsingeInput', 'kzSwitch', 'kzTextArea', 'kzQuerySelect', 'kzRadioItem', 'kzListFooter', 'OrvTabbar', 'FreeCard',
]

describe('control entry points', () => {
  it('should offer every name of the full form', () => {
    // Extra exports are allowed here, since the current build also has `freeCard`.
    expect(FULL_FORM.filter((name) => !(name in current))).toEqual([])
  })

  it('should offer the short form: the full form less the menu header, with the older tab bar', () => {
    // Both sides are sorted, so this demands exactly these names in any order.
    expect(Object.keys(older).sort()).toEqual(FULL_FORM.filter((name) => name !== 'kzMenuHeader').sort())
    expect(older.OrvTabbar).toBe(OlderTabbar)
    expect(older.FreeCard).toBe(FreeCardView)
    expect(current.FreeCard).toBe(FreeCardView)
  })
})
