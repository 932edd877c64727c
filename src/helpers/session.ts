// The session: token check, cached server settings and the visit report.
// The token, openid and phone numbers are never written to the console.
import * as keys from './keys'
import { NET_ERROR, idOf } from '@/api/read'
import { checklogin, user_access as reportVisit, type Adminconfig } from '@/api/appapi'
import { $api } from './toast'
import { generateUUID } from './uuid'

export type { Adminconfig }

/** The stored session token, "" when signed out. */
export function currentToken(): string {
  return keys.usertoken.read()
}

export function isSignedIn(): boolean {
  return currentToken() !== ''
}

function forgetUser(): void {
  keys.usertoken.remove()
  keys.userid.remove()
  keys.role.remove()
}

/**
 * Checks the stored token with the server and caches the user's id and role and
 * the server settings. Callers read the storage keys afterwards; the promise
 * only says when that is safe. An optional page argument is accepted and unused.
 */
export async function getusertoken(_page?: unknown): Promise<void> {
  const usertoken = currentToken()
  if (!usertoken) {
    forgetUser()
    return
  }
  try {
    const reply = await checklogin({ usertoken })
    // the settings come with every reply, a refusal included
    keys.adminconfig.write(keys.readAdminconfig(reply.adminconfig))
    // a sign-in or logout while the check ran: its answer is about a session that is gone
    if (currentToken() !== usertoken) return
    if (reply.status === 1) {
      keys.userid.write(idOf(reply.data?.userid))
      keys.role.write(idOf(reply.data?.u_isshowbox))
    } else if (reply.status === 0) {
      forgetUser()
      keys.openid.remove()
    } else {
      $api.msg(NET_ERROR)
    }
  } catch {
    $api.msg(NET_ERROR)
  }
}

/** Reports a visit of this device (and its user when signed in). Failures are ignored. */
export async function user_access(): Promise<void> {
  let uuid = keys.accessUuid.read()
  if (!uuid) {
    uuid = generateUUID()
    keys.accessUuid.write(uuid)
  }
  try {
    await reportVisit({ uuid, usertoken: currentToken() })
  } catch {
    // a lost visit report is of no consequence
  }
}

/** The cached server settings, or null when none are cached (or the cache holds no record). */
export function getAdminconfig(): Adminconfig | null {
  return keys.adminconfig.read()
}
