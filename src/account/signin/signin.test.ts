/*
 * Table-driven checks of the helpers the sign-in pages share. The first two groups call pure
 * functions and compare the returned text. The last one runs takeSignin against real storage with
 * toasts captured, so each row states the return value, the token left behind and the toasts
 * shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { captureFeedback, resetFeedback } from '@/test/feedback'
import { phoneError, replyMsg, takeSignin } from './signin'

describe('phone check', () => {
  // "-1380013800" passes because the first character may be "-" and ten digits follow.
  // "1380013800-" has the right length but fails, since the one free character needs a digit after
  // it.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'], // 10 digits
    ['138001380001', '请输入正确的手机号'], // 12 digits
    ['1380013800a', '请输入正确的手机号'], // ends in a non-digit
    ['a3800138000', '请输入正确的手机号'], // starts with a letter
    ['138-001-380', '请输入正确的手机号'], // two non-digits
    ['13800138000', ''],
    ['-1380013800', ''], // "-" first
    ['138001a3800', ''], // one non-digit between digits: the server answers it
    ['1380013800-', '请输入正确的手机号'],
  ])('%j → %j', (phone, toast) => {
    expect(phoneError(phone)).toBe(toast)
  })
})

describe('reply message', () => {
  it.each([
    [{ msg: '验证码错误' }, '验证码错误'],
    [{ msg: '' }, '网络请求错误'],
    [{}, '网络请求错误'],
    [{ msg: 0 }, '网络请求错误'],
  ])('%j → %s', (reply, text) => {
    expect(replyMsg(reply)).toBe(text)
  })
})

describe('taking a sign-in reply', () => {
  afterEach(resetFeedback)

  it.each([
    ['signed in', { status: 1, msg: '登录成功', usertoken: 't1', userid: 7 }, true, 't1', []],
    ['tokenless', { status: 1, msg: '登录成功', usertoken: '', userid: 7 }, false, 'old', ['网络请求错误']],
    ['no user', { status: 1, msg: '账号异常', usertoken: 't1', userid: 0 }, false, 'old', ['账号异常']],
    ['refused', { status: 0, msg: '账号不存在' }, false, '', ['账号不存在']],
    ['other status', { status: -2, msg: '稍后再试' }, false, 'old', ['稍后再试']],
  ])('%s', (_, reply, ok, token, toasts) => {
    const fb = captureFeedback()
    // Seeding "old" separates three outcomes: "t1" means replaced, "old" untouched, and an empty
    // string removed, which only status 0 does.
    storage.set('usertoken', 'old')
    expect(takeSignin(reply, '')).toBe(ok)
    expect(storage.get('usertoken')).toBe(token)
    expect(fb.texts()).toEqual(toasts)
  })
})
