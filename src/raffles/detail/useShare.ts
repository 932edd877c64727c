// Sharing the raffle: the poster's link for "分享链接" and the boost invite,
// and what the share menu shares.
import { ref } from 'vue'
import { num, text } from '@/api/read'
import * as keys from '@/helpers/keys'
import { signInRoute } from '@/helpers/links'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { navigateTo } from '@/platform/screen'
import { menuSharePath, sharePath } from './raffleRules'
import type { DetailRecord } from './useDetailRecord'

export type ShareKind = 'tshare' | 'addshareboost'

/**
 * It needs only part of the detail record, so the caller passes its refs and a callback that opens
 * the poster. sharelott fills shareurl and sharetype for that poster; shareContent computes its
 * answer anew at each call and touches neither.
 */
export function useShare(rec: Pick<DetailRecord, 'id' | 'query' | 'userid' | 'u_isgeren' | 'record' | 'live'>, openPoster: () => void) {
  const shareurl = ref('')
  const sharetype = ref<ShareKind | ''>('')

  function sharelott(kind: ShareKind): void {
    const r = rec.record.value
    const id = rec.id.value
    // The token is checked before the record, so a signed-out tap leads to sign-in even while
    // nothing has loaded yet.
    if (!currentToken()) {
      void navigateTo(signInRoute).catch(() => {})
      return
    }
    if (!r || id === '') return
    // With u_isgeren other than 1, a group raffle (g_isgroup 1) or a live one is not shared:
    // 'addshareboost' explains this in a toast, 'tshare' ends silently.
    if (rec.u_isgeren.value !== 1 && (num(r.g_isgroup) === 1 || rec.live.value)) {
      if (kind === 'addshareboost') $api.msg('当前活动无需分享', 5000)
      return
    }
    const nickname = text(keys.userinfo.read()?.u_nickname) || '您的朋友'
    // Both refs are set before openPoster runs, so what it opens finds this tap's kind and link,
    // not those of an earlier tap.
    sharetype.value = kind
    shareurl.value = sharePath(kind, id, rec.userid.value, nickname, rec.query.liveevent)
    openPoster()
  }

  /** The page shared through the share menu. */
  function shareContent(): { title: string; imageUrl: string; path: string } | undefined {
    const r = rec.record.value
    const id = rec.id.value
    // A loaded record and an id are enough here; the sign-in and group checks of sharelott do not
    // apply to the menu.
    if (!r || id === '') return undefined
    return { title: text(r.title), imageUrl: text(r.image), path: menuSharePath(id, rec.userid.value, rec.query.liveevent) }
  }

  return { shareurl, sharetype, sharelott, shareContent }
}
