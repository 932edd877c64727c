// Delivery addresses, the server's area tree and the rules every address form
// checks before it saves.
import { checkmobile, checkphone } from '@/config'
import type { Id } from '@/api/read'

export interface UserAddress {
  add_id: Id
  add_name: string
  add_tel: string
  /** six-digit code of the deepest level chosen */
  add_citycode: string
  /** province, city and area names joined without separator */
  quyu: string
  add_address: string
  add_default: number | string
  /** no screen sets it; sent back as stored */
  add_tag?: string
  /** 1 when the picker sheet adds the address */
  types?: number
}

/** One node of the area tree (getcityjson): provinces hold cities, cities hold areas. */
export interface AreaNode {
  ct_code: string
  ct_name: string
  data?: AreaNode[] | null
}

/** The phone rule: a mobile or a landline number, the whole text. */
export function isPhone(tel: unknown): boolean {
  const t = typeof tel === 'string' ? tel : typeof tel === 'number' ? String(tel) : ''
  return checkphone.test(t) || checkmobile.test(t)
}

export interface AddressFormCheck {
  add_name: string
  add_tel: string
  add_citycode: string
  add_address: string
}

/** The first failing check's text, in the editor's order; "" when the form may be saved. */
export function addressFormError(f: AddressFormCheck, complete: boolean): string {
  if (!f.add_name) return '请输入收货人姓名'
  if (!isPhone(f.add_tel)) return '请输入正确的电话号码'
  if (!f.add_citycode) return '请选择收货区域'
  if (!complete) return '请选择完整地址'
  if (!f.add_address) return '请输入收货人所处的详细地址(精确至门牌号)'
  return ''
}

/** The three fields a save trims, trimmed. */
export function trimAddressFields<T extends { add_name?: unknown; add_tel?: unknown; add_address?: unknown }>(f: T): T {
  const t = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
  return { ...f, add_name: t(f.add_name), add_tel: t(f.add_tel), add_address: t(f.add_address) }
}
