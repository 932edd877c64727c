// The pictures of people on the raffle pages.
import { text } from '@/api/read'
import { oss_url } from '@/config'
import * as keys from '@/helpers/keys'

/** The stored avatar: a full address as it is, else behind `oss_url`. */
export function ownPicture(): string {
  const pic = text(keys.userinfo.read()?.u_pic)
  if (!pic) return ''
  return /^https?:\/\//.test(pic) ? pic : oss_url + pic
}
