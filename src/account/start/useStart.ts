// The first-run gate: consent is written once, then the kept launch path (or the home tab) opens.
import { ref } from 'vue'
import * as keys from '@/helpers/keys'
import { reLaunch } from '@/platform/screen'
import { goweburl_f } from '@/helpers/router'
import { articleLink, homeRoute } from '@/helpers/links'

export function useStartPage() {
  const busy = ref(false)

  async function agree(): Promise<void> {
    if (busy.value) return
    busy.value = true
    keys.needNetwork.write(true)
    const path = keys.argspath.read()
    keys.argspath.remove()
    try {
      // the home tab underneath, so back from the linked page lands there
      await reLaunch(homeRoute)
    } catch {
      // home tab not available: the linked page opens on top of this one
    }
    if (path) goweburl_f(path, 5)
    busy.value = false
  }

  function openArticle(id: number): void {
    goweburl_f(articleLink(id))
  }

  return { busy, agree, openArticle }
}
