/*
 * Draws whole posters on the recording surface and checks what can be read back: the QR code from
 * the pixels, the texts with their positions, and the picture addresses. `fakeCanvas` has to run
 * before `drawPoster`, because it installs the factory that makes the surface. The positions are
 * exact, so a change to a poster's layout has to be made here too. `wrapLines` is tested alone at
 * the end, with a simple measuring object.
 */
import { afterEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { installMedia } from '@/platform/media'
import { webUrl } from '@/config'
import { itemPoster, exchangePoster } from '@/components/sharePoster/posters'
import { drawPoster, PosterError, wrapLines } from './poster'
import { rasterSurface, type RasterSurface } from './poster.fake'

let raster: RasterSurface | null = null
function fakeCanvas(opts?: { failImage?: boolean; failExport?: boolean }): () => RasterSurface {
  installMedia({
    createSurface: (w, h) => {
      raster = rasterSurface(w, h, opts)
      return raster.surface
    },
  })
  // Returns a getter because `raster` is still null at this point. It is filled when a surface is
  // created, so call the getter only after drawing.
  return () => raster as RasterSurface
}
afterEach(() => {
  installMedia({})
  raster = null
})

describe('item poster', () => {
  it('carries a QR code that decodes to the poster address of the shared route', async () => {
    const canvas = fakeCanvas()
    const file = await drawPoster(itemPoster({ image: '/static/a.png', title: '魔力赏' }, '/pagesD/index/index?id=5', 7))
    expect(file).toBe('blob:poster-1')
    const r = canvas()
    expect([r.surface.width, r.surface.height]).toEqual([638, 958])
    const code = jsQR(r.data, 638, 958)
    // The whole route is encoded as the one value of `path`, so its own "?" and "=" arrive as %3F
    // and %3D and stay apart from the outer query.
    expect(code?.data).toBe(`${webUrl}/mp/go?path=%2FpagesD%2Findex%2Findex%3Fid%3D5`)
  })

  // Title lines start at y 698 and are 36 apart, with a gap of 5 before the caption: 739 after one
  // line, 775 after two. The second title has 12 characters, 336 wide at size 28, so it passes 320
  // and wraps.
  it.each([
    ['a title of one line', '一行标题', 1, 698 + 36 + 5],
    ['a title wider than 320 at size 28', '超级限定款魔力赏第十二弹', 2, 698 + 72 + 5],
  ])('%s puts the caption below the lines drawn', async (_name, title, lines, captionTop) => {
    const canvas = fakeCanvas()
    await drawPoster(itemPoster({ image: '/static/a.png', title }, '/x?id=1', 7))
    const texts = canvas().texts
    const titleLines = texts.filter((t) => t.font.startsWith('28px'))
    expect(titleLines).toHaveLength(lines)
    expect(titleLines.map((t) => [t.x, t.y])).toEqual(Array.from({ length: lines }, (_, i) => [24, 698 + 36 * i]))
    // Joining the lines again shows that no character is lost or repeated at the break.
    expect(titleLines.map((t) => t.text).join('')).toBe(title)
    const caption = texts.find((t) => t.text === '强力魔力赏暴抽优质品')
    expect(caption).toMatchObject({ x: 22, y: captionTop, color: '#FF7476' })
  })

  it('draws the item picture first, at full width', async () => {
    const canvas = fakeCanvas()
    await drawPoster(itemPoster({ image: 'https://cdn.example/box.png', title: 't' }, '/x', 0))
    // The single entry also shows that the QR code is not loaded as a picture.
    expect(canvas().images).toEqual(['https://cdn.example/box.png'])
  })

  it.each([
    [{ failImage: true }, '海报图片加载失败，请稍后重试'],
    [{ failExport: true }, '海报导出失败，请稍后重试'],
  ])('says what failed (%o)', async (opts, message) => {
    fakeCanvas(opts)
    const p = drawPoster(itemPoster({ image: '/a.png', title: 't' }, '/x', 0))
    await expect(p).rejects.toBeInstanceOf(PosterError)
    // The same promise is checked twice, for its type and its message, without drawing a second
    // time.
    await expect(p).rejects.toThrow(message)
  })
})

describe('exchange poster', () => {
  it('is 622 × 880 with its fixed texts and a readable QR code', async () => {
    const canvas = fakeCanvas()
    await drawPoster(exchangePoster('/pagesD/exchange/detail?id=DO1'))
    const r = canvas()
    expect(r.texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['已发布交换赏品', 27, 665],
      ['以谷会友 轻松交换', 27, 720],
    ])
    expect(jsQR(r.data, 622, 880)?.data).toBe(`${webUrl}/mp/go?path=%2FpagesD%2Fexchange%2Fdetail%3Fid%3DDO1`)
  })
})

describe('wrapLines', () => {
  // With 10 a character, a width of 30 holds exactly three: a line that just fits is not broken,
  // seven characters split 3, 3 and 1, and empty text gives no line at all.
  const ctx = { measureText: (t: string) => ({ width: Array.from(t).length * 10 }) } as Pick<CanvasRenderingContext2D, 'measureText'>
  it.each([
    ['', 30, []],
    ['abc', 30, ['abc']],
    ['abcdefg', 30, ['abc', 'def', 'g']],
  ])('%s at %d → %o', (text, width, lines) => expect(wrapLines(ctx, text, width)).toEqual(lines))
})
