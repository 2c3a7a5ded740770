// @vitest-environment node
import { extname } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { iconFilePaths } from '../../../src/common/uitls/iconRes'
import { HSE_ICON_FILES } from '../../../src/hse/service/hse-constant'
import { PACKAGED_IMAGES, renderPackagedImage } from './packaged-images'

/**
 * An ending without an entry here yields undefined, which fails the format comparison below.
 */
const FORMAT_OF_ENDING: Record<string, string> = { '.png': 'png', '.webp': 'webp', '.gif': 'gif' }
const CONTROL_IMAGES = ['img/common/shape.webp', 'img/common/list_refresh.gif', 'img/common/list_loading.webp']

describe('packaged images', () => {
  it('should package every file the icon tables and the controls name', () => {
    const packaged = new Set(PACKAGED_IMAGES.map((image) => image.path))
    // The icon tables name their files without the leading `img/`, while the control images
    // already carry it.
    const named = [...[...iconFilePaths(), ...HSE_ICON_FILES].map((path) => `img/${path}`), ...CONTROL_IMAGES]
    // Comparing the list of missing paths with an empty one makes a failure print the paths
    // themselves.
    expect(named.filter((path) => !packaged.has(path))).toEqual([])
  })

  it('should name each file once', () => {
    const paths = PACKAGED_IMAGES.map((image) => image.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('should render every image in the format its ending names', async () => {
    for (const image of PACKAGED_IMAGES) {
      // With `animated`, sharp reads all frames of a GIF instead of the first alone.
      const metadata = await sharp(await renderPackagedImage(image), { animated: true }).metadata()
      // The path stands on both sides only so that a failure tells which image is wrong.
      expect({ path: image.path, format: metadata.format }).toEqual({ path: image.path, format: FORMAT_OF_ENDING[extname(image.path)] })
      expect(metadata.width).toBe(image.size ?? 96)
    }
  })

  it('should animate the pull-to-refresh image', async () => {
    const gif = PACKAGED_IMAGES.find((image) => image.path.endsWith('list_refresh.gif'))!
    const metadata = await sharp(await renderPackagedImage(gif), { animated: true }).metadata()
    // `pages` is the number of frames in the encoded file.
    expect(metadata.pages).toBe(gif.spinFrames)
  })
})
