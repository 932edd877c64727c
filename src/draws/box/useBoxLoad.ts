// Loading and browsing the box: the box record with its sale start, the
// prize carousel, the wins feed, the card machine's ring and its switch, and
// the rule articles.
import { computed, reactive, ref } from 'vue'
import { getmlsitem, getmls, getselllist } from '@/api/yfs'
import { getdanmu, getarticle } from '@/api/appapi'
import type { Article } from '@/api/records/article'
import { boxLayout, setmolilist, type BoxPrize, type DrawRecord, type PrizeBox, type WinRow } from '@/api/records/prizeBox'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { happenTimeFun } from '@/helpers/time'
import { barrageOn } from '@/helpers/store'
import { hideLoading, modal } from '@/platform/feedback'
import { navigateBack, setNavigationBarTitle, type PageTimers } from '@/platform/screen'
import { deviceText, saleStartMs } from './saleStart'

export const ARTICLE_IDS = { guize: '139', guize2: '142', payguize: '136', gonggao: '138', envguize: '137' } as const
export type ArticleName = keyof typeof ARTICLE_IDS

const SWITCH_MS = 500
const FEED_GAP_MS = 2400
const FEED_REST_MS = 6000

export interface BoxLoadOptions {
  timers: PageTimers
  /** a line for the barrage layer (magic-prize box with the switch on) */
  onBarrage?: (row: WinRow) => void
  /** a draw order is pending: an empty reply then shows nothing */
  drawPending?: () => boolean
  /** after each successful load (the pay sheet's form, the marker check) */
  onLoaded?: (box: PrizeBox) => void
  /** leaves a page whose box is gone (back, or home when it is the only page) */
  leave?: () => void
}

export type Direction = 'prev' | 'next'
export type Motion = '' | 'leave-left' | 'leave-right' | 'enter-left' | 'enter-right'

export function useBoxLoad(opts: BoxLoadOptions) {
  const { timers } = opts
  const id = ref('')
  const pagedata = ref<PrizeBox | null>(null)
  const pagetype = ref<0 | 1 | 2>(0)
  const pageList = ref<BoxPrize[]>([])
  const pagecurrent = ref(0)
  const changeing = ref(0)
  /** leave/enter animation of the carousel or the machine */
  const motion = ref<Motion>('')
  const isendt = ref(false)
  const saleStartText = ref('')
  const levelCurrent = ref(0)
  const danmulist = ref<WinRow[]>([])
  const isbarrage = ref(false)
  const firstLoadDone = ref(false)
  /** the first load got no reply: the page offers to load again rather than stay blank */
  const loadFailed = ref(false)
  const entrance = ref(false)
  const articles = reactive<Record<ArticleName, Article>>({ guize: {}, guize2: {}, payguize: {}, gonggao: {}, envguize: {} })

  // the card machine's ring and records
  const pageList_ccc = ref<Array<{ id: string | number }>>([])
  const pagecurrent_ccc = ref(0)
  const allSellList = ref<DrawRecord[]>([])
  const selllist = computed(() => allSellList.value.slice(0, 20))

  let feedTimer: number | null = null
  let loadSeq = 0

  const isMachine = computed(() => pagetype.value === 2)
  const current = computed<BoxPrize | undefined>(() => pageList.value[pagecurrent.value] ?? pageList.value[0])

  function readBarrageSwitch(): void {
    isbarrage.value = barrageOn()
  }

  function clearFeed(): void {
    if (feedTimer !== null) timers.clear(feedTimer)
    feedTimer = null
  }

  /** `danmu_fun`: fetches the wins; on a magic-prize box feeds them to the barrage one by one. */
  async function danmu_fun(): Promise<void> {
    const box = pagedata.value
    if (!box) return
    if (!isMachine.value && !isbarrage.value) return
    let rows: WinRow[] = []
    try {
      const r = await getdanmu({ usertoken: currentToken(), g_id: box.id })
      rows = Array.isArray(r.data) ? r.data.filter((x) => x && typeof x === 'object') : []
    } catch {
      rows = []
    }
    // a reply for a machine the page has since left
    if (String(pagedata.value?.id) !== String(box.id)) return
    if (!rows.length) {
      clearFeed()
      return
    }
    danmulist.value = rows
    if (isMachine.value) return
    clearFeed()
    const feed = (i: number): void => {
      const row = rows[i]
      if (row) {
        opts.onBarrage?.(row)
        feedTimer = timers.setTimeout(() => feed(i + 1), FEED_GAP_MS)
      } else {
        feedTimer = timers.setTimeout(() => void danmu_fun(), FEED_REST_MS)
      }
    }
    feed(0)
  }

  function applyBox(raw: PrizeBox, servertime: unknown): void {
    // a level or a list that is not a list counts as empty rather than breaking the page
    const levels = Array.isArray(raw.g_yfs) ? raw.g_yfs.filter((lv) => lv && typeof lv === 'object') : []
    const box: PrizeBox = { ...raw, g_yfs: levels.map((lv) => ({ ...lv, list: Array.isArray(lv.list) ? lv.list.filter((p) => p && typeof p === 'object') : [] })) }
    // another machine: the wins of the old one are not this one's
    if (pagedata.value && String(pagedata.value.id) !== String(box.id)) {
      clearFeed()
      danmulist.value = []
    }
    pagetype.value = boxLayout(box) as 1 | 2
    const start = saleStartMs(servertime, box.g_canbuytime)
    if (start !== null) saleStartText.value = deviceText(start)
    else saleStartText.value = ''
    isendt.value = start !== null && Date.now() < start
    pagedata.value = { ...box, g_canbuytime: saleStartText.value || box.g_canbuytime }
    pageList.value = setmolilist(box.g_yfs)
    if (pagecurrent.value >= pageList.value.length) pagecurrent.value = 0
    if (levelCurrent.value >= (box.g_yfs?.length ?? 0)) levelCurrent.value = 0
    id.value = String(box.id)
    setNavigationBarTitle(box.title || '详情')
    if (!firstLoadDone.value) {
      firstLoadDone.value = true
      entrance.value = true
    }
  }

  /**
   * `getinfodata`: loads the box (or, for a machine switch, another box). The
   * page moves to another box only once that box has loaded.
   * Resolves true when a box was applied.
   */
  async function getinfodata(targetId = id.value): Promise<boolean> {
    if (!targetId) return false
    const seq = ++loadSeq
    let reply
    try {
      reply = await getmlsitem({ id: targetId, g_type: 55, usertoken: currentToken() })
    } catch {
      hideLoading()
      $api.msg('网络请求错误')
      if (seq === loadSeq && !pagedata.value) loadFailed.value = true
      return false
    }
    if (seq !== loadSeq) return false
    const box = Array.isArray(reply.data) ? reply.data[0] : undefined
    if (!box || typeof box !== 'object') {
      if (!pagedata.value?.title && !opts.drawPending?.()) {
        loadFailed.value = false
        await modal({ content: '这套可能已经下架了', showCancel: false })
        if (opts.leave) opts.leave()
        else navigateBack().catch(() => {})
      }
      return false
    }
    loadFailed.value = false
    applyBox(box, reply.servertime)
    if (isMachine.value) void getlist()
    void danmu_fun()
    opts.onLoaded?.(pagedata.value as PrizeBox)
    return true
  }

  /** The sale countdown ran out: the buttons work at once, the box reloads a second later. */
  function addendviews(): void {
    if (!isendt.value) return
    isendt.value = false
    timers.setTimeout(() => void getinfodata(), 1000)
  }

  function animate(direction: Direction, done: () => Promise<void> | void): void {
    if (changeing.value === 1) return
    changeing.value = 1
    motion.value = direction === 'prev' ? 'leave-left' : 'leave-right'
    timers.setTimeout(() => {
      void (async () => {
        await done()
        changeing.value = 0
        motion.value = direction === 'prev' ? 'enter-right' : 'enter-left'
      })()
    }, SWITCH_MS)
  }

  /** The switch timer went with the page's hidden timers: unlock the arrows. */
  function resetSwitch(): void {
    changeing.value = 0
    motion.value = ''
  }

  /** `huanblindbox`: the prize carousel, with wrap. */
  function huanblindbox(direction: Direction): void {
    const n = pageList.value.length
    if (!n) return
    animate(direction, () => {
      pagecurrent.value = (pagecurrent.value + (direction === 'prev' ? -1 : 1) + n) % n
    })
  }

  /** `getlist`: the card machines of the box's merchandise line. */
  async function getlist(): Promise<void> {
    const box = pagedata.value
    if (!box) return
    try {
      const r = await getmls({ usertoken: currentToken(), page: 1, limit: 5000, g_type: 55, moli_type: 1, g_ip: box.g_ip ?? '' })
      const ring = Array.isArray(r.data) ? r.data.map((x) => ({ id: x.id })) : []
      pageList_ccc.value = ring
      const at = ring.findIndex((x) => String(x.id) === String(box.id))
      pagecurrent_ccc.value = at < 0 ? 0 : at
    } catch {
      $api.msg('网络请求错误')
    }
  }

  /** `huanblindbox_ccc`: steps to the previous or next machine; a failed load keeps the page on the old one. */
  function huanblindbox_ccc(direction: Direction): void {
    const n = pageList_ccc.value.length
    if (!n) return
    animate(direction, async () => {
      const next = (pagecurrent_ccc.value + (direction === 'prev' ? -1 : 1) + n) % n
      const target = pageList_ccc.value[next]
      if (!target) return
      // the ring is fetched afresh for the new machine and sets the position again
      if (await getinfodata(String(target.id))) pagecurrent_ccc.value = next
    })
  }

  /** The records sheet: the latest draws of this machine. */
  async function loadSellList(): Promise<void> {
    if (!id.value) return
    try {
      const r = await getselllist({ id: id.value, time: happenTimeFun(Date.now(), 'yyyy-MM-dd hh:ii:ss', 0), page: 1, limit: 5000, usertoken: currentToken() })
      allSellList.value = Array.isArray(r.data) ? r.data : []
    } catch {
      $api.msg('网络请求错误')
    }
  }

  /** The five rule articles, once per page. */
  function loadArticles(): void {
    for (const name of Object.keys(ARTICLE_IDS) as ArticleName[]) {
      getarticle({ usertoken: currentToken(), id: ARTICLE_IDS[name] })
        .then((r) => {
          if (r.status === 1 && r.data && typeof r.data === 'object') articles[name] = r.data
          else $api.msg(r.msg || '网络请求错误')
        })
        .catch(() => $api.msg('网络请求错误'))
    }
  }

  return {
    id,
    pagedata,
    pagetype,
    pageList,
    pagecurrent,
    current,
    changeing,
    motion,
    isendt,
    saleStartText,
    levelCurrent,
    danmulist,
    isbarrage,
    entrance,
    loadFailed,
    articles,
    isMachine,
    pageList_ccc,
    pagecurrent_ccc,
    allSellList,
    selllist,
    readBarrageSwitch,
    getinfodata,
    addendviews,
    huanblindbox,
    huanblindbox_ccc,
    resetSwitch,
    getlist,
    loadSellList,
    loadArticles,
    danmu_fun,
    clearFeed,
  }
}

export type BoxLoad = ReturnType<typeof useBoxLoad>
