export interface QztoaskProps {
  /** title bar text; no title bar when empty */
  subtitle?: string
  /** body height, a CSS length ("30vh", "548rpx") */
  height?: string
  /** 0 loading, 1 loaded, 2 failed */
  loadstatus?: number | string
  /** buttons: 0 one bar that closes, 1 cancel + confirm, 2 one confirm button */
  toolcode?: number | string
  tooltext_cancel?: string
  tooltext?: string
  Zindex?: number | string
  showback?: number | string
  showclose?: number | string
  /** handed back with `errmsgs` so the host knows what to load again */
  newsid?: number | string
  /** server HTML for the body; shown sanitised (the default slot is used when empty) */
  content?: string
}

export interface QztoaskEmits {
  prophide: []
  enter: []
  back: []
  close: []
  errmsgs: [newsid: number | string]
}

export interface QztoaskExpose {
  propshow(): void
  prophide(): void
}
