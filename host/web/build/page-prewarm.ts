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

/** The preload of `file` for the shell document: scripts as modules, styles as styles, both as a frame asks for them. */
function preloadTag(file: string): HtmlTagDescriptor {
  const attrs = file.endsWith('.css') ? { rel: 'preload', as: 'style' } : { rel: 'modulepreload' }
  return { tag: 'link', attrs: { ...attrs, href: `/${file}`, crossorigin: '' }, injectTo: 'head' }
}

/**
 * Every page frame loads the page runtime's scripts and styles before the page's own chunk. The shell
 * document preloads them while the user signs in. A preload (unlike a prefetch) keeps them in memory, in
 * the one renderer that draws the shell and its frames, so the first page frame takes them from there
 * instead of waiting on the network or the disk cache (the files carry their hash in their name and are
 * served as immutable). The shell only fetches them; it runs none. What the shell loads itself is left out.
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
          .map(preloadTag)
      },
    },
  }
}
