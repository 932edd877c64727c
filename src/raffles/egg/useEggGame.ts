// The capsule game: the game record and its clock, the board, a draw with its
// animation, the prize pop-up, the tasks that earn chances and the invite and
// sharer credits. Every timer is a page timer: leaving the page before the
// draw request leaves cancels the draw and keeps the chance.
import { computed, ref, shallowRef } from 'vue'
import { checkgamehelp, getgameitem, getgamelist, getgamequota, getuserbasicinfo, go_h5_log, joingame } from '@/api/task'
import { share_game } from '@/api/user'
import { idOf, isRecord, NET_ERROR, num, rowsOf, text, type Id } from '@/api/read'
import type { GamePrize, GameTask, TaskGame } from '@/api/records/lottery'
import * as keys from '@/helpers/keys'
import { eggBillLink, homeRoute, link, signInRoute } from '@/helpers/links'
import { goweburl_f, toBack } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { localTime, shicha_time } from '@/helpers/time'
import { $api } from '@/helpers/toast'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { vibrate } from '@/platform/system'
import { navigateTo, pageScrollTo, switchTab, usePage, usePageTimers, type PageQuery } from '@/platform/screen'
import { boardOf, drawGate, taskButton } from './eggRules'

/** now + 1 s is before the time; an empty time never is. */
const ahead = (t: unknown, now = Date.now()): boolean => {
  // With now at 5000, a time of 6001 is ahead but 6000 is not, so a moment one second away already
  // counts as reached.
  const ms = localTime(t)
  return ms !== null && now + 1000 < ms
}

export function useEggGame() {
  const timers = usePageTimers()
  const page = usePage()
  const gameId = ref<Id | ''>('')
  // Plain values rather than refs: takeQuery fills them, and onShowPage and applyGame read them
  // later, so takeQuery must run first.
  const q = { sign: '', sl_userid: '', fromuserid: '' }
  const game = shallowRef<(TaskGame & { poster: string }) | null>(null)
  const board = ref<string[]>([])
  // why no game is shown ('' while one is or may come): the page offers "重新加载"
  const failed = ref('')
  const tasks = ref<GameTask[]>([])
  const isstart = ref(false)
  // True while the end is still to come or no end is set; endReached turns it false.
  const isendt = ref(true)
  const btnAnim = ref(false)
  const capAnim = ref(false)
  /** no draw, claim or sign-in request is under way */
  // one request at a time for the draw and the tasks, until its outcome is shown and a burst more
  const flight = useSingleFlight()
  const nextreq = computed(() => !flight.busy.value)
  const result = shallowRef<GamePrize | null>(null)
  const prizeShow = ref(false)
  const rulesShow = ref(false)
  const pointsTask = shallowRef<GameTask | null>(null)
  // Set once checkgamehelp has replied, whatever its status, so later shows skip the check. A
  // failed request leaves it false and the next show asks again.
  let ishelp = false
  let signScrolled = false
  let loads = 0

  // The start is looked at first: a game not yet begun is 'before' whatever its end says. Without
  // a start time it can only be 'running' or 'ended'.
  const face = computed<'before' | 'running' | 'ended'>(() => (isstart.value && text(game.value?.starttime) !== '' ? 'before' : isendt.value ? 'running' : 'ended'))
  const shareurl = computed(() => (gameId.value === '' ? '' : link('/pagesC/egg/index', { id: gameId.value })))

  function takeQuery(query: PageQuery): void {
    // An unreadable id becomes '', which makes loadGame take the first game of the list.
    gameId.value = idOf(query.id) ?? ''
    q.sign = text(query.sign)
    q.sl_userid = text(query.sl_userid)
    q.fromuserid = text(query.fromuserid)
    if (q.fromuserid) {
      keys.fromuserid.write(q.fromuserid)
      keys.gameid.write(text(query.id))
    }
  }

  function onShowPage(): void {
    const token = currentToken()
    const me = text(keys.userid.read())
    // The invite counts only for a signed-in user who did not open their own link.
    if (q.fromuserid && token && !ishelp && me !== q.fromuserid) {
      void inviteCheck()
      getuserbasicinfo({ usertoken: token, userid: q.fromuserid }).catch(() => {})
    }
    if (q.sl_userid && q.sl_userid !== me && token) share_game({ usertoken: token, sl_userid: q.sl_userid }).catch(() => {})
    void loadGame()
  }

  async function inviteCheck(): Promise<void> {
    if (gameId.value === '') return
    try {
      const r = await checkgamehelp({ usertoken: currentToken(), id: gameId.value, gb_fromid: q.fromuserid, help: 0 })
      ishelp = true
      if (r.status === -2) timers.setTimeout(() => $api.msg(r.msg || NET_ERROR, 5000), 100)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function loadGame(): Promise<void> {
    // Without an id the first listed game is taken and kept in gameId, so the next show skips this
    // request.
    if (gameId.value === '') {
      try {
        const r = await getgamelist({ usertoken: currentToken(), page: 1, limit: 1 })
        if (r.status !== 1) {
          failed.value = r.msg || NET_ERROR
          return $api.msg(failed.value)
        }
        const first = idOf(rowsOf<{ id?: unknown }>(r)[0]?.id)
        if (first === null) return void (failed.value = '暂无活动')
        gameId.value = first
      } catch {
        failed.value = NET_ERROR
        return $api.msg(NET_ERROR)
      }
    }
    // The tasks load beside the game and are not awaited, but both need the id settled above.
    void loadTasks()
    await loadItem()
  }

  async function loadTasks(): Promise<void> {
    if (gameId.value === '') return
    try {
      // got 0 with an empty zi_id only reads the list; claimQuota uses the same call with got 1 to
      // claim one task.
      const r = await getgamequota({ usertoken: currentToken(), id: gameId.value, zi_id: '', got: 0, type: 0 })
      if (r.status === 1) tasks.value = rowsOf<GameTask>(r)
      else $api.msg(r.msg || NET_ERROR)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function loadItem(): Promise<void> {
    const id = gameId.value
    if (id === '') return
    // Only the newest load may change the page: if loads 1 and 2 are both out and the reply to 1
    // comes last, 1 !== 2 and it is dropped.
    const mine = ++loads
    try {
      const r = await getgameitem({ usertoken: currentToken(), id })
      if (mine !== loads) return
      if (r.status !== 1) {
        // The dialog is awaited, so the page is left only after the user has closed it.
        await modal({ content: r.msg || NET_ERROR, showCancel: false })
        toBack()
        return
      }
      const g = isRecord(r.data) ? (r.data as unknown as TaskGame) : null
      if (!g || idOf(g.id) === null || num(g.status) !== 1) {
        await modal({ content: '活动已下架', showCancel: false })
        toBack()
        return
      }
      failed.value = ''
      applyGame(g, r.servertime)
    } catch {
      if (mine !== loads) return
      failed.value = NET_ERROR
      $api.msg(NET_ERROR)
    }
  }

  function applyGame(g: TaskGame, servertime: unknown): void {
    const out = { ...g, poster: text(g.share_img) || text(g.face_bg) }
    // An empty result from shicha_time leaves the game's own start time as it was; the end is
    // treated alike. The flags below are worked out from these adjusted times.
    const start = shicha_time(servertime, g.starttime)
    if (start) out.starttime = start
    const end = shicha_time(servertime, g.endtime)
    if (end) out.endtime = end
    isstart.value = ahead(out.starttime)
    isendt.value = text(out.endtime) === '' || ahead(out.endtime)
    game.value = out
    gameId.value = idOf(g.id) ?? gameId.value
    board.value = boardOf(g.card_list)
    const visit = keys.active_log_id.read()
    if (visit) {
      // Removed before the games are compared, so a visit made for another game is dropped, and no
      // visit is logged twice by later loads.
      keys.active_log_id.remove()
      if (text(visit.gameid) === text(gameId.value)) {
        // The tasks are read again only after the log has been accepted, since the visit can
        // change the task's state.
        go_h5_log({ usertoken: currentToken(), gameid: gameId.value, id: visit.id, type: 7 })
          .then(() => loadTasks())
          .catch(() => {})
      }
    }
    // The game is loaded again after draws, claims and shows, so signScrolled keeps the page from
    // jumping down each time.
    if (q.sign === '1' && !signScrolled) {
      signScrolled = true
      timers.setTimeout(() => pageScrollTo({ scrollTop: 10000, duration: 300 }, page), 500)
    }
  }

  /** "立即抽奖". */
  function draw(): void {
    const g = game.value
    // Also stops a draw while a claim or a sign-in is under way, since they share one flight.
    if (!nextreq.value || !g) return
    const gate = drawGate(g, currentToken() !== '')
    if (gate === 'signin') return void navigateTo(signInRoute).catch(() => {})
    if (gate === 'limit') return $api.msg('今日抽奖已达上限!')
    if (gate === 'nochance') {
      $api.msg('无抽奖机会')
      void loadTasks()
      return
    }
    // The animation lasts 2000 ms and can outlive the request, so a free flight alone does not
    // allow a new draw.
    if (btnAnim.value || capAnim.value || gameId.value === '') return
    // the guard is taken from the tap: a task tapped while the capsule turns does not take the draw's turn
    void flight.run(async () => {
      vibrate()
      btnAnim.value = true
      capAnim.value = true
      timers.setTimeout(() => {
        btnAnim.value = false
        capAnim.value = false
      }, 2000)
      // If the page is left first, its timer is cleared, this promise stays pending and joingame
      // below is never reached.
      await new Promise<void>((ok) => timers.setTimeout(ok, 1400))
      try {
        const r = await joingame({ usertoken: currentToken(), id: gameId.value, v: 2 })
        if (r.status === 1) {
          const b = r.bingo
          // A reply without a usable bingo gives null, and the pop-up still opens to show that
          // nothing was won.
          result.value = isRecord(b) && b.status !== undefined ? (b as GamePrize) : null
          prizeShow.value = true
          // Fetches the game again for the new count of chances; the pop-up does not wait for it.
          void loadItem()
          return
        }
        await modal({ content: r.msg || '抽奖失败', showCancel: false })
      } catch {
        await modal({ content: '抽奖失败33', showCancel: false })
      }
    })
  }

  // Does nothing until the page hands over its share opener through bindShare.
  let openShare: () => void = () => {}
  function bindShare(fn: () => void): void {
    openShare = fn
  }

  /** A task's button. */
  function taskTap(t: GameTask): void {
    const b = taskButton(t)
    const type = num(t.type)
    // the invite tasks share the game, as the phone's share control over their button does
    if (num(t.user_status) === 0 && (type === 1 || type === 2)) return openShare()
    if (b.act === 'none') return
    // Looking again at a finished visit link needs no sign-in, so it comes before the token check.
    if (b.act === 'revisit') return void openLink(t)
    if (!currentToken()) return void navigateTo(signInRoute).catch(() => {})
    if (b.act === 'exchange') {
      // Points are not spent on this tap: the task is held here until confirmPoints claims it.
      pointsTask.value = t
      return
    }
    if (b.act === 'claim') return void claim(t)
    if (type === 8) return void signIn(t)
    if (type === 7) {
      if (!text(t.h5url)) return
      const id = idOf(t.id)
      // The visit is noted before the link opens and is logged by applyGame at the next load of
      // this game. Without a readable id the link still opens, but nothing is noted.
      if (id !== null && gameId.value !== '') keys.active_log_id.write({ gameid: gameId.value, id })
      return void openLink(t)
    }
    if (type === 6) return void switchTab(homeRoute).catch(() => {})
    if (type === 5) return text(t.h5url) ? void goweburl_f(t.h5url) : void switchTab(homeRoute).catch(() => {})
    if (type === 4) return void navigateTo(signInRoute).catch(() => {})
  }

  function openLink(t: GameTask): void {
    if (!text(t.h5url)) return
    void goweburl_f(t.h5url, num(t.goh5_type) === 1 ? 104 : 0)
  }

  async function signIn(t: GameTask): Promise<void> {
    if (gameId.value === '') return
    await flight.run(async () => {
      try {
        const r = await go_h5_log({ usertoken: currentToken(), gameid: gameId.value, id: t.id, type: 8 })
        // claimQuota is called directly because this code already holds the flight; going through
        // claim would ask for it a second time. Failures of the claim are reported there, so the
        // message below speaks for the log alone.
        if (r.status === 1) return await claimQuota(t)
        $api.msg('签到失败')
      } catch {
        $api.msg('签到失败')
      }
    })
  }

  /** Claims a task's chances. */
  async function claim(t: GameTask): Promise<void> {
    if (gameId.value === '') return
    await flight.run(() => claimQuota(t))
  }

  async function claimQuota(t: GameTask): Promise<void> {
    showLoading(num(t.type) === 6 ? '兑换中' : '领取中', true)
    try {
      const r = await getgamequota({ usertoken: currentToken(), id: gameId.value, zi_id: t.id, got: 1, type: num(t.type) })
      hideLoading()
      if (r.status === 1) {
        // Cleared only on success, so after a refusal or a network error the exchange can be
        // confirmed again.
        pointsTask.value = null
        void loadItem()
        // The claim's reply carries the updated task rows, which saves a separate loadTasks.
        tasks.value = rowsOf<GameTask>(r)
        const n = num(r.getcount)
        // With getcount 1 the toast reads "已获得1次机会"; it waits 500 ms on a page timer, so leaving
        // the page drops it.
        timers.setTimeout(() => $api.msg(`已获得${n}次机会`, 3000), 500)
      } else $api.msg(r.msg || NET_ERROR)
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  function confirmPoints(): void {
    const t = pointsTask.value
    if (t) void claim(t)
  }

  function openBill(): void {
    if (!currentToken()) return void navigateTo(signInRoute).catch(() => {})
    void goweburl_f(eggBillLink(gameId.value))
  }

  /** The not-started and the end countdowns. */
  function startReached(): void {
    // Further calls after the start was reached do nothing, so one start leads to one reload.
    if (!isstart.value) return
    isstart.value = false
    timers.setTimeout(() => void loadItem(), 1000)
  }
  function endReached(): void {
    isendt.value = false
    // The flag changes the page at once; the reload a second later takes the state from the
    // server, and applyGame sets both flags anew.
    timers.setTimeout(() => void loadItem(), 1000)
  }

  return {
    gameId,
    game,
    failed,
    loadGame,
    board,
    tasks,
    isstart,
    isendt,
    face,
    btnAnim,
    capAnim,
    nextreq,
    result,
    prizeShow,
    rulesShow,
    pointsTask,
    shareurl,
    takeQuery,
    bindShare,
    onShowPage,
    draw,
    taskTap,
    confirmPoints,
    openBill,
    startReached,
    endReached,
  }
}
