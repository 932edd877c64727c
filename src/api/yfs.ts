// Acts of yfs.php: one typed function per act. Shared by several areas: add
// functions by appending; never rewrite the file.
import { get, post, type ApiReply, type Fields } from './request'

export type { ApiReply, Fields }
void get
void post
