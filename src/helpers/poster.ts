// The poster drawer: a background, then pictures, wrapped texts, rounded
// rectangles and QR codes in order, exported as a local picture file.
import QRCode from 'qrcode'
import { createSurface, type DrawingSurface } from '@/platform/media'

export interface PosterImage {
  kind: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
}

export interface PosterText {
  kind: 'text'
  text: string
  size: number
  color: string
  x: number
  /** top of the first line */
  y: number
  /** wrap into lines no wider than this */
  maxWidth?: number
  lineHeight?: number
  /** lines beyond this are cut, the last one ending in "…" */
  maxLines?: number
}

export interface PosterRect {
  kind: 'rect'
  x: number
  y: number
  width: number
  height: number
  radius: number
  color: string
}

export interface PosterQr {
  kind: 'qrcode'
  text: string
  x: number
  y: number
  size: number
  background: string
  color?: string
}

export type PosterItem = PosterImage | PosterText | PosterRect | PosterQr

/** Where the item before this one ended up, for items placed below it. */
export interface Drawn {
  bottom: number
  lines: number
}

export interface PosterLayout {
  width: number
  height: number
  background: string
  items: Array<PosterItem | ((before: Drawn) => PosterItem)>
}

/** A failure the user can be told about as it stands. */
export class PosterError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PosterError'
  }
}

export interface QrMatrix {
  size: number
  dark(row: number, col: number): boolean
}

export function qrMatrix(text: string): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const m = code.modules
  return { size: m.size, dark: (r, c) => m.get(r, c) === 1 }
}

/** Breaks a text into lines no wider than `maxWidth`, by characters (Chinese has no spaces to break at). */
export function wrapLines(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line && ctx.measureText(line + ch).width > maxWidth) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
  ctx.fill()
}

function drawQr(ctx: CanvasRenderingContext2D, item: PosterQr): void {
  const m = qrMatrix(item.text)
  ctx.fillStyle = item.background
  ctx.fillRect(item.x, item.y, item.size, item.size)
  // one module of white around the code; the white card under it adds the rest of the quiet zone
  const cell = item.size / (m.size + 2)
  ctx.fillStyle = item.color ?? '#000000'
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.dark(r, c)) continue
      const x0 = Math.round(item.x + (c + 1) * cell)
      const y0 = Math.round(item.y + (r + 1) * cell)
      const x1 = Math.round(item.x + (c + 2) * cell)
      const y1 = Math.round(item.y + (r + 2) * cell)
      ctx.fillRect(x0, y0, x1 - x0, y1 - y0)
    }
  }
}

async function drawItem(surface: DrawingSurface, item: PosterItem): Promise<Drawn> {
  const ctx = surface.context
  switch (item.kind) {
    case 'image': {
      let img
      try {
        img = await surface.loadImage(item.src)
      } catch {
        throw new PosterError('海报图片加载失败，请稍后重试')
      }
      ctx.drawImage(img, item.x, item.y, item.width, item.height)
      return { bottom: item.y + item.height, lines: 0 }
    }
    case 'text': {
      ctx.font = `${item.size}px sans-serif`
      ctx.fillStyle = item.color
      ctx.textBaseline = 'top'
      ctx.textAlign = 'left'
      const lineHeight = item.lineHeight ?? item.size
      let lines = item.maxWidth ? wrapLines(ctx, item.text, item.maxWidth) : [item.text]
      if (item.maxLines && lines.length > item.maxLines) {
        lines = lines.slice(0, item.maxLines)
        lines[lines.length - 1] = Array.from(lines[lines.length - 1] ?? '').slice(0, -1).join('') + '…'
      }
      lines.forEach((line, i) => ctx.fillText(line, item.x, item.y + i * lineHeight))
      return { bottom: item.y + lines.length * lineHeight, lines: lines.length }
    }
    case 'rect':
      ctx.fillStyle = item.color
      roundRect(ctx, item.x, item.y, item.width, item.height, item.radius)
      return { bottom: item.y + item.height, lines: 0 }
    case 'qrcode':
      drawQr(ctx, item)
      return { bottom: item.y + item.size, lines: 0 }
  }
}

/** Draws the poster and returns its local file; rejects with a PosterError whose message can be shown. */
export async function drawPoster(layout: PosterLayout): Promise<string> {
  let surface: DrawingSurface
  try {
    surface = createSurface(layout.width, layout.height)
  } catch {
    throw new PosterError('当前环境无法生成海报')
  }
  const ctx = surface.context
  ctx.fillStyle = layout.background
  ctx.fillRect(0, 0, layout.width, layout.height)
  let before: Drawn = { bottom: 0, lines: 0 }
  for (const entry of layout.items) {
    const item = typeof entry === 'function' ? entry(before) : entry
    before = await drawItem(surface, item)
  }
  try {
    return await surface.toFile()
  } catch {
    // a picture from another origin without CORS taints the canvas and export fails
    throw new PosterError('海报导出失败，请稍后重试')
  }
}
