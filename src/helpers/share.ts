// Share texts and poster addresses. The text is read back by start-up's
// clipboard check, so its marker and closing words must stay exactly as they are.
import { webUrl } from '@/config'
import { num } from '@/api/read'

export const SHARE_BRAND = '【Pelmo】'
export const SHARE_TAIL = '点击链接直接打开或者复制链接到APP'

/** Captions drawn under the poster title, by `code`. */
export const codetext: readonly string[] = [
  '还不赶快来参与',
  '快来助我一臂之力！',
  '欧皇保佑，这一次，救救孩子！',
  '安利一个新娃 真香！',
  '快来祝我一臂之力',
  '来助我一发入魂吧！',
  '免费抽选超值盲盒哦~',
  '强力魔力赏暴抽优质品',
  '快来领取吧~',
  '快来一起抽扭蛋赢好礼吧~',
]

/** The caption of a code given as a number or its text; "" for a code outside the table. */
export function captionOf(code: unknown): string {
  const n = num(code, NaN)
  return Number.isInteger(n) ? (codetext[n] ?? '') : ''
}

/** The clipboard share text of an in-app route with its query. */
export function shareText(shareurl: string, base: string = webUrl): string {
  return `${SHARE_BRAND}${base}?path=${encodeURIComponent(shareurl)} ${SHARE_TAIL}`
}

/** The address a poster's QR code carries (two slashes before "mp/go", as the share site expects). */
export function posterAddress(shareurl: string, base: string = webUrl): string {
  return `${base}/mp/go?path=${encodeURIComponent(shareurl)}`
}
