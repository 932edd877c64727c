// Acts of task.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- task games on offer
import type { TaskGameRow } from './records/user'

/** The task games on offer now; `usertoken` may be empty. */
export const getgamelist = (f: { usertoken: string; page: number; limit: number }) => post<TaskGameRow[]>('task', 'getgamelist', f)

// --- the capsule game, its tasks and prize record
import type { GamePrize, GameTask, TaskGame } from './records/lottery'
import type { Id } from './read'

export const getgameitem = (f: { usertoken: string; id: Id }) => post<TaskGame>('task', 'getgameitem', f)

/** One draw; `bingo` is the prize (won when its `status` is 1). */
export const joingame = (f: { usertoken: string; id: Id; v: 2 }) => get<unknown, { bingo?: GamePrize }>('task', 'joingame', f)

/** The task list (`got` 0), or a claim of one task (`got` 1) with `getcount` chances granted. */
export const getgamequota = (f: { usertoken: string; id: Id; zi_id: Id | ''; got: 0 | 1; type: number }) =>
  get<GameTask[], { getcount?: number | string }>('task', 'getgamequota', f)

/** Logs a sign-in (type 8) or a link visit (type 7). */
export const go_h5_log = (f: { usertoken: string; gameid: Id; id: Id; type: 7 | 8 }) => get<unknown>('task', 'go_h5_log', f)

/** The invite check; status -2 carries a notice. */
export const checkgamehelp = (f: { usertoken: string; id: Id; gb_fromid: string; help: 0 }) => get<unknown>('task', 'checkgamehelp', f)

/** The inviter's public profile; nothing of it is shown. */
export const getuserbasicinfo = (f: { usertoken: string; userid: string }) => get<unknown>('task', 'getuserbasicinfo', f)

/** The user's prizes of one game, paged; the status is not read. */
export const getlucky_game = (f: { usertoken: string; id: Id | ''; page: number; limit: number; onlyme: 1; bingo: 1 }) => get<GamePrize[]>('task', 'getlucky_game', f)
