/*
 * Checks which page a category opens from each grid, and which rows of a reply become categories.
 * The link builders are called directly with small made-up categories, and whole paths are
 * compared, so parameter order and encoding count too.
 */
import { describe, expect, it } from 'vitest'
import { boxGridLink, categoriesOf, mallGridLink, moliCategoryLink } from './categories'

const cat = (id: string | number, title = '星海旅团') => ({ id, title, image: '' })

describe('category routes by id length', () => {
  // In the draw zone `type` is the tab index plus one (tab 0 gives `type=1`), while the box grid
  // passes its number on unchanged (2 gives `type=2`).
  it.each([
    ['the draw zone, 魔力赏', (c: ReturnType<typeof cat>) => moliCategoryLink(c, 0), '/pagesB/index/list?id=11&name=%E6%98%9F%E6%B5%B7%E6%97%85%E5%9B%A2&type=1&currentindex=0', '/pagesD/index/categray?type=1'],
    ['the draw zone, 抽卡机', (c: ReturnType<typeof cat>) => moliCategoryLink(c, 1), '/pagesB/index/list?id=11&name=%E6%98%9F%E6%B5%B7%E6%97%85%E5%9B%A2&type=2&currentindex=1', '/pagesD/index/categray?type=2'],
    ['the mall grid', mallGridLink, '/pagesB/index/list?id=11&name=%E6%98%9F%E6%B5%B7%E6%97%85%E5%9B%A2&currentindex=0', null],
    ['the box grid', (c: ReturnType<typeof cat>) => boxGridLink(c, 2), '/pagesD/index/list?id=11&name=%E6%98%9F%E6%B5%B7%E6%97%85%E5%9B%A2&type=2', null],
  ])('%s: a list id opens its list, a 5-character id the grid or nothing', (_, to, list, grid) => {
    expect(to(cat(11))).toBe(list)
    expect(to(cat('10000'))).toBe(grid)
    // A numeric id is measured by its text form, so 12345 goes the same way as `'10000'`.
    expect(to(cat(12345))).toBe(grid)
  })

  it('"全部分类" opens the grid of the tab kind', () => {
    expect(moliCategoryLink(null, 1)).toBe('/pagesD/index/categray?type=2')
  })

  it('a title with "&" or "=" stays inside its value', () => {
    // Unencoded, this title would add a second `currentindex` to the query.
    expect(mallGridLink(cat(3, 'a&currentindex=2'))).toBe('/pagesB/index/list?id=3&name=a%26currentindex%3D2&currentindex=0')
  })
})

it('reads the categories of a reply, skipping rows without an id or a title', () => {
  // Only the first of the six survives; an empty id, an empty title and an object as title count
  // as absent.
  expect(categoriesOf({ status: 1, ipdata: [cat(1), { title: 'x' }, 'junk', cat(''), { id: 2, title: { s: 'x' }, image: '' }, cat(3, '')] })).toEqual([cat(1)])
  expect(categoriesOf({ status: 1 })).toEqual([])
  expect(categoriesOf(null)).toEqual([])
})
