// A server-placed picture (banners, icons, pop-ups). Numbers may arrive as texts.
import type { NumText } from '../read'

/** A server-placed picture link, opened through the router. */
export interface AdItem {
  image: string
  /** an in-app path beginning with "/", a web address, or a chat link (mode 102) */
  f_url: string
  /** the router's link mode for f_url */
  f_type: NumText
  /** caption; shown by the navigation icons only */
  title?: string
}
