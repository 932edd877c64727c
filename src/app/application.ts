// The application object: launch, show and hide. (Start-up rules land with the frame issue.)
import { bootScreen, installAppLifecycle } from '@/platform/screen/boot'
import { reLaunch } from '@/platform/screen'
import { routes, entryRoute } from './pages'
import { appName } from '@/config'

export function startApp(): void {
  bootScreen(routes, appName)
  installAppLifecycle({
    onLaunch() {
      void reLaunch(entryRoute).catch(() => {})
    },
    onShow() {},
    onHide() {},
  })
}
