// The raffle on show: the link's query, the session flags, the record with its
// time flags, tiers and the user's own winner row, the group rule, the reminder
// check, and what the footer shows for all of it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getlotteryitem } from '@/api/chou'
import { check_id, checkmpmsg } from '@/api/user'
import { type Id, idOf, NET_ERROR, num, rowsOf, text } from '@/api/read'
import type { LotteryRecord, WinnerRow } from '@/api/records/lottery'
import * as keys from '@/helpers/keys'
import { formatRichText } from '@/helpers/richtext'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import type { PageQuery } from '@/platform/screen'
import { raffleGone } from '../raffleGone'
import { buildTiers, correctTimes, firstOrder, footerOf, pastDeadline, paySums, timeFlags, type Tier, type TimeFlags } from './raffleRules'

export interface DetailQuery {
  liveevent: number
  check_userid: string
  ap_userid: string
  ap_username: string
  ushare: string
}

export function useDetailRecord() {
  const id = ref<Id | ''>('')
  const query = reactive<DetailQuery>({ liveevent: 0, check_userid: '', ap_userid: '', ap_username: '', ushare: '' })
  const userid = ref('')
  const islogin = ref(0)
  const u_isgeren = ref(0)
  const render = ref(false)
  const record = shallowRef<LotteryRecord | null>(null)
  const flags = ref<TimeFlags>({ isstendt: false, isend: false, isgetendtime: false })
  const tiers = ref<Tier[]>([])
  const own = shallowRef<WinnerRow | null>(null)
  /** a reminder is set, or the check has not answered yet: the invite buttons open nothing */
  const isdingyue = ref(true)
  const groupbuyshow = ref(1)
  /** no record could be shown: the page offers to load it again */
  const failed = ref(false)
  let loads = 0

  const live = computed(() => query.liveevent !== 0)
  const footer = computed(() => footerOf(record.value, { render: render.value, signedIn: islogin.value === 1, liveevent: query.liveevent, flags: flags.value, own: own.value }))
  const past = computed(() => pastDeadline(record.value, flags.value))
  const order = computed(() => (record.value ? firstOrder(record.value) : null))
  const sums = computed(() => paySums(record.value?.price, order.value, record.value?.ot_cut))

  function takeQuery(q: PageQuery): void {
    id.value = idOf(q.id) ?? ''
    const n = Number(q.liveevent)
    query.liveevent = Number.isFinite(n) ? n : 0
    query.check_userid = text(q.check_userid)
    query.ap_userid = text(q.ap_userid)
    query.ap_username = text(q.ap_username)
    query.ushare = text(q.ushare)
    userid.value = text(keys.userid.read())
    islogin.value = currentToken() ? 1 : 0
  }

  /** The page shows: the stored flags read again. True when the user has signed in since the last look. */
  function readSession(): boolean {
    u_isgeren.value = keys.u_isgeren.read()
    userid.value = text(keys.userid.read())
    const was = islogin.value
    islogin.value = currentToken() ? 1 : 0
    return islogin.value === 1 && was !== 1
  }

  /** Loads the record; only the latest of overlapping loads is applied. */
  async function loadRecord(): Promise<void> {
    if (id.value === '') return
    const mine = ++loads
    try {
      const r = await getlotteryitem({ usertoken: currentToken(), id: id.value, g_type: 2, got: 0 })
      if (mine !== loads) return
      const first = rowsOf<LotteryRecord>(r).find((x) => idOf(x.id) !== null)
      if (!first) {
        await raffleGone()
        return
      }
      failed.value = false
      applyRecord(first, r.servertime)
    } catch {
      if (mine !== loads) return
      $api.msg(NET_ERROR)
      if (!record.value) failed.value = true
    }
  }

  function applyRecord(raw: LotteryRecord, servertime: unknown): void {
    const r = correctTimes(raw, servertime)
    groupRule(r)
    flags.value = timeFlags(r, flags.value.isgetendtime)
    const built = buildTiers(r, userid.value)
    tiers.value = built.tiers
    own.value = built.own
    if (built.own) r.price = built.own.la_price ?? r.price
    r.content = formatRichText(r.content)
    r.g_guizhe = formatRichText(r.g_guizhe)
    record.value = r
    void reminderCheck()
    render.value = true
  }

  function groupRule(r: LotteryRecord): void {
    if (num(r.g_isgroup) !== 1 || u_isgeren.value === 1) {
      groupbuyshow.value = 1
      return
    }
    groupbuyshow.value = 0
    const scene = keys.op_scene.read()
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
    if (!usertoken || id.value === '') return
    try {
      const r = await checkmpmsg({ usertoken, id: id.value, type: 1, openid: keys.openid.read() })
      isdingyue.value = r.status === 1
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** A cleared claim: the footer turns to 查看奖励 without a reload. */
  function markClaimed(): void {
    if (record.value) record.value = { ...record.value, buy: 1 }
  }

  /** 展开 / 收起 of a tier's winners. */
  function toggleTier(i: number): void {
    const t = tiers.value[i]
    if (!t) return
    t.isopen = !t.isopen
    t.showcount = t.isopen ? t.list.length : 2
  }

  /** Countdown ends: each flag change reloads once. */
  function laststarshowtime(): void {
    if (!flags.value.isstendt) return
    flags.value = { ...flags.value, isstendt: false }
    void loadRecord()
  }
  function lastshowtime(): void {
    if (flags.value.isend) return
    flags.value = { ...flags.value, isend: true }
    void loadRecord()
  }
  function lastgetendshowtime(): void {
    if (flags.value.isgetendtime) return
    flags.value = { ...flags.value, isgetendtime: true }
    void loadRecord()
  }

  return {
    id,
    query,
    userid,
    islogin,
    u_isgeren,
    render,
    record,
    flags,
    tiers,
    own,
    isdingyue,
    groupbuyshow,
    failed,
    live,
    footer,
    past,
    order,
    sums,
    takeQuery,
    readSession,
    loadRecord,
    markClaimed,
    toggleTier,
    laststarshowtime,
    lastshowtime,
    lastgetendshowtime,
  }
}

export type DetailRecord = ReturnType<typeof useDetailRecord>
