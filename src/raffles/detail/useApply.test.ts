// Taking part: the participants count, the application's two endings, the
// group rule and the conditions link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { goweburl_f } from '@/helpers/router'
import { overrideAct, sent } from '../../../devserver/registry'
import { useDetailRecord } from './useDetailRecord'
import { useApply } from './useApply'

vi.mock('@/helpers/router', async (orig) => ({ ...(await orig<typeof import('@/helpers/router')>()), goweburl_f: vi.fn(async () => {}) }))

let log: FeedbackLog
beforeEach(() => {
  log = captureFeedback()
  signInUser()
  vi.mocked(goweburl_f).mockClear()
})
afterEach(() => resetFeedback())

async function applying(query: Record<string, string> = { id: '506' }) {
  const run = useSetup(() => {
    const rec = useDetailRecord()
    return { rec, apply: useApply(rec) }
  }, { route: '/pagesC/index/show_lottery' })
  run.result.rec.takeQuery(query)
  run.result.rec.readSession()
  await run.result.rec.loadRecord()
  await run.settle()
  return { ...run.result, run }
}

describe('useApply', () => {
  it('the participants count comes from the first page of getapply; a refusal says its message', async () => {
    const { apply } = await applying()
    await apply.preview()
    expect(sent('chou', 'getapply')[0]?.fields).toMatchObject({ id: '506', page: '1', limit: '10' })
    expect(apply.applyCount.value).toBeGreaterThan(0)
    overrideAct('chou', 'getapply', () => ({ status: 0, msg: '稍后再试' }))
    await apply.preview()
    expect(log.texts()).toContain('稍后再试')
  })

  it.each([
    ['a raffle: the pop-up "参与成功!"', '', true, []],
    ['a live event: the toast "参与成功" and no pop-up', '2', false, ['参与成功']],
  ])('applying to %s, then the record reloads', async (_n, liveevent, popup, toasts) => {
    const { rec, apply, run } = await applying({ id: '506', liveevent })
    const loads = sent('chou', 'getlotteryitem').length
    await apply.addapplyTap()
    await run.settle()
    expect(sent('chou', 'addapply')).toHaveLength(1)
    expect(apply.chouShow.value).toBe(popup)
    expect(log.texts()).toEqual(toasts)
    expect(sent('chou', 'getlotteryitem').length).toBe(loads + 1)
    expect(rec.record.value?.myapply).toBe(1)
  })

  it('a group raffle not yet opened to the user sends nothing', async () => {
    const { rec, apply } = await applying()
    rec.record.value = { ...rec.record.value!, g_isgroup: 1 }
    rec.groupbuyshow.value = 0
    await apply.addapplyTap()
    expect(sent('chou', 'addapply')).toEqual([])
  })

  it('查看参与条件 opens the conditions only while the raffle is open', async () => {
    const { rec, apply } = await applying()
    apply.gogoodlist()
    expect(vi.mocked(goweburl_f).mock.calls.map((c) => c[0])).toEqual(['/pagesC/index/goodlist?id=506'])
    rec.flags.value = { ...rec.flags.value, isend: true }
    apply.gogoodlist()
    expect(vi.mocked(goweburl_f)).toHaveBeenCalledTimes(1)
  })
})
