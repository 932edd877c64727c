// Profile settings: load the profile, save avatar and nickname the moment they
// change, and sign out.
import { reactive } from 'vue'
import { onShow, switchTab, usePageTimers } from '@/platform/screen'
import { modal } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import { editinfo, getuserinfo } from '@/api/appapi'
import type { Usermsg } from '@/api/records/user'
import { currentToken } from '@/helpers/session'
import { isRecord, NET_ERROR, text } from '@/api/read'
import { $api } from '@/helpers/toast'

// backquote ( ) _ < > : " { } . / ' [ ]
const forbidden = /[`()_<>:"{}./'[\]]/

/** The names of the keys a logout removes (`keys.logoutKeys`). */
export const LOGOUT_KEYS = keys.logoutKeys.map((k) => k.name)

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
      // the texts the form shows are read here: an object reads as empty, never as "[object Object]"
      if (r.status === 1 && isRecord(r.data)) {
        const d: Record<string, unknown> = r.data
        state.form = { ...d, nickname: text(d.nickname), u_tel: text(d.u_tel), image: text(d.image), pic: text(d.pic) }
      } else $api.msg(text(r.msg) || NET_ERROR)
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
        const cached = keys.userinfo.read()
        if (cached) keys.userinfo.write({ ...cached, u_nickname: text })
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
    for (const k of keys.logoutKeys) k.remove()
    $api.msg('账号已退出登录')
    timers.setTimeout(() => void switchTab('/pages/user/user').catch(() => {}), 1000)
  }

  onShow(() => void load())

  return { state, load, writeName, setAvatar, toLogout }
}
