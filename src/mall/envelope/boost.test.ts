/*
 * Checks the pure functions behind the boost pages, with no page mounted and no request sent.
 * boostView turns an activation's two records and the viewer's id into a state, boostButton turns
 * that state into a text, a tap target and a grey flag, and amountOf formats an amount for a skin.
 * The button cases run the first two in sequence, as the page's computed values do.
 */
import { describe, expect, it } from 'vitest'
import type { HmlidData } from '@/api/records/wallet'
import { amountOf, boostButton, boostView } from './boost'

/**
 * The need is 3, sent as text; missing is 3 minus the number of helpers.
 */
const hm = { hm_money: '8.88', hm_needtimes: '3' }
const helper = (id: number | string) => ({ id, nickname: 'n', money: '1.2', time: '2024-05-01 10:00:00' })
/**
 * Defaults to a running activation of user 20002 with one helper, so 2 are missing; more is spread
 * last and replaces these fields.
 */
const hml = (more: Partial<HmlidData> = {}): HmlidData => ({ hml_userid: 20002, hml_status: 0, hml_helplist: [helper(1)], ...more })

describe('boost viewer and state', () => {
  it.each([
    ['visitor, running, short, not helped', hml(), 12, '为Ta助力抢红包', '为Ta助力抢红包', 'boost', false],
    ['visitor, running, short, helped', hml({ hml_helplist: [helper(12)] }), 12, '助力成功,立即使用', '立即使用', 'use', false],
    ['visitor, closed, helped', hml({ hml_status: 1, hml_helplist: [helper('12')] }), 12, '助力成功,立即使用', '立即使用', 'use', false],
    ['visitor, more helpers than needed, not helped', hml({ hml_helplist: [1, 2, 3, 4].map(helper) }), 12, '活动已结束,立即抽赏', '活动已结束', 'use', true],
    ['owner, complete', hml({ hml_userid: '12', hml_helplist: [1, 2, 3].map(helper) }), 12, '立即使用', '立即使用', 'home', false],
    ['owner (12 and "12"), not complete', hml({ hml_userid: '12' }), 12, '邀请好友助力', '邀请好友助力', 'share', false],
    ['owner, closed short of the need', hml({ hml_userid: 12, hml_status: 1 }), '12', '邀请好友助力', '邀请好友助力', 'share', false],
    ['owner, more helpers than needed', hml({ hml_userid: 12, hml_helplist: [1, 2, 3, 4].map(helper) }), 12, '邀请好友助力', '邀请好友助力', 'share', false],
  ])('%s', (_n, record, userid, userText, boxText, tap, grey) => {
    // One view serves both skins: the tap and the grey flag must agree, and the text alone may
    // differ.
    const v = boostView(hm, record, userid)
    expect(boostButton(v, 'user')).toEqual({ text: userText, tap, grey })
    expect(boostButton(v, 'box')).toEqual({ text: boxText, tap, grey })
  })

  it('empty records (a first load refused): nobody owns it, everyone gets the greyed ended button', () => {
    const v = boostView({}, {}, 12)
    expect([v.owner, boostButton(v, 'user'), boostButton(v, 'box').text]).toEqual([false, { text: '活动已结束,立即抽赏', tap: 'use', grey: true }, '活动已结束'])
  })

  it('missing, own row, and no owner without a stored id', () => {
    const v = boostView(hm, hml({ hml_helplist: [helper(5), helper(12)] }), 12)
    expect([v.missing, v.own?.id, v.helped]).toEqual([1, 12, true])
    // Neither side has an id here; sameUser refuses an empty id before comparing, so two blanks do
    // not make an owner.
    expect(boostView(hm, { hml_helplist: [] }, null).owner).toBe(false)
  })

  it.each([
    ['user', '1.239', '1.24'],
    ['user', undefined, '0'],
    ['box', '1.239', '1.239'],
    ['box', undefined, '0'],
  ] as const)('%s page shows %j as %s', (skin, v, shown) => {
    expect(amountOf(v, skin)).toBe(shown)
  })
})
