// The test sign-in by account number. It acts only in builds with
// `testlogin_status` 1 (a test server); a shop build leaves the button inert.
import { reactive } from 'vue'
import { onLoad, reLaunch } from '@/platform/screen'
import { showLoading, hideLoading } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import { mpweixinphonelogin_test1 } from '@/api/appapi'
import { $api } from '@/helpers/toast'
import { num } from '@/helpers/num'
import { testlogin_status } from '@/config'
import { HOME, NET_ERROR, replyMsg, storeSession } from './signin'

export function useLoginTest(enabled: number = testlogin_status) {
  const state = reactive({ account: '', inviter: '' })

  async function submit(): Promise<void> {
    if (enabled !== 1) return
    if (state.account === '') return $api.msg('不能为空')
    showLoading('加载中...', true)
    try {
      const r = await mpweixinphonelogin_test1({ qzappwayphone: state.account, qzappwayfromuserid: state.inviter })
      hideLoading()
      if (r.status === 1 && !r.usertoken && num(r.userid) !== 0) return $api.msg(NET_ERROR)
      if (r.status === 1 && r.usertoken && num(r.userid) !== 0) {
        storeSession(r, '', false)
        await reLaunch(HOME).catch(() => {})
        return
      }
      if (r.status === 0) {
        storage.remove('usertoken')
        storage.remove('userid')
      }
      $api.msg(replyMsg(r))
    } catch {
      hideLoading()
      $api.msg(NET_ERROR)
    }
  }

  onLoad((query) => {
    state.account = query.tel ?? ''
  })

  return { state, submit }
}
