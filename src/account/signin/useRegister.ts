// The sign-in page: phone and SMS code, the resend countdown, consent and the
// carrier's one-click login where the phone has it.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, usePageTimers } from '@/platform/screen'
import * as phoneLogin from '@/platform/phoneLogin'
import { modal, showLoading, hideLoading } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import { appphonelogin, getcode, getphonetoken, getuniphone, mpweixinphonelogin } from '@/api/appapi'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { goweburl_f } from '@/helpers/router'
import { helpArticleLink } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import type { SigninReply } from '@/api/records/user'
import { NET_ERROR, text } from '@/api/read'
import { CONSENT_TOAST, phoneError, phoneSignHeaders, replyMsg, storeSession, toBack } from './signin'

export const CODE_SECONDS = 60
const CODE_IDLE = '获取验证码'
const CODE_AGAIN = '重新获取'

/** Settings of the carrier's authorisation screen. */
export const univerifySettings = {
  fullScreen: false,
  univerifyStyle: {
    otherLoginButton: { visible: false },
    authButton: { title: '本机号码一键登录' },
    privacyTerms: {
      defaultCheckBoxState: false,
      uncheckedImage: '/static/images/account/tick-off.svg',
      checkedImage: '/static/images/account/tick-on.svg',
    },
  },
}

export function useRegister() {
  const timers = usePageTimers()
  // one sign-in at a time (code or one-click), until its outcome is shown and a burst more
  const signing = useSingleFlight()
  const signedInOnce = ref(false)
  const state = reactive({
    form: { phone: '', code: '' },
    tongyi: false,
    gift: '',
    /** free for a sign-in request */
    nexreq: computed(() => !signing.busy.value && !signedInOnce.value),
    code_text: CODE_IDLE,
    code_dis: false,
    code_secend: CODE_SECONDS,
    showuniverify: false,
  })

  // the countdown runs from the moment the code was sent, so time spent in
  // the background (when page timers are cleared) is counted
  let codeSentAt = 0
  let countdown = 0

  function stopCountdown(): void {
    if (countdown) timers.clear(countdown)
    countdown = 0
  }

  function tick(): void {
    const left = CODE_SECONDS - Math.floor((Date.now() - codeSentAt) / 1000)
    if (left <= 0) {
      stopCountdown()
      codeSentAt = 0
      state.code_secend = CODE_SECONDS
      state.code_text = CODE_AGAIN
      state.code_dis = false
      return
    }
    state.code_secend = left
    state.code_text = `${left}秒`
  }

  function daojishi(): void {
    stopCountdown()
    tick()
    if (codeSentAt) countdown = timers.setInterval(tick, 1000)
  }

  function releaseCode(msg: string): void {
    state.code_dis = false
    $api.msg(msg)
  }

  async function _getMsgCode(): Promise<void> {
    const phone = state.form.phone
    const bad = phoneError(phone)
    if (bad) return $api.msg(bad)
    if (state.code_dis) return
    state.code_dis = true
    const usertoken = currentToken()
    try {
      const r = await getphonetoken({ usertoken, phone })
      if (r.status !== 1) return releaseCode(replyMsg(r))
      // a token of the wrong shape is no token: no code request goes out with it
      const phonetoken = text(r.phonetoken)
      if (!phonetoken) return releaseCode(NET_ERROR)
      const c = await getcode({ usertoken, phonetoken, phone })
      if (c.status !== 1) return releaseCode(replyMsg(c))
      timers.setTimeout(() => $api.msg('获取成功', 1500, false, 'success'), 50)
      codeSentAt = Date.now()
      daojishi()
    } catch {
      releaseCode(NET_ERROR)
    }
  }

  /** Stores the session and heads back; false (with the network message) for a "success" without a token. */
  function signedIn(reply: SigninReply & { msg?: unknown }): boolean {
    // a "success" without a token would leave the user signed out while we return as if signed in;
    // its message is likely a success text, so it is not shown
    if (!text(reply.usertoken)) {
      $api.msg(NET_ERROR)
      return false
    }
    storeSession(reply, state.gift)
    // signed in, the page is on its way back: it stays inert so a burst of taps signs in once
    signedInOnce.value = true
    timers.setTimeout(() => void toBack(), 200)
    return true
  }

  async function submit(): Promise<void> {
    if (!state.tongyi) return $api.msg(CONSENT_TOAST)
    const { phone, code } = state.form
    const bad = phoneError(phone)
    if (bad) return $api.msg(bad)
    if (code === '') return $api.msg('请输入验证码')
    if (!state.nexreq) return
    await signing.run(async () => {
      try {
        const r = await appphonelogin({ usertoken: currentToken(), type: 0 }, { qzappwayphone: phone, qzappwaylogincode: code })
        if (r.status === 1 && signedIn(r)) return
        if (r.status !== 1) $api.msg(replyMsg(r))
      } catch {
        $api.msg(NET_ERROR)
      }
    })
  }

  async function login(): Promise<void> {
    if (!state.nexreq) return
    await signing.run(async () => {
      showLoading('登录中...', true)
      try {
        const r = await mpweixinphonelogin(phoneSignHeaders(''))
        hideLoading()
        if (r.status === 1 && signedIn(r)) return
        if (r.status !== 1) $api.msg(replyMsg(r))
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  async function oneClickFailed(text: string): Promise<void> {
    await modal({ content: text, showCancel: false })
    phoneLogin.close()
  }

  async function get_verify_phone(res: { access_token?: string; openid?: string }): Promise<void> {
    if (!res.access_token) return phoneLogin.close()
    try {
      const r = await getuniphone({ ac: res.access_token, openid: res.openid ?? '' })
      const phoneNumber = text(r.data?.phoneNumber)
      if (r.status === 1 && phoneNumber) {
        keys.tel.write(phoneNumber)
        phoneLogin.close()
        await login()
      } else if (r.status === 1) await oneClickFailed(text(r.data?.msg) || '一键登录失败')
      else await oneClickFailed(text(r.msg) || '一键登录失败')
    } catch {
      await oneClickFailed('一键登录失败')
    }
  }

  async function univerify(): Promise<void> {
    if (!state.tongyi) return $api.msg(CONSENT_TOAST)
    let res
    try {
      res = await phoneLogin.login(univerifySettings)
    } catch {
      return // cancelled or failed: the carrier's screen says why
    }
    await get_verify_phone(res)
  }

  function toggleConsent(): void {
    state.tongyi = !state.tongyi
  }

  function openArticle(id: 157 | 158): void {
    void goweburl_f(helpArticleLink(id))
  }

  onLoad((query) => {
    state.gift = query.gift ?? ''
    phoneLogin
      .isAvailable()
      .then((ok) => (state.showuniverify = ok === true))
      .catch(() => (state.showuniverify = false))
  })

  // page timers stop while the page is covered or the app is in the background
  onShow(() => {
    if (codeSentAt) daojishi()
  })

  return { state, _getMsgCode, submit, univerify, toggleConsent, openArticle, get_verify_phone }
}
