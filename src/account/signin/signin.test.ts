import { describe, expect, it } from 'vitest'
import { phoneError, replyMsg } from './signin'

describe('phone check', () => {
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
