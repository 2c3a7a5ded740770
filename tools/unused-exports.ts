/**
 * Finds exported names that no other file imports. Each source (a TypeScript file, or the scripts of a Vue
 * file) is read for what it exports and what it takes from other modules; a name counts as used when another
 * file imports it, re-exports it, or takes the whole module (a namespace import, a dynamic `import()`).
 * Default exports are left alone: pages, components and configurations are reached by globs and tools.
 * A declaration whose comment carries `@public` is a published name of the system that no page reads yet.
 */
import ts from 'typescript'
import { posix } from 'node:path'

export interface UnusedExport {
  file: string
  name: string
  /** a value (function, constant, class, enum) rather than a type */
  value: boolean
}

/** Names a loader takes by the file's name, or the public face of a package: no import shows their use. */
export type LoadedByName = (file: string, name: string) => boolean

interface Declared {
  value: boolean
  /** the file itself refers to it: only the `export` is spare, not the code */
  usedHere: boolean
}

interface ModuleFacts {
  declared: Map<string, Declared>
  /** exported name → [module, name there, whether it is a value] for `export { a as b } from` */
  forwarded: Map<string, [string, string, boolean]>
  /** modules re-exported whole (`export * from`) */
  starred: string[]
  /** [module, name] taken from other modules; name "*" takes them all */
  uses: Array<[string, string]>
}

const ALIASES: Array<[string, string]> = [
  ['@/', 'src/'],
  ['@host/', 'host/'],
]
const SUFFIXES = ['', '.ts', '.vue', '.d.ts', '/index.ts', '.mjs', '.js']

/** The script blocks of a Vue file, or a TypeScript file as it is. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function resolve(from: string, specifier: string, files: ReadonlySet<string>): string | undefined {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix))
  let base: string
  if (alias) base = alias[1] + specifier.slice(alias[0].length)
  else if (specifier.startsWith('.')) base = posix.join(posix.dirname(from), specifier)
  else return undefined
  const stem = base.replace(/\.js$/, '')
  for (const candidate of [base, ...SUFFIXES.map((suffix) => stem + suffix)]) if (files.has(candidate)) return candidate
  return undefined
}

const hasExportKeyword = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)
const hasDefaultKeyword = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.DefaultKeyword)
const isPublished = (node: ts.Node): boolean => ts.getJSDocTags(node).some((tag) => tag.tagName.text === 'public')

function bindingNames(name: ts.BindingName): ts.Identifier[] {
  if (ts.isIdentifier(name)) return [name]
  return name.elements.flatMap((element) => (ts.isOmittedExpression(element) ? [] : bindingNames(element.name)))
}

/** The names a top-level statement declares, each with whether it is a value. */
function declaredNames(statement: ts.Statement): Array<[ts.Identifier, boolean]> {
  if (ts.isVariableStatement(statement)) return statement.declarationList.declarations.flatMap((declaration) => bindingNames(declaration.name).map((name): [ts.Identifier, boolean] => [name, true]))
  if (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) return statement.name ? [[statement.name, true]] : []
  if (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) return [[statement.name, false]]
  return []
}

/** An identifier that names a member or a declaration rather than referring to a binding. */
function isNameOnly(node: ts.Identifier): boolean {
  const parent = node.parent
  if ((ts.isPropertyAccessExpression(parent) || ts.isQualifiedName(parent)) && (ts.isPropertyAccessExpression(parent) ? parent.name : parent.right) === node) return true
  if ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent) || ts.isPropertyDeclaration(parent) || ts.isMethodDeclaration(parent) || ts.isMethodSignature(parent)) && parent.name === node) return true
  return ts.isExportSpecifier(parent) || ts.isImportSpecifier(parent)
}

function factsOf(file: string, text: string, files: ReadonlySet<string>): ModuleFacts {
  const facts: ModuleFacts = { declared: new Map(), forwarded: new Map(), starred: [], uses: [] }
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const target = (specifier: ts.Expression | undefined) => (specifier && ts.isStringLiteral(specifier) ? resolve(file, specifier.text, files) : undefined)
  const localValues = new Set<string>()
  const declarations = new Set<ts.Node>()
  const references = new Map<string, number>()
  const countReferences = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && !declarations.has(node) && !isNameOnly(node)) references.set(node.text, (references.get(node.text) ?? 0) + 1)
    ts.forEachChild(node, countReferences)
  }
  const exported: Array<[string, string, boolean]> = []

  for (const statement of source.statements) {
    for (const [name, value] of declaredNames(statement)) {
      declarations.add(name)
      if (value) localValues.add(name.text)
      if (hasExportKeyword(statement) && !hasDefaultKeyword(statement) && !isPublished(statement)) exported.push([name.text, name.text, value])
    }
    if (ts.isImportDeclaration(statement)) {
      const from = target(statement.moduleSpecifier)
      const bindings = statement.importClause?.namedBindings
      if (from && bindings && ts.isNamespaceImport(bindings)) facts.uses.push([from, '*'])
      if (from && bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) facts.uses.push([from, (element.propertyName ?? element.name).text])
      if (statement.importClause?.name) localValues.add(statement.importClause.name.text)
    }
    if (ts.isExportDeclaration(statement)) {
      const from = target(statement.moduleSpecifier)
      const clause = statement.exportClause
      if (from && !clause) facts.starred.push(from)
      if (from && clause && ts.isNamespaceExport(clause)) facts.uses.push([from, '*'])
      if (clause && ts.isNamedExports(clause))
        for (const element of clause.elements) {
          const inner = (element.propertyName ?? element.name).text
          if (from) facts.forwarded.set(element.name.text, [from, inner, !element.isTypeOnly && !statement.isTypeOnly])
          else exported.push([element.name.text, inner, localValues.has(inner) && !element.isTypeOnly && !statement.isTypeOnly])
        }
    }
  }

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const from = target(node.arguments[0])
      if (from) facts.uses.push([from, '*'])
    }
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const from = target(node.argument.literal as ts.Expression)
      if (from) facts.uses.push([from, node.qualifier && ts.isIdentifier(node.qualifier) ? node.qualifier.text : '*'])
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  countReferences(source)
  for (const [name, inner, value] of exported) facts.declared.set(name, { value, usedHere: (references.get(inner) ?? 0) > 0 })
  return facts
}

/** The exported names of `sources` (path → text, paths relative to one root) that no other file imports. */
export function findUnusedExports(sources: ReadonlyMap<string, string>, isLoadedByName: LoadedByName = () => false): UnusedExport[] {
  const files = new Set(sources.keys())
  const facts = new Map([...sources].map(([file, text]) => [file, factsOf(file, text, files)]))
  const used = new Set<string>()

  // a use of a name reaches the module that declares it, through re-exports
  const mark = (file: string, name: string, seen = new Set<string>()): void => {
    const key = `${file}\0${name}`
    if (seen.has(key)) return
    seen.add(key)
    const module = facts.get(file)
    if (!module) return
    if (name === '*') {
      for (const declared of module.declared.keys()) used.add(`${file}\0${declared}`)
      for (const [name, [inner, innerName]] of module.forwarded) {
        used.add(`${file}\0${name}`)
        mark(inner, innerName, seen)
      }
      for (const starred of module.starred) mark(starred, '*', seen)
      return
    }
    if (module.declared.has(name)) return void used.add(key)
    const forwarded = module.forwarded.get(name)
    if (forwarded) {
      used.add(key)
      return mark(forwarded[0], forwarded[1], seen)
    }
    for (const starred of module.starred) mark(starred, name, seen)
  }

  for (const [file, module] of facts) for (const [from, name] of module.uses) if (from !== file) mark(from, name)

  const unused: UnusedExport[] = []
  for (const [file, module] of facts) {
    const spare = (name: string) => !used.has(`${file}\0${name}`) && !isLoadedByName(file, name)
    for (const [name, { value, usedHere }] of module.declared) if (!usedHere && spare(name)) unused.push({ file, name, value })
    for (const [name, [, , value]] of module.forwarded) if (spare(name)) unused.push({ file, name, value })
  }
  return unused.sort((a, b) => a.file.localeCompare(b.file) || a.name.localeCompare(b.name))
}
