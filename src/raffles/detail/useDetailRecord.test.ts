// The raffle on show: the link's query, the session flags, the record's load
// rules, the group check, the countdowns and the tier toggles.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import * as storage from '@/platform/storage'
import { overrideAct, sent, standInAct } from '../../../devserver/registry'
import { useDetailRecord } from './useDetailRecord'

let log: FeedbackLog
beforeEach(() => {
  log = captureFeedback()
  signInUser()
})
afterEach(() => resetFeedback())

/**
 * Sets up the composable and hands it the link's query, but loads nothing: each test calls
 * `loadRecord` itself, after any override it needs.
 */
function detail(query: Record<string, string> = { id: '506' }) {
  const run = useSetup(() => useDetailRecord(), { route: '/pagesC/index/show_lottery' })
  run.result.takeQuery(query)
  return { rec: run.result, run }
}

describe('useDetailRecord', () => {
  it.each([
    ['a number', '2', 2],
    ['no number', 'x', 0],
    ['none', undefined, 0],
  ])('liveevent given as %s', (_n, liveevent, want) => {
    // With no `liveevent` the key is left out altogether, as in a link that lacks it.
    const { rec } = detail({ id: '506', ...(liveevent === undefined ? {} : { liveevent }) })
    expect(rec.query.liveevent).toBe(want)
    expect(rec.live.value).toBe(want !== 0)
  })

  it('readSession says "signed in now" once, on the show after the sign-in', () => {
    // The token goes before the composable is set up, because `islogin` is expected to be 0 from
    // the start. The three reads then give false, true, false: only the change from signed out to
    // signed in counts.
    storage.remove('usertoken')
    const { rec } = detail()
    expect(rec.islogin.value).toBe(0)
    expect(rec.readSession()).toBe(false)
    signInUser()
    expect(rec.readSession()).toBe(true)
    expect(rec.islogin.value).toBe(1)
    expect(rec.readSession()).toBe(false)
  })

  it('loads the record with its rich texts, asks the reminder check, and the footer follows', async () => {
    const { rec, run } = detail()
    await rec.loadRecord()
    await run.settle()
    expect(sent('chou', 'getlotteryitem')[0]?.fields).toMatchObject({ id: '506', g_type: '2', got: '0' })
    expect(rec.record.value?.title).toBe('海盐汽水·联名玻璃杯抽选')
    expect(rec.render.value).toBe(true)
    expect(sent('user', 'checkmpmsg')).toHaveLength(1)
    // Row 4 is the footer of a signed-in user who has not applied while the raffle is still open.
    expect(rec.footer.value.row).toBe(4)
  })

  it('a failed first load sets the failed flag; a failed reload keeps the record on show', async () => {
    overrideAct('chou', 'getlotteryitem', () => 'down')
    const { rec } = detail()
    await rec.loadRecord()
    expect(rec.failed.value).toBe(true)
    overrideAct('chou', 'getlotteryitem', standInAct('chou', 'getlotteryitem'))
    await rec.loadRecord()
    expect(rec.failed.value).toBe(false)
    overrideAct('chou', 'getlotteryitem', () => 'down')
    await rec.loadRecord()
    expect(rec.failed.value).toBe(false)
    expect(rec.record.value).not.toBeNull()
    // Both failures show the message, the first load and the reload alike; only the `failed` flag
    // tells them apart.
    expect(log.texts().filter((t) => t === '网络请求错误')).toHaveLength(2)
  })

  // The last two columns are the expected `groupbuyshow` and the ids sent to `check_id`. Both a
  // group scene and a sharer are needed: if either is lacking, nothing is asked and the raffle
  // stays closed.
  it.each([
    ['a group scene with a sharer: checked, then open', 1044, '321', 1, ['321']],
    ['another scene: closed, unchecked', 1001, '321', 0, []],
    ['no sharer: closed, unchecked', 1008, '', 0, []],
  ])('a group raffle, %s', async (_n, scene, sharer, open, checked) => {
    overrideAct('chou', 'getlotteryitem', (req) => {
      const r = standInAct('chou', 'getlotteryitem')(req) as { data: Record<string, unknown>[] }
      return { status: 1, msg: '', data: [{ ...r.data[0], g_isgroup: 1 }] }
    })
    // The scene is stored before the composable is set up, so it is in place whenever it gets
    // read.
    storage.set('op_scene', scene)
    const { rec, run } = detail({ id: '506', check_userid: sharer })
    await rec.loadRecord()
    await run.settle()
    expect(sent('user', 'check_id').map((r) => r.fields.check_id)).toEqual(checked)
    expect(rec.groupbuyshow.value).toBe(open)
  })

  it('each countdown end flips its flag and reloads once', async () => {
    const { rec, run } = detail()
    await rec.loadRecord()
    const loads = () => sent('chou', 'getlotteryitem').length
    // The first load is already counted here and is subtracted below.
    const before = loads()
    // Each end is reported twice to show that a repeat does nothing: five calls in all, yet only
    // two reloads.
    rec.lastshowtime()
    rec.lastshowtime()
    rec.lastgetendshowtime()
    rec.lastgetendshowtime()
    rec.laststarshowtime() // the start had already passed: nothing
    // Checked before settling, so the flags must flip at once, without waiting for the reloaded
    // record.
    expect(rec.flags.value).toMatchObject({ isstendt: false, isend: true, isgetendtime: true })
    await run.settle()
    expect(loads() - before).toBe(2)
  })

  it('a claim marks the record bought; a tier toggles between two winners and all', () => {
    const { rec } = detail()
    // Without a record there is nothing to mark, and the call must leave it null instead of
    // creating one.
    rec.markClaimed()
    expect(rec.record.value).toBeNull()
    rec.record.value = { id: 506, title: '', image: '', buy: 0 }
    rec.markClaimed()
    expect(rec.record.value?.buy).toBe(1)
    // Four winners with two on show: opening raises `showcount` to the list's length of 4, and
    // closing brings it back to 2.
    rec.tiers.value = [{ la_reward_type: '一等奖', list: [1, 2, 3, 4].map((u_id) => ({ u_id })), showcount: 2, isopen: false, ilevel: 'lv1' }]
    rec.toggleTier(0)
    expect(rec.tiers.value[0]).toMatchObject({ isopen: true, showcount: 4 })
    rec.toggleTier(0)
    // There is no tier at index 5; the call must neither throw nor touch the tier that exists.
    rec.toggleTier(5)
    expect(rec.tiers.value[0]).toMatchObject({ isopen: false, showcount: 2 })
  })
})
