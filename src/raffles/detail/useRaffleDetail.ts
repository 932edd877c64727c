// The raffle detail page: the record and its flags, the participants preview,
// the user's boosts, help links, applying, sharing, claiming, shipping and
// paying the winner's order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { addapply, addboost, checkboost, checkshareboost, getapply, getlotteryitem, getmyboots } from '@/api/chou'
import { allsend } from '@/api/orderapi'
import { check_id, checkmpmsg } from '@/api/user'
import { type Id, idOf, listOf, NET_ERROR, num, rowsOf, text } from '@/api/read'
import type { Booster, LotteryRecord, ShareBoostReply, WinnerRow } from '@/api/records/lottery'
import type { UserAddress } from '@/api/records/address'
import { oss_url } from '@/config'
import * as keys from '@/helpers/keys'
import { couponsRoute, raffleGoodsLink, raffleOrderLink, orderDetailLink, signInRoute, walletRoute } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { formatRichText } from '@/helpers/richtext'
import { currentToken, getusertoken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { useSingleFlight } from '@/helpers/singleFlight'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateTo, usePageTimers, type PageQuery } from '@/platform/screen'
import { useRafflePay } from '../useRafflePay'
import { raffleGone } from '../raffleGone'
import {
  asksHelp,
  buildTiers,
  correctTimes,
  firstOrder,
  footerOf,
  helpsLeft,
  menuSharePath,
  pastDeadline,
  paySums,
  sharePath,
  timeFlags,
  type Tier,
  type TimeFlags,
} from './raffleRules'

/**
 * Zeros and an empty list stand in until loadBoosts gets a good reply. It then replaces the whole
 * object, so the numbers come from one reply.
 */
export interface MyBoots {
  list: Booster[]
  value: number
  max_value: number
  max_help_time: number
  /** helps left, never below 0 */
  tis_help_time: number
}

/** The stored avatar: a full address as it is, else behind `oss_url`. */
export function ownPicture(): string {
  const pic = text(keys.userinfo.read()?.u_pic)
  if (!pic) return ''
  return /^https?:\/\//.test(pic) ? pic : oss_url + pic
}

/**
 * State and actions of the page, tied by call order. takeQuery comes first, since the loads return
 * at once while id is ''. onShowPage then refreshes the session and loads. bind must have run
 * before sharelott or goodsTap can open anything.
 */
export function useRaffleDetail() {
  const timers = usePageTimers()
  const id = ref<Id | ''>('')
  const query = reactive({ liveevent: 0, check_userid: '', ap_userid: '', ap_username: '', ushare: '' })
  const userid = ref('')
  const islogin = ref(0)
  const userpic = ref('')
  const render = ref(false)
  // A shallowRef notifies only when its value is replaced. Setting a field in place would leave
  // footer, past, order and sums stale, so a change has to assign a new object, as claim does.
  const record = shallowRef<LotteryRecord | null>(null)
  const flags = ref<TimeFlags>({ isstendt: false, isend: false, isgetendtime: false })
  const tiers = ref<Tier[]>([])
  const own = shallowRef<WinnerRow | null>(null)
  const applyCount = ref(0)
  const myboots = ref<MyBoots>({ list: [], value: 0, max_value: 0, max_help_time: 0, tis_help_time: 0 })
  const getsetdata = shallowRef<ShareBoostReply>({})
  /** a reminder is set, or the check has not answered yet: the invite buttons open nothing */
  const isdingyue = ref(true)
  const groupbuyshow = ref(1)
  const u_isgeren = ref(0)
  // 0 until the first addapply call has ended, well or badly. Only that first try shows the
  // loading.
  const tapp = ref(0)
  const helpShow = ref(false)
  const chouShow = ref(false)
  const boostShow = ref(false)
  const boostTab = ref(0)
  // The last address picked. It is kept after sending, so the picker opens on it the next time.
  const addressid = ref<Id | ''>('')
  const shareurl = ref('')
  const sharetype = ref('')
  /** in flight: apply, help, claim, shipping */
  // one action per control at a time, until a burst after its outcome (the pop-up closing)
  const flights = { apply: useSingleFlight(), help: useSingleFlight(), claim: useSingleFlight(), send: useSingleFlight() }
  const busy = reactive({ apply: flights.apply.busy, help: flights.help.busy, claim: flights.claim.busy, send: flights.send.busy })
  // Number of the newest load. loadRecord compares its own number with it after waiting.
  let loads = 0
  // Do nothing until bind puts the page's own functions in their place.
  let openShare: () => void = () => {}
  let openPicker: (addressid: Id | '') => void = () => {}

  const live = computed(() => query.liveevent !== 0)
  const footer = computed(() => footerOf(record.value, { render: render.value, signedIn: islogin.value === 1, liveevent: query.liveevent, flags: flags.value, own: own.value }))
  const past = computed(() => pastDeadline(record.value, flags.value))
  const order = computed(() => (record.value ? firstOrder(record.value) : null))
  // The price here is the winner's own one where applyRecord found it, as it overwrites r.price
  // before publishing the record.
  const sums = computed(() => paySums(record.value?.price, order.value, record.value?.ot_cut))

  const pay = useRafflePay({
    title: '抽选支付',
    sendsGid: false,
  })

  function bind(hooks: { openShare: () => void; openPicker: (addressid: Id | '') => void }): void {
    openShare = hooks.openShare
    openPicker = hooks.openPicker
  }

  // Reads the link once. The user and sign-in state are set before helpCheck, which compares the
  // link's helper with userid.
  function takeQuery(q: PageQuery): void {
    id.value = idOf(q.id) ?? ''
    const n = Number(q.liveevent)
    // A missing or unreadable liveevent counts as 0, so not live: '1' gives 1, 'abc' gives NaN and
    // then 0.
    query.liveevent = Number.isFinite(n) ? n : 0
    query.check_userid = text(q.check_userid)
    query.ap_userid = text(q.ap_userid)
    query.ap_username = text(q.ap_username)
    query.ushare = text(q.ushare)
    userid.value = text(keys.userid.read())
    islogin.value = currentToken() ? 1 : 0
    helpCheck(true)
  }

  /** A help link asks the user for help: signed out, sign in first; signed in, ask the server. */
  function helpCheck(onLoad: boolean): void {
    if (!asksHelp(query, userid.value)) return
    if (!currentToken()) {
      // A failed navigation is swallowed; the page simply stays open.
      if (onLoad) void navigateTo(signInRoute).catch(() => {})
      return
    }
    void getcheckboost()
  }

  async function onShowPage(): Promise<void> {
    // Read before loadRecord starts, because groupRule uses it to lift the group rule.
    u_isgeren.value = keys.u_isgeren.read()
    userid.value = text(keys.userid.read())
    if (currentToken()) {
      void getusertoken()
      const was = islogin.value
      islogin.value = 1
      void loadBoosts()
      userpic.value = ownPicture()
      // Asks for help only if the user signed in since the last look. Opened signed out, islogin
      // was 0, so coming back with a token asks now. Opened signed in, takeQuery had already set 1
      // and asked, so it is not asked twice.
      if (was !== 1) helpCheck(false)
    } else islogin.value = 0
    // Not awaited: the record and the preview load side by side, and the returned promise follows
    // the preview only.
    void loadRecord()
    await preview()
  }

  async function preview(): Promise<void> {
    if (id.value === '') return
    try {
      const r = await getapply({ usertoken: currentToken(), page: 1, limit: 10, id: id.value })
      // Only the count is kept from this reply. A refused or failed call leaves the earlier count
      // standing.
      if (r.status === 1) applyCount.value = num(r.count)
      else $api.msg(r.msg)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** no record could be shown: the page offers to load it again */
  const failed = ref(false)

  /** Loads the record; only the latest of overlapping loads is applied. */
  async function loadRecord(): Promise<void> {
    if (id.value === '') return
    // Each load takes the next number. If load 2 starts while load 1 waits, load 1 finds 1 !== 2
    // and drops its reply.
    const mine = ++loads
    try {
      const r = await getlotteryitem({ usertoken: currentToken(), id: id.value, g_type: 2, got: 0 })
      if (mine !== loads) return
      // Rows without a usable id are skipped. If none is left the raffle counts as gone, which is
      // not a network failure, so failed is not set.
      const first = rowsOf<LotteryRecord>(r).find((x) => idOf(x.id) !== null)
      if (!first) {
        await raffleGone()
        return
      }
      failed.value = false
      applyRecord(first, r.servertime)
    } catch {
      // An outdated load also fails silently, so its error can't cover the newer load's result.
      if (mine !== loads) return
      $api.msg(NET_ERROR)
      // A failed reload keeps the record already on show; the offer to load again is for a page
      // that has none.
      if (!record.value) failed.value = true
    }
  }

  // Turns a raw row into the page's state. The times are corrected first, since the flags are
  // worked out from them, and the record is published only after its price and texts are final.
  function applyRecord(raw: LotteryRecord, servertime: unknown): void {
    const r = correctTimes(raw, servertime)
    groupRule(r)
    // The old isgetendtime is passed on, so the value set by lastgetendshowtime reaches timeFlags
    // on the reload that follows.
    flags.value = timeFlags(r, flags.value.isgetendtime)
    const built = buildTiers(r, userid.value)
    tiers.value = built.tiers
    own.value = built.own
    // Only a null or missing la_price falls back. With a raffle price of 100, a la_price of 80
    // gives 80 and one of 0 stays 0.
    if (built.own) r.price = built.own.la_price ?? r.price
    r.content = formatRichText(r.content)
    r.g_guizhe = formatRichText(r.g_guizhe)
    record.value = r
    void reminderCheck()
    render.value = true
  }

  // Decides groupbuyshow, which addapplyTap checks: 1 lets the user apply, 0 stops a group raffle.
  // It runs again on every applied load.
  function groupRule(r: LotteryRecord): void {
    if (num(r.g_isgroup) !== 1 || u_isgeren.value === 1) {
      groupbuyshow.value = 1
      return
    }
    // Closed first and opened only by a status of 1. While check_id is under way, or after it
    // fails, applying stays blocked.
    groupbuyshow.value = 0
    const scene = keys.op_scene.read()
    // The server is asked only when the scene, the link's check_userid and a token are all there;
    // otherwise the group raffle stays closed.
    if ((scene === 1008 || scene === 1044) && query.check_userid && currentToken()) {
      check_id({ usertoken: currentToken(), check_id: query.check_userid })
        .then((res) => {
          if (res.status === 1) groupbuyshow.value = 1
        })
        .catch(() => $api.msg(NET_ERROR))
    }
  }

  async function reminderCheck(): Promise<void> {
    const usertoken = currentToken()
    // Signed out, nothing is asked and isdingyue keeps its value, which starts as true.
    if (!usertoken || id.value === '') return
    try {
      const r = await checkmpmsg({ usertoken, id: id.value, type: 1, openid: keys.openid.read() })
      // Every readable reply decides the flag: 1 sets it, any other status clears it and lets
      // progress open the pop-up. A failed call leaves it as it was.
      isdingyue.value = r.status === 1
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function loadBoosts(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken || id.value === '') return
    try {
      const r = await getmyboots({ usertoken, id: id.value })
      // A refusal keeps the earlier list and numbers in place.
      if (r.status !== 1) return $api.msg(r.msg)
      myboots.value = {
        list: listOf(r.list),
        value: num(r.value),
        max_value: num(r.max_value),
        max_help_time: num(r.max_help_time),
        tis_help_time: helpsLeft(r.max_help_time, r.helped_count),
      }
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function getcheckshareboost(): Promise<void> {
    try {
      // The cast rests on the caller: progress gets here only with isdingyue false, and in this
      // function only reminderCheck clears it, after testing that id is set.
      const r = await checkshareboost({ usertoken: currentToken(), id: id.value as Id })
      if (r.status === 1) getsetdata.value = r
    } catch {
      // the settings only decorate the pop-up
    }
  }

  async function getcheckboost(): Promise<void> {
    if (id.value === '') return
    try {
      const r = await checkboost({ usertoken: currentToken(), id: id.value, ap_userid: query.ap_userid })
      if (r.status === 1) helpShow.value = true
      else $api.msg(r.msg || NET_ERROR, 8000)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** "确认助力". */
  async function enthelp(): Promise<void> {
    if (id.value === '') return
    // A second tap while the first is in flight sends no second addboost. After a refusal or an
    // error the pop-up stays open for another try.
    await flights.help.run(async () => {
      showLoading('助力中', false)
      try {
        const r = await addboost({ usertoken: currentToken(), id: id.value, ap_userid: query.ap_userid })
        hideLoading()
        if (r.status === 1) {
          $api.msg('助力成功')
          helpShow.value = false
        } else $api.msg(text(r.msg) || NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  /** "参与抽选". */
  async function addapplyTap(): Promise<void> {
    const r0 = record.value
    if (!r0 || id.value === '') return
    // Stops without a message: groupRule has not opened this group raffle for the user.
    if (num(r0.g_isgroup) === 1 && groupbuyshow.value === 0) return
    await flights.apply.run(async () => {
      if (tapp.value === 0) showLoading('加载中', false)
      try {
        const r = await addapply({ usertoken: currentToken(), id: id.value })
        // Set on both outcomes and never put back to 0, so later tries run without the loading.
        tapp.value = 1
        hideLoading()
        if (r.status === 1) {
          // A live event gets a message only; otherwise the chouShow pop-up opens, which progress
          // closes again when the user goes on to invite.
          if (live.value) $api.msg('参与成功', 5000, false, 'success')
          else chouShow.value = true
          void loadRecord()
        } else $api.msg(text(r.msg) || NET_ERROR)
      } catch {
        tapp.value = 1
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  /** "查看参与条件": only while signed in and the raffle is open. */
  function gogoodlist(): void {
    const r = record.value
    if (!r || islogin.value !== 1) return
    // isstendt is true while the start is still ahead, and counts only if the record has a start
    // time. With starttime '' and isstendt true the goods still open, unless the raffle has ended.
    if ((text(r.starttime) !== '' && flags.value.isstendt) || flags.value.isend) return
    void goweburl_f(raffleGoodsLink(id.value))
  }

  /** The invite step: opens or closes the boost pop-up. */
  function progress(): void {
    if (live.value) return
    // Closed before the reminder test, so this pop-up goes away even when the boost one may not
    // open.
    chouShow.value = false
    if (isdingyue.value) return
    boostShow.value = !boostShow.value
    // Fetched on opening only; the tap that closes the pop-up sends nothing.
    if (boostShow.value) {
      void loadBoosts()
      void getcheckshareboost()
    }
  }

  function sharelott(kind: 'tshare' | 'addshareboost'): void {
    const r = record.value
    if (!currentToken()) {
      void navigateTo(signInRoute).catch(() => {})
      return
    }
    if (!r || id.value === '') return
    // u_isgeren of 1 lifts both the group and the live limit. Otherwise the invite explains itself
    // with a message, while 'tshare' ends silently.
    if (u_isgeren.value !== 1 && (num(r.g_isgroup) === 1 || live.value)) {
      if (kind === 'addshareboost') $api.msg('当前活动无需分享', 5000)
      return
    }
    const nickname = text(keys.userinfo.read()?.u_nickname) || '您的朋友'
    sharetype.value = kind
    // The kind and link are stored before openShare, so the hook finds them ready.
    shareurl.value = sharePath(kind, id.value, userid.value, nickname, query.liveevent)
    openShare()
  }

  /** The page shared through the share menu. */
  function shareContent(): { title: string; imageUrl: string; path: string } | undefined {
    // Closes the boost pop-up even when there is no record yet and nothing is returned.
    boostShow.value = false
    const r = record.value
    if (!r || id.value === '') return undefined
    return { title: text(r.title), imageUrl: text(r.image), path: menuSharePath(id.value, userid.value, query.liveevent) }
  }

  /** "领取奖励". */
  async function claim(): Promise<void> {
    // After the deadline the tap does nothing, and no request is sent.
    if (past.value || id.value === '') return
    await flights.claim.run(async () => {
      showLoading('领取中...', true)
      try {
        // The same call as in loadRecord, but got: 1 claims where got: 0 only reads.
        const r = await getlotteryitem({ usertoken: currentToken(), id: id.value, g_type: 2, got: 1 })
        hideLoading()
        if (r.status === 1) {
          // A new object, so the footer is worked out again at once without a reload.
          if (record.value) record.value = { ...record.value, buy: 1 }
          // The message comes 50 ms after hideLoading instead of directly behind it.
          timers.setTimeout(() => $api.msg('领取成功', 3000, false, 'success'), 50)
        } else timers.setTimeout(() => $api.msg(r.msg || NET_ERROR), 50)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  function lookwin(): void {
    // Kind 2 leads to the coupons and 3 to the wallet; any other kind opens nothing.
    const kind = num(own.value?.la_choose_type)
    if (kind === 2) void goweburl_f(couponsRoute)
    else if (kind === 3) void goweburl_f(walletRoute)
  }

  /** The goods winner's button. */
  function goodsTap(act: 'buy' | 'pay' | 'ship' | 'order' | 'none'): void {
    // Handled before the deadline test: an existing order can still be opened when buying, paying
    // and shipping no longer can.
    if (act === 'order') {
      void goweburl_f(orderDetailLink(order.value?.ot_ordernum))
      return
    }
    if (act === 'none' || past.value) return
    if (act === 'buy') void goweburl_f(raffleOrderLink(id.value))
    else if (act === 'pay') pay.ispayment.value = true
    else openPicker(addressid.value)
  }

  function addtoid(a: UserAddress): void {
    const aid = idOf(a.add_id)
    // A row without a usable id changes nothing, so an earlier choice survives.
    if (aid === null) return
    addressid.value = aid
    void sendOrder()
  }

  // Asks for shipping of the first order to the picked address. After success the reload brings
  // the order's new state, while a failure leaves the address ready for another try.
  async function sendOrder(): Promise<void> {
    const o = order.value
    if (!o || addressid.value === '') return
    await flights.send.run(async () => {
      showLoading('玩命加载中', false)
      try {
        const r = await allsend({ usertoken: currentToken(), ordernum: text(o.ot_ordernum), addressid: addressid.value })
        hideLoading()
        if (r.status === 1) {
          void loadRecord()
          $api.msg('成功申请发货', 1500, false, 'success')
        } else $api.msg(text(r.msg) || NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  function confirmPay(): void {
    void pay.getpayment(id.value, order.value?.ot_ordernum).then((o) => {
      // Any other outcome ends here without a reload or message from this method.
      if (o.kind !== 'settled' && o.kind !== 'paid') return
      void loadRecord()
      timers.setTimeout(() => $api.msg('支付成功', 3000, false, 'success'), 50)
    })
  }

  /** Countdown ends: each flag change reloads once. */
  function laststarshowtime(): void {
    if (!flags.value.isstendt) return
    // Changed at once, so the footer doesn't wait for the reply; applyRecord then sets the flags
    // anew from the loaded times. The test above stops a repeated call from loading again.
    flags.value = { ...flags.value, isstendt: false }
    void loadRecord()
  }
  function lastshowtime(): void {
    // This flag runs the other way from isstendt: it starts false and turns true when the
    // countdown ends.
    if (flags.value.isend) return
    flags.value = { ...flags.value, isend: true }
    void loadRecord()
  }
  function lastgetendshowtime(): void {
    if (flags.value.isgetendtime) return
    flags.value = { ...flags.value, isgetendtime: true }
    void loadRecord()
  }

  function showLogin(): void {
    void modal({ title: '提示', content: '您当前状态尚未登录', confirmText: '马上登录' }).then((res) => {
      // Cancelling leaves the user on the page, signed out.
      if (res.confirm) void navigateTo(signInRoute).catch(() => {})
    })
  }

  // addressid, tapp and u_isgeren stay inside: the page changes the address through addtoid, and
  // the other two are set by the methods above.
  return {
    id,
    query,
    userid,
    islogin,
    userpic,
    render,
    record,
    flags,
    tiers,
    own,
    applyCount,
    myboots,
    getsetdata,
    isdingyue,
    groupbuyshow,
    helpShow,
    chouShow,
    boostShow,
    boostTab,
    shareurl,
    sharetype,
    busy,
    live,
    footer,
    past,
    order,
    sums,
    pay,
    bind,
    takeQuery,
    onShowPage,
    loadRecord,
    failed,
    enthelp,
    addapplyTap,
    gogoodlist,
    progress,
    sharelott,
    shareContent,
    claim,
    lookwin,
    goodsTap,
    addtoid,
    confirmPay,
    laststarshowtime,
    lastshowtime,
    lastgetendshowtime,
    showLogin,
  }
}

export type RaffleDetail = ReturnType<typeof useRaffleDetail>
