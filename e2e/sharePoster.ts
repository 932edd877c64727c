// The share sheet's poster in a real browser: generated from an open sheet,
// then read back pixel by pixel (a tainted canvas would fail the read).
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** "生成海报" on the open share sheet; resolves once the poster picture has loaded. */
export async function generatedPoster(page: Page): Promise<{ sheet: Locator; img: Locator }> {
  const sheet = page.locator('.share-sheet:visible')
  await sheet.locator('.share-sheet__panel.is-on').waitFor()
  await sheet.getByRole('button', { name: '生成海报' }).click()
  const img = sheet.locator('.share-sheet__poster-img')
  await img.waitFor()
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
  return { sheet, img }
}

/** The poster picture's address, size and RGBA pixels. */
export async function posterPixels(img: Locator): Promise<{ src: string; width: number; height: number; rgba: Uint8ClampedArray }> {
  const read = await img.evaluate((el: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(el, 0, 0)
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    let bin = ''
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { src: el.src, width: c.width, height: c.height, rgba: btoa(bin) }
  })
  return { ...read, rgba: new Uint8ClampedArray(Buffer.from(read.rgba, 'base64')) }
}
