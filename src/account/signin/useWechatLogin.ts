// The WeChat sign-in page: step 1 asks WeChat for the phone number and signs
// in with it; step 2 (only after a successful sign-in) asks for avatar and
// nickname. Where WeChat is missing (the web) the page says so.
import { reactive } from 'vue'
import { onLoad } from '@/platform/screen'
import * as wechat from '@/platform/wechat'
import * as media from '@/platform/media'
import { modal, showLoading, hideLoading } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import { editinfo, getarticle, getweixinphone_code, getweixinphone_new, mpweixinphonelogin } from '@/api/appapi'
import { currentToken } from '@/helpers/session'
import { goBack } from '@/helpers/router'
import { $api } from '@/helpers/toast'
import { uploadbtn_fun } from '@/helpers/upload'
import { useSingleFlight } from '@/helpers/singleFlight'
import { NET_ERROR, num, text } from '@/api/read'
import type { Userinfo } from '@/api/records/user'
import { phoneSignHeaders, replyMsg, takeSignin } from './signin'

const CONSENT = '请阅读并同意《用户协议》和《用户隐私政策》'
const DAY_MS = 86_400_000
/** A profile saved within this many whole days is not asked for again. */
const PROFILE_DAYS = 7

export interface ArticleSheet {
  id: 157 | 158
  title: string
  /** 0 loading, 1 loaded, 2 failed */
  loadstatus: 0 | 1 | 2
  content: string
}

/** Whether a stored `loginTime` (ms) is at most 7 whole days old. */
export function profileIsFresh(loginTime: unknown, now = Date.now()): boolean {
  const t = num(loginTime)
  if (!t) return false
  return Math.floor((now - t) / DAY_MS) <= PROFILE_DAYS
}

export function useWechatLogin() {
  const state = reactive({
    /** null until known; false on the web */
    hasWechat: null as boolean | null,
    step: 1 as 1 | 2,
    gift: '',
    consent: false,
    avatarUrl: '',
    u_pic: '',
    nickname: '',
    sheets: {
      158: { id: 158, title: '用户隐私政策', loadstatus: 0, content: '' },
      157: { id: 157, title: '用户协议', loadstatus: 0, content: '' },
    } as Record<157 | 158, ArticleSheet>,
  })
  // one profile save at a time: the rest of a burst lands on the page it leaves for
  const saving = useSingleFlight()

  async function loadArticle(id: 157 | 158): Promise<void> {
    const sheet = state.sheets[id]
    sheet.loadstatus = 0
    try {
      const r = await getarticle({ usertoken: currentToken(), id: String(id) })
      if (r.status === 1) {
        sheet.content = typeof r.data?.content === 'string' ? r.data.content : ''
        sheet.loadstatus = 1
      } else {
        sheet.loadstatus = 2
        $api.msg(replyMsg(r))
      }
    } catch {
      sheet.loadstatus = 2
      $api.msg(NET_ERROR)
    }
  }

  function toggleConsent(): void {
    state.consent = !state.consent
  }

  async function signIn(): Promise<void> {
    showLoading('加载中...', true)
    try {
      const r = await mpweixinphonelogin(phoneSignHeaders(keys.openid.read()))
      hideLoading()
      // a refused sign-in shows why and stays on the phone step
      if (!takeSignin(r, state.gift)) return
      const d = r.userdata ?? {}
      state.u_pic = d.u_pic ?? ''
      state.nickname = d.u_nickname ?? ''
      state.avatarUrl = d.image ?? ''
      if (state.u_pic && state.nickname && profileIsFresh(keys.loginTime.read())) await goBack(1)
      else state.step = 2
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  /** The phone-number button of step 1. */
  async function agree(): Promise<void> {
    if (!state.consent) return $api.msg(CONSENT)
    let res: wechat.PhoneNumberResult
    try {
      res = await wechat.getPhoneNumber()
    } catch {
      res = { errMsg: 'getPhoneNumber:fail' }
    }
    if (res.errMsg !== 'getPhoneNumber:ok') return goBack(1)
    if (!state.consent) return $api.msg(CONSENT)
    if (!res.code) return
    try {
      // one after the other: the sign-in must see the open id this stores
      const o = await getweixinphone_code({ JSCODE: keys.wxlogincode.read(), v: 100 })
      if (text(o.openid)) keys.openid.write(text(o.openid))
      const p = await getweixinphone_new({ code: res.code })
      if (p.errmsg === 'ok' && p.phone_info?.phoneNumber) {
        keys.tel.write(text(p.phone_info.phoneNumber))
        await signIn()
      } else {
        // "ok" without a number is no answer to show
        const why = p.errmsg && p.errmsg !== 'ok' ? p.errmsg : '发生错误，请稍后再试'
        await modal({ title: '提示', content: why, showCancel: false })
      }
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  function disagree(): void {
    void goBack(2)
  }

  async function chooseAvatar(): Promise<void> {
    let files: media.PickedFile[]
    try {
      files = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const file = files[0]
    if (file) await uploadbtn_fun(file, state, 'avatarUrl', 'u_pic')
  }

  async function save(): Promise<void> {
    if (!state.consent) return $api.msg(CONSENT)
    if (saving.busy.value) return
    if (!state.u_pic) return $api.msg('上传头像')
    if (!state.nickname) return $api.msg('请输入您的昵称')
    await saving.run(async () => {
      showLoading('加载中...', true)
      try {
        const r = await editinfo({ u_nickname: state.nickname, u_pic: state.u_pic, usertoken: currentToken() })
        hideLoading()
        // the cached profile follows only what the server accepted
        if (r.status !== 1) return $api.msg(replyMsg(r))
        state.step = 1
        keys.loginTime.write(Date.now())
        keys.userinfo.write({ u_nickname: state.nickname, u_pic: state.u_pic, status: r.status } satisfies Userinfo)
        await goBack(1)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  function skip(): void {
    void goBack(1)
  }

  onLoad((query) => {
    state.gift = query.gift ?? ''
    void loadArticle(157)
    void loadArticle(158)
    wechat
      .isAvailable()
      .catch(() => false)
      .then(async (ok) => {
        state.hasWechat = ok
        // the login code is asked once per visit; the open id request sends it
        if (ok) keys.wxlogincode.write(await wechat.login().catch(() => ''))
      })
  })

  return { state, loadArticle, toggleConsent, agree, disagree, chooseAvatar, save, skip }
}
