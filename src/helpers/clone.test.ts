/*
 * Checks type naming, deep copying and id generation, the last of which comes from the separate
 * uuid module. The copy tests change the copy or compare identities, because equal content alone
 * would not show whether two values share an object.
 */
import { describe, expect, it } from 'vitest'
import { deepclone, gettype } from './clone'
import { generateUUID } from './uuid'

describe('gettype', () => {
  it.each<[unknown, string]>([
    [{}, 'Object'],
    [[], 'Array'],
    ['a', 'String'],
    [1, 'Number'],
    [true, 'Boolean'],
    [new Date(0), 'Date'],
    [() => 1, 'Function'],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (v, out) => {
    expect(gettype(v)).toBe(out)
  })
})

describe('deepclone', () => {
  it('copies plain objects and arrays all the way down', () => {
    const src = { a: [1, { b: 2 }], c: { d: 'x' } }
    const copy = deepclone(src)
    expect(copy).toEqual(src)
    // One change at each nesting level: a level still shared with `src` would show up in the
    // comparison below.
    copy.a.push(3)
    ;(copy.a[1] as { b: number }).b = 9
    copy.c.d = 'y'
    expect(src).toEqual({ a: [1, { b: 2 }], c: { d: 'x' } })
  })

  it('returns other values unchanged and survives a cycle', () => {
    const d = new Date(0)
    expect(deepclone(d)).toBe(d)
    expect(deepclone(5)).toBe(5)
    const loop: Record<string, unknown> = { n: 1 }
    loop.self = loop
    const copy = deepclone(loop)
    expect(copy).not.toBe(loop)
    // The copy is registered before its children are visited, so `self` leads to the copy, not
    // back to `loop`.
    expect(copy.self).toBe(copy)
  })
})

describe('generateUUID', () => {
  it('gives fresh version-4 ids', () => {
    const ids = new Set(Array.from({ length: 50 }, generateUUID))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
