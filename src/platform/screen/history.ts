// Keeps the browser's back button in step with the page stack: while more than
// one page is open there is one extra history entry; the back button consumes
// it and closes the top page, and the entry is put back while pages remain.
import { stack, navigateBack, onStackChange, pageUrl } from './stack'
import { isOwnEntry, setAddress } from '../system'

export function installBrowserHistory(): void {
  let armed = false
  let ignoreNextPop = false

  function sync(): void {
    const top = stack[stack.length - 1]
    if (top) setAddress(pageUrl(top))
    if (stack.length > 1 && !armed) {
      window.history.pushState({ pelmo: 'guard' }, '', window.location.hash)
      armed = true
    } else if (stack.length <= 1 && armed) {
      armed = false
      ignoreNextPop = true
      window.history.back()
    }
  }

  onStackChange(() => sync())

  window.addEventListener('popstate', (e) => {
    // a link typed or pasted into the address bar: the new-link handler opens it
    if (!isOwnEntry(e.state)) return
    if (ignoreNextPop) {
      ignoreNextPop = false
      const top = stack[stack.length - 1]
      if (top) setAddress(pageUrl(top))
      return
    }
    armed = false
    if (stack.length > 1) {
      void navigateBack(1)
    } else {
      const top = stack[stack.length - 1]
      if (top) setAddress(pageUrl(top))
    }
  })
}
