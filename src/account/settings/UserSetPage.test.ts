/*
 * Checks the nickname rules directly and the settings page through the mounted app: loading the
 * profile, saving a nickname on blur, saving an avatar and logging out. The page tests open
 * settings on top of the user centre, act on the real input or buttons, and then compare the
 * toasts, the requests sent and the local storage. Replies are overridden before the page opens,
 * since it loads the profile on entry. The captured feedback log also answers the confirm dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { signIn } from '@/test/session'
import { overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { DEMO_TOKEN, world } from '../../../devserver/world'
import * as storage from '@/platform/storage'
import { qzuplpadimage } from '@/components/qzuplpadimage'
import { captureFeedback, resetFeedback, tapText, type FeedbackLog } from '@/test/feedback'
import { LOGOUT_KEYS, nicknameError } from './useUserSet'

const SET = '/pagesA/user/userset'

describe('nickname rules', () => {
  const special = '`()_<>:"{}./\'[]'
  // Each special character gets its own case, placed mid-name so that neither end is treated
  // differently. Length is counted in UTF-16 units: 15 + 2 = 17 is refused, while 14 + 2 = 16 just
  // fits.
  it.each([
    ['', '请输入昵称'],
    ...[...special].map((c) => [`ab${c}cd`, '昵称中不能包含特殊字符']),
    ['a-b', ''],
    ['a!b', ''],
    ['a b', ''],
    ['魔'.repeat(16), ''],
    ['魔'.repeat(17), '昵称最大输入16字符'],
    ['魔'.repeat(15) + '😀', '昵称最大输入16字符'], // outside the basic plane: two units
    ['魔'.repeat(14) + '😀', ''],
  ])('%j → %j', (text, toast) => {
    expect(nicknameError(text)).toBe(toast)
  })

  // The cases above are spread from this string, so a character lost from it would silently take
  // its case along.
  it('covers exactly the 15 characters', () => {
    expect(special).toHaveLength(15)
  })
})

let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  // Logout waits a second before it leaves the page, which the fake clock can skip; letting it
  // also run with real time keeps waitFor working.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
})

async function openSignedIn(): Promise<MountedApp> {
  signIn()
  // Seeds the cached profile. The failed-edit test later expects this nickname to be still there.
  storage.set('userinfo', { u_nickname: '皮皮魔友', u_pic: '', u_img: '' })
  const app = await mountApp('/pages/user/user')
  await app.open(SET)
  await vi.waitFor(() => expect(app.top()?.route).toBe(SET))
  await app.settle()
  return app
}

const nameField = (app: MountedApp): HTMLInputElement => app.page().querySelector<HTMLInputElement>('input.nick') as HTMLInputElement

/**
 * Setting value fires no event by itself. The input event has to come first so the page holds the
 * new text by the time blur makes it validate and send.
 */
async function blurWith(app: MountedApp, text: string): Promise<void> {
  const el = nameField(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await app.settle()
}

describe('profile settings', () => {
  it('shows the profile with the phone masked', async () => {
    const app = await openSignedIn()
    expect(nameField(app).value).toBe('皮皮魔友')
    expect(app.page().textContent).toContain('138****8000')
    expect(app.page().textContent).toContain('v1.1.1')
  })

  // An object reads as an empty nickname and a number as its digits. The pattern's last part also
  // catches a list printed as JSON, for the phone case.
  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname that is an object', { nickname: { n: 1 }, u_tel: '13800138000' }, ''],
    ['a nickname that is a number', { nickname: 77, u_tel: '13800138000' }, '77'],
    ['a phone that is a list', { nickname: '皮皮魔友', u_tel: ['138'] }, '皮皮魔友'],
  ])('a profile with %s never shows a raw value', async (_n, data, nick) => {
    overrideAct('appapi', 'getuserinfo', () => ({ status: 1, msg: '', data }))
    const app = await openSignedIn()
    expect(nameField(app).value).toBe(nick)
    expect(app.page().textContent).not.toMatch(/\[object Object\]|\{"|\["/)
  })

  it('a guest is sent to sign-in and nothing is loaded', async () => {
    const app = await mountApp('/pages/user/user')
    await app.open(SET)
    await vi.waitFor(() => expect(app.top()?.route).toBe('/pagesA/index/register'))
    // Redirecting alone is not enough: the profile must not be requested without a session.
    expect(sent('appapi', 'getuserinfo')).toHaveLength(0)
  })

  it('a failed load keeps the defaults on screen', async () => {
    overrideAct('appapi', 'getuserinfo', () => 'not json')
    const app = await openSignedIn()
    expect(app.page().textContent).toContain('000****0000')
    // This toast ends in 1, unlike the one for a failed edit, so the two failures can be told
    // apart.
    expect(fb.texts()).toContain('网络请求错误1')
  })

  it('a valid nickname is sent alone on each blur and updates the cached profile', async () => {
    const app = await openSignedIn()
    await blurWith(app, '魔友-小皮 !')
    await blurWith(app, '魔友-小皮 !')
    const edits = sent('appapi', 'editinfo')
    // The second blur repeats the same text and is still sent; the page does not skip an unchanged
    // name.
    expect(edits).toHaveLength(2)
    expect(edits[0]?.method).toBe('POST')
    expect(edits[0]?.fields).toEqual({ usertoken: DEMO_TOKEN, u_nickname: '魔友-小皮 !' })
    expect(fb.texts()).toEqual(['修改成功', '修改成功'])
    expect(storage.get('userinfo')).toMatchObject({ u_nickname: '魔友-小皮 !' })
    // The mock server's own user record, showing that the edit was applied there and not just
    // cached locally.
    expect(world.user.u_nickname).toBe('魔友-小皮 !')
  })

  it.each([
    ['', '请输入昵称'],
    ['a_b', '昵称中不能包含特殊字符'],
  ])('%j on blur shows %s and sends nothing', async (text, toast) => {
    const app = await openSignedIn()
    await blurWith(app, text)
    expect(fb.texts()).toEqual([toast])
    expect(sent('appapi', 'editinfo')).toHaveLength(0)
  })

  it('confirming with Enter sends once, through the blur that follows', async () => {
    const app = await openSignedIn()
    const el = nameField(app)
    // Focus is needed because blur() on an element that does not have it fires no event.
    el.focus()
    el.value = '回车确认'
    el.dispatchEvent(new Event('input'))
    el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    // then a tap elsewhere
    el.blur()
    await app.settle()
    // Two requests here would mean that Enter and the blur had each sent the name.
    expect(sent('appapi', 'editinfo')).toHaveLength(1)
  })

  it.each<[string, ReplyBody | string, string]>([
    ['refused', { status: 0, msg: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['without a reply', '<html>502</html>', '网络请求错误'],
  ])('a nickname %s shows %s and leaves the cache and the typed text alone', async (_, reply, toast) => {
    overrideAct('appapi', 'editinfo', () => reply)
    const app = await openSignedIn()
    await blurWith(app, '新名字')
    expect(fb.texts()).toEqual([toast])
    expect(storage.get('userinfo')).toMatchObject({ u_nickname: '皮皮魔友' })
    expect(nameField(app).value).toBe('新名字')
  })

  it('an uploaded avatar is sent as u_pic alone', async () => {
    const app = await openSignedIn()
    // Stands in for a finished upload by emitting the component's event directly. The exact field
    // match below shows that no nickname travels with the picture.
    app.wrapper.findComponent(qzuplpadimage).vm.$emit('getimage_zj', { url: 'avatar/u1.png', key: 'u_pic', loaduplow: 0, errimgurl: '[]' })
    await app.settle()
    expect(sent('appapi', 'editinfo')[0]?.fields).toEqual({ usertoken: DEMO_TOKEN, u_pic: 'avatar/u1.png' })
    expect(fb.texts()).toEqual(['修改成功'])
  })
})

describe('logout', () => {
  // Every value is non-empty, because storage.get answers '' for a missing key and the checks
  // below tell kept from removed by that.
  const kept = { adminconfig: { con_otherset: {} }, lonewgift: 1, barrage: true, yykg: 1 }
  const removed = { session_key: 'sk', openid: 'op', userid: 10001, tel: '13800138000', role: 1 }

  function seed(): void {
    for (const [k, v] of Object.entries({ ...kept, ...removed })) storage.set(k, v)
  }

  it('cancelling keeps every key', async () => {
    const app = await openSignedIn()
    // Seeded after the pages have loaded, so nothing they store while opening can overwrite these
    // values.
    seed()
    // Makes the dialog answer with cancel; it has to be set before the tap that opens it.
    fb.confirm = false
    tapText(app.page(), '退出登录')
    await app.settle()
    expect(fb.modals).toEqual([expect.objectContaining({ content: '确定要退出登录么' })])
    expect(fb.modals[0]?.title).toBeFalsy()
    for (const k of LOGOUT_KEYS) expect(storage.get(k)).not.toBe('')
    expect(app.top()?.route).toBe(SET)
  })

  it('confirming removes the session keys and role, keeps the settings, and shows the guest centre 1 s later', async () => {
    const app = await openSignedIn()
    seed()
    tapText(app.page(), '退出登录')
    await app.settle()
    // The token and the cached profile are added by hand, as openSignedIn stores them and seed
    // does not.
    for (const k of [...Object.keys(removed), 'usertoken', 'userinfo']) expect(storage.get(k)).toBe('')
    for (const [k, v] of Object.entries(kept)) expect(storage.get(k)).toEqual(v)
    expect(fb.texts()).toEqual(['账号已退出登录'])
    // The toast shows while settings is still open; the page changes only once the second below
    // has passed.
    expect(app.top()?.route).toBe(SET)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.top()?.route).toBe('/pages/user/user')
    expect(app.page().textContent).toContain('请点击进行登录')
  })
})
