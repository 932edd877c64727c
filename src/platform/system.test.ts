/*
 * Checks how a web address becomes launch arguments: each row hands a hash and a search string
 * straight to launchArgsFromLocation, without touching the browser's location, and compares the
 * text that comes back.
 */
import { describe, expect, it } from 'vitest'
import { launchArgsFromLocation } from './system'

const enc = (route: string) => 'pelmo://' + encodeURIComponent(route)

describe('launchArgsFromLocation', () => {
  it.each<[string, { hash: string; search: string }, string]>([
    ['a page address', { hash: '#/pagesD/index/index?id=12', search: '' }, enc('/pagesD/index/index?id=12')],
    ['a share address', { hash: '', search: '?path=' + encodeURIComponent('/pagesD/index/index?id=3') }, enc('/pagesD/index/index?id=3')],
    // a reload after the app moved on from the shared page opens the page it showed
    ['a share address the app has moved on from', { hash: '#/pagesA/user/usertel', search: '?path=%2FpagesD%2Findex%2Findex' }, enc('/pagesA/user/usertel')],
    ['a bare hash', { hash: '#/', search: '' }, ''],
    ['a hash that is no route', { hash: '#top', search: '' }, ''],
    ['nothing', { hash: '', search: '' }, ''],
  ])('%s', (_name, loc, args) => {
    expect(launchArgsFromLocation(loc)).toBe(args)
  })
})
