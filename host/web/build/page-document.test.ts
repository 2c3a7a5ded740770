/*
 * Writes a sample page into a small shell document with the build's function, parses the result
 * with DOMParser and reads the page back with the shell's reader. Writer and reader are so held to
 * one format. The untouched shell goes through the same reader, which must throw.
 */
import { describe, expect, it } from 'vitest'
import { readPageDocument } from '../shell/page-document'
import { withPageDocument } from './page-document'

const SHELL = '<!doctype html><html><head><title>shell</title></head><body><div id="app"></div><script type="module" src="/assets/shell.js"></script></body></html>'
// markup that would end or bend a data block written as it stands
const PAGE = [
  '<!doctype html><html lang="zh-CN"><head><title>页面</title>',
  '<script type="module" crossorigin src="/assets/page.js"></script><!-- <script> -->',
  '</head><body><div id="app" data-x="\u2028&quot;\'"></div></body></html>',
].join('\n')

describe('the page document in the shell document', () => {
  it('should read back exactly as the build made it, leaving the shell document as it was', () => {
    const shell = new DOMParser().parseFromString(withPageDocument(SHELL, PAGE), 'text/html')
    expect(readPageDocument(shell)).toBe(PAGE)
    expect(shell.title).toBe('shell')
    // The shell's head has no script of its own, so the one counted is the data block.
    expect(shell.head.querySelectorAll('script')).toHaveLength(1)
    // A block ended early by the page's markup would spill extra elements into the body.
    expect([...shell.body.children].map((element) => element.tagName)).toEqual(['DIV', 'SCRIPT'])
  })

  it('should refuse a shell document that carries none', () => {
    const shell = new DOMParser().parseFromString(SHELL, 'text/html')
    expect(() => readPageDocument(shell)).toThrow(/no page document/)
  })
})
