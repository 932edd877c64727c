// The take page: the taker's locker rows that give the wanted variants, their
// ticks and quantities, the agreement and confirmation, and the take itself.
import { computed, reactive, ref } from 'vue'
import { agreeddonate, type ExchangeOffer } from '@/api/donate'
import { getark } from '@/api/orderapi'
import { NET_ERROR, num, rowsOf, text } from '@/api/read'
import type { LockerRow } from '@/api/records/locker'
import type { OfferedLine, WantedGood } from '@/api/records/exchange'
import * as keys from '@/helpers/keys'
import { link } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, redirectTo } from '@/platform/screen'
import { clampToStock, stepWithin } from '../quantity'
import { tickAll, tickOne } from '../selection'
import { matchRows, takeCheck, takeCounts, takePostdata, type TakeRow } from '../take'
import { fetchOffer } from '../offer'
import { useAgreement, type ConfirmLine } from '../useAgreement'

/**
 * Also the measure of a full page: a reply with fewer entries is taken as the last one.
 */
const LOCKER_PAGE = 5000
const LOCKER_FAIL = '网球请求失败'

/** The whole locker by row, page after page while a page comes back full; null after a refusal or failure (toast shown). */
async function wholeLocker(): Promise<LockerRow[] | null> {
  const all: LockerRow[] = []
  // No end condition: the loop leaves through a short page, a refusal or a failure.
  for (let page = 1; ; page++) {
    try {
      const reply = await getark({ usertoken: currentToken(), page, limit: LOCKER_PAGE })
      if (reply.status !== 1) {
        $api.msg(reply.msg || LOCKER_FAIL)
        // Pages already read are dropped, so a partial locker is never listed as if it were whole.
        return null
      }
      const rows = rowsOf<LockerRow>(reply)
      all.push(...rows)
      // Counts the raw reply, not `rows`, so entries left out by the reading could not make a full
      // page look like the last. Exactly 5000 entries cost one more request; data that is no array
      // counts as 0 and ends the loop.
      if ((Array.isArray(reply.data) ? reply.data.length : 0) < LOCKER_PAGE) return all
    } catch {
      $api.msg(LOCKER_FAIL)
      return null
    }
  }
}

export function useTakeOffer() {
  const agreement = useAgreement()
  // one take at a time; the agreement opens once for a burst on 立即交换
  const flight = useSingleFlight()
  // Separate from `flight`, because `nextreq` stays true while the agreement is opening.
  const opening = useSingleFlight()
  // taken: the success page replaces this one, the button stays inert
  const taken = ref(false)
  const state = reactive({
    num: '',
    wanted: [] as WantedGood[],
    offered: [] as OfferedLine[],
    rows: [] as Array<TakeRow<LockerRow>>,
    loaded: false,
    /** `nextreq`: false while a take is under way (and after it succeeded) */
    nextreq: computed(() => !flight.busy.value && !taken.value),
  })
  const counts = computed(() => takeCounts(state.rows))
  // Compares units, not rows: with stocks 2 and 2, both ticked in full is 4 of 4 and on, while 2 +
  // 1 is off. The first test keeps an empty list off.
  const allOn = computed(() => counts.value.quantity > 0 && counts.value.quantity === counts.value.stock)

  async function load(): Promise<void> {
    const locker = await wholeLocker()
    if (locker) {
      // Cleared before the offer is fetched, so a failed offer leaves no rows behind.
      state.rows = []
      const offer: ExchangeOffer | null = await fetchOffer(state.num)
      if (offer) {
        state.wanted = offer.do_targetlist ?? []
        state.offered = offer.do_fromlist ?? []
        state.rows = matchRows(locker, state.wanted)
      }
    }
    // Set after a refusal too: it means the load has ended, not that it found anything.
    state.loaded = true
  }

  onLoad((q) => {
    // Must come before load(), which reads `state.num` to fetch the offer.
    state.num = text(q.num).trim()
    agreement.readFlags()
    void agreement.load()
    void load()
  })

  const toast = (t: string | null): void => {
    if (t) $api.msg(t)
  }

  function tap(row: TakeRow<LockerRow>): void {
    toast(tickOne(state.rows, row))
  }
  function tapAll(): void {
    toast(tickAll(state.rows))
  }
  function step(row: TakeRow<LockerRow>, by: 1 | -1): void {
    // Stays within 1 and the stock: at stock 4, plus on 4 stays 4 and minus on 1 stays 1.
    row.quantity = stepWithin(row.quantity, row.stock, by)
  }
  function typed(row: TakeRow<LockerRow>, value: string): void {
    row.quantity = clampToStock(value, row.stock)
  }

  /** "立即交换" */
  async function exchange(): Promise<void> {
    // The first test blocks during and after a take, the second while an earlier tap is still
    // opening the agreement.
    if (!state.nextreq || opening.busy.value) return
    const refusal = takeCheck(state.rows, state.wanted)
    if (refusal) {
      $api.msg(refusal)
      return
    }
    await opening.run(() => agreement.open())
  }

  // A quantity that reads as 0 is shown as 1.
  const mine = computed<ConfirmLine[]>(() =>
    state.rows.filter((r) => r.checked).map((r) => ({ image: text(r.o_showdata?.image), title: text(r.o_title), quantity: num(r.quantity) || 1 })),
  )
  const theirs = computed<ConfirmLine[]>(() => state.offered.map((l) => ({ image: text(l.o_showdata?.image), title: text(l.sku_title), quantity: num(l.quantity) || 1 })))

  /** "我已知晓并确认交换" */
  async function take(): Promise<void> {
    if (!state.nextreq) return
    // Closed before sending, so a refusal returns the user to the list with ticks and quantities
    // kept.
    agreement.state.popup = 'none'
    // Built before the request starts, so later changes to the rows do not reach it.
    const postdata = takePostdata(state.rows)
    await flight.run(async () => {
      showLoading('加载中', true)
      try {
        const reply = await agreeddonate({ usertoken: currentToken(), num: state.num, postdata })
        hideLoading()
        if (reply.status === 1) {
          // Set while the flight is still busy, so `nextreq` has no moment of being true between
          // the end of the flight and the page change.
          taken.value = true
          keys.boxload.write(true)
          agreement.rememberNext()
          void redirectTo(link('/pagesD/exchange/success', { type: 2 }))
          return
        }
        $api.msg(reply.msg || NET_ERROR)
      } catch {
        // Needed here as well, since a rejected request skips the call above.
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  return { state, agreement, counts, allOn, tap, tapAll, step, typed, exchange, take, mine, theirs }
}
