// The second-coin check: the balance and the lots, the check, and the recharge
// prompt when the balance falls short. The payment family pays with it; a part
// that pays nothing itself (the address picker's freight preview) uses it alone.
import { ref } from 'vue'
import type { CardInfo, Pulist } from '@/api/records/pay'
import { getrechargeindex, gettestprepaid } from '@/api/prepaid'
import { NET_ERROR, num, type Id } from '@/api/read'
import { $api } from '@/helpers/toast'
import { currentToken } from '@/helpers/session'
import { hideLoading, modal } from '@/platform/feedback'
import { navigateTo } from '@/platform/screen'
import { goldCheck } from './goldCheck'

export const RECHARGE_PAGE = '/pagesA/recharge/index'

export interface CoinCheckOptions {
  /** the goods ids the lots must cover (none: any lot) */
  gids?: () => Id
}

export function useCoinCheck(opts: CoinCheckOptions = {}) {
  const cardmoney = ref(0)
  const card_info = ref<CardInfo | null>(null)
  const pulist = ref<Pulist>([])
  const czshow = ref(false)
  /** the shortfall the recharge prompt shows, yuan */
  const czshortfall = ref(0)
  // every opening reloads: only the latest load of each may set the balance and the lots
  let cardLoads = 0
  let lotLoads = 0

  /** Loads `pulist`; the text to toast when that failed, "" when loaded or overtaken by a newer load. */
  async function loadPulist(): Promise<string> {
    const seq = ++lotLoads
    try {
      const r = await gettestprepaid({ usertoken: currentToken(), type: 4, gids: opts.gids?.() ?? '' })
      if (seq !== lotLoads) return ''
      if (r.status !== 1) return r.msg || NET_ERROR
      pulist.value = Array.isArray(r.data) ? r.data : []
      return ''
    } catch {
      return seq === lotLoads ? NET_ERROR : ''
    }
  }

  /** Loads the lots alone, saying a failure. */
  async function gettestprepaidNow(): Promise<void> {
    const failed = await loadPulist()
    if (failed) $api.msg(failed)
  }

  /** Loads the balance and the lots; a failure of either is said once. */
  async function getcarddata(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) return
    const seq = ++cardLoads
    const lots = loadPulist()
    let failed = ''
    try {
      const r = await getrechargeindex({ usertoken })
      if (seq !== cardLoads) {
        // a newer load answers for the card
      } else if (r.status === 1) {
        const data = r.data && typeof r.data === 'object' ? r.data : { balance_total: 0, list: [] }
        const balance = num(data.balance_total)
        card_info.value = { ...data, balance_total: balance, list: Array.isArray(data.list) ? data.list : [] }
        cardmoney.value = balance
      } else failed = r.msg || NET_ERROR
    } catch {
      failed = NET_ERROR
    }
    const lotsFailed = await lots
    if (seq !== cardLoads) return
    // the overlay goes before the message: hiding it also closes a toast that is up
    hideLoading()
    if (failed || lotsFailed) $api.msg(failed || lotsFailed)
  }

  /** The lot ids to pay `amount` (yuan) with, or null when the recharge prompt or the dialog took over. */
  function checkGold(amount: number): string | null {
    const r = goldCheck({ cardmoney: cardmoney.value, amount, pulist: pulist.value, card_info: card_info.value })
    if (r.ok) return r.puids
    if (r.reason === 'recharge') {
      czshortfall.value = r.shortfall
      czshow.value = true
    } else void modal({ content: 'Mavo币无法使用，请联系客服处理', showCancel: false })
    return null
  }

  function czSubmit(): void {
    czshow.value = false
    // the recharge page may not be in this build yet; then nothing opens
    navigateTo(RECHARGE_PAGE).catch(() => {})
  }

  return { cardmoney, card_info, pulist, czshow, czshortfall, getcarddata, gettestprepaid: gettestprepaidNow, checkGold, czSubmit }
}

export type CoinCheck = ReturnType<typeof useCoinCheck>
