// The box page's poster in a real browser: the canvas really exports with the
// stand-in's pictures, its QR code reads back as the poster address, and
// "保存到相册" downloads the picture on the web.
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { posterAddress } from '../src/helpers/share'
import { webUrl } from '../src/config'
import type { Page } from 'playwright-core'
import { findDrawBox } from '../devserver/acts/draw'
import { phoneSession, shot, topPage } from './browser'
import { generatedPoster, posterPixels } from './sharePoster'

const BOX = '/pagesD/index/index'
const session = phoneSession()

/** Opens the share sheet's poster and waits until its picture has loaded. */
async function openPoster(page: Page) {
  const box = topPage(page, BOX)
  await box.locator('[data-test="stage"]').waitFor()
  await box.getByRole('button', { name: /分享/ }).first().click()
  return generatedPoster(page)
}

describe('the box poster', () => {
  it('draws a poster whose QR code carries the poster address, and saves it as a download', async () => {
    const p = await session.open(`#${BOX}?id=101`, { consent: true, storage: { index_gonggao: 1 } })
    const { sheet, img } = await openPoster(p.page)
    await p.page.waitForTimeout(400)
    await shot(p.page, 'poster-sheet')

    // the poster's own pixels, read back through a canvas (a tainted export would have failed before this)
    const pixels = await posterPixels(img)
    expect(pixels.src).toMatch(/^blob:/)
    expect([pixels.width, pixels.height]).toEqual([638, 958])
    const rgba = pixels.rgba
    // the box picture is really drawn at the top, not left as the plain background (#FFEEEE)
    const top = Array.from(rgba.subarray((100 * pixels.width + 319) * 4, (100 * pixels.width + 319) * 4 + 3))
    expect(top).not.toEqual([0xff, 0xee, 0xee])
    const code = jsQR(rgba, pixels.width, pixels.height)
    expect(code?.data).toBe(posterAddress(`${BOX}?id=101`, webUrl))

    const download = p.page.waitForEvent('download')
    await sheet.getByRole('button', { name: '保存到相册' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('pelmo-poster.png')
    await expect.poll(() => p.page.getByText('保存成功').count()).toBeGreaterThan(0)
    expect(session.errors).toEqual([])
  })

  it('exports with a box picture served from another origin', async () => {
    const p = await session.open('', { consent: true, seeds: ['no-gifts'], storage: { index_gonggao: 1 } })
    const box = findDrawBox(101)
    if (!box) throw new Error('box 101 is not seeded')
    // same stand-in, other host name: a cross-origin picture the canvas may use only through CORS
    const other = new URL(p.baseURL)
    other.hostname = 'localhost'
    box.image = new URL(box.image.replace(/^\//, ''), other).href
    const card = topPage(p.page, '/pages/index/index').locator('.list .yfsitem').filter({ hasText: box.title }).first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    const fetched: string[] = []
    p.page.on('requestfinished', (r) => void (r.url() === box.image && fetched.push(r.url())))
    const { img } = await openPoster(p.page)
    expect(await img.evaluate((el: HTMLImageElement) => el.src)).toMatch(/^blob:/)
    expect(fetched.length).toBeGreaterThan(0)
    await p.page.waitForTimeout(500)
    await shot(p.page, 'poster-cross-origin')
    expect(session.errors).toEqual([])
  })
})
