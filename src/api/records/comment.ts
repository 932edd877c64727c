// Send-order comments: the entry stored per order line, and the text check's
// answer that the server relays unchanged from the messaging platform.
import { num, text, type Id } from '@/api/read'

/** One comment entry, keys in the order the server stores them. */
export interface CommentEntry {
  o_id: Id
  o_skuid: Id
  o_goodsid: Id
  /** the rating; 0 until rated */
  com_point: number
  /** picture keys joined by "|"; "" for none */
  com_image: string
  com_content: string
}

export interface TextCheckVerdict {
  label?: number | string
  suggest?: string
  keyword?: string
}

/** `data` of a text check. */
export interface TextCheckAnswer {
  result?: TextCheckVerdict | null
  detail?: TextCheckVerdict[] | null
}

const passes = (v: TextCheckVerdict | null | undefined): boolean => !!v && num(v.label) === 100 && text(v.suggest) === 'pass'

/** null when the text passed; else the message to show. */
export function textCheckFailure(answer: unknown): string | null {
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as TextCheckAnswer
  if (passes(a.result)) return null
  const detail = Array.isArray(a.detail) ? a.detail : []
  const keyword = detail
    .filter((d) => typeof d === 'object' && d !== null && !passes(d))
    .map((d) => text(d.keyword))
    .find((k) => k !== '')
  return keyword ? keyword + '属于违法违规内容' : '内容含有违法违规内容'
}
