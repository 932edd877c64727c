// Profile settings: load the profile, save avatar and nickname the moment they
// change, and sign out.
import { reactive } from 'vue'
import { onShow, switchTab, usePageTimers } from '@/platform/screen'
import { modal } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import { editinfo, getuserinfo } from '@/api/appapi'
import type { Usermsg, Userinfo } from '@/api/records/user'
import { currentToken } from '@/helpers/session'
import { NET_ERROR } from '@/api/read'
import { $api } from '@/helpers/toast'

// backquote ( ) _ < > : " { } . / ' [ ]
const forbidden = /[`()_<>:"{}./'[\]]/

/** Keys a logout removes; `role` goes too, so the next user does not inherit the trade-back entry. */
export const LOGOUT_KEYS = ['session_key', 'usertoken', 'openid', 'userid', 'userinfo', 'tel', 'role'] as const

/** The toast for a nickname, or "" when it may be sent. Length counts 16-bit units. */
export function nicknameError(text: string): string {
  if (text === '') return '请输入昵称'
  if (forbidden.test(text)) return '昵称中不能包含特殊字符'
  if (text.length > 16) return '昵称最大输入16字符'
  return ''
}

function defaults(): Partial<Usermsg> {
  return { u_tel: '00000000000', nickname: '' }
}

export function useUserSet() {
  const timers = usePageTimers()
  const state = reactive({ form: defaults() })

  // the first show loads twice (show and the gate's ready): only the newest answer fills the form
  let loads = 0

  async function load(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) return
    const mine = ++loads
    try {
      const r = await getuserinfo({ usertoken })
      if (mine !== loads) return
      if (r.status === 1 && r.data && typeof r.data === 'object') state.form = r.data
      else $api.msg(r.msg || NET_ERROR)
    } catch {
      if (mine === loads) $api.msg('网络请求错误1')
    }
  }

  async function writeName(text: string): Promise<void> {
    const bad = nicknameError(text)
    if (bad) return $api.msg(bad)
    try {
      const r = await editinfo({ usertoken: currentToken(), u_nickname: text })
      // the cached short profile follows only a change the server accepted
      if (r.status === 1) {
        const cached = storage.get<Userinfo>('userinfo')
        if (cached && typeof cached === 'object') storage.set('userinfo', { ...cached, u_nickname: text })
      }
      $api.msg(r.msg)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function setAvatar(key: string): Promise<void> {
    if (!key) return
    try {
      const r = await editinfo({ usertoken: currentToken(), u_pic: key })
      $api.msg(r.msg)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function toLogout(): Promise<void> {
    const { confirm } = await modal({ content: '确定要退出登录么' })
    if (!confirm) return
    for (const k of LOGOUT_KEYS) storage.remove(k)
    $api.msg('账号已退出登录')
    timers.setTimeout(() => void switchTab('/pages/user/user').catch(() => {}), 1000)
  }

  onShow(() => void load())

  return { state, load, writeName, setAvatar, toLogout }
}
