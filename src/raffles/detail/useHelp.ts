// A friend's help link: the check that the user may help, the help pop-up and
// "确认助力".
import { ref } from 'vue'
import { addboost, checkboost } from '@/api/chou'
import { NET_ERROR, text } from '@/api/read'
import { signInRoute } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { useSingleFlight } from '@/helpers/singleFlight'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/screen'
import { asksHelp } from './raffleRules'
import type { DetailRecord } from './useDetailRecord'

export function useHelp(rec: Pick<DetailRecord, 'id' | 'query' | 'userid'>) {
  const helpShow = ref(false)
  // one help at a time, until a burst after its outcome
  const flight = useSingleFlight()

  /** A help link asks the user for help: signed out, sign in first (only as the page loads); signed in, ask the server. */
  function helpCheck(onLoad: boolean): void {
    if (!asksHelp(rec.query, rec.userid.value)) return
    if (!currentToken()) {
      if (onLoad) void navigateTo(signInRoute).catch(() => {})
      return
    }
    void getcheckboost()
  }

  async function getcheckboost(): Promise<void> {
    if (rec.id.value === '') return
    try {
      const r = await checkboost({ usertoken: currentToken(), id: rec.id.value, ap_userid: rec.query.ap_userid })
      if (r.status === 1) helpShow.value = true
      else $api.msg(r.msg || NET_ERROR, 8000)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** "确认助力". */
  async function enthelp(): Promise<void> {
    const id = rec.id.value
    if (id === '') return
    await flight.run(async () => {
      showLoading('助力中', false)
      try {
        const r = await addboost({ usertoken: currentToken(), id, ap_userid: rec.query.ap_userid })
        hideLoading()
        if (r.status === 1) {
          $api.msg('助力成功')
          helpShow.value = false
        } else $api.msg(text(r.msg) || NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  return { helpShow, busy: flight.busy, helpCheck, enthelp }
}
