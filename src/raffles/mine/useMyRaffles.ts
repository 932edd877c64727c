// My raffles: four tabs of the user's entries; a winner pays or asks for
// shipping from the card, and only that card is fetched again afterwards.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getmylottery } from '@/api/chou'
import { allsend } from '@/api/orderapi'
import { idOf, NET_ERROR, rowsOf, text, type Id } from '@/api/read'
import type { LotteryRecord } from '@/api/records/lottery'
import type { UserAddress } from '@/api/records/address'
import { correctRaffle } from '@/components/chouitem'
import { useTabbedList, type TabBar } from '@/components/tabbedList'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onShow, usePageTimers } from '@/platform/screen'
import { firstOrder, paySums, sameId } from '../detail/raffleRules'
import { useRafflePay } from '../useRafflePay'

export interface MyTab {
  id: number
  title: string
}
/**
 * The id goes to the server as mytype, while the position in this array is what tabCurrentIndex
 * selects. The two happen to be equal here, but they are used separately.
 */
export const MY_TABS: readonly MyTab[] = [
  { id: 0, title: '全部' },
  { id: 1, title: '参与中' },
  { id: 2, title: '已中奖' },
  { id: 3, title: '未中奖' },
]
type Tab = TabBar<MyTab, LotteryRecord>

export function useMyRaffles() {
  const timers = usePageTimers()
  const reload = ref(false)
  const list = useTabbedList<MyTab, LotteryRecord>({
    tabs: MY_TABS.map((t) => ({ ...t })),
    act: (q, tab) => getmylottery({ ...q, g_type: 2, mytype: tab.id }),
    // the card compares its times with the device clock
    decorate: (row, _tab, reply) => correctRaffle(row, reply.servertime),
    limit: 20,
    chuandi: 0,
  })
  /** the card being paid or shipped, and the tab it is in */
  const itemData = shallowRef<LotteryRecord | null>(null)
  let itemTab: Tab | null = null
  const chouform = reactive({ ordernum: '', addressid: '' as Id | '', g_id: '' as Id | '' })
  // one shipping request at a time: the rest of a burst lands on the closing picker
  const shipping = useSingleFlight()
  const sending = shipping.busy

  const pay = useRafflePay({
    title: '抽选支付',
    sendsGid: true,
  })

  const order = computed(() => (itemData.value ? firstOrder(itemData.value) : null))
  const sums = computed(() => paySums(order.value?.ot_money ?? itemData.value?.price, order.value))

  function loginready(): void {
    if (!currentToken() || reload.value) return
    list.loadTabbars()
    reload.value = true
  }

  onShow(() => {
    if (reload.value) void list.loadNewsList('refresh')
    loginready()
  })

  const shownTab = (): Tab | null => list.tabBars[list.tabCurrentIndex] ?? null

  /** The card of that raffle in its tab, fetched again; found by id, so a list that moved on keeps its other rows. */
  async function updateorderitem(id: Id, tab: Tab): Promise<void> {
    showLoading('加载中', false)
    try {
      const r = await getmylottery({ usertoken: currentToken(), id, g_type: 2 })
      hideLoading()
      if (r.status !== 1) return $api.msg(r.msg)
      const row = rowsOf<LotteryRecord>(r)[0]
      if (!row) return
      const at = tab.list.findIndex((x) => sameId(x.id, id))
      if (at >= 0) tab.list.splice(at, 1, correctRaffle(row, r.servertime))
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  function zfOpen(item: LotteryRecord): void {
    itemData.value = item
    itemTab = shownTab()
    pay.ispayment.value = true
  }

  function confirmPay(): void {
    const r = itemData.value
    if (!r) return
    void pay.getpayment(r.id, order.value?.ot_ordernum).then((o) => {
      if (o.kind !== 'settled' && o.kind !== 'paid') return
      const paid = itemData.value
      if (paid && itemTab) void updateorderitem(paid.id, itemTab)
      timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
    })
  }

  /** "我要发货": the picker opens on the address chosen last on this page. */
  function getordernums(item: LotteryRecord, openPicker: (addressid: Id | '') => void): void {
    openPicker(chouform.addressid)
    itemData.value = item
    itemTab = shownTab()
    chouform.ordernum = text(firstOrder(item)?.ot_ordernum)
    chouform.g_id = idOf(item.id) ?? ''
  }

  function addtoid(a: UserAddress): void {
    const aid = idOf(a.add_id)
    if (aid === null) return
    chouform.addressid = aid
    void sendOrder()
  }

  async function sendOrder(): Promise<void> {
    if (sending.value || !chouform.ordernum || chouform.addressid === '' || chouform.g_id === '') return
    const tab = itemTab
    const gid = chouform.g_id
    await shipping.run(async () => {
      showLoading('玩命加载中', false)
      try {
        const r = await allsend({ usertoken: currentToken(), ordernum: chouform.ordernum, addressid: chouform.addressid, g_id: gid })
        hideLoading()
        if (r.status === 1) {
          timers.setTimeout(() => $api.msg('发货成功', 5000, false, 'success'), 50)
          if (tab) void updateorderitem(gid, tab)
        } else $api.msg(r.msg)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  return { list, reload, itemData, order, sums, pay, chouform, sending, loginready, zfOpen, confirmPay, getordernums, addtoid, updateorderitem }
}
