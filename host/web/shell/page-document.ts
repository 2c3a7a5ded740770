/** The data block of the shell document that carries the page runtime's document, as the build made it. */
export const PAGE_DOCUMENT_BLOCK = 'page-document'

/** The data block holding `markup`: a JSON string whose every `<` is escaped, so no markup in it can end the block. */
export function pageDocumentBlock(markup: string): string {
  return `<script type="application/json" id="${PAGE_DOCUMENT_BLOCK}">${JSON.stringify(markup).replace(/</g, '\\u003c')}</script>`
}

/** The page runtime's document carried by `shell`. */
export function readPageDocument(shell: Document): string {
  const block = shell.getElementById(PAGE_DOCUMENT_BLOCK)
  if (!block?.textContent) throw new Error('the shell document carries no page document (it is added by the build)')
  return JSON.parse(block.textContent) as string
}

let pageDocument: string | undefined

/**
 * Writes the page runtime's document into a new frame, which is still on its first, empty document. The
 * frame parses it at once: no request for the document and no navigation to wait for, and the runtime's
 * scripts are asked for in the same task. The document takes this shell's address, as a frame's first
 * document does.
 */
export function writePageDocument(frame: HTMLIFrameElement): void {
  const target = frame.contentDocument
  if (!target) return
  pageDocument ??= readPageDocument(document)
  target.open()
  target.write(pageDocument)
  target.close()
}
