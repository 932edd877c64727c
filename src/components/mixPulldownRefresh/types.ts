export interface MixPulldownRefreshProps {
  /** px above the wrapper inside the page (tab strip, search bar …) */
  top?: number | string
  /** px of status bar to leave free */
  statusBarHeight?: number | string
  /** px below the wrapper */
  bottom?: number | string
}

export interface MixPulldownRefreshEmits {
  refresh: []
  /** 1 while the indicator is busy, 0 when it is gone */
  shuaxin: [busy: 1 | 0]
  /** false while a pull is in progress, true after */
  setEnableScroll: [enabled: boolean]
}

export interface MixPulldownRefreshExpose {
  endPulldownRefresh(): void
}
