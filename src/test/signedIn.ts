// Page tests: the demo user signed in, fake timers that
// still let time pass, and toasts and dialogs recorded.
import { afterEach, beforeEach, vi } from 'vitest'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { installFeedback } from '@/platform/feedback'
import * as storage from '@/platform/storage'
import { DEMO_TOKEN, world } from '../../devserver/world'

/** The recorded feedback of the running test. */
export function signedInPages(): { readonly feedback: FeedbackLog } {
  const state = { feedback: undefined as unknown as FeedbackLog }
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    state.feedback = captureFeedback()
    storage.set('usertoken', DEMO_TOKEN)
    storage.set('userid', world.user.userid)
    storage.set('adminconfig', world.adminconfig)
  })
  afterEach(() => {
    vi.useRealTimers()
    installFeedback({})
  })
  return state
}
