/*
 * Pins the exact strings the link builders return, so a changed route, parameter name or parameter
 * order fails here. The first group covers encoding, bare routes and ids that are not usable as
 * text; the second covers category titles and optional parameters.
 */
import { describe, expect, it } from 'vitest'
import { boxCategoryGridLink, boxCategoryListLink, boxLink, categoryListLink, goodsLink, link, raffleLink, searchLink, signInRoute } from './links'

describe('links', () => {
  it('URI-encodes the values it puts in a query', () => {
    expect(boxLink({ id: '12&x=1' })).toBe('/pagesD/index/index?id=12%26x%3D1')
    // The names shift on the way: the row's `gid` 301 is written as `id`, and its `id` 3001 as
    // `skuid`.
    expect(goodsLink({ id: 3001, gid: 301 })).toBe('/pagesB/index/good?id=301&skuid=3001')
    expect(raffleLink({ id: 'a b' })).toBe('/pagesC/index/show_lottery?id=a%20b')
    expect(link(signInRoute, { gift: '1&x=#' })).toBe('/pagesA/index/register?gift=1%26x%3D%23')
  })

  it('gives the bare route without a query', () => {
    expect(link('/pages/user/user')).toBe('/pages/user/user')
    expect(link('/pages/user/user', {})).toBe('/pages/user/user')
  })

  it.each([
    ['an object', { id: {} }],
    ['NaN', { id: NaN }],
    ['nothing', {}],
  ])('never writes a loose id (%s) into the link as text', (_, row) => {
    // The key stays with an empty value. Without `text`, `String({})` would write "[object
    // Object]" as the id.
    expect(boxLink(row)).toBe('/pagesD/index/index?id=')
  })
})

describe('category links', () => {
  it('encode a title holding "&" or "=" so it cannot rewrite the query', () => {
    const cat = { id: '12', title: '星海&type=9' }
    expect(categoryListLink(cat, { type: 2, currentindex: 1 })).toBe('/pagesB/index/list?id=12&name=%E6%98%9F%E6%B5%B7%26type%3D9&type=2&currentindex=1')
    // Only an undefined `type` drops its pair; a `currentindex` of 0 is still written.
    expect(categoryListLink(cat, { currentindex: 0 })).toBe('/pagesB/index/list?id=12&name=%E6%98%9F%E6%B5%B7%26type%3D9&currentindex=0')
    expect(boxCategoryListLink({ id: 'a=b', title: '' }, 1)).toBe('/pagesD/index/list?id=a%3Db&name=&type=1')
  })

  it('name the grid and the search type', () => {
    expect(boxCategoryGridLink(2)).toBe('/pagesD/index/categray?type=2')
    expect(searchLink()).toBe('/pages/index/search')
    expect(searchLink(1)).toBe('/pages/index/search?typeindex=1')
  })
})
