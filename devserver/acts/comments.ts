// Stand-in acts of the send-order comments: the text check relayed by the
// server (a word list stands in for the platform's check) and the comment store.
import type { CommentEntry, TextCheckAnswer } from '../../src/api/records/comment'
import { defineAct, type ReplyBody } from '../registry'
import { defineArea, findOrderOf, userFor } from '../world'

interface CommentArea {
  /** words the text check flags */
  banned: string[]
  /** false: the check itself is refused (the relay is down) */
  checking: boolean
  /** stored comments by send-order number */
  stored: Map<string, CommentEntry[]>
}

const area = defineArea('comments', (): CommentArea => ({ banned: ['违禁词'], checking: true, stored: new Map() }))

/** The words the text check flags (tests and demos). */
export function setBannedWords(words: string[]): void {
  area().banned = [...words]
}

/** Turns the text check's relay on or off. */
export function setTextChecking(on: boolean): void {
  area().checking = on
}

/** The comments stored for a send order, if any. */
export function storedComments(so_num: string): CommentEntry[] | undefined {
  return area().stored.get(so_num)
}

const refuse = (msg: string): ReplyBody => ({ status: 0, msg })

defineAct('user', 'zhongzhuan', (req) => {
  if (!area().checking) return refuse('内容检测服务繁忙')
  const content = req.fields.content ?? ''
  const hit = area().banned.find((w) => w !== '' && content.includes(w))
  const data: TextCheckAnswer = hit
    ? { result: { label: 20006, suggest: 'risky' }, detail: [{ label: 20006, suggest: 'risky', keyword: hit }] }
    : { result: { label: 100, suggest: 'pass' }, detail: [{ label: 100, suggest: 'pass', keyword: '' }] }
  return { status: 1, msg: '', data }
})

function readEntries(raw: string): CommentEntry[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const entries: CommentEntry[] = []
  for (const e of parsed as unknown[]) {
    if (typeof e !== 'object' || e === null) return null
    const r = e as Record<string, unknown>
    const id = (v: unknown): string | number | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)
    const o_id = id(r.o_id)
    const o_skuid = id(r.o_skuid)
    const o_goodsid = id(r.o_goodsid)
    if (o_id === null || o_skuid === null || o_goodsid === null) return null
    if (typeof r.com_point !== 'number' || typeof r.com_image !== 'string' || typeof r.com_content !== 'string') return null
    entries.push({ o_id, o_skuid, o_goodsid, com_point: r.com_point, com_image: r.com_image, com_content: r.com_content })
  }
  return entries
}

defineAct('orderapi', 'addsendordercomment', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const ordernum = req.fields.ordernum ?? ''
  const o = findOrderOf(ordernum, 'send')
  if (!o) return refuse('订单不存在')
  if (o.state !== 1 || o.shipState < 3) return refuse('订单未完成，暂不能评价')
  if (area().stored.has(ordernum)) return refuse('该订单已评价')
  const entries = readEntries(req.fields.commentdata ?? '')
  if (!entries?.length) return refuse('评论内容有误')
  if (entries.some((e) => e.com_point <= 0 || e.com_content.trim() === '')) return refuse('请完成评分和评论内容')
  area().stored.set(ordernum, entries)
  return { status: 1, msg: '评论成功' }
})
