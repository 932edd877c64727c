// The result overlay: its phases, the cards of a real or a demo draw, and the
// red-envelope activation (single-flight) with its share path.
import { ref } from 'vue'
import { addhbstart } from '@/api/yfs'
import type { PurchaseOrder } from '@/api/records/order'
import { NET_ERROR, num } from '@/api/read'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { PageTimers } from '@/platform/screen'
import { cardsOfOrder, demoCount, initSyList, type DrawCard } from './drawCards'
import type { BoxPrize } from '@/api/records/prizeBox'

/** The opening animation before the cards: box 2300 ms, card machine 4300 ms. */
export const phaseMs = (cardMachine: boolean): number => (cardMachine ? 4300 : 2300)

export interface DrawResultOptions {
  timers: PageTimers
  cardMachine: () => boolean
  boxId: () => string
  /** the envelope poster opens with the new share path */
  onEnvelopeReady: (shareurl: string) => void
}

export function useDrawResult(opts: DrawResultOptions) {
  const { timers } = opts
  const drawtoask = ref(false)
  const drawtoaskani1 = ref(false)
  const showdrawlist = ref<DrawCard[]>([])
  const issw = ref(false)
  const draworderdata = ref<PurchaseOrder | null>(null)
  const shareurl_hb = ref('')
  const activating = ref(false)
  let phaseTimer: number | null = null

  function setdraw(): void {
    if (phaseTimer !== null) timers.clear(phaseTimer)
    drawtoask.value = true
    drawtoaskani1.value = false
    phaseTimer = timers.setTimeout(() => {
      phaseTimer = null
      drawtoaskani1.value = true
    }, phaseMs(opts.cardMachine()))
  }

  /**
   * The page is shown again: its timers were cleared while it was hidden, so
   * an overlay still in its opening phase would never reach its cards.
   */
  function resume(): void {
    if (!drawtoask.value || drawtoaskani1.value) return
    setdraw()
  }

  /** A polled order was accepted. */
  function showOrder(order: PurchaseOrder): void {
    draworderdata.value = order
    issw.value = false
    showdrawlist.value = cardsOfOrder(order)
    setdraw()
  }

  function dropOrder(): void {
    draworderdata.value = null
  }

  /** `trySubmit`: the free demo draw, on the device only. */
  function trySubmit(prizes: readonly BoxPrize[], random: () => number = Math.random): void {
    const count = demoCount(opts.cardMachine(), random())
    showdrawlist.value = initSyList(prizes, count, random)
    issw.value = true
    setdraw()
  }

  function close(): void {
    if (phaseTimer !== null) timers.clear(phaseTimer)
    phaseTimer = null
    drawtoask.value = false
    drawtoaskani1.value = false
    issw.value = false
  }

  /** Whether the overlay offers the envelope: a real draw whose order carries one. */
  const showsEnvelope = (): boolean => !issw.value && num(draworderdata.value?.ot_hmid) > 0

  /** `addhdstart`: one activation request at a time. */
  async function addhdstart(): Promise<void> {
    const order = draworderdata.value
    if (!order || activating.value) return
    activating.value = true
    showLoading('激活中', true)
    try {
      const r = await addhbstart({ usertoken: currentToken(), hmid: order.ot_hmid ?? '', ordernum: order.ot_ordernum })
      hideLoading()
      const hml = r.data && typeof r.data === 'object' ? r.data.hml_id : undefined
      if (r.status === 1 && hml !== undefined && hml !== null && String(hml) !== '') {
        shareurl_hb.value = `/pagesD/index/shareenvlop?hmid=${encodeURIComponent(String(order.ot_hmid))}&hmlid=${encodeURIComponent(String(hml))}&gid=${encodeURIComponent(opts.boxId())}&ot_type=55`
        opts.onEnvelopeReady(shareurl_hb.value)
      } else $api.msg(r.msg || NET_ERROR)
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    } finally {
      activating.value = false
    }
  }

  return { drawtoask, drawtoaskani1, showdrawlist, issw, draworderdata, shareurl_hb, activating, setdraw, resume, showOrder, dropOrder, trySubmit, close, showsEnvelope, addhdstart }
}

export type DrawResultState = ReturnType<typeof useDrawResult>
