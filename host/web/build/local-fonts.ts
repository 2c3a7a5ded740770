import type { Plugin } from 'postcss'

/** Splits a declaration value at its top-level commas (not those inside `url(...)`, a data address or quotes). */
function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let at = 0; at < value.length; at++) {
    const char = value[at]
    if (quote) {
      if (char === quote && value[at - 1] !== '\\') quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ',' && depth === 0) {
      parts.push(value.slice(start, at))
      start = at + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

/**
 * The handset shows the pages without a network of fonts: a font's sources that lie on another site
 * (the UI kit's icon font names a CDN copy after its embedded one) are dropped, so no page asks for
 * them. A font whose every source is remote keeps them.
 */
export function dropRemoteFontSources(value: string): string {
  const parts = topLevelParts(value)
  const local = parts.filter((part) => !REMOTE.test(part))
  return local.length === 0 || local.length === parts.length ? value : local.map((part) => part.trim()).join(',')
}

export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (declaration) => {
          declaration.value = dropRemoteFontSources(declaration.value)
        })
      },
    },
  }
}
