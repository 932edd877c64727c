export interface TitleBarProps {
  /** the page's title, centred; none when empty */
  title?: string
  /** a solid background (e.g. once the page has scrolled); see-through otherwise */
  solid?: boolean
  /** false hides the back control */
  back?: boolean
  /** true: a tap on back only raises `back`, the host decides where to go */
  manualBack?: boolean
  /** the back control's Vant icon ("arrow-left"; a page may draw it home-shaped) */
  backIcon?: string
}

export interface TitleBarEmits {
  (e: 'back'): void
}
