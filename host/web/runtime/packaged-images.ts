/**
 * The packaged images, held by the shell. On a handset they are files of the app and draw with no network; here
 * the build writes them all into one file, which the shell reads once as it starts and keeps in memory as object
 * addresses. Every page frame draws a packaged image from the shell's copy, so an inspection round walked out of
 * reach draws its icons, and draws them still when the network is back.
 */

/** The build's file of every packaged image: its path under the packaged root, then its bytes in base64. */
export const PACKAGED_IMAGE_FILE = 'img/packaged-images.json'

/** The member of the shell's window that holds the object address of each packaged image, by its site path. */
const HELD = Symbol.for('velmar.packagedImages')

type HoldingWindow = Window & { [HELD]?: ReadonlyMap<string, string> }

const CONTENT_TYPES: Readonly<Record<string, string>> = { png: 'image/png', webp: 'image/webp', gif: 'image/gif' }

function contentType(path: string): string | undefined {
  const ending = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase()
  return ending && Object.hasOwn(CONTENT_TYPES, ending) ? CONTENT_TYPES[ending] : undefined
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index)
  return bytes
}

/** The object address of each image of the build's file, by its site path; an entry of another shape is left out. */
export function heldImages(file: unknown, makeAddress: (blob: Blob) => string = (blob) => URL.createObjectURL(blob)): Map<string, string> {
  const held = new Map<string, string>()
  if (!file || typeof file !== 'object' || Array.isArray(file)) return held
  for (const [path, data] of Object.entries(file as Record<string, unknown>)) {
    const type = contentType(path)
    if (!type || typeof data !== 'string' || path.startsWith('/') || path.includes('..')) continue
    held.set(`/${path}`, makeAddress(new Blob([bytesOf(data)], { type })))
  }
  return held
}

/** The shell, as it starts: reads the build's file of packaged images and holds them for every page frame. */
export async function holdPackagedImages(own: Window = window, load: typeof fetch = fetch): Promise<void> {
  try {
    const answer = await load(`/${PACKAGED_IMAGE_FILE}`)
    if (!answer.ok) throw new Error(`status ${answer.status}`)
    ;(own as HoldingWindow)[HELD] = heldImages(await answer.json())
  } catch (error) {
    // the frames then load each image from its site path, as long as the network is there
    console.warn(`packaged images not held: ${error instanceof Error ? error.message : String(error)}`)
  }
}

function heldBy(own: Window): ReadonlyMap<string, string> | undefined {
  try {
    return (own.top as HoldingWindow | null)?.[HELD]
  } catch {
    // a window of another site above: it holds nothing of ours
    return undefined
  }
}

/** The address a page draws the packaged image at `sitePath` (/img/…) from: the shell's copy, else the path itself. */
export function packagedImageAddress(sitePath: string, own: Window = window): string {
  return heldBy(own)?.get(sitePath) ?? sitePath
}
