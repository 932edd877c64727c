// Acts of user.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post

// --- picture check of uploaded images
/** The server relays the picture to the moderation service; `data.data` is that service's answer as JSON text. */
export const imgSecCheck = (f: { postdata: string; Action: string; Scenes: string; ImageUrl: string }) =>
  post<{ data?: unknown }>('user', 'imgSecCheck', f)
