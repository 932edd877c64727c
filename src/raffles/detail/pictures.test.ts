import { afterEach, describe, expect, it } from 'vitest'
import { oss_url } from '@/config'
import * as storage from '@/platform/storage'
import { check_pic_all } from '@/helpers/image'
import { facePicture, NOPIC, ownPicture } from './pictures'

// `ownPicture` reads storage on every call, so a user left behind by one row would leak into the
// next test.
afterEach(() => storage.remove('userinfo'))

describe('raffle pictures', () => {
  it.each([
    ['none', undefined, NOPIC],
    ['empty', '', NOPIC],
    ['an object', { u: 1 }, NOPIC],
    ['a picture', '/a.png', check_pic_all('/a.png')],
  ])('a face given %s', (_n, pic, want) => {
    expect(facePicture(pic)).toBe(want)
  })

  it.each([
    ['no stored user', undefined, ''],
    ['no picture', { u_pic: '' }, ''],
    ['a full address', { u_pic: 'https://x.example/p.png' }, 'https://x.example/p.png'],
    ['a storage key', { u_pic: 'u/9.png' }, oss_url + 'u/9.png'],
  ])('the own picture with %s', (_n, info, want) => {
    if (info) storage.set('userinfo', info)
    expect(ownPicture()).toBe(want)
  })
})
