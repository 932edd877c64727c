// The session: token check, cached server settings and the visit report.
// The token, openid and phone numbers are never written to the console.
import * as storage from '@/platform/storage'
import { checklogin, user_access as reportVisit, type Adminconfig } from '@/api/appapi'
import { $api } from './toast'
import { generateUUID } from './uuid'

export type { Adminconfig }

/** The stored session token, "" when signed out. */
export function currentToken(): string {
  const t = storage.get('usertoken')
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

export function isSignedIn(): boolean {
  return currentToken() !== ''
}

function forgetUser(): void {
  storage.remove('usertoken')
  storage.remove('userid')
  storage.remove('role')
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
    storage.set('adminconfig', reply.adminconfig ?? '')
    // a sign-in or logout while the check ran: its answer is about a session that is gone
    if (currentToken() !== usertoken) return
    if (reply.status === 1) {
      storage.set('userid', reply.data?.userid ?? '')
      storage.set('role', reply.data?.u_isshowbox ?? '')
    } else if (reply.status === 0) {
      forgetUser()
      storage.remove('openid')
    } else {
      $api.msg('网络请求错误')
    }
  } catch {
    $api.msg('网络请求错误')
  }
}

/** Reports a visit of this device (and its user when signed in). Failures are ignored. */
export async function user_access(): Promise<void> {
  let uuid = storage.getText('access_uuid')
  if (!uuid) {
    uuid = generateUUID()
    storage.set('access_uuid', uuid)
  }
  try {
    await reportVisit({ uuid, usertoken: currentToken() })
  } catch {
    // a lost visit report is of no consequence
  }
}

function isRecord(v: unknown): v is Adminconfig {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The cached server settings, or null when none are cached (or the cache holds no record). */
export function getAdminconfig(): Adminconfig | null {
  let v: unknown = storage.get('adminconfig')
  if (typeof v === 'string') {
    if (v.trim() === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return isRecord(v) ? v : null
}
