// The home notice (article 145): opens once, until the user dismisses it on this device.
import { ref, shallowRef } from 'vue'
import { getarticle } from '@/api/appapi'
import type { Article } from '@/api/records/article'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { NET_ERROR } from '@/api/read'

export const NOTICE_ID = '145'

export function useHomeNotice() {
  const article_guize = shallowRef<Article | null>(null)
  const gzshow = ref(false)

  async function load(): Promise<void> {
    // a notice already read is never shown again: its text is not asked for
    if (keys.indexGonggao.read()) return
    try {
      const reply = await getarticle({ usertoken: currentToken(), id: NOTICE_ID })
      if (reply.status !== 1) {
        $api.msg(reply.msg || NET_ERROR)
        return
      }
      const a = reply.data
      if (!a || typeof a !== 'object' || typeof a.content !== 'string' || a.content.trim() === '') return
      if (keys.indexGonggao.read()) return
      article_guize.value = a
      gzshow.value = true
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  function dismiss(): void {
    gzshow.value = false
    keys.indexGonggao.write(true)
  }

  return { article_guize, gzshow, load, dismiss }
}
