// The recharge page's state: tiles, typed amount, agreement, balance and the
// order from placing to the confirmed payment.
import { ref, shallowRef } from 'vue'
import { addrechargeorder, getrecharge, getrechargeindex, getrechargeorderitem } from '@/api/prepaid'
import { isRecord, NET_ERROR, num, rowsOf, text } from '@/api/read'
import type { Article } from '@/api/records/article'
import type { RechargeOffer, RechargePackage } from '@/api/records/wallet'
import { $api } from '@/helpers/toast'
import { loadArticle } from '@/helpers/article'
import { currentToken } from '@/helpers/session'
import * as keys from '@/helpers/keys'
import { rechargeSuccessRoute } from '@/helpers/links'
import { emptyPayMarker, payVariants, rechargePoll, useConfirmPoll, usePayFamily } from '@/pay'
import { navigateTo, onShow } from '@/platform/screen'
import { chargedAmount, nothingChosen, reconcile } from './amount'

/**
 * Runs a recharge from the choice of an amount to the confirmed payment. Each show loads the
 * balance and the packages; the user picks a tile or types an amount, and submit checks the
 * choice, the agreement and the amount in that order before the pay family places the order.
 * Whatever way an order number comes back, from submit or from the family's own question, it goes
 * through `paid`, which stores it and starts the poll. `addordernum` is the state they share, and
 * this id names the package set both in loading and in ordering.
 */
const PACKAGE_SET = 4

export function useRecharge() {
  const addordernum = ref('')
  const poll = useConfirmPoll((timers) =>
    rechargePoll({
      request: () => getrechargeorderitem({ usertoken: currentToken(), ordernum: addordernum.value }),
      onPaid: () => {
        // Stores the agreement as accepted once a payment is confirmed; the onShow below reads it
        // back, so the box is ticked on the next show.
        keys.czcheck.write(true)
        void navigateTo(rechargeSuccessRoute).catch(() => {})
      },
      timers,
    }),
  )

  const balance = ref(0)

  async function loadBalance(): Promise<void> {
    try {
      const r = await getrechargeindex({ usertoken: currentToken() })
      if (r.status === 1) balance.value = num(isRecord(r.data) ? r.data.balance_total : 0)
      else $api.msg(r.msg || NET_ERROR)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  function checkordernum(): void {
    // a settled reply without its number has nothing to poll: the balance shows what came of it
    if (addordernum.value === '') void loadBalance()
    else poll.start()
  }

  // the family first: its result question runs before this page's own show
  const family = usePayFamily({
    variant: payVariants.recharge,
    // "我已支付" polls the order the pay window was opened for
    onOutcome: (o) => {
      if (o.kind === 'confirmed' && o.marker?.addordernum) paid(o.ordernum)
    },
  })

  function paid(number: string): void {
    // Must come before checkordernum, which decides by this value, and the poll's request reads it
    // too.
    addordernum.value = number
    checkordernum()
  }

  const offer = shallowRef<RechargeOffer | null>(null)
  const tiles = shallowRef<RechargePackage[]>([])
  const chosen = ref(-1)
  const typed = ref('')
  const ticked = ref(false)
  const notes = ref<Article>({})
  const agreement = ref<Article>({})
  const agreementOpen = ref(false)
  const notesOpen = ref(false)
  const infoTile = shallowRef<RechargePackage | null>(null)
  /** the packages never loaded: the page offers to load them again */
  const failed = ref(false)

  async function loadPackages(): Promise<void> {
    const fail = (msg: string): void => {
      $api.msg(msg)
      // Only a page that never had an offer turns to `failed`; a reload that fails later gives a
      // toast and keeps the tiles.
      if (!offer.value) failed.value = true
    }
    try {
      const r = await getrecharge({ usertoken: currentToken(), id: PACKAGE_SET })
      if (r.status !== 1) return fail(r.msg || NET_ERROR)
      const data = isRecord(r.data) ? (r.data as RechargeOffer) : {}
      offer.value = data
      failed.value = false
      // rowsOf takes its rows from a `data` field, so the nested list is wrapped in one.
      tiles.value = rowsOf<RechargePackage>({ data: data.ppc_typedata }).map((t) => ({ ...t, showtitle: text(t.showtitle), showcontent: text(t.showcontent) }))
    } catch {
      fail(NET_ERROR)
    }
  }

  async function loadInto(id: string, into: typeof notes): Promise<void> {
    const a = await loadArticle(id)
    if (a) into.value = a
  }

  function load(): void {
    if (!currentToken()) return
    void loadBalance()
    void loadPackages()
  }

  emptyPayMarker('recharge_box')
  void loadInto('147', notes)
  void loadInto('146', agreement)

  onShow(() => {
    ticked.value = keys.czcheck.read()
    load()
  })

  function chooseTile(i: number): void {
    // A second tap on the chosen tile sets -1, which means none. Choosing a tile empties the field
    // because chargedAmount prefers typed text: with "30" left there, tapping the 100 tile would
    // still charge 30.
    chosen.value = chosen.value === i ? -1 : i
    // what is highlighted is what is charged
    if (chosen.value >= 0) typed.value = ''
  }

  function confirmTyped(): void {
    // With tiles of 50 and 100, typing "100" highlights index 1, and "30" gives -1 and is charged
    // as typed.
    chosen.value = reconcile(tiles.value, chosen.value, typed.value)
  }

  async function submit(): Promise<void> {
    if (!family.nextreq.value) return
    if (nothingChosen(chosen.value, typed.value)) return $api.msg('请选择/输入充值金额')
    if (!ticked.value) {
      agreementOpen.value = true
      return
    }
    // Comes after the agreement, so a text like "12.345" first opens the agreement if it is
    // unticked, and gets its toast only once that is ticked.
    const check = chargedAmount(tiles.value, chosen.value, typed.value)
    if (!check.ok) return $api.msg(check.toast)
    const o = await family.placeOrder(
      (f) =>
        addrechargeorder({
          usertoken: currentToken(),
          id: PACKAGE_SET,
          money: check.amount,
          openid: f.openid,
          inviter: keys.inviter.read(),
          account: keys.mp_account.read(),
          fromcode: keys.fromcode.read(),
          paytype: f.paytype,
          paytype_zi: f.paytype_zi,
        }),
      { loadingText: '充值中...' },
    )
    // Other outcomes start no poll and leave the chosen amount in place for another try.
    if (o.kind === 'settled' || o.kind === 'paid') paid(o.ordernum)
  }

  return {
    family,
    balance,
    offer,
    failed,
    tiles,
    chosen,
    typed,
    ticked,
    notes,
    agreement,
    agreementOpen,
    notesOpen,
    infoTile,
    addordernum,
    load,
    chooseTile,
    confirmTyped,
    submit,
  }
}
