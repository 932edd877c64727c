// The trade-back page: the entries the server takes back, their value in the
// main coin, the agreement, the confirmation and the trade-back itself.
import { computed, reactive } from 'vue'
import { tartaddback, getcanback_v2 } from '@/api/yfs'
import { NET_ERROR, isRecord, rowsOf, text } from '@/api/read'
import { splitPostdata, stockOf, tradeBackCents, type LockerEntry } from '@/api/records/locker'
import { coin_title } from '@/config'
import { fortprice } from '@/helpers/format'
import * as keys from '@/helpers/keys'
import { link } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { usePageTimers } from '@/platform/screen'
import { checkall, checkcount, checkitem, maxchecklength, onaddless, capText, settleTyped, type Item } from '../selection'

export type BackItem = Item<LockerEntry>

export function useTradeBack(openAgreement: () => void) {
  const timers = usePageTimers()
  const tickets = createTickets(['list'] as const)
  // one trade-back at a time, from the question until the success page is up, and a burst more
  const trading = useSingleFlight()
  const s = reactive({
    boxList: [] as BackItem[],
    checkedcount: 0,
    checkedcount1: 0,
    checkedcount2: 0,
    /** value of the selection, cents */
    backmoney: 0,
    xieyichecked: keys.hsxieyichecked.read(),
    /** 2 once a reply has come */
    loadMoreStatus: 0,
    nextreq: computed(() => !trading.busy.value),
    reload: false,
  })

  function recount(): void {
    const c = checkcount(s.boxList)
    s.checkedcount = c.checkedcount
    s.checkedcount1 = c.checkedcount1
    s.checkedcount2 = s.boxList.reduce((n, e) => n + stockOf(e), 0)
    s.backmoney = s.boxList.reduce((m, e) => (e.checked ? m + tradeBackCents(e, e.quantity) : m), 0)
  }

  async function getBoxlist(): Promise<void> {
    const t = tickets.take('list')
    try {
      const r = await getcanback_v2({ usertoken: currentToken(), page: 1, limit: 1000 })
      if (!tickets.use('list', t)) return
      s.loadMoreStatus = 2
      if (r.status !== 1) {
        $api.msg(r.msg || '网球请求失败')
        return
      }
      // no pre-sale rule here: every listed entry can be ticked
      s.boxList = rowsOf<LockerEntry>(r).map((e) => ({ ...e, quantity: stockOf(e), checked: false, isonsale: false }))
      recount()
    } catch {
      if (!tickets.use('list', t)) return
      s.loadMoreStatus = 2
      $api.msg('网球请求失败')
    }
  }

  function tick(e: BackItem): void {
    if (checkitem(e, s.checkedcount, false) === 'cap') $api.msg(capText())
    recount()
  }

  function tickAll(): void {
    const untick = s.checkedcount >= maxchecklength || (s.boxList.length > 0 && s.boxList.every((e) => e.checked))
    if (checkall(s.boxList, s, s.checkedcount2, { untick })) $api.msg(capText())
    recount()
  }

  function step(e: BackItem, dir: 'add' | 'less'): void {
    onaddless(e, dir)
    recount()
  }

  function typed(e: BackItem, value: string): void {
    settleTyped((fn) => timers.setTimeout(fn, 0), e, value, recount)
  }

  const allTicked = computed(() => s.checkedcount1 !== 0 && s.checkedcount1 === s.checkedcount2)

  /** The trade-back itself; taken until the success page is up, so a tap meanwhile trades nothing back twice. */
  async function submit(): Promise<void> {
    keys.hsxieyichecked.write(s.xieyichecked)
    const { postdata } = splitPostdata(s.boxList.filter((e) => e.checked))
    showLoading('加载中', true)
    try {
      const r = await tartaddback({ usertoken: currentToken(), postdata })
      // the overlay closes on every reply, or it would cover the success page
      hideLoading()
      if (r.status !== 1) {
        $api.msg(r.msg || NET_ERROR)
        return
      }
      void getBoxlist()
      keys.boxload.write(true)
      const money = isRecord(r.data) ? text(r.data.money) : ''
      await goweburl_f(link('/pagesC/index/paySuccess', { type: 2, toprice: money }))
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  /** "批量分解". */
  async function fundiglog(): Promise<void> {
    recount()
    if (s.checkedcount === 0 || s.checkedcount1 === 0) {
      $api.msg('至少选择一条需要分解的订单哦~')
      return
    }
    if (s.checkedcount > maxchecklength) {
      $api.msg(`最大可选择${maxchecklength}条订单进行分解~`)
      return
    }
    if (!s.xieyichecked) {
      openAgreement()
      return
    }
    // one question per burst of taps: two open dialogs would trade back twice
    await trading.run(async () => {
      const answer = await modal({ content: `可分解${fortprice(s.backmoney / 100)}${coin_title}\r\n确认将您选中的产品分解吗，操作不可返回！`, confirmText: '确定分解' })
      if (answer.confirm) await submit()
    })
  }

  function loginready(): void {
    if (!currentToken()) return
    s.reload = true
    void getBoxlist()
  }

  return { s, allTicked, getBoxlist, tick, tickAll, step, typed, fundiglog, loginready }
}
