import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { overrideAct, sent } from '../../../devserver/registry'
import * as storage from '@/platform/storage'
import { reLaunch } from '@/platform/screen'
import { byText, captureFeedback, resetFeedback, tapText, typeInto, type FeedbackLog } from '@/test/feedback'
import { burst, holdAct, SPEEDS } from '@/test/burst'

const flags = vi.hoisted(() => ({ testlogin: 0 }))
vi.mock('@/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/config')>()
  return {
    ...m,
    get testlogin_status() {
      return flags.testlogin
    },
  }
})
vi.mock('@/platform/screen', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/screen')>()
  return { ...m, reLaunch: vi.fn(m.reLaunch) }
})

const PAGE = '/pagesA/index/logintest'
let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  overrideAct('appapi', 'mpweixinphonelogin_test1', (req) =>
    req.headers.qzappwayphone === '10001' ? { status: 1, msg: '', usertoken: 'test-token', userid: 10001 } : { status: 0, msg: '账号不存在' },
  )
})
afterEach(() => {
  resetFeedback()
  flags.testlogin = 0
  vi.mocked(reLaunch).mockClear()
})

async function submit(app: MountedApp, account: string, inviter = ''): Promise<void> {
  typeInto(app.page(), 'input[placeholder="请输入账号"]', account)
  typeInto(app.page(), 'input[placeholder="请输入邀请人"]', inviter)
  await app.settle()
  tapText(app.page(), '马上登录')
  await app.settle()
}

describe('test sign-in', () => {
  it('does nothing in a shop build', async () => {
    const app = await mountApp(PAGE)
    await submit(app, '10001')
    expect(sent('appapi', 'mpweixinphonelogin_test1')).toHaveLength(0)
    expect(fb.texts()).toEqual([])
  })

  it('prefills the account from the query', async () => {
    const app = await mountApp(PAGE + '?tel=10086')
    expect(app.page().querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')?.value).toBe('10086')
  })

  describe('with testlogin_status 1', () => {
    beforeEach(() => {
      flags.testlogin = 1
    })

    it('an empty account says so', async () => {
      const app = await mountApp(PAGE)
      await submit(app, '')
      expect(fb.texts()).toEqual(['不能为空'])
      expect(sent('appapi', 'mpweixinphonelogin_test1')).toHaveLength(0)
    })

    it('signs in with account and inviter as headers and restarts on the home tab, without lonewgift', async () => {
      const app = await mountApp(PAGE)
      await submit(app, '10001', '77')
      const [req] = sent('appapi', 'mpweixinphonelogin_test1')
      expect(req?.headers).toMatchObject({ qzappwayphone: '10001', qzappwayfromuserid: '77' })
      expect(fb.loading).toEqual(['加载中...'])
      expect(storage.get('usertoken')).toBe('test-token')
      expect(storage.get('userid')).toBe(10001)
      expect(storage.get('lonewgift')).toBe('')
      expect(reLaunch).toHaveBeenLastCalledWith('/pages/index/index')
    })

    it('a "success" without a token stores nothing and says the sign-in failed', async () => {
      overrideAct('appapi', 'mpweixinphonelogin_test1', () => ({ status: 1, msg: '登录成功', usertoken: '', userid: 10001 }))
      const app = await mountApp(PAGE)
      await submit(app, '10001')
      expect(storage.get('usertoken')).toBe('')
      expect(fb.texts()).toEqual(['网络请求错误'])
      expect(reLaunch).not.toHaveBeenCalled()
    })

    it.each(SPEEDS)('ten taps over 100 ms on "马上登录" sign in once (%s reply, refused, so the page stays)', async (speed) => {
      const release = holdAct('appapi', 'mpweixinphonelogin_test1', speed, () => ({ status: 0, msg: '账号不存在' }))
      const app = await mountApp(PAGE)
      typeInto(app.page(), 'input[placeholder="请输入账号"]', '99')
      await app.settle()
      vi.useFakeTimers({ shouldAdvanceTime: true })
      try {
        await burst(() => byText(app.page(), '马上登录'))
        release()
        await app.settle()
        expect(sent('appapi', 'mpweixinphonelogin_test1')).toHaveLength(1)
        expect(fb.texts()).toEqual(['账号不存在'])
      } finally {
        vi.useRealTimers()
      }
    })

    it('a refusal removes any token and shows why', async () => {
      storage.set('usertoken', 'old')
      const app = await mountApp(PAGE)
      await submit(app, '99')
      expect(storage.get('usertoken')).toBe('')
      expect(fb.texts()).toEqual(['账号不存在'])
    })
  })

  it('a reply that never comes: at the 60 s time-out the overlay goes with 网络请求错误 and the button works again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      flags.testlogin = 1
      overrideAct('appapi', 'mpweixinphonelogin_test1', () => new Promise(() => {}))
      const app = await mountApp(PAGE)
      await submit(app, '10001')
      expect(fb.loadingUp).toBe(true)
      await vi.advanceTimersByTimeAsync(59_000)
      await app.settle()
      expect(fb.loadingUp).toBe(true)
      await vi.advanceTimersByTimeAsync(1_500)
      await app.settle()
      expect(fb.loadingUp).toBe(false)
      expect(fb.texts()).toEqual(['网络请求错误'])
      overrideAct('appapi', 'mpweixinphonelogin_test1', () => ({ status: 1, msg: '', usertoken: 'test-token', userid: 10001 }))
      tapText(app.page(), '马上登录')
      await app.settle()
      expect(sent('appapi', 'mpweixinphonelogin_test1')).toHaveLength(2)
      expect(storage.get('usertoken')).toBe('test-token')
    } finally {
      vi.useRealTimers()
    }
  })
})
