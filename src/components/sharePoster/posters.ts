// The two poster layouts, in canvas pixels from the top left.
import type { PosterLayout } from '@/helpers/poster'
import { captionOf, posterAddress } from '@/helpers/share'

export interface ShareItem {
  /** address of the item's picture */
  image?: string
  title?: string
}

export const PICTURE = 638
export const TITLE_TOP = PICTURE + 60
export const TITLE_LINE = 36

/** The item poster: picture, wrapped title, caption below the lines drawn, QR code of the poster address. */
export function itemPoster(item: ShareItem, shareurl: string, code: unknown): PosterLayout {
  return {
    width: PICTURE,
    height: PICTURE + 40 + 230 + 50,
    background: '#FFEEEE',
    items: [
      { kind: 'image', src: item.image ?? '', x: 0, y: 0, width: PICTURE, height: PICTURE },
      { kind: 'text', text: item.title ?? '', size: 28, color: '#020202', x: 24, y: TITLE_TOP, maxWidth: 320, lineHeight: TITLE_LINE, maxLines: 5 },
      // the caption follows the lines actually drawn, so a long title never runs into it
      (title) => ({ kind: 'text', text: captionOf(code), size: 24, color: '#FF7476', x: 22, y: title.bottom + 5 }),
      { kind: 'rect', x: 365, y: 668, width: 260, height: 260, radius: 5, color: '#FFFFFF' },
      { kind: 'qrcode', text: posterAddress(shareurl), x: 380, y: 683, size: 230, background: '#FFFFFF' },
    ],
  }
}

export const EXCHANGE_BACKGROUND = '/static/images/share/sharebg.svg'

/** The fixed poster of a published exchange offer. */
export function exchangePoster(shareurl: string): PosterLayout {
  return {
    width: 622,
    height: 880,
    background: '#FFEEEE',
    items: [
      { kind: 'image', src: EXCHANGE_BACKGROUND, x: 0, y: 0, width: 622, height: 880 },
      { kind: 'text', text: '已发布交换赏品', size: 28, color: '#020202', x: 27, y: 665 },
      { kind: 'text', text: '以谷会友 轻松交换', size: 24, color: '#FF7476', x: 27, y: 720 },
      { kind: 'rect', x: 400, y: 650, width: 200, height: 200, radius: 5, color: '#FFFFFF' },
      { kind: 'qrcode', text: posterAddress(shareurl), x: 410, y: 660, size: 180, background: '#FFFFFF' },
    ],
  }
}
