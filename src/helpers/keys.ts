// Every storage key the app uses, each with its one reader and writer, so a
// key is never misspelt and a value of the wrong shape (written by an older
// build or by hand) reads as "not there" instead of leaking into a request.
import * as storage from '@/platform/storage'
import { idOf, isRecord, num, text, type Id } from '@/api/read'
import type { Adminconfig } from '@/api/records/session'
import type { Userinfo } from '@/api/records/user'

export interface Key<T> {
  readonly name: string
  read(): T
  write(value: T): void
  remove(): void
}

function key<T>(name: string, read: (raw: unknown) => T, write: (v: T) => unknown = (v) => v): Key<T> {
  return {
    name,
    read: () => read(storage.get<unknown>(name)),
    write: (v) => storage.set(name, write(v)),
    remove: () => storage.remove(name),
  }
}

/** A text key: a string as it stands, a number as its text, anything else "". */
const textKey = (name: string): Key<string> => key(name, text)
/** A 1/0 key: on when it holds 1 (as a number or its text). */
const flagKey = (name: string): Key<boolean> => key(name, (v) => v === 1 || v === '1', (on) => (on ? 1 : 0))
/** A key holding an id as the server sent it (text or number); null when absent or unreadable. */
const idKey = (name: string): Key<Id | null> => key(name, idOf, (v) => v ?? '')
const recordOrNull = <T>(v: unknown): T | null => (isRecord(v) ? (v as T) : null)

// --- session
/** the session token */
export const usertoken = textKey('usertoken')
/** the signed-in user's id, as the session check or sign-in left it */
export const userid = idKey('userid')
/** the user's `u_isshowbox` role */
export const role = idKey('role')
export const openid = textKey('openid')
/** removed at start-up and logout; nothing writes it */
export const sessionKey = textKey('session_key')
/** Server settings as a record or its JSON text; anything else is "none". */
export function readAdminconfig(v: unknown): Adminconfig | null {
  if (typeof v !== 'string') return recordOrNull<Adminconfig>(v)
  if (v.trim() === '') return null
  try {
    return recordOrNull<Adminconfig>(JSON.parse(v))
  } catch {
    return null
  }
}
/** the cached server settings */
export const adminconfig = key<Adminconfig | null>('adminconfig', readAdminconfig, (v) => v ?? '')
/** the short profile cached for the sign-in and settings pages */
export const userinfo = key<Userinfo | null>('userinfo', recordOrNull<Userinfo>, (v) => v ?? '')
/** the user's phone number */
export const tel = textKey('tel')
/** who shared the link the user came by */
export const fromuserid = textKey('fromuserid')
/** when the WeChat profile step last ran (ms) */
export const loginTime = key<number>('loginTime', (v) => num(v))
/** the WeChat login code kept for the phone-number step */
export const wxlogincode = textKey('wxlogincode')
/** set after a sign-in that came with a new-user gift */
export const lonewgift = flagKey('lonewgift')

// --- start-up and device
/** first-run consent given */
export const needNetwork = flagKey('need_Network')
/** the in-app path a launch link named before first-run consent */
export const argspath = textKey('argspath')
/** the share link last opened from the clipboard */
export const copyUrl = textKey('copyUrl')
/** the device id made once at launch */
export const generateUUIDKey = textKey('generateUUID')
/** the device id of the visit report */
export const accessUuid = textKey('access_uuid')
/** the platform name ("android", "ios", ...) */
export const platform = textKey('platform')
/** removed at launch; nothing writes it */
export const pupgiftstatus = textKey('pupgiftstatus')

// --- switches and one-time notices
/** the user's barrage switch, written as true or false; a 1 left by another build counts as on */
export const barrage = key<boolean>('barrage', (v) => v === true || v === 1 || v === '1')
/** music switch: on (1) means the music is off */
export const yykg = flagKey('yykg')
/** the home notice was shown once */
export const indexGonggao = flagKey('index_gonggao')
/** the draw agreement was accepted */
export const molixieyichecked = flagKey('molixieyichecked')
/** the picture shared from the home tab */
export const shareimgs = textKey('shareimgs')

/** "y" after a cart order was placed (the checkout writes it; no page reads it) */
export const refresh = textKey('refresh')

// --- home gifts, pop-up ad and search
/** set while a sign-in started from the new-user gift claim is pending */
export const isnewuser = flagKey('isnewuser')

/** One closing of a pop-up ad: its id and the device time (ms) it was closed. */
export interface AdClosing {
  adid: string
  time: number
}
/** the last closing of each pop-up ad; records that are not {adid, time} are dropped */
export const showadtime = key<AdClosing[]>('showadtime', (v) =>
  Array.isArray(v)
    ? v.filter(isRecord).flatMap((r) => {
        const adid = text(r.adid)
        const time = num(r.time, NaN)
        return adid !== '' && Number.isFinite(time) ? [{ adid, time }] : []
      })
    : [],
)
/** device time (ms) of the search page's last submitted search; 0 when none */
export const oldkeyTimeMls = key<number>('oldkey_time_mls', (v) => num(v))

/** A permission the user refused for good (`<name>_reject`). */
export const permissionRefused = (name: string): Key<boolean> => flagKey(name + '_reject')

// --- pay markers: written just before an outside payment app opens
export type PayMarkerKey = 'huifu_pay' | 'huifu_order' | 'huifu_box' | 'recharge_box'

export interface PayMarker {
  /** the order number (the recharge page keeps `addordernum` instead) */
  drawordernum?: string
  addordernum?: string
  /** the draw page's box id */
  id?: Id
}

/** The marker of one paying page; an empty record when none is stored. Writing an empty record empties it. */
export const payMarker = (name: PayMarkerKey): Key<PayMarker> =>
  key<PayMarker>(
    name,
    (v) => {
      const out: PayMarker = {}
      if (!isRecord(v)) return out
      const order = text(v.drawordernum)
      if (order !== '') out.drawordernum = order
      const add = text(v.addordernum)
      if (add !== '') out.addordernum = add
      if (typeof v.id === 'string' || (typeof v.id === 'number' && Number.isFinite(v.id))) out.id = v.id
      return out
    },
    (v) => (Object.keys(v).length > 0 ? v : ''),
  )

/** The keys logout removes; `role` goes too, so the next user does not inherit the trade-back entry. */
export const logoutKeys: readonly Key<unknown>[] = [sessionKey, usertoken, openid, userid, userinfo, tel, role]

// --- locker, trade-back and orders
/** 1: the locker changed elsewhere and is fetched again at its next show */
export const boxload = flagKey('boxload')
/** the trade-back agreement was accepted */
export const hsxieyichecked = flagKey('hsxieyichecked')
/** the number of an order (or offer) changed elsewhere; the first list shown consumes it */
export const updateorder = textKey('updateorder')

/** Reads `updateorder` and removes it, so only one list acts on it; "" when none. */
export function takeUpdateorder(): string {
  const v = updateorder.read()
  updateorder.remove()
  return v
}
// --- exchange centre
/** A list handed from one exchange screen to the next; anything but a list reads as empty, and an empty list is stored as "". */
const listKey = (name: string): Key<ReadonlyArray<object>> =>
  key<ReadonlyArray<object>>(
    name,
    (v) => (Array.isArray(v) ? v.filter(isRecord) : []),
    (v) => (v.length > 0 ? v : ''),
  )
/** The time in ms of a search box's last search; null when none is stored. */
const stampKey = (name: string): Key<number | null> =>
  key(
    name,
    (v) => {
      const n = num(v, NaN)
      return Number.isFinite(n) ? n : null
    },
    (v) => v ?? '',
  )
/** the locker entries ticked on the offer list, with their quantities */
export const changelist = listKey('changelist')
/** the wanted goods picked in the picker, with their quantities */
export const changedata = listKey('changedata')
/** the locker exchange agreement was accepted (offer list) */
export const dhxieyichecked = flagKey('dhxieyichecked')
/** the exchange agreement was accepted (form and take page) */
export const jhxieyichecked = flagKey('jhxieyichecked')
/** "下次不再弹出": the exchange agreement is no longer shown */
export const xieyinext = flagKey('xieyinext')
/** the offer list reloads the locker on its next show */
export const boxload2 = flagKey('boxload2')
/** last search of the exchange tab, the exchange search page, my exchanges and the wanted-goods picker */
export const oldkey_time = stampKey('oldkey_time')
export const oldkey_time_jh = stampKey('oldkey_time_jh')
export const oldkey_time_jh_order = stampKey('oldkey_time_jh_order')
export const oldkey_time_list = stampKey('oldkey_time_list')

// --- raffles and the task game
/** 1 lets a group raffle do without the group check and lifts its share stop; nothing in the app writes it */
export const u_isgeren = key<number>('u_isgeren', (v) => num(v))
/** the launch scene; the group check runs only for 1008 and 1044; nothing in the app writes it */
export const op_scene = key<number>('op_scene', (v) => num(v))
/** the game whose inviter `fromuserid` names; written by the capsule game, read by nothing */
export const gameid = textKey('gameid')
/** a type-7 task whose link was opened while it was still to do */
export interface ActiveLog {
  gameid: Id
  id: Id
}
export const active_log_id = key<ActiveLog | null>(
  'active_log_id',
  (v) => (isRecord(v) && idOf(v.gameid) !== null && idOf(v.id) !== null ? { gameid: idOf(v.gameid) as Id, id: idOf(v.id) as Id } : null),
  (v) => v ?? '',
)

// --- wallet: recharge
/** 1 once a recharge was confirmed: the agreement starts ticked */
export const czcheck = flagKey('czcheck')
/** sent with a recharge order; nothing in this app writes them */
export const inviter = textKey('inviter')
export const mp_account = textKey('mp_account')
export const fromcode = textKey('fromcode')
