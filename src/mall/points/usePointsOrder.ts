// The points order: the goods of a points-shop item, the remark and the exchange.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getgoodsitem } from '@/api/appapi'
import { addgoodsorder } from '@/api/orderapi'
import { getexchange } from '@/api/user'
import { NET_ERROR, num, rowsOf, text } from '@/api/read'
import type { GoodsItem } from '@/api/records/goods'
import type { PointsShopItem } from '@/api/records/wallet'
import { orderCentreRoute, signInRoute } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateBack, navigateTo, onLoad, onShow, redirectTo } from '@/platform/screen'
import { useGoneDialog } from './usePointsGood'

/**
 * Carries one exchange from the page's query to the placed order. onLoad copies the query into
 * `form`, and each show then runs loginready, which fetches the shop item and its goods side by
 * side from those fields, so the query must be in place first. loadGoods writes the sku ids it got
 * back into `form`, and submit sends the whole of `form` with the token. Until an order is placed,
 * a refused or failed submit leaves the page usable for another try.
 */
export function usePointsOrder() {
  const form = reactive({ goodsid: '', skuid: '', ex_id: '', ordert: '', addressid: '', quantity: '', content: '' })
  const goods = shallowRef<GoodsItem[]>([])
  const item = shallowRef<PointsShopItem | null>(null)
  const flight = useSingleFlight()
  // an order placed leaves the page either way: the button stays inert, so the order is placed once
  const placed = ref(false)
  const busy = computed(() => flight.busy.value || placed.value)
  const loaded = ref(false)
  const shown = ref(false)
  const gone = useGoneDialog()

  // An empty quantity counts as 1 here, while `form.quantity` stays empty and is sent that way.
  // With needuse 500 and a quantity of "3", total is 1500.
  const quantity = computed(() => (form.quantity === '' ? 1 : num(form.quantity)))
  const total = computed(() => num(item.value?.needuse) * quantity.value)

  onLoad((q) => {
    form.goodsid = text(q.goodsid)
    form.skuid = text(q.skuid)
    form.ex_id = text(q.id)
    form.ordert = text(q.ordert)
    form.quantity = text(q.quantity)
  })

  async function loadItem(usertoken: string): Promise<void> {
    showLoading('玩命加载中', true)
    try {
      const r = await getexchange({ usertoken, v: '2', id: form.ex_id })
      const row = rowsOf<PointsShopItem>(r)[0]
      if (row) item.value = row
      else gone()
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function loadGoods(usertoken: string): Promise<void> {
    try {
      const r = await getgoodsitem({ usertoken, id: form.goodsid, skuid: form.skuid, g_type: 0 })
      hideLoading()
      if (r.status !== 1) $api.msg(r.msg)
      else {
        goods.value = rowsOf<GoodsItem>(r)
        // Two rows with sku ids 11 and 12 make "11,12". That text goes out with the order, and the
        // next show asks for the goods with it.
        form.skuid = goods.value.map((g) => text(g.skuid)).join(',')
      }
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    } finally {
      shown.value = true
    }
  }

  function loginready(): void {
    // Signed out, nothing is fetched and `loaded` stays false; the show after signing in does the
    // first load.
    const usertoken = currentToken()
    if (!usertoken) return
    if (!loaded.value) showLoading('加载中', true)
    loaded.value = true
    void loadItem(usertoken)
    void loadGoods(usertoken)
  }
  onShow(loginready)

  async function submit(): Promise<void> {
    if (!currentToken()) return void navigateTo(signInRoute).catch(() => {})
    if (busy.value) return
    // The flight spans the question as well as the request, so a second tap while the dialog is
    // open stops at `busy`.
    await flight.run(async () => {
      form.addressid = ''
      const answer = await modal({ content: '您是否确定兑换此商品？' })
      if (!answer.confirm) return
      showLoading('兑换中', true)
      let reply
      try {
        reply = await addgoodsorder({ ...form, usertoken: currentToken() })
      } catch {
        hideLoading()
        return $api.msg(NET_ERROR)
      }
      hideLoading()
      // 2 as well as 1: an order that still wants money is paid from the order centre
      if (reply.status === 1 || reply.status === 2) {
        // Set before the dialog and inside the flight, so `busy` has no gap between the reply and
        // leaving the page.
        placed.value = true
        const done = await modal({ content: '兑换成功！', confirmText: '查看订单', cancelText: '继续兑换' })
        if (done.confirm) void redirectTo(orderCentreRoute).catch(() => {})
        else void navigateBack().catch(() => {})
      } else if (reply.status === 0) $api.msg(reply.msg)
      else $api.msg(NET_ERROR)
    })
  }

  return { form, goods, item, busy, loaded, shown, quantity, total, submit, loginready }
}
