// The home tab's gift sequence: the new-user gift, then the other offers one
// by one, and last the pop-up ad, which shows only while no gift dialog is
// open and no more often than its waiting days allow.
import { reactive, shallowRef, watch } from 'vue'
import { NET_ERROR, isRecord, num, rowsOf, text } from '@/api/read'
import { addnewusergift, addothergift, getnewusergift, getothergift } from '@/api/vip'
import { getpop } from '@/api/appapi'
import type { AdItem } from '@/api/records/ad'
import type { CouponGrant, GiftOffer } from '@/api/records/gift'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { link, signInRoute } from '@/helpers/links'
import { isnewuser, lonewgift, showadtime } from '@/helpers/keys'
import { $api } from '@/helpers/toast'
import { useSingleFlight } from '@/helpers/singleFlight'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateTo, usePageTimers } from '@/platform/screen'
import { closeAd, givingPages, popShows } from './gifts'

/**
 * The last pop-up reply in normalised form: `pl` is the waiting time in days, never below 0, and
 * an empty `adid` or list means there is nothing to show.
 */
export interface PopAd {
  pl: number
  adid: string
  list: AdItem[]
}

/** A held other offer with its tiles cut into pages. */
export interface HeldOffer {
  offer: GiftOffer
  pages: CouponGrant[][]
}

const GIFT_SIGN_IN = link(signInRoute, { gift: 1 })

export interface HomeGiftsOptions {
  /** a gift or pop-up request completed: the pull-down indicator may stop */
  settled?: () => void
}

export function useHomeGifts(opts: HomeGiftsOptions = {}) {
  const timers = usePageTimers()
  const settled = (): void => opts.settled?.()

  const newgift = shallowRef<GiftOffer | null>(null)
  const new_giving = shallowRef<CouponGrant[][]>([])
  const othergift = shallowRef<HeldOffer[]>([])
  const popad = shallowRef<PopAd>({ pl: 0, adid: '', list: [] })
  const flags = reactive({
    showgift: false,
    showothergift: false,
    showad: false,
    reqgift: false,
    reqothergift: false,
    reqpopad: false,
    popadstate: 0 as 0 | 1,
    giftimgstate: false,
    othergiftimgstate: false,
    nextreq: true,
  })
  // the getstatus of the last new-user reply (none before the first); a change decides the dialog
  let heldGetstatus: number | null = null

  function setGetstatus(v: number | null): void {
    if (heldGetstatus === v) return
    heldGetstatus = v
    flags.showgift = v === 0
  }

  // --- new-user offer
  async function loadNewGift(): Promise<void> {
    try {
      const reply = await getnewusergift({ usertoken: currentToken() })
      newgift.value = reply
      flags.reqgift = true
      const status = num(reply.status)
      const getstatus = reply.getstatus === undefined || reply.getstatus === null || reply.getstatus === '' ? null : num(reply.getstatus, NaN)
      if (status === 0) {
        flags.showgift = false
        void loadOthers()
      } else if (lonewgift.read()) {
        flags.showgift = true
        if (getstatus === 0) flags.showad = false
        lonewgift.remove()
        isnewuser.remove()
        void loadOthers()
      } else {
        if (isnewuser.read() && getstatus === 1 && currentToken()) void newUsersOnly()
        void loadOthers()
      }
      if (status !== 0) new_giving.value = givingPages(reply)
      setGetstatus(Number.isNaN(getstatus) ? null : getstatus)
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      settled()
    }
  }

  async function newUsersOnly(): Promise<void> {
    const r = await modal({ title: '提示', content: '该活动只限新用户领取', showCancel: false })
    if (r.confirm) {
      isnewuser.remove()
      void loadOthers()
    }
  }

  /** One claim in flight for both gifts, under the loading overlay "领取中" (`mask` blocks taps). */
  async function claiming(mask: boolean, send: () => Promise<void>): Promise<void> {
    flags.nextreq = false
    showLoading('领取中', mask)
    try {
      await send()
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      hideLoading()
      flags.nextreq = true
    }
  }

  function signInForGift(): void {
    isnewuser.write(true)
    timers.setTimeout(() => void goweburl_f(GIFT_SIGN_IN), 100)
  }

  /** Settles once the new-user dialog is closed. */
  function newGiftClosed(): Promise<void> {
    return new Promise((ok) => {
      if (!flags.showgift) return ok()
      const stop = watch(
        () => flags.showgift,
        (open) => {
          if (open) return
          stop()
          ok()
        },
      )
    })
  }

  // one claim, one outcome, for both gifts: a claim granted keeps the control inert until its dialog has closed
  const newClaim = useSingleFlight()

  async function claimNewGift(): Promise<void> {
    if (!flags.nextreq || newClaim.busy.value) return
    const usertoken = currentToken()
    if (!usertoken) {
      signInForGift()
      return
    }
    let granted = false
    await newClaim.run(
      () =>
        claiming(false, async () => {
          const reply = await addnewusergift({ usertoken })
          if (num(reply.nologin) === 1) signInForGift()
          else if (reply.status !== 1) {
            void loadOthers()
            $api.msg(reply.msg)
          } else {
            granted = true
            void loadOthers()
            $api.msg(reply.msg)
            if (isnewuser.read()) isnewuser.remove()
            timers.setTimeout(() => setGetstatus(1), 200)
          }
        }),
      () => (granted ? newGiftClosed() : undefined),
    )
  }

  function closeNewGift(): void {
    flags.showgift = false
    void loadOthers()
  }

  // --- other offers
  async function loadOthers(): Promise<void> {
    try {
      const reply = await getothergift({ usertoken: currentToken() })
      const offers = rowsOf<GiftOffer>(reply)
      if (num(reply.status) !== 0 && offers.length > 0) {
        othergift.value = offers.map((offer) => ({ offer, pages: givingPages(offer) }))
        // a new-user dialog opened meanwhile goes first
        timers.setTimeout(() => {
          if (!flags.showgift) flags.showothergift = true
        }, 500)
      } else {
        othergift.value = []
        flags.showothergift = false
      }
      flags.reqothergift = true
      if (othergift.value.length === 0) void loadPop()
    } catch {
      $api.msg(NET_ERROR)
      void loadPop()
    } finally {
      settled()
    }
  }

  async function claimOther(): Promise<void> {
    const first = othergift.value[0]
    if (!flags.nextreq || newClaim.busy.value || !first) return
    const usertoken = currentToken()
    if (!usertoken) {
      void navigateTo(signInRoute).catch(() => {})
      return
    }
    // the next offer comes in where the finger is: the rest of the burst claims nothing
    await newClaim.run(() => claiming(true, async () => {
      const reply = await addothergift({ usertoken, id: text(first.offer.id) })
      if (num(reply.nologin) === 1) timers.setTimeout(() => void goweburl_f(GIFT_SIGN_IN), 100)
      else if (reply.status !== 1) $api.msg(reply.msg || '服务器开小差了')
      else {
        $api.msg(reply.msg)
        othergift.value = othergift.value.filter((o) => o !== first)
        flags.showothergift = false
        if (othergift.value.length === 0) void loadPop()
        // the next offer comes in again with its entry animation
        else timers.setTimeout(() => (flags.showothergift = true), 20)
      }
    }))
  }

  function closeOther(): void {
    flags.showothergift = false
    void loadPop()
  }

  // --- pop-up ad
  async function loadPop(): Promise<void> {
    try {
      const reply = await getpop({ usertoken: currentToken() })
      flags.reqpopad = true
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as AdItem[]) : []
      popad.value = { pl: Math.max(0, num(reply.pl)), adid: text(reply.adid), list }
      decidePop()
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      // a pop-up request that got no reply also ends the wait after a close
      flags.popadstate = 0
      settled()
    }
  }

  function decidePop(): void {
    const p = popad.value
    if (flags.showgift || flags.showothergift || !p.adid || p.list.length === 0) return
    if (!flags.reqgift || !flags.reqothergift || !flags.reqpopad) return
    flags.showad = popShows({ pl: p.pl, adid: p.adid, closedSince: flags.popadstate === 1, closings: showadtime.read(), now: Date.now() })
  }

  function closePop(): void {
    const adid = popad.value.adid
    if (adid) showadtime.write(closeAd(showadtime.read(), adid, Date.now()))
    flags.showad = false
    flags.popadstate = 1
  }

  return {
    flags,
    newgift,
    new_giving,
    othergift,
    popad,
    /** the sequence: on every showing and every pull-down */
    start: loadNewGift,
    claimNewGift,
    closeNewGift,
    claimOther,
    closeOther,
    closePop,
    openPopAd: (ad: AdItem) => void goweburl_f(ad.f_url, ad.f_type),
  }
}
