// The offer form: what is offered (`changelist`), what is wanted
// (`changedata`, from the picker), the agreement and confirmation, and the
// publish itself.
import { computed, reactive, ref } from 'vue'
import { adddonate } from '@/api/donate'
import { isRecord, listOf, NET_ERROR, num, text } from '@/api/read'
import { splitPostdata, type LockerEntry, type LockerRow } from '@/api/records/locker'
import * as keys from '@/helpers/keys'
import { link } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onShow, onUnload, redirectTo } from '@/platform/screen'
import { goweburl_f } from '@/helpers/router'
import { clampToStock } from '../quantity'
import { useAgreement, type ConfirmLine } from '../useAgreement'
import { readPicks, targetdata, type PickRow } from './picker'

/** An offered entry as the offer list handed it over. */
export type OfferedEntry = LockerEntry & { quantity: number }

/** `changelist` read back: entries with their rows and a whole quantity within their stock. */
export function readOffered(stored: ReadonlyArray<object>): OfferedEntry[] {
  return stored.filter(isRecord).map((e) => {
    const entry: LockerEntry & { quantity?: unknown } = { ...e, stock: text(e.stock) }
    const list: LockerRow[] = listOf(entry.list)
    return { ...entry, list, quantity: clampToStock(entry.quantity, entry.stock) }
  })
}

export function useOfferForm() {
  const agreement = useAgreement()
  // one publish at a time; the agreement opens once for a burst on 我要发布
  const flight = useSingleFlight()
  const opening = useSingleFlight()
  // published: the success page replaces this one, the button stays inert
  const published = ref(false)
  const state = reactive({
    wanted: [] as PickRow[],
    offered: [] as OfferedEntry[],
    /** `nextreq`: false while a publish is under way (and after it succeeded) */
    nextreq: computed(() => !flight.busy.value && !published.value),
  })
  keys.changedata.write([])

  onShow(() => {
    agreement.readFlags()
    void agreement.load()
    const picks = readPicks(keys.changedata.read())
    if (picks.length) state.wanted = picks
    state.offered = readOffered(keys.changelist.read())
  })
  onUnload(() => {
    keys.changelist.write([])
    keys.changedata.write([])
  })

  // the router's one turn: a double tap opens the list once
  const choosedata = (): void => void goweburl_f(link('/pagesD/exchange/formlist'))

  /** "我要发布" */
  async function addmessage(): Promise<void> {
    if (!state.nextreq || opening.busy.value) return
    if (!state.wanted.length) return $api.msg('请选择我想要的赏品')
    if (!state.offered.length) return $api.msg('请选择交换赏品')
    await opening.run(() => agreement.open())
  }

  const mine = computed<ConfirmLine[]>(() => state.offered.map((e) => ({ image: text(e.image), title: text(e.sku_title), quantity: num(e.quantity) || 1 })))
  const theirs = computed<ConfirmLine[]>(() => state.wanted.map((g) => ({ image: text(g.image), title: text(g.g_title), quantity: num(g.quantity) || 1 })))

  /** `setlist`: the adddonate body */
  function setlist() {
    return { usertoken: currentToken(), postdata: splitPostdata(state.offered).postdata, targetdata: targetdata(state.wanted) }
  }

  /** "我已知晓并确认发布交换" */
  async function submit(): Promise<void> {
    if (!state.nextreq) return
    const body = setlist()
    // rows without ids give nothing: never publish an offer of no prizes or for no goods
    if (!body.postdata.length) return $api.msg('请选择交换赏品')
    if (!body.targetdata.length) return $api.msg('请选择我想要的赏品')
    await flight.run(async () => {
      showLoading('加载中', true)
      try {
        const reply = await adddonate(body)
        hideLoading()
        if (reply.status === 1) {
          published.value = true
          keys.dhxieyichecked.write(true)
          keys.changelist.write([])
          keys.changedata.write([])
          keys.boxload.write(true)
          keys.boxload2.write(true)
          keys.jhxieyichecked.write(true)
          agreement.rememberNext()
          void redirectTo(link('/pagesD/exchange/success', { nums: text(reply.num) }))
          return
        }
        $api.msg(reply.msg || NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  return { state, agreement, choosedata, addmessage, submit, mine, theirs }
}
