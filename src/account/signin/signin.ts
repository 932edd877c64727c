// What the sign-in pages share: the phone check, storing a session, the way
// back, and the headers of the phone-number sign-in.
import * as keys from '@/helpers/keys'
import { stack, reLaunch } from '@/platform/screen'
import { goBack } from '@/helpers/router'
import { homeRoute } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import { idOf, NET_ERROR, num, text } from '@/api/read'
import type { SigninReply } from '@/api/records/user'

export const CONSENT_TOAST = '请阅读并同意《用户服务协议》和《用户隐私政策》'

// a digit or "-", digits, then at most one further character followed by digits
const phoneShape = /^[\d-]\d*(.\d+)?$/

/** The toast for a phone field, or "" when it may be sent. */
export function phoneError(phone: string): string {
  if (phone === '') return '请输入手机号'
  if (phone.length !== 11 || !phoneShape.test(phone)) return '请输入正确的手机号'
  return ''
}

/** The reply's message, or the generic one. */
export function replyMsg(reply: { msg?: unknown }): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : NET_ERROR
}

/** Stores the session of a successful sign-in; a sign-in from a home gift pop-up (gift=1) leaves `lonewgift` unset. */
export function storeSession(reply: SigninReply, gift: string, withGift = true): void {
  keys.usertoken.write(text(reply.usertoken))
  keys.userid.write(idOf(reply.userid))
  if (withGift && gift !== '1') keys.lonewgift.write(true)
}

/**
 * Takes a phone-number sign-in reply: true when it signed a user in (the session is then stored).
 * Otherwise it shows why and, on a refusal, forgets any stored session.
 */
export function takeSignin(r: SigninReply & { status: number; msg?: unknown }, gift: string, withGift = true): boolean {
  if (r.status === 1 && num(r.userid) !== 0) {
    // status 1 without a token is no sign-in, and its message no reason to show
    if (!text(r.usertoken)) {
      $api.msg(NET_ERROR)
      return false
    }
    storeSession(r, gift, withGift)
    return true
  }
  if (r.status === 0) {
    keys.usertoken.remove()
    keys.userid.remove()
  }
  $api.msg(replyMsg(r))
  return false
}

/** Back to the page that sent the user here, or the home tab when this page is the app's only one. */
export async function toBack(): Promise<void> {
  if (stack.length > 1) await goBack(1)
  else await reLaunch(homeRoute).catch(() => {})
}

/** Headers of mpweixinphonelogin: the checked phone, the open id and the inviter. */
export function phoneSignHeaders(openid: string): { qzappwayphone: string; qzappwayopenid: string; qzappwayfromuserid: string } {
  return { qzappwayphone: keys.tel.read(), qzappwayopenid: openid, qzappwayfromuserid: keys.fromuserid.read() }
}
