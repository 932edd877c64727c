// Reads a place or pay reply into what the route dispatch needs. Server
// fields are loose (1 or "1", data may be [] or null), so every one is read defensively.
import type { ApiReply } from '@/api/request'
import type { PayReplyData } from '@/api/records/pay'
import { num } from '@/api/read'

export interface PayReplyView {
  status: number
  msg: string
  mihua: boolean
  huifu_pay: boolean
  /** the pay data as a record; null when the reply carries none (or only a text) */
  data: PayReplyData | null
  /** the reply carries pay data at all: a non-empty record, or a non-empty text (native order info is often a signed string) */
  hasData: boolean
  /** `ot_ordernum`, `so_num`, `po_num` or the goods order's `ordernum`, whichever the act gives ("" when none or not usable) */
  ordernum: string
  /** the order's token for the test payment (`ls_token`, else `token`) */
  ls_token: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function isData(v: unknown): v is PayReplyData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0
}

export function readPayReply(reply: ApiReply<unknown>): PayReplyView {
  return {
    status: num(reply.status, NaN),
    msg: text(reply.msg),
    mihua: num(reply.mihua) === 1,
    huifu_pay: num(reply.huifu_pay) === 1,
    data: isData(reply.data) ? reply.data : null,
    hasData: isData(reply.data) || (typeof reply.data === 'string' && reply.data.trim() !== ''),
    ordernum: (text(reply.ot_ordernum) || text(reply.so_num) || text(reply.po_num) || text(reply.ordernum)).trim(),
    ls_token: text(reply.ls_token) || text(reply.token),
  }
}

/** A non-empty text field of the pay data, or "". */
export function dataText(data: PayReplyData | null, field: keyof PayReplyData): string {
  return data ? text(data[field]) : ''
}
