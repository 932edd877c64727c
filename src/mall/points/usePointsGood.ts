// The points goods page: one goods item with its price in points, and the way on to the points order.
import { computed, ref, shallowRef } from 'vue'
import { addshare, getgoodsitem } from '@/api/appapi'
import { getexchange } from '@/api/user'
import { NET_ERROR, num, rowsOf, text } from '@/api/read'
import type { GoodsItem } from '@/api/records/goods'
import type { PointsShopItem } from '@/api/records/wallet'
import { website } from '@/config'
import * as keys from '@/helpers/keys'
import { link, pointsOrderLink, signInRoute } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateBack, navigateTo, onLoad, onShow } from '@/platform/screen'

/** Shows "这套可能已经下架了" once and goes back one page once, however many replies find the item gone. */
export function useGoneDialog(): () => void {
  // Lives in the closure, so loaders count as one only if they share the same returned function.
  let gone = false
  return () => {
    if (gone) return
    // Set before the dialog opens, so a second report arriving while it is still on screen is
    // dropped.
    gone = true
    // The step back waits for the dialog to be answered, and a failed navigation is ignored.
    void modal({ content: '这套可能已经下架了', showCancel: false }).then(() => navigateBack().catch(() => {}))
  }
}

/**
 * State and actions of the page. onLoad stores the ids from the link, then each onShow requests
 * the goods and the points item side by side; either reply may come first, and buy needs only the
 * item.
 */
export function usePointsGood() {
  const id = ref('')
  const goodsid = ref('')
  const skuid = ref('')
  const goods = shallowRef<GoodsItem | null>(null)
  const item = shallowRef<PointsShopItem | null>(null)
  const posterLink = ref('')
  // True from the first show until the first of the two replies.
  let overlay = false
  let firstLoad = true
  const gone = useGoneDialog()

  // False while the item is still unknown, so the label needs its own null case and buy checks the
  // item separately.
  const soldOut = computed(() => item.value !== null && num(item.value.kucun) <= 0)
  const buttonText = computed(() => (item.value === null ? '直接购买' : soldOut.value ? '被抢光了~' : '立即兑换'))

  onLoad((q) => {
    id.value = text(q.id)
    goodsid.value = text(q.goodsid)
    skuid.value = text(q.skuid)
  })

  const shareLink = () => link('/pagesA/user/integralgood', { id: id.value, skuid: skuid.value, goodsid: goodsid.value })

  // The first reply or failure closes the overlay. The later one finds the flag cleared and leaves
  // hideLoading alone, so it can not close an overlay raised by something else.
  function settled(): void {
    if (!overlay) return
    overlay = false
    hideLoading()
  }

  async function loadGoods(usertoken: string): Promise<void> {
    try {
      // The usertoken key is left out when signed out instead of being sent empty.
      const r = await getgoodsitem({ ...(usertoken ? { usertoken } : {}), id: goodsid.value, skuid: skuid.value, g_type: 0 })
      settled()
      const row = rowsOf<GoodsItem>(r)[0]
      if (row) goods.value = row
      else gone()
    } catch {
      settled()
      $api.msg(NET_ERROR)
    }
  }

  async function loadItem(usertoken: string): Promise<void> {
    try {
      const r = await getexchange({ ...(usertoken ? { usertoken } : {}), v: '2', id: id.value })
      settled()
      const row = rowsOf<PointsShopItem>(r)[0]
      // A reply without a row means the item is gone, while a failed request only shows a toast
      // and keeps the page open.
      if (row) item.value = row
      else gone()
    } catch {
      settled()
      $api.msg(NET_ERROR)
    }
  }

  // Runs again on every return to the page, which refreshes stock and price; only the first run
  // covers the page with the overlay.
  onShow(() => {
    const usertoken = currentToken()
    if (firstLoad) {
      firstLoad = false
      overlay = true
      showLoading('玩命加载中', true)
    }
    const userid = text(keys.userid.read())
    // Rebuilt on each show because the user may have signed in meanwhile; without a userid the
    // link stays plain.
    posterLink.value = shareLink() + (userid ? `&ap_userid=${encodeURIComponent(userid)}` : '')
    void loadGoods(usertoken)
    void loadItem(usertoken)
  })

  function buy(): void {
    if (!currentToken()) return void navigateTo(signInRoute).catch(() => {})
    // Also covers a tap before the item has loaded, or after its request failed.
    if (!item.value || soldOut.value) return
    // the router takes one navigation at a time: a burst of taps opens one order page
    void goweburl_f(pointsOrderLink({ id: id.value, skuid: skuid.value, goodsid: goodsid.value }))
  }

  function shareContent(): { title: string; path: string; imageUrl: string } {
    const usertoken = currentToken()
    // Sent without waiting and with failures ignored, because the share content has to be returned
    // at once.
    void addshare(usertoken ? { usertoken } : {}).catch(() => {})
    const nick = text(keys.userinfo.read()?.u_nickname) || '您的朋友'
    return { title: `${nick}邀请您一起来${website}`, path: shareLink(), imageUrl: text(goods.value?.image) }
  }

  return { id, goods, item, soldOut, buttonText, posterLink, buy, shareContent }
}
