// The picker's state: its own goods record (latest load only), the resolved
// variant, the chosen options, the quantity and the confirm button.
import { computed, ref, shallowRef } from 'vue'
import { getgoodsitem } from '@/api/appapi'
import { useSingleFlight } from '@/helpers/singleFlight'
import { addbuycart } from '@/api/orderapi'
import type { BuyGroup, GoodsItem, OptionSku } from '@/api/records/goods'
import { idOf, NET_ERROR, num, rowsOf, text, type Id } from '@/api/read'
import { link } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { isOnSale, saleStartMs } from '@/helpers/time'
import { $api } from '@/helpers/toast'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo, usePageTimers } from '@/platform/screen'
import { checkFromVariant, chooseOption, clampQuantity, getskuid, limitText, quantityLimit, stockOf } from './variant'

/**
 * The picker reads these fields anew on each call, so the host must pass its live props object; a
 * copy would freeze `gid` and the mode flags. The flags go through `num` before they are compared,
 * which lets "1" count as 1.
 */
export interface SkuPickerProps {
  gid: Id
  skuid: Id
  ordertype: number | string
  liveevent: number | string
  u_isgeren: number | string
  cartype: number | string
  buynum: number | string
}

/**
 * Both callbacks run before `prophide`, so `show` is still true while the host handles them.
 */
export interface SkuPickerEvents {
  updatesku(skuid: Id, quantity: number): void
  updatecars(skuid: Id, quantity: number): void
}

export function useSkuPicker(props: SkuPickerProps, events: SkuPickerEvents) {
  const timers = usePageTimers()
  const item = shallowRef<GoodsItem | null>(null)
  const groups = ref<BuyGroup[]>([])
  const sku = shallowRef<OptionSku | null>(null)
  /** the resolved variant id, "" when the choice names none */
  const resolved = ref<Id | ''>('')
  const quantity = ref(1)
  const show = ref(false)
  const firstLoaded = ref(false)
  /** sale start as a device moment; null: on sale */
  const saleStart = ref<number | null>(null)
  /** "确定" is under way (adding to the cart, or the checkout opening), until a burst after its outcome */
  const flight = useSingleFlight()
  const submitting = flight.busy
  // every load and every choice outdates the loads before it
  const tickets = createTickets(['load'] as const)

  const limit = computed(() => quantityLimit(sku.value, item.value))
  const picture = computed(() => text(sku.value?.allimage) || text(item.value?.image))
  const price = computed(() => text(sku.value?.minprice) || text(item.value?.minprice) || '0.00')
  const title = computed(() => text(item.value?.title))

  async function load(): Promise<void> {
    const gid = idOf(props.gid)
    const skuid = idOf(resolved.value)
    if (gid === null) return
    tickets.dropPending()
    const t = tickets.take('load')
    const overlay = firstLoaded.value
    if (overlay) showLoading('Loading...', true)
    try {
      const reply = await getgoodsitem({ usertoken: currentToken(), id: gid, skuid: skuid ?? '' })
      if (!tickets.use('load', t)) return
      const record = rowsOf<GoodsItem>(reply)[0]
      if (!record) {
        $api.msg(NET_ERROR)
        return
      }
      saleStart.value = saleStartMs(reply.servertime, record.g_canbuytime)
      item.value = record
      const first = Array.isArray(record.option_sku) ? record.option_sku.find((x) => x && typeof x === 'object') : undefined
      groups.value = Array.isArray(record.buyjson) ? record.buyjson.filter((g) => g && typeof g === 'object') : []
      if (first) {
        sku.value = first
        const id = idOf(first.sku_id)
        if (id !== null) resolved.value = id
        groups.value = checkFromVariant(groups.value, first)
      }
      firstLoaded.value = true
    } catch {
      if (tickets.use('load', t)) $api.msg(NET_ERROR)
    } finally {
      if (overlay) hideLoading()
    }
  }

  // the goods have been asked for once with a goods id
  let asked = false
  /**
   * The host's `gid` and `skuid` as they come: a new variant id is loaded when it
   * is not the one already resolved; the first time a goods id is there the goods
   * load even without a variant id (their first variant becomes the resolved one).
   */
  function takeSkuid(skuid: unknown): void {
    const id = idOf(skuid)
    const fresh = id !== null && String(id) !== String(resolved.value)
    if (fresh) resolved.value = id
    const hasGoods = idOf(props.gid) !== null
    if (!fresh && (asked || !hasGoods)) return
    if (num(props.cartype) === 1 && !show.value) return
    if (hasGoods) asked = true
    void load()
  }

  function skuCheck(groupIndex: number, optionIndex: number): void {
    tickets.dropPending()
    groups.value = chooseOption(groups.value, groupIndex, optionIndex)
    const id = getskuid({ buyjson: groups.value, buyitem: item.value?.buyitem })
    resolved.value = id
    if (id !== '') void load()
  }

  function minus(): void {
    if (quantity.value > 1) quantity.value -= 1
  }

  function plus(): void {
    const l = limit.value
    if (quantity.value < l.limit) quantity.value += 1
    else $api.msg(limitText(l))
  }

  /** A typed entry, applied on blur or confirm. */
  function typed(value: unknown): void {
    quantity.value = clampQuantity(value, limit.value.limit)
  }

  function propshow(): void {
    show.value = true
    if (num(props.cartype) === 1 && !firstLoaded.value) void load()
  }

  function prophide(): void {
    show.value = false
  }

  async function addCar(skuid: Id): Promise<void> {
    showLoading('Loading...', true)
    try {
      const r = await addbuycart({ usertoken: currentToken(), quantity: quantity.value, skuid })
      hideLoading()
      if (r.status === 1) {
        events.updatesku(skuid, quantity.value)
        prophide()
        timers.setTimeout(() => $api.msg('加入成功'), 100)
      } else $api.msg(r.msg || NET_ERROR)
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  function skusubmit(): void {
    if (submitting.value) return
    const id = idOf(resolved.value)
    if (id === null) {
      $api.msg('请选择规格~')
      return
    }
    if (!isOnSale(saleStart.value)) {
      $api.msg('商品还未开售~')
      return
    }
    const stock = stockOf(sku.value, item.value)
    if (stock < quantity.value) {
      $api.msg('该商品库存只有' + stock)
      return
    }
    if (num(props.cartype) === 1) {
      events.updatecars(id, quantity.value)
      prophide()
      return
    }
    if (num(props.ordertype) === 0) {
      if (num(props.liveevent) !== 0 && num(props.u_isgeren) !== 1) {
        $api.msg('当前产品暂不支持加入购物车')
        return
      }
      // the rest of the burst lands on the closing sheet: one line added
      void flight.run(() => addCar(id))
      return
    }
    // a second tap while the sheet closes must not open a second checkout
    void flight.run(async () => {
      events.updatesku(id, quantity.value)
      prophide()
      const gid = idOf(props.gid)
      await navigateTo(link('/pagesB/index/order', { ordert: 1, skuid: id, gid: gid ?? '', quantity: quantity.value, liveevent: num(props.liveevent) })).catch(() => {})
    })
  }

  return { item, groups, sku, resolved, quantity, show, firstLoaded, submitting, limit, picture, price, title, load, takeSkuid, skuCheck, minus, plus, typed, propshow, prophide, skusubmit }
}
