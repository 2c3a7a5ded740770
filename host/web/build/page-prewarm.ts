import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

/** The chunk of the entry `name` and every chunk it imports statically, depth first. */
function staticGraph(bundle: Bundle, name: string): Chunk[] {
  const entry = Object.values(bundle).find((file): file is Chunk => file.type === 'chunk' && file.isEntry && file.name === name)
  if (!entry) return []
  const seen = new Map<string, Chunk>()
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const imported of chunk.imports) {
      const next = bundle[imported]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(entry)
  return [...seen.values()]
}

/** The scripts and styles a document of the entry `name` loads before it runs, as files of the build. */
export function entryFiles(bundle: Bundle, name: string): string[] {
  const files = new Set<string>()
  for (const chunk of staticGraph(bundle, name)) {
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
  }
  return [...files]
}

/**
 * Every page frame loads the page runtime's scripts and styles before the page's own chunk. The shell
 * document names them as prefetches, so the browser puts them in its cache while the user signs in and
 * the first page frame reads them from there instead of waiting on the network (the files carry their
 * hash in their name and are served as immutable). What the shell loads itself is left out.
 */
export function pagePrewarm(options: { into: string; intoEntry: string; entry: string }): Plugin {
  return {
    name: 'velmar-page-prewarm',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] | undefined {
        if (!context.bundle || !context.filename.endsWith(options.into)) return undefined
        const own = new Set(entryFiles(context.bundle, options.intoEntry))
        return entryFiles(context.bundle, options.entry)
          .filter((file) => !own.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'prefetch', href: `/${file}`, crossorigin: '' },
            injectTo: 'head',
          }))
      },
    },
  }
}
