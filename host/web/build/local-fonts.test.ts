import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { dropRemoteFontSources, localFonts } from './local-fonts'

/**
 * The data address contains commas of its own, so a plain split at commas would tear this source
 * apart.
 */
const EMBEDDED = 'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")'

describe('font sources of the pages', () => {
  it.each([
    [`${EMBEDDED},url(https://at.example.com/font.woff?t=1) format("woff")`, EMBEDDED],
    [`${EMBEDDED}, url('//cdn.example.com/f.ttf') format("truetype")`, EMBEDDED],
    [`url(/fonts/a.woff2) format("woff2"),url("http://x.test/a.woff")`, 'url(/fonts/a.woff2) format("woff2")'],
    // nothing local to fall back on: left as it is
    ['url(https://x.test/a.woff2)', 'url(https://x.test/a.woff2)'],
    [EMBEDDED, EMBEDDED],
  ])('should keep only the local sources of %s', (value, kept) => {
    expect(dropRemoteFontSources(value)).toBe(kept)
  })

  it('should rewrite the sources of font faces only', async () => {
    const css = `@font-face{font-family:i;src:${EMBEDDED},url(https://x.test/i.woff) format("woff")}.a{background:url(https://x.test/b.png),url(/c.png)}`
    // `from: undefined` tells PostCSS that the text has no source file, which avoids its warning
    // about a missing path.
    const result = await postcss([localFonts()]).process(css, { from: undefined })
    expect(result.css).toBe(`@font-face{font-family:i;src:${EMBEDDED}}.a{background:url(https://x.test/b.png),url(/c.png)}`)
  })
})
