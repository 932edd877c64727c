// The exchange agreement (article 149) of the take page and the offer form.
// A load that got no answer is tried again when the user asks to go on, so a
// network failure never skips the agreement; an article answered without
// content lets the user go straight to the confirmation.
import { reactive } from 'vue'
import { getarticle } from '@/api/appapi'
import { NET_ERROR, text } from '@/api/read'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'

export const EXCHANGE_ARTICLE = '149'

/** A line of the confirmation pop-up. */
export interface ConfirmLine {
  image: string
  title: string
  quantity: number
}

export interface AgreementState {
  title: string
  content: string
  /** "wait" before the first answer, "answered" once the server replied, "failed" when no reply came */
  status: 'wait' | 'answered' | 'failed'
  /** the agreement box of the pop-up */
  checked: boolean
  /** "下次不再弹出" (`xieyinext`) */
  next: boolean
  /** which pop-up is open */
  popup: 'none' | 'agreement' | 'confirm'
}

export function useAgreement(id = EXCHANGE_ARTICLE) {
  const state = reactive<AgreementState>({ title: '', content: '', status: 'wait', checked: false, next: false, popup: 'none' })
  let pending: Promise<void> | null = null

  function readFlags(): void {
    state.checked = keys.jhxieyichecked.read()
    state.next = keys.xieyinext.read()
  }

  function load(): Promise<void> {
    if (pending) return pending
    pending = (async () => {
      try {
        const reply = await getarticle({ usertoken: currentToken(), id })
        state.status = 'answered'
        if (reply.status === 1) {
          state.title = text(reply.data?.title)
          state.content = text(reply.data?.content)
        } else $api.msg(reply.msg || NET_ERROR)
      } catch {
        state.status = 'failed'
        $api.msg(NET_ERROR)
      } finally {
        pending = null
      }
    })()
    return pending
  }

  /** Opens the agreement, or the confirmation when the agreement is left out or has no content; nothing when it still cannot be loaded. */
  async function open(): Promise<void> {
    if (!state.next) {
      if (state.status !== 'answered') await load()
      if (state.status !== 'answered') return
    }
    state.popup = !state.next && state.content.trim() !== '' ? 'agreement' : 'confirm'
  }

  /** "确认协议" */
  function accept(): void {
    if (!state.checked) {
      $api.msg('请先阅读并勾选协议')
      return
    }
    state.popup = 'confirm'
  }

  /** After a publish or a take: "下次不再弹出" is remembered (never written back to 0). */
  function rememberNext(): void {
    if (state.next) keys.xieyinext.write(true)
  }

  return { state, readFlags, load, open, accept, rememberNext }
}

export type Agreement = ReturnType<typeof useAgreement>
