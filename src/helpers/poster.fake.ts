// Test double of a drawing surface: fillRect is rasterised into an RGBA
// buffer (enough to read a drawn QR code back), texts and pictures are recorded.
import type { DrawingSurface } from '@/platform/media'

/**
 * `data` holds four bytes a pixel, row by row. It and both lists are the same objects the context
 * writes to, so they show whatever has been drawn so far.
 */
export interface RasterSurface {
  surface: DrawingSurface
  data: Uint8ClampedArray
  texts: Array<{ text: string; x: number; y: number; font: string; color: string }>
  images: string[]
}

/**
 * Takes "#rgb" and "#rrggbb": "#f00" is doubled to "ff0000" and gives [255, 0, 0]. Text that does
 * not parse as hex, such as "red", gives black.
 */
function rgb(color: string): [number, number, number] {
  let hex = color.replace('#', '')
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  const n = parseInt(hex.slice(0, 6), 16)
  return Number.isFinite(n) ? [(n >> 16) & 255, (n >> 8) & 255, n & 255] : [0, 0, 0]
}

export function rasterSurface(width: number, height: number, opts: { failImage?: boolean; failExport?: boolean } = {}): RasterSurface {
  const data = new Uint8ClampedArray(width * height * 4)
  const texts: RasterSurface['texts'] = []
  const images: string[] = []
  let fill = '#000000'
  const ctx = {
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    get fillStyle(): string {
      return fill
    },
    set fillStyle(v: string) {
      fill = v
    },
    fillRect(x: number, y: number, w: number, h: number) {
      const [r, g, b] = rgb(fill)
      // Edges are rounded and then clipped to the surface: x 1.4 with width 2 fills columns 1 and
      // 2. Without the clip, a column past the right edge would land in the next row of the
      // buffer.
      for (let yy = Math.max(0, Math.round(y)); yy < Math.min(height, Math.round(y + h)); yy++) {
        for (let xx = Math.max(0, Math.round(x)); xx < Math.min(width, Math.round(x + w)); xx++) {
          const i = (yy * width + xx) * 4
          data[i] = r
          data[i + 1] = g
          data[i + 2] = b
          data[i + 3] = 255
        }
      }
    },
    // every character as wide as the font size, like full-width Chinese
    measureText(t: string) {
      // The size comes from the font in force, so twelve characters at "28px" measure 336. A font
      // without a px size counts as 10.
      const size = Number(/(\d+)px/.exec(ctx.font)?.[1] ?? 10)
      return { width: Array.from(t).length * size }
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: ctx.font, color: fill })
    },
    // Pictures and paths leave the buffer untouched, so only `fillRect` can produce pixels that a
    // test reads back.
    drawImage() {},
    beginPath() {},
    moveTo() {},
    arcTo() {},
    closePath() {},
    fill() {},
  }
  const surface: DrawingSurface = {
    width,
    height,
    context: ctx as unknown as CanvasRenderingContext2D,
    element: null as unknown as HTMLCanvasElement,
    // The address is recorded only when loading succeeds, and the picture returned is a bare 1 × 1
    // size with nothing to draw.
    async loadImage(src: string) {
      if (opts.failImage) throw new Error('image failed to load')
      images.push(src)
      return { width: 1, height: 1 } as unknown as CanvasImageSource & { width: number; height: number }
    },
    async toFile() {
      if (opts.failExport) throw new Error('tainted')
      return 'blob:poster-1'
    },
  }
  return { surface, data, texts, images }
}
