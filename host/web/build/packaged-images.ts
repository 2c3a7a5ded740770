/*
 * Turns a table of icon names, colours and sizes into image files and supplies them to Vite. An
 * entry passes through `iconSvg`, which sizes, colours and turns the vector source, and then
 * through `renderPackagedImage`, which picks the encoder by the file ending. The plugin does this
 * for the whole table during a build, and for the requested path in the dev server. Rendered
 * images are not cached, so each use renders anew from the table.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { extname } from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'
import { PACKAGED_IMAGE_FILE } from '../runtime/packaged-images'

/**
 * The images the app ships among its packaged files, rendered at build time
 * from the Material Design Icons set (@mdi/svg, Apache-2.0). A packaged address
 * file://android_asset/<path> or file://assets/<path> is served at /<path>, so
 * each `path` below is the file's place under dist/ and under the address root.
 */
export interface PackagedImage {
  /** path under the packaged root, with the ending that decides the format (.png, .webp, .gif) */
  path: string
  /** icon name in @mdi/svg */
  icon: string
  /**
   * Written as it stands into the `fill` attribute of the SVG, so it must be a colour SVG
   * understands and contain no double quote.
   */
  color: string
  /** edge in pixels; 96 unless given */
  size?: number
  /** a .gif turns the icon once round in this many frames */
  spinFrames?: number
}

/**
 * The colours are shared across the table: changing one here recolours all images whose entries
 * use it.
 */
const GREY = '#999999'
const LIGHT = '#c8c9cc'
const WHITE = '#ffffff'
const RED = '#ee0a24'
const ORANGE = '#ff9c00'
const BLUE = '#1989fa'
const GREEN = '#07c160'
/**
 * Ends with a slash, so the entries below append the bare file name.
 */
const KZICON = 'img/phd/kzicon/'

/**
 * Keep each path unique, since the lookups built from this list keep only the last entry of a
 * repeated path. `icon` must be the name of an SVG file in the icon package, or rendering that
 * entry rejects and the build fails with it. `spinFrames` has an effect on .gif entries only: the
 * `loading` icons stored as .webp are still pictures.
 */
export const PACKAGED_IMAGES: PackagedImage[] = [
  // the common icon table
  { path: `${KZICON}kzicon_arrow_down.png`, icon: 'chevron-down', color: GREY },
  { path: `${KZICON}kzicon_arrow_right.png`, icon: 'chevron-right', color: GREY },
  { path: `${KZICON}kzicon_add.webp`, icon: 'plus-circle-outline', color: BLUE },
  { path: `${KZICON}kzicon_minus.webp`, icon: 'minus-circle-outline', color: RED },
  { path: `${KZICON}kzicon_photo_add.webp`, icon: 'camera-plus-outline', color: GREY },
  { path: `${KZICON}kzicon_photo_delete.webp`, icon: 'close-circle', color: RED },
  { path: `${KZICON}kzicon_unchecked.webp`, icon: 'checkbox-blank-circle-outline', color: LIGHT },
  { path: `${KZICON}kzicon_checked_red.webp`, icon: 'check-circle', color: RED },
  { path: `${KZICON}kzicon_checked_yellow.webp`, icon: 'check-circle', color: ORANGE },
  { path: `${KZICON}kzicon_header_back.webp`, icon: 'chevron-left', color: WHITE },
  { path: `${KZICON}kzicon_header_more.webp`, icon: 'dots-horizontal', color: WHITE },
  { path: `${KZICON}kzicon_header_hang.png`, icon: 'pin-outline', color: WHITE },
  { path: `${KZICON}kzicon_header_del.webp`, icon: 'delete-outline', color: WHITE },
  { path: `${KZICON}kzicon_warn_del.webp`, icon: 'alert-circle', color: ORANGE },
  { path: `${KZICON}kzicon_warn.webp`, icon: 'close', color: GREY },
  { path: `${KZICON}kzicon_triangle.webp`, icon: 'menu-left', color: '#f2f2f2' },
  { path: `${KZICON}kzicon_now.webp`, icon: 'record-circle-outline', color: ORANGE },
  { path: `${KZICON}kzicon_past.webp`, icon: 'check-circle-outline', color: GREEN },
  { path: `${KZICON}kzicon_list_fab.webp`, icon: 'plus-circle', color: ORANGE, size: 144 },
  { path: `${KZICON}kzicon_bg_initial.webp`, icon: 'clipboard-text-off-outline', color: LIGHT, size: 256 },
  { path: `${KZICON}kzicon_filter_select.webp`, icon: 'check', color: ORANGE },
  { path: `${KZICON}kzicon_filter_direction_down.webp`, icon: 'menu-down', color: GREY },
  { path: `${KZICON}kzicon_filter_direction_down_select.webp`, icon: 'menu-up', color: ORANGE },
  { path: `${KZICON}kzicon_filter_advanced_query.webp`, icon: 'filter-variant', color: '#666666' },
  { path: `${KZICON}kzicon_query_del.webp`, icon: 'close-circle', color: LIGHT },
  { path: `${KZICON}kzicon_checked_down.webp`, icon: 'chevron-double-down', color: GREY },
  { path: `${KZICON}kzicon_checked_up.webp`, icon: 'chevron-double-up', color: GREY },
  { path: `${KZICON}kzicon_no_atta.webp`, icon: 'paperclip-off', color: LIGHT },
  { path: `${KZICON}kzicon_have_atta.webp`, icon: 'paperclip', color: BLUE },
  { path: `${KZICON}searchicon.png`, icon: 'magnify', color: WHITE },
  { path: `${KZICON}kzicon_pause.webp`, icon: 'pause-circle', color: ORANGE },
  // the work-permit pictures
  { path: 'img/hse/kzicon/kzicon_measure_yes.webp', icon: 'check-circle', color: GREEN },
  { path: 'img/hse/kzicon/kzicon_measure_no.webp', icon: 'close-circle', color: RED },
  { path: 'img/hse/kzicon/kzicon_white_sure.webp', icon: 'check', color: WHITE },
  { path: 'img/hse/kzicon/kzicon_white_no.webp', icon: 'close', color: WHITE },
  { path: 'img/hse/kzicon/kzicon_address_empty.webp', icon: 'close-circle', color: LIGHT },
  { path: 'img/hse/kzicon/kzicon_bluetooth_wait.webp', icon: 'card-account-details-outline', color: BLUE, size: 256 },
  { path: 'img/hse/kzicon/kzicon_nfc_image.webp', icon: 'nfc-variant', color: BLUE, size: 256 },
  { path: 'img/hse/kzicon/kzicon_bluetooth_image.webp', icon: 'bluetooth-connect', color: BLUE, size: 256 },
  { path: 'img/hse/kzicon/kzicon_checked_down.webp', icon: 'checkbox-marked', color: ORANGE },
  { path: 'img/hse/kzicon/kzicon_checked_up.webp', icon: 'checkbox-blank-outline', color: LIGHT },
  { path: 'img/hse/kzicon/kzicon_wait.webp', icon: 'clock-outline', color: ORANGE },
  { path: 'img/hse/kzicon/kzicon_done.webp', icon: 'check-decagram', color: GREEN },
  { path: 'img/hse/kzicon/kzicon_jiantou.webp', icon: 'arrow-right-thin', color: GREY },
  { path: 'img/hse/kzicon/kzicon_address_sj.webp', icon: 'chevron-right', color: GREY },
  { path: 'img/hse/kzicon/nonetwork.png', icon: 'wifi-off', color: LIGHT, size: 256 },
  // the controls' own images
  { path: 'img/common/shape.webp', icon: 'check-decagram', color: GREEN, size: 48 },
  { path: 'img/common/list_refresh.gif', icon: 'refresh', color: GREY, size: 64, spinFrames: 12 },
  { path: 'img/common/list_loading.webp', icon: 'loading', color: GREY, size: 64 },
  { path: 'img/common/ico_header_back.png', icon: 'chevron-left', color: WHITE },
  // the base-data pages and their work-bench tiles
  { path: 'img/pub-base/duty/icon_personnel structure.png', icon: 'account-switch-outline', color: BLUE, size: 48 },
  { path: 'img/workbench/duty.png', icon: 'calendar-account', color: BLUE },
  { path: 'img/workbench/csc.png', icon: 'map-marker-path', color: GREEN },
  // the inspection area's task list and route picker
  { path: 'img/csc/ico_list_down.webp', icon: 'download-circle-outline', color: BLUE },
  { path: 'img/csc/ico_list_down_loading.webp', icon: 'loading', color: BLUE },
  { path: 'img/csc/ico_list_upload.webp', icon: 'upload-circle-outline', color: ORANGE },
  { path: 'img/csc/ico_list_upload_loading.webp', icon: 'loading', color: ORANGE },
  { path: 'img/csc/ico_notice_remind.webp', icon: 'bell-ring-outline', color: ORANGE, size: 48 },
  { path: 'img/csc/ico_close.webp', icon: 'close', color: GREY, size: 48 },
  { path: 'img/csc/ico_list_fab.webp', icon: 'plus-circle', color: BLUE, size: 138 },
  { path: 'img/csc/ico_main_select.webp', icon: 'check-circle', color: ORANGE, size: 48 },
  // the inspection check-item cards
  { path: 'img/csc/ico_list_more.webp', icon: 'chevron-down', color: GREY, size: 48 },
  { path: 'img/csc/ico_card_normal.webp', icon: 'check-circle-outline', color: GREEN, size: 48 },
  { path: 'img/csc/ico_card_unnormal.webp', icon: 'alert-circle-outline', color: RED, size: 48 },
  { path: 'img/csc/ico_card_retract_down.webp', icon: 'chevron-down', color: GREY, size: 48 },
  { path: 'img/csc/ico_card_unfold_up.webp', icon: 'chevron-up', color: GREY, size: 48 },
  { path: 'img/csc/ico_address_empty.webp', icon: 'map-marker-outline', color: LIGHT, size: 48 },
  { path: 'img/csc/ico_address_sj.webp', icon: 'map-marker-outline', color: BLUE, size: 48 },
  { path: 'img/csc/ico_auto.webp', icon: 'thermometer-lines', color: BLUE, size: 48 },
  { path: 'img/csc/ico_g_auto.webp', icon: 'thermometer-off', color: GREY, size: 48 },
  { path: 'img/csc/ico_no_data.webp', icon: 'database-off-outline', color: LIGHT, size: 256 },
  // the inspection round screens: headers, arrival and station binding
  { path: 'img/common/ico_header_back.webp', icon: 'chevron-left', color: WHITE },
  { path: 'img/common/ico_header_menu.webp', icon: 'dots-vertical', color: WHITE },
  { path: 'img/common/ico_header_download.webp', icon: 'download', color: WHITE },
  { path: 'img/csc/nfc_per_wait.webp', icon: 'card-account-details-outline', color: BLUE, size: 256 },
  { path: 'img/csc/ico_bottom_seek.webp', icon: 'magnify', color: BLUE, size: 48 },
  { path: 'img/csc/ico_site_rfid.webp', icon: 'nfc-variant', color: BLUE, size: 64 },
  { path: 'img/csc/ico_site_bluetooth.webp', icon: 'bluetooth', color: BLUE, size: 64 },
  { path: 'img/csc/card_bg_bluetooth.webp', icon: 'bluetooth-connect', color: LIGHT, size: 256 },
  { path: 'img/csc/card_bg_rfid.webp', icon: 'nfc', color: LIGHT, size: 256 },
  { path: 'img/csc/card_bg_binding.webp', icon: 'link-variant', color: LIGHT, size: 256 },
  { path: 'img/csc/Inspection_wait.webp', icon: 'nfc-search-variant', color: BLUE, size: 256 },
  { path: 'img/csc/bluetooth_wait.webp', icon: 'radar', color: BLUE, size: 256 },
  { path: 'img/csc/select_current.webp', icon: 'check-circle', color: BLUE, size: 48 },
  { path: 'img/csc/signal_zero.webp', icon: 'signal-cellular-outline', color: GREY, size: 48 },
  { path: 'img/csc/signal_two.webp', icon: 'signal-cellular-1', color: GREEN, size: 48 },
  { path: 'img/csc/signal_three.webp', icon: 'signal-cellular-2', color: GREEN, size: 48 },
  { path: 'img/csc/signal_four.webp', icon: 'signal-cellular-3', color: GREEN, size: 48 },
  { path: 'img/csc/signal_five.webp', icon: 'signal', color: GREEN, size: 48 },
  { path: 'img/csc/flicker.gif', icon: 'access-point', color: BLUE, size: 64, spinFrames: 12 },
  { path: 'img/workbench/eqrecord.png', icon: 'archive-cog-outline', color: ORANGE },
  // the risk, reward and safety-observation pages and their tiles
  { path: 'img/workbench/risk.png', icon: 'shield-alert-outline', color: RED },
  { path: 'img/workbench/reward.png', icon: 'trophy-outline', color: ORANGE },
  { path: 'img/workbench/observation.png', icon: 'eye-check-outline', color: GREEN },
  { path: 'img/phd/soc/icon_personnel_add.webp', icon: 'checkbox-blank-outline', color: LIGHT, size: 48 },
  { path: 'img/phd/soc/icon_checked_quanxuan.webp', icon: 'checkbox-marked', color: ORANGE, size: 48 },
  { path: 'img/phd/soc/ico_list_fab.webp', icon: 'plus-circle', color: ORANGE, size: 144 },
  { path: 'img/phd/soc/screen_arrow_down.webp', icon: 'menu-down', color: GREY, size: 48 },
  { path: 'img/phd/soc/shaixuan_right.webp', icon: 'chevron-right', color: GREY, size: 48 },
  { path: 'img/phd/soc/screen_arrow_up.webp', icon: 'menu-up', color: ORANGE, size: 48 },
  { path: 'img/phd/soc/ico_address_sj.webp', icon: 'chevron-right', color: GREY, size: 48 },
  { path: 'img/phd/soc/nonetwork.png', icon: 'wifi-off', color: LIGHT, size: 256 },
  { path: 'img/workbench/phd.webp', icon: 'alert-octagon-outline', color: ORANGE },
  { path: 'img/workbench/rectify-plan.png', icon: 'hammer-wrench', color: BLUE },
  { path: 'img/workbench/safety-check.png', icon: 'clipboard-list-outline', color: GREEN },
  { path: 'img/workbench/check-plan.png', icon: 'calendar-check-outline', color: BLUE },
  { path: 'img/workbench/site-check.png', icon: 'clipboard-text-search-outline', color: ORANGE },
  // the equipment pages and their tiles
  { path: 'img/workbench/overhaul.png', icon: 'wrench-cog-outline', color: BLUE },
  { path: 'img/workbench/spare-part.png', icon: 'package-variant-closed', color: GREEN },
  { path: 'img/workbench/equipment.png', icon: 'cog-box', color: ORANGE },
  { path: 'img/eam/kzicon/kzicon_tabfault_down.png', icon: 'alert-octagon', color: ORANGE, size: 64 },
  { path: 'img/eam/kzicon/kzicon_tabfault_up.png', icon: 'alert-octagon-outline', color: GREY, size: 64 },
  { path: 'img/eam/kzicon/kzicon_form_down.png', icon: 'clipboard-text', color: ORANGE, size: 64 },
  { path: 'img/eam/kzicon/kzicon_form_up.png', icon: 'clipboard-text-outline', color: GREY, size: 64 },
  { path: 'img/eam/kzicon/kzicon_fix_down.png', icon: 'wrench', color: ORANGE, size: 64 },
  { path: 'img/eam/kzicon/kzicon_fix_up.png', icon: 'wrench-outline', color: GREY, size: 64 },
  { path: 'img/eam/kzicon/star.png', icon: 'star', color: ORANGE, size: 64 },
  { path: 'img/eam/kzicon/star2.png', icon: 'star-outline', color: LIGHT, size: 64 },
  { path: 'img/eam/kzicon/ico_choose.png', icon: 'check-circle', color: ORANGE, size: 64 },
  // the work-permit tiles
  { path: 'img/workbench/hse.png', icon: 'clipboard-check-outline', color: RED },
  { path: 'img/workbench/appoint.png', icon: 'calendar-clock', color: BLUE },
  { path: 'img/workbench/jsa.png', icon: 'account-hard-hat', color: GREEN },
]

/**
 * An ES module has no `require` of its own. This one resolves from the place of this module, so
 * the icon package is found wherever the installation put it.
 */
const require = createRequire(import.meta.url)
/**
 * The edge of the icons' square drawing area in SVG units, independent of the size in pixels. Half
 * of it, 12, is the centre that the icon turns about.
 */
const VIEWBOX = 24

/**
 * Produces SVG text, not yet pixels: the size and colour go onto the root element and the rotation
 * onto a group inside it. With the default of 0 degrees the group is still added but changes
 * nothing visible.
 */
async function iconSvg(image: PackagedImage, degrees = 0): Promise<Buffer> {
  // An icon name that the package lacks throws here, which rejects the returned promise.
  const file = require.resolve(`@mdi/svg/svg/${image.icon}.svg`)
  const svg = await readFile(file, 'utf8')
  // Stating the pixel size on the vector lets it be drawn at its final size, rather than enlarged
  // from a small bitmap with blurred edges.
  const size = image.size ?? 96
  // The match is anchored, so the file must begin with `<svg `; otherwise the text would pass
  // through without size or colour. Shapes that set no fill of their own inherit the one given to
  // the root.
  const coloured = svg.replace(/^<svg /, `<svg width="${size}" height="${size}" fill="${image.color}" `)
  // The three groups are the opening tag, the drawing and the closing tag; only the drawing is
  // wrapped. Turning it inside the root keeps the canvas upright and of equal size in each frame.
  // For a quarter turn the group reads rotate(90 12 12).
  const turned = coloured.replace(/(<svg[^>]*>)([\s\S]*)(<\/svg>\s*)$/, `$1<g transform="rotate(${degrees} ${VIEWBOX / 2} ${VIEWBOX / 2})">$2</g>$3`)
  return Buffer.from(turned)
}

/** Renders one image in the format its ending names. */
export async function renderPackagedImage(image: PackagedImage): Promise<Buffer> {
  // The ending is compared as written, so it must be in lower case: ".PNG" would reach the error
  // at the end.
  const ending = extname(image.path)
  if (ending === '.gif') {
    // A GIF entry without `spinFrames` becomes a single unturned frame.
    const count = image.spinFrames ?? 1
    // Twelve frames stand at 0, 30, 60 and so on up to 330 degrees. 360 is left out because it
    // equals 0 and would show the same picture twice at the seam of the loop. `Promise.all` keeps
    // the frames in index order, whichever finishes first.
    const frames = await Promise.all(
      Array.from({ length: count }, async (_unused, index) => sharp(await iconSvg(image, (360 * index) / count)).png().toBuffer()),
    )
    // The delay applies to each frame in milliseconds: 12 frames give 1000 / 12, rounded to 83, so
    // a full turn takes about a second whatever the frame count. `loop: 0` repeats without end.
    return sharp(frames, { join: { animated: true } }).gif({ delay: Math.round(1000 / count), loop: 0 }).toBuffer()
  }
  // The still formats share this one unturned picture; no angle is passed.
  const picture = sharp(await iconSvg(image))
  if (ending === '.png') return picture.png().toBuffer()
  // Lossless coding keeps the flat colour and the sharp edges of an icon exact, where lossy
  // compression could leave traces around them.
  if (ending === '.webp') return picture.webp({ lossless: true }).toBuffer()
  // Reached for a path without an ending too. Failing here stops the build instead of emitting a
  // file whose content does not fit its name.
  throw new Error(`packaged image ${image.path}: no format for the ending "${ending}"`)
}

/**
 * Covers the same endings as `renderPackagedImage`; a new format has to be added in both places.
 */
const CONTENT_TYPES: Record<string, string> = { '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' }

/** The one file the shell holds every packaged image from: path under the packaged root, then the bytes in base64. */
export async function packagedImageFile(images: PackagedImage[]): Promise<string> {
  // JSON cannot hold raw bytes, hence base64, which takes four characters for three bytes. `as
  // const` keeps each pair a tuple of path and text, the shape `Object.fromEntries` needs. The
  // images render concurrently, and one failure rejects the whole file.
  const entries = await Promise.all(images.map(async (image) => [image.path, (await renderPackagedImage(image)).toString('base64')] as const))
  // The keys have no leading slash, for example `img/common/shape.webp`, unlike the request paths
  // the dev server looks up.
  return JSON.stringify(Object.fromEntries(entries))
}

/** Emits every packaged image into the build, each on its own and all in one file, and serves them from memory in the dev server. */
export function packagedImages(images: PackagedImage[] = PACKAGED_IMAGES): Plugin {
  // Request paths start with a slash and table paths do not, so it is added here:
  // `img/workbench/hse.png` is found under `/img/workbench/hse.png`.
  const byPath = new Map(images.map((image) => [`/${image.path}`, image]))
  return {
    name: 'packaged-images',
    // Rollup calls this hook while it generates the output, when plugins may still add files
    // through `this.emitFile`. The promise is awaited, so an image that cannot be rendered fails
    // the build.
    async generateBundle() {
      for (const image of images) {
        // `fileName` sets the exact place in the output. With `name` instead, the bundler would
        // choose the path and could add a hash, and the fixed packaged addresses would no longer
        // match.
        this.emitFile({ type: 'asset', fileName: image.path, source: await renderPackagedImage(image) })
      }
      // Renders the list again for the combined file. The name is the constant the dev server
      // compares with below, so both modes offer the file under the same path.
      this.emitFile({ type: 'asset', fileName: PACKAGED_IMAGE_FILE, source: await packagedImageFile(images) })
    },
    // Middleware added directly in this hook runs ahead of Vite's own, so these paths are answered
    // before Vite tries to serve them itself.
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        // Cuts off the query: `/img/common/shape.webp?t=1` is looked up as
        // `/img/common/shape.webp`. A request without a URL gives a text that matches no image.
        const path = (request.url ?? '').split('?')[0]
        if (path === `/${PACKAGED_IMAGE_FILE}`) {
          // The second argument of `then` passes a rendering failure to `next`, so the request
          // ends in an error response instead of staying open.
          packagedImageFile(images).then((body) => {
            response.setHeader('Content-Type', 'application/json; charset=utf-8')
            response.end(body)
          }, next)
          // The answer is still being prepared at this point; going on would reach the lookup
          // below and hand the same request to the next middleware as well.
          return
        }
        const image = byPath.get(path)
        // Paths outside the table belong to the rest of the dev server, so they are passed on
        // untouched.
        if (!image) return next()
        // Renders this one image for the request and, as above, reports a failure through `next`.
        renderPackagedImage(image).then((body) => {
          // The type follows from the ending of the table's path, the same part that chose the
          // encoder, so header and bytes agree.
          response.setHeader('Content-Type', CONTENT_TYPES[extname(image.path)])
          response.end(body)
        }, next)
      })
    },
  }
}
