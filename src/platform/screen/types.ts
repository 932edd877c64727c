import type { Component } from 'vue'

export type PageQuery = Record<string, string>

export interface TabEntry {
  /** 0-based position in the tab bar */
  index: number
  text: string
  /** icon name drawn by the tab bar */
  icon: 'home' | 'box' | 'activity' | 'user'
}

export interface RouteConfig {
  /** "/pages/index/index" */
  route: string
  title: string
  /** the page draws its own header; the system title bar is hidden */
  ownTitleBar: boolean
  /** white title text (the first-run and link pages) */
  whiteTitle: boolean
  /** the page has a pull-down refresh handler */
  pullDown: boolean
  tab?: TabEntry
  /** The page's component; absent while the page is not built yet. */
  load?: () => Promise<Component>
}

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  shareAppMessage: Array<() => ShareMessage | void>
}
