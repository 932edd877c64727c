// The address of an avatar: full addresses and app pictures as they are, an
// object-storage key as its thumbnail, the default picture when there is none.
import { oss_url, ossstyle8080 } from '@/config'

export const DEFAULT_AVATAR = '/static/images/nouserpic.png'

export function avatarSrc(image: unknown): string {
  const v = typeof image === 'string' ? image.trim() : ''
  if (!v) return DEFAULT_AVATAR
  if (v.startsWith('http') || v.startsWith('/')) return v
  return oss_url + v + ossstyle8080
}
