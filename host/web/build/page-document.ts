import type { Plugin, Rollup } from 'vite'
import { pageDocumentBlock } from '../shell/page-document'

const text = (source: string | Uint8Array) => (typeof source === 'string' ? source : new TextDecoder().decode(source))

/** `shell` with the data block carrying `page` put at the end of its head. */
export function withPageDocument(shell: string, page: string): string {
  const headEnd = shell.indexOf('</head>')
  if (headEnd < 0) throw new Error('the shell document has no head')
  return `${shell.slice(0, headEnd)}${pageDocumentBlock(page)}\n  ${shell.slice(headEnd)}`
}

/**
 * The shell writes the page runtime's document into each page frame it opens, so the built shell document
 * carries the built runtime document (`from`, with its hashed script and style names) as a data block.
 */
export function pageDocument(options: { from: string; into: string }): Plugin {
  return {
    name: 'velmar-page-document',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle: Rollup.OutputBundle) {
        const page = bundle[options.from]
        const shell = bundle[options.into]
        if (page?.type !== 'asset' || shell?.type !== 'asset') {
          this.error(`the build made no ${options.from} or ${options.into}`)
        }
        shell.source = withPageDocument(text(shell.source), text(page.source))
      },
    },
  }
}
