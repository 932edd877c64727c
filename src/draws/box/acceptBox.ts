// A `getmlsitem` record taken in through the readers: without a usable id and
// price it is no box at all (the page's "gone" path), and every text and
// number the layouts show is read here, so an object never reaches a template
// and no request carries a value of the wrong shape.
import type { BoxPrize, GoodsSkuData, PrizeBox, PrizeLevel, WinRow, DrawRecord } from '@/api/records/prizeBox'
import { idOf, isRecord, num, text } from '@/api/read'

function readPrize(p: Record<string, unknown>): BoxPrize {
  return { image: text(p.image), title: text(p.title), price: num(p.price), gl: text(p.gl), zimu: text(p.zimu) }
}

function readLevel(lv: Record<string, unknown>): PrizeLevel {
  const list = Array.isArray(lv.list) ? lv.list.filter(isRecord).map(readPrize) : []
  return { zimu: text(lv.zimu), color: text(lv.color), zgl: text(lv.zgl), list }
}

function readSku(v: unknown): GoodsSkuData | null {
  if (!isRecord(v)) return null
  return { g_id: idOf(v.g_id) ?? undefined, sku_id: idOf(v.sku_id) ?? undefined, price: num(v.price) }
}

/** The box, or null when the record has no usable id or price. */
export function acceptBox(raw: unknown): PrizeBox | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  const price = num(raw.minprice, NaN)
  if (id === null || !Number.isFinite(price) || (typeof raw.minprice !== 'number' && typeof raw.minprice !== 'string')) return null
  return {
    id,
    title: text(raw.title),
    image: text(raw.image),
    minprice: price,
    g_moli_type: num(raw.g_moli_type),
    g_canbuytime: text(raw.g_canbuytime),
    g_guizhe: text(raw.g_guizhe),
    g_ip: idOf(raw.g_ip) ?? '',
    hmid: idOf(raw.hmid),
    goodsskuid_data: readSku(raw.goodsskuid_data),
    g_demo: text(raw.g_demo),
    g_content: text(raw.g_content),
    g_yfs: Array.isArray(raw.g_yfs) ? raw.g_yfs.filter(isRecord).map(readLevel) : [],
  }
}

/** A wins row with its texts read; null for a row that is not a record. */
export function acceptWin(raw: unknown): WinRow | null {
  return isRecord(raw) ? { nickname: text(raw.nickname), title: text(raw.title), isking: num(raw.isking) } : null
}

export function acceptDrawRecord(raw: unknown): DrawRecord | null {
  return isRecord(raw) ? { pic: text(raw.pic), nickname: text(raw.nickname), time: text(raw.time), title: text(raw.title) } : null
}
