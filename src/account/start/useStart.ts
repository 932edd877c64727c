// The first-run gate: consent is written once, then the kept launch path (or the home tab) opens.
import * as keys from '@/helpers/keys'
import { reLaunch } from '@/platform/screen'
import { goweburl_f } from '@/helpers/router'
import { articleLink, homeRoute } from '@/helpers/links'
import { useSingleFlight } from '@/helpers/singleFlight'

export function useStartPage() {
  // one start for a burst of taps on 同意
  const flight = useSingleFlight()
  const busy = flight.busy

  async function agree(): Promise<void> {
    await flight.run(async () => {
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
    })
  }

  function openArticle(id: number): void {
    goweburl_f(articleLink(id))
  }

  return { busy, agree, openArticle }
}
