// How a main-coin or points movement reads, and the list of such movements
// paged 30 at a time (points flow, main-coin ledger).
import { ref } from 'vue'
import { num, text } from '@/api/read'
import type { ApiReply } from '@/api/request'
import type { LedgerEntry } from '@/api/records/wallet'
import { formatNum, fortprice } from '@/helpers/format'
import { currentToken } from '@/helpers/session'
import { usePlainList } from '@/helpers/usePlainList'
import { onReachBottom, onShow } from '@/platform/screen'

export interface LedgerView {
  title: string
  time: string
  credit: boolean
  /** "+" or "- " */
  sign: string
  /** the absolute value as a number, grouped: 2.50 → "2.5", 1234567 → "1,234,567" */
  amount: string
}

/**
 * An amount rounded to cents, then grouped in threes; 0 for what is empty or not
 * a number. The rounding comes first: a float sum such as 0.30000000000000004
 * would otherwise be grouped digit by digit.
 */
export const grouped = (v: unknown): string => formatNum(String(fortprice(num(v))))

export function ledgerView(e: LedgerEntry): LedgerView {
  const value = num(e.value)
  const credit = value >= 0
  return { title: text(e.title), time: text(e.time), credit, sign: credit ? '+' : '- ', amount: grouped(Math.abs(value)) }
}

/**
 * A movements list: refreshed at each show while it still stands at page 1,
 * the next page at reach-bottom. Every refusal is told (msg or "网络请求错误")
 * and leaves the rows; a failed page is asked again at the next reach-bottom.
 */
export function useLedgerList(act: (f: { usertoken: string; page: number; limit: number }) => Promise<ApiReply<unknown>>) {
  const inited = ref(false)
  const plain = usePlainList<LedgerEntry>({
    limit: 30,
    act: async (f) => {
      const r = await act({ usertoken: currentToken(), page: f.page, limit: f.limit })
      if (r.status !== 1) return { ...r, status: -1 }
      inited.value = true
      return r
    },
  })
  function loginready(): void {
    if (currentToken() && plain.form.page === 1) void plain.refresh()
  }
  onShow(loginready)
  onReachBottom(() => void plain.loadMore())
  return { ...plain, inited, loginready }
}
