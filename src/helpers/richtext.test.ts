// The sanitiser itself runs in Chromium (e2e/richtext.e2e.ts): DOMPurify does
// not work under happy-dom, which is what the fallback here is for.
import { describe, expect, it } from 'vitest'
import { fitToScreen, fitWidths, formatRichText } from './richtext'

/**
 * Must stay equal to IMG_STYLE in richtext.ts, which is not exported, so the two change together.
 */
const IMG = 'max-width:100%;height:auto;display:inline-block;'

describe('formatRichText', () => {
  it.each([[''], ['   '], [undefined], [null], [12]])('gives "" for %j', (html) => {
    expect(formatRichText(html)).toBe('')
  })

  // The probe does not come back as expected here, so formatRichText takes plainText: the script
  // goes with its content, then the p and img tags. The last "<b" has no ">" for the tag pattern
  // to match, so its "<" is escaped instead.
  it('lets no markup through where the sanitiser does not work (as under happy-dom)', () => {
    const out = formatRichText('<p>规则 a&lt;b</p><script>alert(1)</script><img src=x onerror="alert(2)"><b onclick="x"')
    expect(out).toBe('规则 a&lt;b&lt;b onclick="x"')
    const holder = document.createElement('div')
    holder.innerHTML = out
    expect(holder.children).toHaveLength(0)
  })
})

describe('width rules', () => {
  // The replacement adds a ";" when the match ends the style: in "color:red; width:20px" it starts
  // at 9 and is 12 long, reaching the full length of 21.
  it.each([
    ['WIDTH: 750px;color:red;', 'max-width:100%;color:red;'],
    ['color:red; width:20px', 'color:red;max-width:100%;'],
    ['max-width:300px;min-width:10px;', 'max-width:300px;min-width:10px;'],
    ['border-width:1px;', 'border-width:1px;'],
    ['width:10px;width:20px;color:red', 'max-width:100%;max-width:100%;color:red'],
  ])('style %j becomes %j', (style, out) => {
    expect(fitWidths(style)).toBe(out)
  })

  it('a picture loses its size and gets the full-width style; other elements keep theirs fitted', () => {
    const img = document.createElement('img')
    img.setAttribute('src', 'a.png')
    img.setAttribute('style', 'width:800px')
    img.setAttribute('width', '800')
    img.setAttribute('height', '600')
    const div = document.createElement('div')
    div.setAttribute('style', 'width:750px;color:red;')
    const p = document.createElement('p')
    // The hook is an arrow function that reads its first argument alone, so `this` and the other
    // two are fillers for its type.
    for (const el of [img, div, p]) fitToScreen.call(undefined as never, el, null, {})
    expect([img.getAttribute('style'), img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('src'), img.getAttribute('alt')]).toEqual([IMG, null, null, 'a.png', ''])
    expect(div.getAttribute('style')).toBe('max-width:100%;color:red;')
    expect(p.hasAttribute('style')).toBe(false)
  })

  // null stands for a missing attribute, the one case where the hook writes alt.
  it.each([
    [null, ''],
    ['', ''],
    ['红色款', '红色款'],
  ])('a picture with alt %j reads %j', (alt, out) => {
    const img = document.createElement('img')
    if (alt !== null) img.setAttribute('alt', alt)
    fitToScreen.call(undefined as never, img, null, {})
    expect(img.getAttribute('alt')).toBe(out)
  })
})
