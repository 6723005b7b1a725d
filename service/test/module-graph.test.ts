/*
 * Reads the service's sources as text, maps each file to the files it imports, and walks that map
 * depth first. The test expects no circle and otherwise shows the chains found.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const srcDir = path.resolve(import.meta.dirname, '../src')

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(full)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : []
  })
}

/** Relative imports of one file, type-only ones included: a type import is still an arrow. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  const found: string[] = []
  // Only single-quoted paths that begin with a dot match, so packages are left out. The part
  // before `from` may span several lines.
  for (const match of text.matchAll(/(?:import|export)[^'"]*?from\s+'(\.[^']+)'/g)) {
    const base = path.resolve(path.dirname(file), match[1]!)
    // A path may name a file or a folder with an `index.ts`; the file is tried first, and a path
    // that is neither is dropped.
    const target = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => fs.existsSync(candidate))
    if (target) found.push(target)
  }
  return found
}

/** Every import circle in the service's sources, each written as the chain of files. */
function circles(): string[] {
  const graph = new Map(sourceFiles(srcDir).map((file) => [file, importsOf(file)]))
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const found: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the stack, so reaching it again closes a circle. With the stack
      // a, b, c and an import of b, the chain is b → c → b.
      if (state.get(next) === 'open') {
        const chain = stack.slice(stack.indexOf(next)).concat(next)
        found.push(chain.map((f) => path.relative(srcDir, f)).join(' → '))
      } else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

describe('service module graph', () => {
  it('has no import circles, so a module can be loaded and read on its own', () => {
    expect(circles()).toEqual([])
  })
})
