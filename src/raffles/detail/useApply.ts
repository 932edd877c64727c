// Taking part: the participants count, "参与抽选" and its pop-up, the
// conditions link and the sign-in prompt of a signed-out user.
import { ref } from 'vue'
import { addapply, getapply } from '@/api/chou'
import { NET_ERROR, num, text } from '@/api/read'
import { raffleGoodsLink, signInRoute } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { useSingleFlight } from '@/helpers/singleFlight'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/screen'
import type { DetailRecord } from './useDetailRecord'

export function useApply(rec: DetailRecord) {
  const applyCount = ref(0)
  /** the "参与成功!" pop-up */
  const chouShow = ref(false)
  /** an answer has come: later taps show no overlay */
  const tapp = ref(0)
  // one application at a time, until a burst after its outcome
  const flight = useSingleFlight()

  /** The participants count of the apply block. */
  async function preview(): Promise<void> {
    if (rec.id.value === '') return
    try {
      const r = await getapply({ usertoken: currentToken(), page: 1, limit: 10, id: rec.id.value })
      if (r.status === 1) applyCount.value = num(r.count)
      else $api.msg(r.msg)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** "参与抽选". */
  async function addapplyTap(): Promise<void> {
    const r0 = rec.record.value
    const id = rec.id.value
    if (!r0 || id === '') return
    if (num(r0.g_isgroup) === 1 && rec.groupbuyshow.value === 0) return
    await flight.run(async () => {
      if (tapp.value === 0) showLoading('加载中', false)
      try {
        const r = await addapply({ usertoken: currentToken(), id })
        tapp.value = 1
        hideLoading()
        if (r.status === 1) {
          if (rec.live.value) $api.msg('参与成功', 5000, false, 'success')
          else chouShow.value = true
          void rec.loadRecord()
        } else $api.msg(text(r.msg) || NET_ERROR)
      } catch {
        tapp.value = 1
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  /** "查看参与条件": only while signed in and the raffle is open. */
  function gogoodlist(): void {
    const r = rec.record.value
    const flags = rec.flags.value
    if (!r || rec.islogin.value !== 1) return
    if ((text(r.starttime) !== '' && flags.isstendt) || flags.isend) return
    void goweburl_f(raffleGoodsLink(rec.id.value))
  }

  function showLogin(): void {
    void modal({ title: '提示', content: '您当前状态尚未登录', confirmText: '马上登录' }).then((res) => {
      if (res.confirm) void navigateTo(signInRoute).catch(() => {})
    })
  }

  return { applyCount, chouShow, busy: flight.busy, preview, addapplyTap, gogoodlist, showLogin }
}
