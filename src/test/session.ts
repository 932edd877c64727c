// A signed-in user for tests: the stored session the demo user has after signing in.
import * as storage from '@/platform/storage'
import { DEMO_TOKEN, world } from '../../devserver/world'

/** Seeds the demo user's token (or `token`), as a sign-in stores it. */
export function signIn(token: string = DEMO_TOKEN): void {
  storage.set('usertoken', token)
}

/** The demo user signed in with the server settings cached, as a paying page finds them. */
export function signInUser(): void {
  signIn()
  storage.set('userid', world.user.userid)
  storage.set('adminconfig', world.adminconfig)
}
