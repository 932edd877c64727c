// The cart: lines from the server, ticks and totals, quantities saved one at a
// time (a change made while a save runs is sent when it answers), deleting
// and buying the ticked lines.
import { computed, ref } from 'vue'
import { delbuycart, editbuycart, getbuycart } from '@/api/orderapi'
import type { CartLine } from '@/api/records/goods'
import { cents, isRecord, NET_ERROR, num, rowsOf, text, type Id } from '@/api/read'
import { goodsLink, link } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { useSingleFlight } from '@/helpers/singleFlight'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { clampQuantity } from '@/components/skupopup'
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback'
import { stopPullDownRefresh, usePage } from '@/platform/screen'

/**
 * `buynum` is what the screen shows and `saved` is where a failed save returns to. The two differ
 * while a change is still unconfirmed.
 */
export interface CartRow extends CartLine {
  checked: 0 | 1
  buynum: number
  /** the quantity the server last confirmed */
  saved: number
}

const isTicked = (l: { checked?: unknown }): boolean => l.checked === 1 || l.checked === '1' || l.checked === true

/**
 * Turns a server line into a row with a whole, non-negative quantity: '2' becomes 2, 2.7 becomes 2
 * and -1 becomes 0. `checked` defaults to 0, so rows built by `load` start unticked.
 */
function rowOf(l: CartLine, checked: 0 | 1 = 0): CartRow {
  const q = Math.max(0, Math.floor(num(l.buynum)))
  return { ...l, checked, buynum: q, saved: q }
}

/** Ticked lines, totals in cents and the ticked ids in list order. */
/** A line's stock, whole, as the server's `kucun` gives it (0 when it is unreadable). */
export const lineStock = (l: Pick<CartLine, 'kucun'>): number => Math.floor(num(l.kucun))

/** Ticked lines, totals in cents and the ticked ids in list order. */
export function getcheckedcount(list: readonly CartRow[]): { checkedlength: number; allcheckedcount: number; checkedpriceCents: number; cartids: string } {
  // With lines of 10.00 at quantity 2 and 5.50 at quantity 1 both ticked, the sum is 1000 * 2 +
  // 550 * 1 = 2550 cents. With nothing ticked, `cartids` is '', which `delcar` and `buy` test for.
  const ticked = list.filter(isTicked)
  return {
    checkedlength: ticked.length,
    allcheckedcount: list.length,
    checkedpriceCents: ticked.reduce((s, l) => s + cents(l.minprice) * l.buynum, 0),
    cartids: ticked.map((l) => text(l.id)).join(','),
  }
}

export function useCart() {
  const page = usePage()
  const List = ref<CartRow[]>([])
  const loadingstatus = ref(0)
  /** no save is under way */
  const nextreq = ref(true)
  const pulldown = ref(0)
  const reload = ref(false)
  const deletion = useSingleFlight()
  const deleting = deletion.busy
  /** lines changed while a save ran: id -> the newest quantity */
  const pending = new Map<string, number>()

  const counts = computed(() => getcheckedcount(List.value))
  const allOn = computed(() => counts.value.checkedlength > 0 && counts.value.checkedlength === counts.value.allcheckedcount)

  async function load(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken || loadingstatus.value === 1) return
    loadingstatus.value = 1
    try {
      const r = await getbuycart({ usertoken, page: 1, limit: 2000 })
      List.value = []
      if (r.status === 1) List.value = rowsOf<CartLine>(r).map((l) => rowOf(l))
      else $api.msg(r.msg || NET_ERROR)
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      if (pulldown.value === 1) {
        pulldown.value = 0
        hideLoading()
      }
      stopPullDownRefresh(page)
      loadingstatus.value = 0
    }
  }

  function loginready(): void {
    if (!currentToken()) return
    void load()
    reload.value = true
  }

  function onPullDown(): void {
    if (!reload.value || pulldown.value === 1) {
      stopPullDownRefresh(page)
      return
    }
    pulldown.value = 1
    showLoading('加载中...', true)
    void load()
  }

  function tick(index: number): void {
    List.value = List.value.map((l, i) => (i === index ? { ...l, checked: isTicked(l) ? 0 : 1 } : l))
  }

  function tickAll(): void {
    const on = allOn.value ? 0 : 1
    List.value = List.value.map((l) => ({ ...l, checked: on }))
  }

  const indexOfId = (id: Id): number => List.value.findIndex((l) => String(l.id) === String(id))

  function setQuantity(index: number, q: number): void {
    List.value = List.value.map((l, i) => (i === index ? { ...l, buynum: q } : l))
  }

  /** `editbuycar`: saves a line; while another save runs the change waits for it. */
  async function editbuycar(index: number): Promise<void> {
    const line = List.value[index]
    if (!line) return
    const key = String(line.id)
    if (!nextreq.value) {
      pending.set(key, line.buynum)
      return
    }
    nextreq.value = false
    const sentQ = line.buynum
    let reloadAll = false
    try {
      const r = await editbuycart({ usertoken: currentToken(), id: line.id, skuid: line.sku_id, quantity: sentQ })
      reloadAll = num(r.ischange) === 1
      const at = indexOfId(line.id)
      const now = List.value[at]
      if (now) {
        if (r.status === 1 && isRecord(r.data)) {
          const saved = rowOf(r.data as CartLine, now.checked)
          // a newer change stays on screen and goes out next
          List.value = List.value.map((l, i) => (i === at ? { ...saved, buynum: pending.has(key) ? now.buynum : saved.buynum } : l))
        } else if (r.status === 1) {
          List.value = List.value.map((l, i) => (i === at ? { ...l, saved: sentQ } : l))
        } else {
          pending.delete(key)
          List.value = List.value.map((l, i) => (i === at ? { ...l, buynum: l.saved } : l))
          $api.msg(r.msg || NET_ERROR)
        }
      }
    } catch {
      pending.delete(key)
      const at = indexOfId(line.id)
      List.value = List.value.map((l, i) => (i === at ? { ...l, buynum: l.saved } : l))
      $api.msg(NET_ERROR)
    } finally {
      nextreq.value = true
    }
    if (reloadAll) {
      pending.clear()
      await load()
      return
    }
    const next = pending.entries().next()
    if (!next.done) {
      const [id] = next.value
      pending.delete(id)
      const at = indexOfId(id)
      if (at >= 0) await editbuycar(at)
    }
  }

  function minus(index: number): void {
    const l = List.value[index]
    if (!l) return
    if (l.buynum > 1) setQuantity(index, l.buynum - 1)
    void editbuycar(index)
  }

  function plus(index: number): void {
    const l = List.value[index]
    if (!l) return
    const stock = lineStock(l)
    if (l.buynum < stock) setQuantity(index, l.buynum + 1)
    else $api.msg('该商品库存只有' + stock)
    void editbuycar(index)
  }

  /** A typed quantity, on blur or confirm: a whole number from 1 to the stock. */
  function typed(index: number, value: unknown): void {
    const l = List.value[index]
    if (!l) return
    setQuantity(index, clampQuantity(value, lineStock(l)))
    void editbuycar(index)
  }

  /** "我要删除". */
  async function delcar(): Promise<void> {
    if (deleting.value) return
    const { cartids } = counts.value
    if (!cartids) {
      toast({ title: '您还没有选中商品~', icon: 'none', duration: 1000 })
      return
    }
    // taken before the dialog: two taps must not open two dialogs and send two deletions
    await deletion.run(async () => {
      const answer = await modal({ title: '提示', content: '是否要删除该商品？' })
      if (!answer.confirm) return
      showLoading('Loading...', true)
      try {
        const r = await delbuycart({ usertoken: currentToken(), ids: cartids })
        hideLoading()
        const gone = new Set(cartids.split(','))
        if (r.status === 1) List.value = List.value.filter((l) => !gone.has(text(l.id)))
        else if (r.status === 0) $api.msg(r.msg)
        else $api.msg(NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  const buying = useSingleFlight()

  /** "立即购买": the ticked lines to the checkout. */
  function buy(): void {
    const { cartids } = counts.value
    if (!cartids) {
      $api.msg('您还没有选择商品哦~')
      return
    }
    // one checkout per burst; the checkout itself takes no tap before its entry has finished
    void buying.run(() => goweburl_f(link('/pagesB/index/order', { ordert: 0, cartids }), 0))
  }

  function open(l: CartRow): void {
    void goweburl_f(goodsLink({ gid: l.g_id, id: l.sku_id }), 0)
  }

  return { List, counts, allOn, loadingstatus, nextreq, reload, loginready, onPullDown, tick, tickAll, minus, plus, typed, delcar, buy, open }
}
