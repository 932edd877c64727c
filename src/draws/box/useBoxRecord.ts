// The box on show: `getmlsitem`, the record accepted through the readers, its
// layout and sale start, the "gone" dialog, and the load state the page shows
// while the first reply is out or after it failed.
import { computed, ref } from 'vue'
import { getmlsitem } from '@/api/yfs'
import { boxLayout, type PrizeBox } from '@/api/records/prizeBox'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { hideLoading, modal } from '@/platform/feedback'
import { navigateBack, setNavigationBarTitle, usePage, type PageTimers } from '@/platform/screen'
import { deviceText, saleStartMs } from '@/helpers/time'
import { acceptBox } from './acceptBox'
import { NET_ERROR } from '@/api/read'

export interface BoxRecordOptions {
  timers: PageTimers
  /** a draw order is pending: an empty reply then shows nothing */
  drawPending?: () => boolean
  /** another box than the one on show was applied (a machine switch) */
  onBoxChanged?: () => void
  /** after each successful load (the ring, the wins, the pay sheet's form, the marker check) */
  onLoaded?: (box: PrizeBox) => void
  /** leaves a page whose box is gone (back, or home when it is the only page) */
  leave?: () => void
}

export function useBoxRecord(opts: BoxRecordOptions) {
  const { timers } = opts
  // the title belongs to the page that asked, whichever page is on top when the reply comes
  const page = usePage()
  const id = ref('')
  const pagedata = ref<PrizeBox | null>(null)
  const pagetype = ref<0 | 1 | 2>(0)
  const isendt = ref(false)
  const saleStartText = ref('')
  const entrance = ref(false)
  /** a load is out and nothing is on show yet */
  const loading = ref(false)
  /** the first load got no reply: the page offers to load again rather than stay blank */
  const loadFailed = ref(false)
  let loadSeq = 0

  const isMachine = computed(() => pagetype.value === 2)

  function applyBox(box: PrizeBox, servertime: unknown): void {
    if (pagedata.value && String(pagedata.value.id) !== String(box.id)) opts.onBoxChanged?.()
    pagetype.value = boxLayout(box)
    const start = saleStartMs(servertime, box.g_canbuytime)
    saleStartText.value = start !== null ? deviceText(start) : ''
    isendt.value = start !== null && Date.now() < start
    pagedata.value = { ...box, g_canbuytime: saleStartText.value || box.g_canbuytime }
    id.value = String(box.id)
    setNavigationBarTitle(box.title || '详情', page)
    entrance.value = true
  }

  /**
   * `getinfodata`: loads the box (or, for a machine switch, another box). The
   * page moves to another box only once that box has loaded.
   * Resolves true when a box was applied.
   */
  async function getinfodata(targetId = id.value): Promise<boolean> {
    if (!targetId) return false
    const seq = ++loadSeq
    if (!pagedata.value) {
      loading.value = true
      loadFailed.value = false
    }
    let reply
    try {
      reply = await getmlsitem({ id: targetId, g_type: 55, usertoken: currentToken() })
    } catch {
      if (seq !== loadSeq) return false
      loading.value = false
      hideLoading()
      $api.msg(NET_ERROR)
      if (!pagedata.value) loadFailed.value = true
      return false
    }
    if (seq !== loadSeq) return false
    loading.value = false
    const box = Array.isArray(reply.data) ? acceptBox(reply.data[0]) : null
    if (!box) {
      if (!pagedata.value && !opts.drawPending?.()) {
        loadFailed.value = false
        await modal({ content: '这套可能已经下架了', showCancel: false })
        if (opts.leave) opts.leave()
        else navigateBack().catch(() => {})
      }
      return false
    }
    loadFailed.value = false
    applyBox(box, reply.servertime)
    opts.onLoaded?.(box)
    return true
  }

  /** The sale countdown ran out: the buttons work at once, the box reloads a second later. */
  function addendviews(): void {
    if (!isendt.value) return
    isendt.value = false
    timers.setTimeout(() => void getinfodata(), 1000)
  }

  return { id, pagedata, pagetype, isMachine, isendt, saleStartText, entrance, loading, loadFailed, getinfodata, addendviews }
}

export type BoxRecord = ReturnType<typeof useBoxRecord>
