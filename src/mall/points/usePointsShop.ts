// The points shop: balance, profile, the item lists, the rules and the coupon exchange.
import { computed, ref, shallowRef } from 'vue'
import { getmyintegral, getuserinfo } from '@/api/appapi'
import { addexchange, getexchange } from '@/api/user'
import { isRecord, NET_ERROR, num, rowsOf } from '@/api/read'
import type { Article } from '@/api/records/article'
import type { Usermsg } from '@/api/records/user'
import type { PointsShopItem } from '@/api/records/wallet'
import { pointsGoodLink, pointsFlowRoute, signInRoute } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { loadArticle } from '@/helpers/article'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateTo, onShow, usePageTimers } from '@/platform/screen'
import { blockOf, givingList, splitItems } from './shop'

/**
 * Keeps the shop page's data current and runs the coupon exchange. Every show reloads the list,
 * and for a signed-in user the profile and balance too, each request on its own so that one
 * failure does not hold up the others. Taps on goods and coupons both pass through mayTake, which
 * judges the item against the balance in `jfNum`. Goods then open their own page, while coupons
 * are exchanged here and the balance and list are fetched again.
 */
export function usePointsShop() {
  const timers = usePageTimers()
  const jfNum = ref(0)
  const usermsg = shallowRef<Partial<Usermsg>>({})
  const allcoupon = shallowRef<PointsShopItem[]>([])
  const goodlist = shallowRef<PointsShopItem[]>([])
  const couponlist = computed(() => givingList(allcoupon.value))
  const couponIndex = ref(0)
  const article_guize = ref<Article>({})
  const exchangedata = shallowRef<PointsShopItem | null>(null)
  const gzshow = ref(false)
  const exshow = ref(false)
  // one exchange at a time, from the question until its outcome is shown, and a burst more
  const exchanging = useSingleFlight()

  async function getlist(): Promise<void> {
    try {
      const r = await getexchange({ usertoken: currentToken(), v: '2' })
      // A refusal returns before the lists are touched, so the items shown earlier stay.
      if (r.status !== 1) return $api.msg(r.msg || '网络错误')
      const lists = splitItems(rowsOf<PointsShopItem>(r))
      allcoupon.value = lists.coupons
      goodlist.value = lists.goods
      // couponlist is computed from the value just written, so its length is already the new page
      // count. Going from 5 coupons to 4 leaves one page; an index of 1 is then past the end and
      // goes back to 0.
      if (couponIndex.value >= couponlist.value.length) couponIndex.value = 0
    } catch {
      $api.msg('网络错误')
    }
  }

  async function getjfNum(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) {
      jfNum.value = 0
      return
    }
    try {
      const r = await getmyintegral({ usertoken })
      if (r.status === 1) jfNum.value = num(r.total)
      else $api.msg(r.msg || NET_ERROR)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function getMsginfo(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) {
      usermsg.value = {}
      return
    }
    try {
      const r = await getuserinfo({ usertoken })
      // A refusal empties the profile, whereas a request that throws keeps the one already shown.
      if (r.status === 1) usermsg.value = isRecord(r.data) ? r.data : {}
      else {
        usermsg.value = {}
        $api.msg(r.msg || NET_ERROR)
      }
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function loadRules(): Promise<void> {
    const a = await loadArticle('148')
    if (a) article_guize.value = a
  }

  // Asked once at setup, not on every show like the data below.
  void loadRules()
  onShow(() => {
    if (currentToken()) {
      void getMsginfo()
      void getjfNum()
    }
    void getlist()
  })

  const gologin = (): void => void navigateTo(signInRoute).catch(() => {})

  /** Whether a tap goes on: signed in and not blocked; an unmet condition explains itself. */
  function mayTake(item: PointsShopItem): boolean {
    if (!currentToken()) {
      gologin()
      return false
    }
    // Only 'condition' opens a dialog, fed by `exchangedata`; the other reasons just stop the tap.
    const block = blockOf(item, jfNum.value)
    if (block === 'condition') {
      exchangedata.value = item
      exshow.value = true
    }
    return block === null
  }

  function gopage(item: PointsShopItem): void {
    if (mayTake(item)) void navigateTo(pointsGoodLink(item)).catch(() => {})
  }

  async function changeGoods(item: PointsShopItem): Promise<void> {
    // `busy` is looked at first, so a tap during a running exchange opens neither the sign-in page
    // nor the condition dialog.
    if (exchanging.busy.value || !mayTake(item)) return
    await exchanging.run(async () => {
      const answer = await modal({ content: '您是否确定兑换此优惠券？' })
      if (answer.confirm) await jfSubmit(item)
    })
  }

  /** Resolves once the outcome is on screen (the toast, the new balance and list), so a burst of taps exchanges once. */
  async function jfSubmit(item: PointsShopItem): Promise<void> {
    showLoading('兑换中', true)
    try {
      const r = await addexchange({ usertoken: currentToken(), id: item.id })
      hideLoading()
      if (r.status === 1) {
        // The toast comes 100 ms after the overlay is hidden; the promise lets the exchange wait
        // for it.
        const toast = new Promise<void>((shown) =>
          timers.setTimeout(() => {
            $api.msg('兑换成功', 1500, false, 'success')
            shown()
          }, 100),
        )
        // getjfNum and getlist catch their own request failures, so a failed reload after a
        // successful exchange shows its own toast and does not land in the catch below.
        await Promise.all([toast, getjfNum(), getlist()])
      } else $api.msg(r.msg || NET_ERROR)
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  function towater(): void {
    if (!currentToken()) return gologin()
    void navigateTo(pointsFlowRoute).catch(() => {})
  }

  return { jfNum, usermsg, allcoupon, couponlist, goodlist, couponIndex, article_guize, exchangedata, gzshow, exshow, gopage, changeGoods, towater, blocked: (i: PointsShopItem) => blockOf(i, jfNum.value) !== null }
}
