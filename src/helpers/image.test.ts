/*
 * Checks which picture addresses get the storage style, what the preview receives, and how an
 * address is quoted for CSS. The preview tests install a mock as the platform's previewImage and
 * read its arguments, so they also cover the styling that showimg applies to each address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFeedback } from '@/platform/feedback'
import { oss_url } from '@/config'
import { check_pic_all, cssUrl, showimg } from './image'

/**
 * Written out instead of imported, so a changed `ossstyle_infolist` in the config fails these
 * tests.
 */
const STYLE = '?x-oss-process=style/750_auto'

// 'abc' comes back bare because addresses under four characters are not styled; an address that
// already carries a style is not given a second one.
describe('check_pic_all', () => {
  it.each<[unknown, string]>([
    ['abc/d.png', 'abc/d.png' + STYLE],
    [`${oss_url}goods/a.jpg`, `${oss_url}goods/a.jpg${STYLE}`],
    ['/static/a.png', '/static/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['abc/d.gif', 'abc/d.gif'],
    ['abc/d.GIF', 'abc/d.GIF'],
    [`abc/d.png${STYLE}`, `abc/d.png${STYLE}`],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (input, out) => {
    expect(check_pic_all(input, 'ignored')).toBe(out)
  })
})

describe('showimg', () => {
  const preview = vi.fn()
  // The mock is shared, so without the reset the call count in the last preview test would include
  // earlier calls.
  afterEach(() => {
    preview.mockReset()
    installFeedback({})
  })

  it('previews a named field (or image when it is empty) at the current picture', () => {
    installFeedback({ previewImage: preview })
    // The second item's empty `pic` falls back to `image`. The current 'b.png' is styled like the
    // list before the lookup, which is why it is found at index 1.
    showimg('b.png', [{ pic: 'a.png' }, { pic: '', image: 'b.png' }, { pic: '/static/c.png' }], 'pic')
    expect(preview).toHaveBeenCalledWith(['a.png' + STYLE, 'b.png' + STYLE, '/static/c.png'], 1)
  })

  it('previews the items themselves when no field is named; nothing for an empty list', () => {
    installFeedback({ previewImage: preview })
    showimg('/static/x.png', ['/static/w.png', '/static/x.png'])
    expect(preview).toHaveBeenCalledWith(['/static/w.png', '/static/x.png'], 1)
    showimg('a', [])
    showimg('a', undefined)
    // Still the one call from above: an empty or missing list returns before the platform is
    // reached.
    expect(preview).toHaveBeenCalledTimes(1)
  })
})

// In the last row the escaped quotes keep the text from closing the first url() and starting a
// second.
describe('cssUrl', () => {
  it.each([
    ['/static/images/coupon_1.png', 'url("/static/images/coupon_1.png")'],
    ['https://cdn.example/a b(1).png', 'url("https://cdn.example/a b(1).png")'],
    ['x.png"), url("y.png', 'url("x.png\\"), url(\\"y.png")'],
  ])('%s', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
