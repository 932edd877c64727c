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
