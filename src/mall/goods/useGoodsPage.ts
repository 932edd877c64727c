// The goods page: the goods record in its current variant (switching once to a
// stocked variant), the sale start, the reminder, the heart, the counters,
// the hot strip and the share links.
import { computed, ref, shallowRef } from 'vue'
import { addshare, getgoods, getgoodsitem } from '@/api/appapi'
import { addmpmsg, checkmpmsg } from '@/api/user'
import type { GoodsItem, GoodsRow } from '@/api/records/goods'
import { idOf, NET_ERROR, num, rowsOf, text, type Id } from '@/api/read'
import { website } from '@/config'
import { link, signInRoute } from '@/helpers/links'
import * as keys from '@/helpers/keys'
import { formatRichText } from '@/helpers/richtext'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { createTickets } from '@/helpers/tickets'
import { deviceText, isOnSale, saleStartMs } from '@/helpers/time'
import { $api } from '@/helpers/toast'
import { useGoodsHeart } from '@/components/yfsitem/goodsRows'
import { cartBadge, useCounters } from '../counters'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateBack, navigateTo, reLaunch, setNavigationBarTitle, stack, stopPullDownRefresh, usePage, usePageTimers } from '@/platform/screen'

const RELOAD_AFTER_START_MS = 2000

/** Self-closing line breaks go before the rich text is prepared. */
export function goodsContent(html: unknown): string {
  return formatRichText(text(html).replace(/<br\s*\/>/gi, ''))
}

export function useGoodsPage() {
  const page = usePage()
  const timers = usePageTimers()
  const heart = useGoodsHeart()

  const id = ref<Id | ''>('')
  const skuid = ref<Id | ''>('')
  const shareSkuid = ref<Id | ''>('')
  const liveevent = ref(0)
  const item = shallowRef<GoodsItem | null>(null)
  /** not yet on sale; true until a record is held */
  const isendt = ref(true)
  /** the corrected sale start shown by the countdown ("" when none) */
  const saleStartText = ref('')
  const isdingyue = ref(true)
  const buyText = ref('直接购买')
  const ordertype = ref<0 | 1>(0)
  const hot = ref<GoodsRow[]>([])
  const { counters, loadCounters } = useCounters()
  const firstLoaded = ref(false)
  const content = ref('')
  const reminding = useSingleFlight()
  /** the goods have never arrived: the page offers to load again rather than stay blank */
  const loadFailed = ref(false)
  const tickets = createTickets(['goods'] as const)
  let overlayUp = false

  const signedIn = (): boolean => currentToken() !== ''
  const toSignIn = (): void => void navigateTo(signInRoute).catch(() => {})

  const tools = computed(() => {
    const g = item.value
    return !!g && num(g.listshow) === 1 && num(g.g_isgroup) !== 1 && liveevent.value === 0
  })
  const cartGreyed = computed(() => {
    const g = item.value
    return !g || num(g.maxbuy) > 0 || num(g.needvip) === 1 || num(g.g_isgroup) === 1
  })
  const soldOut = computed(() => num(item.value?.kucun) === 0)
  const variantCount = computed(() => {
    const map = item.value?.buyitem
    return map && typeof map === 'object' ? Object.keys(map).length : null
  })
  const badge = computed(() => cartBadge(counters.value.cart_count))
  const liked = computed(() => num(item.value?.liked) === 1)
  // storage is not reactive: the sharer's id is read again on every show, so
  // a sign-in on another page reaches the poster link on return
  const sharerId = ref(keys.userid.read())
  const posterLink = computed(() => {
    const uid = sharerId.value
    const q: Record<string, string | number> = { id: text(id.value), skuid: text(shareSkuid.value) }
    if (uid) Object.assign(q, { ap_userid: uid, check_userid: uid })
    return link('/pagesB/index/good', q)
  })

  function takeQuery(q: Record<string, string | undefined>): void {
    id.value = idOf(q.id) ?? ''
    skuid.value = idOf(q.skuid) ?? ''
    shareSkuid.value = skuid.value
    const live = num(q.liveevent)
    liveevent.value = Number.isFinite(live) ? live : 0
  }

  function leave(): void {
    if (stack.length <= 1) void reLaunch('/pages/index/index').catch(() => {})
    else void navigateBack().catch(() => {})
  }

  async function checkReminder(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken || id.value === '') return
    try {
      const r = await checkmpmsg({ usertoken, id: id.value, type: 3, openid: keys.openid.read() })
      isdingyue.value = r.status === 1
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  function hold(record: GoodsItem, servertime: unknown): void {
    loadFailed.value = false
    const start = saleStartMs(servertime, record.g_canbuytime)
    saleStartText.value = start === null ? '' : deviceText(start)
    item.value = { ...record, g_canbuytime: saleStartText.value || record.g_canbuytime }
    setNavigationBarTitle(text(record.title), page)
    content.value = goodsContent(record.content)
    buyText.value = num(record.kucun) === 0 ? '已售罄' : '直接购买'
    isendt.value = !isOnSale(start)
    void checkReminder()
  }

  /** No such item (none sent, or no goods id to ask for): say so and leave the page. */
  async function gone(): Promise<void> {
    // the overlay must not sit under the dialog, nor stay over a page that shows nothing
    dropOverlay()
    await modal({ content: '这套可能已经下架了', showCancel: false })
    leave()
  }

  /** The first completion hides the page's loading overlay. */
  function dropOverlay(): void {
    if (!overlayUp) return
    overlayUp = false
    hideLoading()
  }

  /**
   * `getinfodata`: loads the goods in the current variant. A variant without
   * stock switches to the stocked one the reply names, once per load, so two
   * variants naming each other cannot make the page ping-pong.
   */
  async function getinfodata(switched = false): Promise<void> {
    if (id.value === '') return gone()
    const t = tickets.take('goods')
    let fresh = false
    let again = false
    try {
      const usertoken = currentToken()
      const reply = await getgoodsitem({ ...(usertoken ? { usertoken } : {}), id: id.value, skuid: skuid.value })
      fresh = tickets.use('goods', t)
      if (!fresh) return
      const record = rowsOf<GoodsItem>(reply)[0]
      if (!record || idOf(record.id) === null) return await gone()
      const stocked = idOf(record.have_stock_skuid)
      if (!switched && num(record.kucun) <= 0 && stocked !== null && String(stocked) !== String(skuid.value)) {
        skuid.value = stocked
        shareSkuid.value = stocked
        again = true
      } else hold(record, reply.servertime)
    } catch {
      fresh = tickets.use('goods', t)
      if (fresh) {
        $api.msg(NET_ERROR)
        if (!item.value) loadFailed.value = true
      }
    } finally {
      if (fresh && !again) {
        dropOverlay()
        firstLoaded.value = true
        stopPullDownRefresh(page)
      }
    }
    if (again) await getinfodata(true)
  }

  async function loadHot(): Promise<void> {
    try {
      const r = await getgoods({ usertoken: currentToken(), page: 1, limit: 10, g_type: 0, istop: 1 })
      hot.value = rowsOf<GoodsRow>(r)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  function onLoadPage(q: Record<string, string | undefined>): void {
    overlayUp = true
    showLoading('加载中')
    takeQuery(q)
    void loadHot()
  }

  function onShowPage(): void {
    sharerId.value = keys.userid.read()
    void getinfodata()
    void loadCounters()
  }

  /** The countdown reached the sale start: the buttons at once, the goods again 2 s later. */
  function addendviews(): void {
    if (!isendt.value) return
    isendt.value = false
    timers.setTimeout(() => void getinfodata(), RELOAD_AFTER_START_MS)
  }

  /** `skuclick`: 0 "加入购物车", 1 the buy button and "规格". Returns whether the picker should open. */
  function skuclick(mode: 0 | 1): boolean {
    if (!signedIn()) {
      toSignIn()
      return false
    }
    if (isendt.value) return false
    ordertype.value = mode
    if (mode === 0 && cartGreyed.value) return false
    return true
  }

  /** "开启预售提醒": signed out to sign-in; else turns the reminder on, one request at a time. */
  async function addmessage(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) {
      toSignIn()
      return
    }
    if (!isdingyue.value || id.value === '') return
    await reminding.run(async () => {
      try {
        const r = await addmpmsg({ usertoken, id: id.value, type: 3, openid: keys.openid.read() })
        if (r.status === 1) {
          isdingyue.value = false
          $api.msg('已订阅')
        } else $api.msg(r.msg || NET_ERROR)
      } catch {
        $api.msg(NET_ERROR)
      }
    })
  }

  async function getaddcollet(): Promise<void> {
    const g = item.value
    if (!g) return
    const next = await heart.toggle(id.value, g.liked)
    if (next !== null && item.value) item.value = { ...item.value, liked: next }
  }

  /** `updatesku` of the picker: its variant becomes the page's, and the badge reloads. */
  function updatesku(sku: Id): void {
    skuid.value = sku
    void loadCounters()
  }

  /** The share hooks' content; each share first reports itself. */
  function shareContent(): { title: string; path: string; imageUrl: string } {
    const usertoken = currentToken()
    void addshare(usertoken ? { usertoken } : {}).catch(() => {})
    const g = item.value
    const nick = text(keys.userinfo.read()?.u_nickname)
    return {
      title: text(g?.title) || `${nick}邀请您一起来${website}`,
      path: link('/pagesB/index/good', { id: text(id.value), skuid: text(shareSkuid.value), check_userid: text(keys.userid.read()) }),
      imageUrl: text(g?.shareimg) || text(g?.image),
    }
  }

  return {
    id,
    skuid,
    shareSkuid,
    liveevent,
    item,
    isendt,
    saleStartText,
    isdingyue,
    buyText,
    ordertype,
    hot,
    counters,
    firstLoaded,
    loadFailed,
    content,
    tools,
    cartGreyed,
    soldOut,
    variantCount,
    badge,
    liked,
    posterLink,
    heartBusy: heart.busy,
    onLoadPage,
    onShowPage,
    getinfodata,
    addendviews,
    skuclick,
    addmessage,
    getaddcollet,
    updatesku,
    shareContent,
    signedIn,
    toSignIn,
  }
}
