/*
 * Checks the pure text functions that turn a launch link or a copied share text into a route.
 * Input that holds no usable path gives an empty string instead of an error, and callers rely on
 * that to skip navigation.
 */
import { describe, expect, it } from 'vitest'
import { launchPath, removeSpaces, sharePath, SHARE_TAIL } from './launchLink'
import { webUrl } from '@/config'

describe('launchPath', () => {
  // A path without a leading "/" is returned as it is; refusing it is left to the router.
  it.each([
    ['pelmo://%2FpagesD%2Findex%2Findex%3Fid%3D12', '/pagesD/index/index?id=12'],
    // only the part up to the next "//" counts
    ['pelmo://%2FpagesA%2Fuser%2Fusertel//extra', '/pagesA/user/usertel'],
    ['pelmo://pagesD/index/index', 'pagesD/index/index'],
    ['pelmo://', ''],
    ['no link at all', ''],
    ['', ''],
    // not valid URI encoding: ignored
    ['pelmo://%E0%A4%A', ''],
  ])('%s gives "%s"', (args, path) => {
    expect(launchPath(args)).toBe(path)
  })
})

describe('sharePath', () => {
  // Builds the text as a user would copy it: the encoded route ends at the blank before the tail.
  const share = (route: string) => `【Pelmo】${webUrl}?path=${encodeURIComponent(route)} ${SHARE_TAIL}`

  it.each([
    [share('/pagesD/index/index?id=12'), '/pagesD/index/index?id=12'],
    // blanks and line breaks inside the decoded path are removed
    [share('/pagesD/index/ index?id=\n12'), '/pagesD/index/index?id=12'],
    [`${webUrl}?path=%2FpagesA%2Fuser%2Fusertel`, '/pagesA/user/usertel'],
    // a second marker ends the path
    [`${webUrl}?path=%2Fa%2Fb%2Fc${webUrl}?path=%2Fx ${SHARE_TAIL}`, '/a/b/c'],
    ['some text without the marker', ''],
    [`【Pelmo】${webUrl}?path= ${SHARE_TAIL}`, ''],
    [`【Pelmo】${webUrl}?path=%E0%A4%A ${SHARE_TAIL}`, ''],
    ['', ''],
  ])('%s gives "%s"', (text, path) => {
    expect(sharePath(text)).toBe(path)
  })
})

it('removeSpaces drops surrounding and inner white space', () => {
  // Inner white space is removed, not reduced to one blank, so `a \n b\t c` closes up to `abc`.
  expect(removeSpaces('  /pages/a \n b\t c  ')).toBe('/pages/abc')
})
