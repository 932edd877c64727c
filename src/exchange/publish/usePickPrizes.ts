// The offer list: the user's whole locker by variant, shown 30 entries at a
// time, ticked with a quantity each under the locker exchange agreement, and
// handed to the form through `changelist`.
import { computed, reactive } from 'vue'
import { getarticle } from '@/api/appapi'
import { getark_v2 } from '@/api/orderapi'
import { NET_ERROR, rowsOf, text } from '@/api/read'
import type { LockerEntry } from '@/api/records/locker'
import * as keys from '@/helpers/keys'
import { link } from '@/helpers/links'
import { currentToken, isSignedIn } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { onLoad, onReachBottom, onShow } from '@/platform/screen'
import { goweburl_f } from '@/helpers/router'
import { clampToStock, stepWithin } from '../quantity'
import { tickAll, tickOne } from '../selection'
import { allTicked, confirmCheck, nextSlice, offerCounts, type OfferEntry } from './offerList'

const LOCKER_FAIL = '网球请求失败'
export type PickEntry = OfferEntry<LockerEntry>

export function usePickPrizes() {
  const state = reactive({
    alluselist: [] as PickEntry[],
    onScreen: [] as PickEntry[],
    /** a fetch has been answered */
    answered: false,
    /** the page has fetched once (`loaded`) */
    loaded: false,
    agreed: false,
    title: '',
    content: '',
    articleStatus: 0 as 0 | 1,
  })
  // the hand-over keys start empty for every new offer
  keys.changelist.write([])
  keys.changedata.write([])

  const counts = computed(() => offerCounts(state.onScreen))
  const allOn = computed(() => allTicked(counts.value))

  async function getBoxlist(): Promise<void> {
    try {
      const reply = await getark_v2({ usertoken: currentToken(), page: 1, limit: 9000 })
      if (reply.status !== 1) {
        $api.msg(reply.msg || LOCKER_FAIL)
        return
      }
      state.alluselist = rowsOf<LockerEntry>(reply).map((e) => ({ ...e, quantity: 1, checked: false }))
      state.onScreen = nextSlice(state.alluselist, [])
    } catch {
      $api.msg(LOCKER_FAIL)
    } finally {
      state.answered = true
    }
  }

  async function loadArticle(): Promise<void> {
    try {
      const reply = await getarticle({ usertoken: currentToken(), id: '143' })
      if (reply.status === 1) {
        state.title = text(reply.data?.title)
        state.content = text(reply.data?.content)
      } else $api.msg(reply.msg || NET_ERROR)
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      state.articleStatus = 1
    }
  }

  /** The login gate is ready (or the user came back signed in): fetch once. */
  function loginready(): void {
    if (state.loaded || !isSignedIn()) return
    state.loaded = true
    void getBoxlist()
  }

  onLoad(() => {
    keys.boxload2.write(false)
    void loadArticle()
    state.agreed = keys.dhxieyichecked.read()
  })
  onShow(() => {
    const reload = keys.boxload2.read()
    keys.boxload2.write(false)
    if (!state.loaded) loginready()
    else if (reload) void getBoxlist()
    keys.changelist.write([])
  })
  onReachBottom(() => {
    if (state.onScreen.length < state.alluselist.length) state.onScreen = nextSlice(state.alluselist, state.onScreen)
  })

  const toast = (t: string | null): void => {
    if (t) $api.msg(t)
  }

  return {
    state,
    counts,
    allOn,
    loginready,
    tap: (e: PickEntry) => toast(tickOne(state.onScreen, e)),
    tapAll: () => toast(tickAll(state.onScreen)),
    step(e: PickEntry, by: 1 | -1) {
      e.quantity = stepWithin(e.quantity, e.stock, by)
    },
    typed(e: PickEntry, value: string) {
      e.quantity = clampToStock(value, e.stock)
    },
    /** `agreefun`: set (true / false) or toggle the agreement tick */
    agreefun(on?: boolean) {
      state.agreed = on ?? !state.agreed
    },
    /** "确认上架": returns true when the agreement sheet must open */
    fundiglog(): boolean {
      const r = confirmCheck(state.onScreen, state.agreed)
      if (r === 'agreement') return true
      if (r) {
        $api.msg(r)
        return false
      }
      keys.changelist.write(state.onScreen.filter((e) => e.checked))
      // the router's one turn: a double tap opens the form once
      void goweburl_f(link('/pagesD/exchange/form'))
      return false
    },
  }
}
