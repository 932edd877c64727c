// An unknown route fails only when someone taps it: every route written in the
// code must be one the page table registers.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageFile, routes } from './pages'

const SRC = join(process.cwd(), 'src')
// a quoted text that starts like a route: pages/…/… or /pagesA/…/…
const ROUTE = /['"`]\/?(pages[A-Z]?\/\w+\/\w+)(?=[?'"`$#])/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test' && dir === SRC ? [] : sources(path)
    // tests open made-up routes on purpose
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

function routeLiterals(): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const file of sources(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(ROUTE)) out.push([relative(SRC, file), '/' + (m[1] ?? '')])
  }
  return out
}

describe('routes written in the code', () => {
  it('finds the routes the code links to', () => {
    const found = new Set(routeLiterals().map(([, r]) => r))
    // the table itself and a few links elsewhere: the scan must see them
    expect(found.size).toBeGreaterThan(60)
    expect(found).toContain('/pagesA/index/register')
  })

  it('are all registered', () => {
    const known = new Set(routes.map((r) => r.route))
    const unknown = routeLiterals().filter(([, r]) => !known.has(r))
    expect(unknown).toEqual([])
  })

  it('each registered route names its own page file', () => {
    const files = routes.map((r) => pageFile(r.route))
    expect(files.every((f) => typeof f === 'string' && f.endsWith('.vue'))).toBe(true)
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
  })
})
