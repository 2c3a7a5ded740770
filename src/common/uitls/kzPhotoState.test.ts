import { computed, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { formItemVO, imageItem } from './free-types'
import { createCardPhotoRegistry, getCurrentKeyRefObj, type cardPhotoRegistry } from './kzPhotoState'

/**
 * Every call builds a new object with the same attachment ids, as a merge does; a removal must
 * therefore be recognised by those ids and not by object identity.
 */
function loaded(n: number): imageItem {
  return { src: `thumb-${n}`, basesrc: `full-${n}`, sourcepcdata: { att_d_uuid: `u${n}`, attachdataid: n } }
}

function photoItem(...images: imageItem[]): formItemVO {
  return { fitem_code: 'hd_photo', fitem_input_element: '8', datalist: images }
}

/** What a photo grid control does with the contract: bind when drawn, change the state, forget it when gone. */
class FakePhotoField {
  private state
  constructor(registry: cardPhotoRegistry, item: formItemVO) {
    // Binding happens on construction. For a code the registry already knows, this returns the
    // existing state and only replaces its item.
    this.state = registry.stateOf(item)
  }
  shown(): string[] {
    return this.state.getSaveImg().listImage.map((image) => image.src)
  }
  take(...paths: string[]): void {
    // Passes `src` alone; the state adds the `isadd` mark that later separates these images from
    // loaded ones.
    this.state.addImages(paths.map((src) => ({ src })))
  }
  tapDelete(index: number): void {
    this.state.removeImage(index)
  }
}

describe('card photo registry', () => {
  it('should show the loaded images, then the added ones, and record removals by kind', () => {
    const registry = createCardPhotoRegistry()
    const field = new FakePhotoField(registry, photoItem(loaded(1), loaded(2)))
    field.take('file:///a.jpg', 'file:///b.jpg')
    field.tapDelete(2) // an added image leaves the added list
    field.tapDelete(0) // a loaded one goes to the removed list
    // The positions refer to what is shown at that moment: index 2 of [thumb-1, thumb-2, a, b] is
    // a, and index 0 of [thumb-1, thumb-2, b] is thumb-1.
    expect(field.shown()).toEqual(['thumb-2', 'file:///b.jpg'])
    expect(registry.find('hd_photo')!.getSaveImg()).toEqual({
      addimg: [{ isadd: 1, src: 'file:///b.jpg' }],
      delimg: [loaded(1)],
      listImage: [loaded(2), { isadd: 1, src: 'file:///b.jpg' }],
    })
  })

  it('should keep pending pictures when the field is drawn again from a fresh, re-merged item', () => {
    const registry = createCardPhotoRegistry()
    const first = new FakePhotoField(registry, photoItem(loaded(1), loaded(2)))
    first.take('file:///new.jpg')
    first.tapDelete(0)
    // a later answer rebuilt the image items from the same attachments, plus one more
    const again = new FakePhotoField(registry, photoItem(loaded(1), loaded(2), loaded(3)))
    // thumb-1 stays away because its key `att:u1|1` is still in the removed list, while the new
    // thumb-3 joins the loaded images and so precedes the pending one.
    expect(again.shown()).toEqual(['thumb-2', 'thumb-3', 'file:///new.jpg'])
  })

  it('should forget what is pending after a save went through, keeping the loaded images', () => {
    const registry = createCardPhotoRegistry()
    const field = new FakePhotoField(registry, photoItem(loaded(1)))
    field.take('file:///new.jpg')
    field.tapDelete(0)
    registry.clearPending()
    // The loaded image reappears because clearing empties both pending lists and the item's
    // `datalist` still contains it.
    expect(registry.find('hd_photo')!.getSaveImg()).toEqual({ addimg: [], delimg: [], listImage: [loaded(1)] })
  })

  it('should ignore a removal outside the shown images and images without an address', () => {
    const registry = createCardPhotoRegistry()
    const field = new FakePhotoField(registry, photoItem(loaded(1)))
    field.tapDelete(5)
    field.take('')
    expect(registry.find('hd_photo')!.getSaveImg()).toEqual({ addimg: [], delimg: [], listImage: [loaded(1)] })
  })

  it('should let a renderer observe the state through its own reactivity', () => {
    const registry = createCardPhotoRegistry({ track: reactive })
    const item = reactive(photoItem(loaded(1)))
    const state = registry.stateOf(item)
    // `stateOf` assigns the item again on each evaluation. It is the same item, so Vue sees no
    // change and the computed value does not trigger itself.
    const count = computed(() => registry.stateOf(item).getSaveImg().listImage.length)
    expect(count.value).toBe(1)
    state.addImages([{ src: 'file:///x.jpg' }])
    expect(count.value).toBe(2)
    // Replacing the loaded list leaves the pending addition alone, so the count drops from 2 to 1
    // and not to 0.
    item.datalist = []
    expect(count.value).toBe(1)
  })

  it('should find a code in the first registry, in drawing order, that holds it', () => {
    const cards = [createCardPhotoRegistry(), createCardPhotoRegistry(), createCardPhotoRegistry()]
    cards[1].stateOf(photoItem())
    cards[2].stateOf(photoItem())
    expect(getCurrentKeyRefObj(cards, 'hd_photo')).toBe(cards[1].find('hd_photo'))
    // Entries that are no registry are skipped, and the lookup creates no state for an unknown
    // code.
    expect(getCurrentKeyRefObj([{}, null, ...cards], 'other')).toBeUndefined()
    expect(getCurrentKeyRefObj(undefined, 'hd_photo')).toBeUndefined()
  })
})
