/*
 * Compares the share text, the poster address and the captions with literal strings. The share
 * text is also fed to sharePath, the reader used at start-up, which holds writer and reader to one
 * format. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { webUrl } from '@/config'
import { sharePath } from '@/app/launchLink'
import { captionOf, posterAddress, shareText } from './share'

describe('share text', () => {
  it('is the brand, the encoded route after "?path=" and the closing words after one blank', () => {
    expect(shareText('/pagesD/index/index?id=5')).toBe(`【Pelmo】${webUrl}?path=%2FpagesD%2Findex%2Findex%3Fid%3D5 点击链接直接打开或者复制链接到APP`)
  })

  it.each([
    '/pagesD/index/index?id=5',
    '/pagesD/index/shareenvlop?hmid=3&hmlid=77&gid=5&ot_type=55',
    '/pagesB/index/good?id=12&skuid=8',
    '/pagesD/exchange/detail?id=DO2024 0501',
  ])('reads back through the clipboard check of start-up: %s', (route) => {
    // The reader drops whitespace, so "id=DO2024 0501" comes back as "id=DO20240501"; the other
    // three routes return unchanged.
    expect(sharePath(shareText(route))).toBe(route.replace(/\s+/g, ''))
  })

  it('survives being pasted with a line break and the chat app around it', () => {
    const pasted = `看看这个\n${shareText('/pagesD/index/index?id=5').replace(' 点击', '\n点击')}`
    expect(sharePath(pasted)).toBe('/pagesD/index/index?id=5')
  })
})

describe('poster address', () => {
  it('has two slashes before mp/go with a site root ending in "/"', () => {
    expect(posterAddress('/pagesD/index/index?id=5', 'https://s.example/h5/')).toBe('https://s.example/h5//mp/go?path=%2FpagesD%2Findex%2Findex%3Fid%3D5')
  })
})

describe('captions', () => {
  // The table has ten entries, so 10 is the first index past its end.
  it.each([
    [7, '强力魔力赏暴抽优质品'],
    ['3', '安利一个新娃 真香！'],
    [10, ''],
    ['x', ''],
  ])('code %s → %s', (code, text) => expect(captionOf(code)).toBe(text))
})
