// A friend's help link: who is asked, the sign-in first, and "确认助力".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSetup } from '@/test/useSetup'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { navigateTo } from '@/platform/screen'
import * as storage from '@/platform/storage'
import { overrideAct, sent } from '../../../devserver/registry'
import { useDetailRecord } from './useDetailRecord'
import { useHelp } from './useHelp'

vi.mock('@/platform/screen', async (orig) => ({ ...(await orig<typeof import('@/platform/screen')>()), navigateTo: vi.fn(async () => {}) }))

let log: FeedbackLog
beforeEach(() => {
  log = captureFeedback()
  signInUser()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => resetFeedback())

function helping(query: Record<string, string>) {
  const run = useSetup(() => {
    const rec = useDetailRecord()
    return { rec, help: useHelp(rec) }
  })
  run.result.rec.takeQuery({ id: '506', ...query })
  return { ...run.result, run }
}

describe('useHelp', () => {
  it.each([
    ['no helper in the link', {}],
    ['a link of the user, to the same user', { ap_userid: '10001' }],
  ])('%s: nothing is asked', async (_n, query) => {
    storage.set('userid', '10001')
    const { help, run } = helping(query)
    help.helpCheck(true)
    await run.settle()
    expect(sent('chou', 'checkboost')).toEqual([])
    expect(help.helpShow.value).toBe(false)
  })

  it('signed out: the sign-in opens as the page loads, not on a later show', () => {
    storage.remove('usertoken')
    const { help } = helping({ ap_userid: '777' })
    help.helpCheck(false)
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    help.helpCheck(true)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pagesA/index/register']])
    expect(sent('chou', 'checkboost')).toEqual([])
  })

  it.each([
    ['allowed: the pop-up opens', { status: 1, msg: '' }, true, []],
    ['refused: its message, no pop-up', { status: 0, msg: '今日助力次数已用完' }, false, ['今日助力次数已用完']],
  ])('the check %s', async (_n, reply, open, toasts) => {
    overrideAct('chou', 'checkboost', () => reply)
    const { help, run } = helping({ ap_userid: '777' })
    help.helpCheck(true)
    await run.settle()
    expect(sent('chou', 'checkboost')[0]?.fields).toMatchObject({ id: '506', ap_userid: '777' })
    expect(help.helpShow.value).toBe(open)
    expect(log.texts()).toEqual(toasts)
  })

  it('确认助力: one addboost for two taps; success closes the pop-up with "助力成功"', async () => {
    const { help, run } = helping({ ap_userid: '777' })
    help.helpShow.value = true
    void help.enthelp()
    void help.enthelp()
    await run.settle()
    expect(sent('chou', 'addboost')).toHaveLength(1)
    expect(help.helpShow.value).toBe(false)
    expect(log.texts()).toContain('助力成功')
  })
})
