// The test sign-in by account number. It acts only in builds with
// `testlogin_status` 1 (a test server); a shop build leaves the button inert.
import { reactive } from 'vue'
import { onLoad, reLaunch } from '@/platform/screen'
import { showLoading, hideLoading } from '@/platform/feedback'
import { mpweixinphonelogin_test1 } from '@/api/appapi'
import { $api } from '@/helpers/toast'
import { testlogin_status } from '@/config'
import { NET_ERROR } from '@/api/read'
import { homeRoute } from '@/helpers/links'
import { useSingleFlight } from '@/helpers/singleFlight'
import { takeSignin } from './signin'

export function useLoginTest(enabled: number = testlogin_status) {
  const state = reactive({ account: '', inviter: '' })

  // one sign-in per burst of taps
  const flight = useSingleFlight()

  async function submit(): Promise<void> {
    if (enabled !== 1) return
    if (state.account === '') return $api.msg('不能为空')
    await flight.run(async () => {
      showLoading('加载中...', true)
      try {
        const r = await mpweixinphonelogin_test1({ qzappwayphone: state.account, qzappwayfromuserid: state.inviter })
        hideLoading()
        if (takeSignin(r, '', false)) await reLaunch(homeRoute).catch(() => {})
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  onLoad((query) => {
    state.account = query.tel ?? ''
  })

  return { state, submit }
}
