// The pictures of people on the raffle pages: the stand-in for someone with
// no picture, and the user's own stored avatar.
import { text } from '@/api/read'
import { oss_url } from '@/config'
import { check_pic_all } from '@/helpers/image'
import * as keys from '@/helpers/keys'

export const NOPIC = '/static/images/nouserpic.png'

/** A person's picture as the lists show it, or the stand-in. */
export const facePicture = (pic: unknown): string => check_pic_all(pic) || NOPIC

/** The stored avatar: a full address as it is, else behind `oss_url`. */
export function ownPicture(): string {
  const pic = text(keys.userinfo.read()?.u_pic)
  if (!pic) return ''
  return /^https?:\/\//.test(pic) ? pic : oss_url + pic
}
