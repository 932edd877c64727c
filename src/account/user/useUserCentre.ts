// The user centre: who is signed in, the balances, the counters, the entries
// (guarded ones send guests to sign-in) and the barrage and music switches.
import { reactive } from 'vue'
import { onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/screen'
import { getSystemInfoSync } from '@/platform/system'
import { setClipboard } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import * as wechat from '@/platform/wechat'
import { getmyintegral, getuserinfo } from '@/api/appapi'
import { getuserindex } from '@/api/orderapi'
import { getrechargeindex } from '@/api/prepaid'
import { getgamelist } from '@/api/task'
import type { TaskGameRow, UserCounters, Usermsg, Userinfo } from '@/api/records/user'
import { currentToken, getAdminconfig, getusertoken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { eggLink, signInRoute, type Href } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import { createTickets } from '@/helpers/tickets'
import { isRecord, NET_ERROR, num, rowsOf, text } from '@/api/read'
import { barrageOn, setBarrage } from '@/helpers/store'
import { kefu_url } from '@/config'

/**
 * Where `navTo` sends a guest instead of the requested page.
 */
export const REGISTER = signInRoute

type Kind = 'userindex' | 'userinfo' | 'integral' | 'recharge' | 'games'
/**
 * Each kind has its own tickets, so a newer profile request does not overtake a counters request.
 * The compiler does not notice a `Kind` left out of this list, so extend both together.
 */
const kinds: Kind[] = ['userindex', 'userinfo', 'integral', 'recharge', 'games']

/**
 * The cast checks only that the value is a record. Its fields are still unverified and need `text`
 * or `num` before use.
 */
const record = <T>(v: unknown): T | null => (isRecord(v) ? (v as T) : null)

function emptyUsermsg(): Partial<Usermsg> {
  return {}
}

/**
 * Registers the show and pull-down handlers while it runs, so it has to be called during a page's
 * setup.
 */
export function useUserCentre() {
  const state = reactive({
    islogin: 0 as 0 | 1,
    usermsg: emptyUsermsg(),
    numarr: {} as UserCounters,
    balance_total: 0,
    mymoney: 0,
    jfNum: 0,
    /** 1 = music off */
    seedyy: 0,
    isbarrage: true,
    cellurl: '',
    egglist: [] as TaskGameRow[],
    toolTop: getSystemInfoSync().statusBarHeight || 0,
    toolHeight: 44,
  })
  const tickets = createTickets(kinds)

  /**
   * Runs one request of a kind: its reply reaches `use`, and its failure
   * `failed`, only while no reply to a newer request of that kind was used.
   */
  async function fresh<R>(kind: Kind, request: () => Promise<R>, use: (r: R) => void, failed = (): void => $api.msg(NET_ERROR)): Promise<void> {
    // Taken before the request is sent, so requests rank by when they started and not by when
    // their replies arrive.
    const t = tickets.take(kind)
    try {
      const r = await request()
      if (tickets.use(kind, t)) use(r)
    } catch {
      // An error thrown inside `use` lands here as well as a rejected request. An overtaken
      // request fails silently, since its ticket no longer counts.
      if (tickets.use(kind, t)) failed()
    }
  }

  const loadCounters = (usertoken: string) =>
    fresh('userindex', () => getuserindex({ usertoken }), (r) => {
      // A status 1 whose data is not a record clears the counters. The other branches only show a
      // message and keep the counters already on screen.
      if (r.status === 1) state.numarr = record<UserCounters>(r.data) ?? {}
      else if (r.status === 0) $api.msg(r.msg)
      else $api.msg(NET_ERROR)
    })

  const loadProfile = (usertoken: string) =>
    fresh('userinfo', () => getuserinfo({ usertoken }), (r) => {
      // A status 1 without a usable record is treated like a refusal.
      const got = r.status === 1 ? record<Record<string, unknown>>(r.data) : null
      if (got) {
        // every text the screen and storage show is read once, here: an object reads as empty
        const data: Usermsg = { ...got, nickname: text(got.nickname), image: text(got.image), pic: text(got.pic), u_pic: text(got.u_pic), u_tel: text(got.u_tel), usernum: text(got.usernum) }
        // The spread comes first in `data`, so the cleaned texts replace the raw values of the
        // same name.
        state.usermsg = data
        // The stored names differ from the reply's: `u_pic` is taken from `pic` and `u_img` from
        // `image`, not from the reply's own `u_pic`.
        keys.userinfo.write({ u_nickname: data.nickname, u_pic: data.pic, u_img: data.image } satisfies Userinfo)
        keys.tel.write(data.u_tel)
      } else {
        state.usermsg = emptyUsermsg()
        $api.msg(r.msg)
      }
    })

  const loadIntegral = (usertoken: string) =>
    fresh('integral', () => getmyintegral({ usertoken }), (r) => {
      // Both amounts sit at the top level of the reply, not under `data`. A refusal leaves the
      // previous amounts in place.
      if (r.status === 1) {
        state.mymoney = num(r.money)
        state.jfNum = num(r.total)
      } else $api.msg(r.msg)
    })

  const loadCard = (usertoken: string) =>
    fresh('recharge', () => getrechargeindex({ usertoken }), (r) => {
      // `data` may be missing even with status 1; the optional chaining passes undefined to `num`
      // instead of throwing.
      if (r.status === 1) state.balance_total = num(r.data?.balance_total)
      else $api.msg(r.msg)
    })

  // Runs for guests too. One row is enough because `openEgg` uses only the first, and a failure
  // empties the list without a message.
  const loadGames = (usertoken: string) =>
    fresh(
      'games',
      () => getgamelist({ usertoken, page: 1, limit: 1 }),
      (r) => (state.egglist = rowsOf<TaskGameRow>(r)),
      () => (state.egglist = []),
    )

  // Starts the loads without waiting for them, so each part of the screen fills on its own and one
  // failure does not stop the others.
  function getallreq(): void {
    const usertoken = currentToken()
    if (usertoken) {
      state.islogin = 1
      void getusertoken()
      void loadCounters(usertoken)
      void loadProfile(usertoken)
      void loadIntegral(usertoken)
      void loadCard(usertoken)
    } else {
      // a signed-in load still under way must not fill the guest screen
      tickets.dropPending()
      state.islogin = 0
      state.balance_total = 0
      state.mymoney = 0
      state.jfNum = 0
      state.usermsg = emptyUsermsg()
      state.numarr = {}
    }
    // Has to follow `dropPending`: a ticket taken before it would be dropped with the signed-in
    // ones, and a guest would get no games.
    void loadGames(usertoken)
  }

  function readSwitches(): void {
    state.seedyy = keys.yykg.read() ? 1 : 0
    state.isbarrage = barrageOn()
    const config = getAdminconfig()
    if (config) {
      // the server may send the group setting as a number
      const link: unknown = config.con_otherset?.con_groupid
      // A numeric 123 becomes '123', and any other type gives an empty text. Without a config the
      // previous value stays.
      state.cellurl = typeof link === 'string' ? link : typeof link === 'number' ? String(link) : ''
    }
  }

  function changeSwitch(): void {
    // Flips the shared rule rather than this page's copy, which may be out of date if the rule was
    // changed elsewhere since the last show.
    const next = !barrageOn()
    setBarrage(next)
    state.isbarrage = next
  }

  function switchChange(): void {
    state.seedyy = state.seedyy === 1 ? 0 : 1
    // Stores true for music off, matching how `readSwitches` turns a truthy value into 1.
    keys.yykg.write(state.seedyy === 1)
  }

  /** A guarded entry: the page on top when signed in, sign-in otherwise. */
  function navTo(url: Href): void {
    // The token is read at the tap, so a sign-out since the last show is respected even while
    // `state.islogin` is still 1.
    void goweburl_f(currentToken() ? url : REGISTER)
  }

  function open(url: Href): void {
    void goweburl_f(url)
  }

  function openEgg(): void {
    // With no game loaded the id is undefined, and `eggLink` has to cope with that.
    navTo(eggLink(state.egglist[0]?.id))
  }

  async function openKefu(): Promise<void> {
    if (kefu_url) return goweburl_f(kefu_url, 102)
    // no customer-service link in this build: say why nothing opens
    const weixin = await wechat.isAvailable().catch(() => false)
    // A failed availability check counts as no WeChat, so one of the two messages is shown either
    // way.
    if (weixin) $api.msg('暂未开通在线客服')
    else $api.msg('当前环境不支持微信操作', 1500, false, 'error')
  }

  async function copyUsernum(): Promise<void> {
    const usernum = text(state.usermsg.usernum)
    // A guest or a profile not yet loaded has no number, so nothing is copied and no message
    // appears.
    if (!usernum) return
    try {
      await setClipboard(usernum)
      $api.msg('复制成功')
    } catch {
      $api.msg('复制失败')
    }
  }

  // Runs on every show, so coming back from sign-in or from another page refreshes both the
  // switches and the account.
  onShow(() => {
    readSwitches()
    getallreq()
  })

  onPullDownRefresh(() => {
    getallreq()
    // Called without waiting for the loads, so a slow reply does not keep the pull-down indicator
    // open.
    stopPullDownRefresh()
  })

  return { state, getallreq, changeSwitch, switchChange, navTo, open, openEgg, openKefu, copyUsernum }
}
