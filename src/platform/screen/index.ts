export * from './types'
export {
  NavigationError,
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  parseUrl,
  pageUrl,
  topPage,
  stack,
  getRoute,
  shareMessage,
  type PageInstance,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  usePage,
  usePageTimers,
  type PageTimers,
} from './hooks'
export { afterNextFrame, eachFrame } from './frame'
