// The pay marker: written just before the Alipay app opens, so that a page can
// still settle the payment after the app (or the page) was closed meanwhile.
import * as storage from '@/platform/storage'

export type PayMarkerKey = 'huifu_pay' | 'huifu_order' | 'huifu_box' | 'recharge_box'

export interface PayMarker {
  /** the order number (the recharge page keeps `addordernum` instead) */
  drawordernum?: string
  addordernum?: string
  /** the draw page's box id */
  id?: string | number
}

export function writePayMarker(key: PayMarkerKey, marker: PayMarker): void {
  storage.set(key, marker)
}

/** The stored marker; an empty record when there is none or it is not a record. */
export function readPayMarker(key: PayMarkerKey): PayMarker {
  const v = storage.get<unknown>(key)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {}
  const r = v as Record<string, unknown>
  const out: PayMarker = {}
  if (typeof r.drawordernum === 'string' || typeof r.drawordernum === 'number') out.drawordernum = String(r.drawordernum)
  if (typeof r.addordernum === 'string' || typeof r.addordernum === 'number') out.addordernum = String(r.addordernum)
  if (typeof r.id === 'string' || typeof r.id === 'number') out.id = r.id
  return out
}

export function emptyPayMarker(key: PayMarkerKey): void {
  storage.set(key, '')
}
