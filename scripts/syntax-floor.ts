import { parseSync } from 'vite'

// Which engines can run a chunk of built code: the language features in it that old WebViews
// lack, each with the first Chromium and Safari that parse (or, for the few named functions,
// have) it. A feature the build target could not rewrite shows up here.

export interface Floor {
  chrome: number
  safari: number
}

/** first versions; Safari 99 means none yet */
export const FEATURES: Record<string, Floor> = {
  'optional chaining': { chrome: 80, safari: 13.1 },
  'nullish coalescing': { chrome: 80, safari: 13.1 },
  'logical assignment': { chrome: 85, safari: 14 },
  'numeric separators': { chrome: 75, safari: 13 },
  'BigInt literal': { chrome: 67, safari: 14 },
  'class field': { chrome: 72, safari: 14 },
  'static class field': { chrome: 72, safari: 14.1 },
  'private class field': { chrome: 74, safari: 14.1 },
  'private method': { chrome: 84, safari: 15 },
  'private name in': { chrome: 91, safari: 15 },
  'class static block': { chrome: 94, safari: 16.4 },
  'top-level await': { chrome: 89, safari: 15 },
  'import.meta': { chrome: 64, safari: 11.1 },
  'dynamic import': { chrome: 63, safari: 11.1 },
  'optional catch binding': { chrome: 66, safari: 11.1 },
  'string module names': { chrome: 90, safari: 14.1 },
  'using declaration': { chrome: 134, safari: 99 },
  'regexp look-behind': { chrome: 62, safari: 16.4 },
  'regexp named group': { chrome: 64, safari: 11.1 },
  'regexp property escape': { chrome: 64, safari: 11.1 },
  'regexp flag s': { chrome: 62, safari: 11.1 },
  'regexp flag d': { chrome: 90, safari: 15 },
  'regexp flag v': { chrome: 112, safari: 17 },
  // functions that no syntax rewrite brings along
  'Object.hasOwn': { chrome: 93, safari: 15.4 },
  structuredClone: { chrome: 98, safari: 15.4 },
  'Object.groupBy': { chrome: 117, safari: 17.4 },
  'Map.groupBy': { chrome: 117, safari: 17.4 },
  'Promise.withResolvers': { chrome: 119, safari: 17.4 },
  'Array.fromAsync': { chrome: 121, safari: 16.4 },
  'AbortSignal.timeout': { chrome: 103, safari: 16 },
  'AbortSignal.any': { chrome: 116, safari: 17.4 },
  '.replaceAll()': { chrome: 85, safari: 13.1 },
  '.findLast()': { chrome: 97, safari: 15.4 },
  '.findLastIndex()': { chrome: 97, safari: 15.4 },
}

const STATIC_CALLS = new Set(['Object.hasOwn', 'Object.groupBy', 'Map.groupBy', 'Promise.withResolvers', 'Array.fromAsync', 'AbortSignal.timeout', 'AbortSignal.any'])
const METHOD_CALLS = new Set(['replaceAll', 'findLast', 'findLastIndex'])
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** the regular-expression features a pattern uses; escapes and character classes are skipped */
function patternFeatures(pattern: string, found: Set<string>): void {
  let inClass = false
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '\\') {
      if (/[pP]/.test(pattern[i + 1] ?? '') && pattern[i + 2] === '{') found.add('regexp property escape')
      i++
    } else if (inClass) {
      if (c === ']') inClass = false
    } else if (c === '[') inClass = true
    else if (pattern.startsWith('(?<=', i) || pattern.startsWith('(?<!', i)) found.add('regexp look-behind')
    else if (pattern.startsWith('(?<', i)) found.add('regexp named group')
  }
}

function regexFeatures(pattern: string, flags: string, found: Set<string>): void {
  patternFeatures(pattern, found)
  for (const f of 'sdv') if (flags.includes(f)) found.add(`regexp flag ${f}`)
}

type Node = { type?: string; [key: string]: unknown }
/** `Object.hasOwn` for a call on a global's member, and the member's name */
const member = (n: Node): { name?: string; prop?: string } => {
  if (n.type !== 'MemberExpression' || n.computed) return {}
  const obj = n.object as Node
  const prop = (n.property as Node).name as string
  return { name: obj.type === 'Identifier' ? `${obj.name as string}.${prop}` : undefined, prop }
}

/** the value of a string literal or of a template without expressions */
function text(n: Node | undefined): string | undefined {
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value
  const quasis = n?.type === 'TemplateLiteral' && !(n.expressions as Node[]).length ? (n.quasis as Node[]) : undefined
  return quasis ? ((quasis[0].value as { cooked: string }).cooked) : undefined
}

/** the features of FEATURES that the module's code uses */
export function syntaxFeatures(code: string, fileName = 'chunk.js'): Set<string> {
  const { program, errors } = parseSync(fileName, code, { sourceType: 'module', lang: 'js' })
  if (errors.length) throw new Error(`${fileName}: ${errors[0].message}`)
  const found = new Set<string>()
  const visit = (node: unknown, inFunction: boolean): void => {
    if (Array.isArray(node)) return node.forEach((n) => visit(n, inFunction))
    if (!node || typeof node !== 'object') return
    const n = node as Node
    switch (n.type) {
      case 'ChainExpression': found.add('optional chaining'); break
      case 'LogicalExpression': if (n.operator === '??') found.add('nullish coalescing'); break
      case 'AssignmentExpression': if (['||=', '&&=', '??='].includes(n.operator as string)) found.add('logical assignment'); break
      case 'Literal': {
        const regex = n.regex as { pattern: string; flags: string } | undefined
        if (regex) regexFeatures(regex.pattern, regex.flags, found)
        if (typeof n.bigint === 'string') found.add('BigInt literal')
        if (typeof n.value === 'number' && String(n.raw).includes('_')) found.add('numeric separators')
        break
      }
      case 'PropertyDefinition': {
        const key = n.key as Node
        found.add(key.type === 'PrivateIdentifier' ? 'private class field' : n.static ? 'static class field' : 'class field')
        break
      }
      case 'MethodDefinition': if ((n.key as Node).type === 'PrivateIdentifier') found.add('private method'); break
      case 'BinaryExpression': if ((n.left as Node).type === 'PrivateIdentifier') found.add('private name in'); break
      case 'StaticBlock': found.add('class static block'); break
      case 'AwaitExpression': if (!inFunction) found.add('top-level await'); break
      case 'ForOfStatement': if (n.await && !inFunction) found.add('top-level await'); break
      case 'MetaProperty': if ((n.meta as Node).name === 'import') found.add('import.meta'); break
      case 'ImportExpression': found.add('dynamic import'); break
      case 'CatchClause': if (!n.param) found.add('optional catch binding'); break
      case 'VariableDeclaration': if (String(n.kind).includes('using')) found.add('using declaration'); break
      case 'ImportSpecifier': case 'ExportSpecifier': case 'ExportAllDeclaration':
        for (const k of ['imported', 'exported', 'local']) if ((n[k] as Node | undefined)?.type === 'Literal') found.add('string module names')
        break
      case 'Identifier': if (n.name === 'structuredClone') found.add('structuredClone'); break
      case 'CallExpression': case 'NewExpression': {
        const callee = n.callee as Node
        const { name, prop } = member(callee)
        if (name && STATIC_CALLS.has(name)) found.add(name)
        else if (prop && METHOD_CALLS.has(prop) && n.type === 'CallExpression') found.add(`.${prop}()`)
        // a pattern given as text is parsed when the code runs, just the same (the build turns a
        // literal it cannot lower into such a call, which then fails as the module starts)
        const [pattern, flags] = (n.arguments as Node[]).map(text)
        if (callee.type === 'Identifier' && callee.name === 'RegExp' && pattern !== undefined) regexFeatures(pattern, flags ?? '', found)
        break
      }
    }
    const nested = inFunction || FUNCTIONS.has(n.type ?? '')
    for (const [k, v] of Object.entries(n)) if (k !== 'type' && v && typeof v === 'object') visit(v, nested)
  }
  visit(program, false)
  return found
}

/** the features in code that an engine of the given versions lacks, with where they were found */
export function beyondFloor(found: Set<string>, floor: Floor): string[] {
  return [...found].filter((f) => FEATURES[f].chrome > floor.chrome || FEATURES[f].safari > floor.safari)
}
