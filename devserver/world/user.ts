// The demo user, the sessions and the server settings record.
//
// Demo sign-in: SMS code DEMO_CODE for DEMO_PHONE answers DEMO_TOKEN; only
// this one user exists.
import type { Adminconfig } from '../../src/api/records/session'
import { defineArea } from './area'

export const DEMO_TOKEN = 'demo-token-0001'
export const DEMO_PHONE = '13800138000'
export const DEMO_CODE = '123456'

export interface DemoUser {
  userid: number
  u_nickname: string
  /** the picture to show: an app path or an object-storage key */
  u_headimg: string
  /** the avatar's object-storage key; empty until changed */
  u_pic: string
  u_phone: string
  u_number: string
  u_isshowbox: number
  /** main coin (Kelu币), yuan; change it through balances.ts */
  u_money: number
  /** second coin (Mavo币), yuan; change it through balances.ts */
  gold: number
  /** points; change them through balances.ts */
  integral: number
}

const seedUser = (): DemoUser => ({
  userid: 10001,
  u_nickname: '皮皮魔友',
  u_headimg: '/static/images/account/avatar.svg',
  u_pic: '',
  u_phone: DEMO_PHONE,
  u_number: 'P10001',
  u_isshowbox: 1,
  u_money: 128.5,
  gold: 29.7,
  integral: 860,
})

const sessions = defineArea('user', () => ({
  user: seedUser(),
  /** token -> user id */
  tokens: new Map<string, number>([[DEMO_TOKEN, 10001]]),
}))

export const adminconfig = defineArea(
  'adminconfig',
  (): Adminconfig => ({
    isalipay: 1,
    isweixinpay: 1,
    usebiproportion: '0.5',
    orderman: '99',
    ordermoney: '10',
    ordermoney_text: '满99包邮',
    con_otherset: { con_groupid: 'https://pelmo.example.com/group' },
  }),
)

export const demoUser = (): DemoUser => sessions().user
export const tokens = (): Map<string, number> => sessions().tokens

/** The signed-in user for a token, or null. */
export function userFor(token: string | undefined): DemoUser | null {
  if (!token) return null
  return tokens().has(token) ? demoUser() : null
}
