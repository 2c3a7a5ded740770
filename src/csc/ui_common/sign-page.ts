/*
 * Asks the signature pad for its picture, broadcasts it and closes the page. A pad without strokes
 * posts nothing and leaves the page open.
 */
import type { SignpadInstance } from '@host/contract'
import { createPageClose } from '@/csc/kzbase/pageClose'
import { kzBroad } from '@/csc/kzbase/kzBroad'

export const SIGN_SIZE = { width: 225, height: 171 }
export const DEFAULT_SIGN_TEXT = '签字即表示确认该操作'

/** The signature page: the pad's drawing posted once on "sign" with the opener's `type`. */
export function createSignPage(options: Record<string, unknown>, pad: () => SignpadInstance | undefined) {
  // Null counts as not given; other values become text, so 0 is posted as "0".
  const type = options.type === undefined || options.type === null ? undefined : String(options.type)
  const signText = typeof options.signText === 'string' && options.signText !== '' ? options.signText : DEFAULT_SIGN_TEXT
  const leaving = createPageClose()
  const close = leaving.close

  function confirm(): void {
    if (leaving.closed) return
    pad()?.getBase64(
      { ...SIGN_SIZE },
      leaving.whileOpen((image) => {
        if (!image?.hasDraw) return
        // Without a type the key is left out entirely, rather than posted as undefined.
        kzBroad.postMessage('sign', type === undefined ? { imgBase64: image.base64 } : { type, imgBase64: image.base64 })
        close()
      }),
    )
  }

  return { type, signText, confirm, close, clear: () => pad()?.redo() }
}
