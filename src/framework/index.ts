export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  currentPages,
  settled,
  topPage,
  stack,
  type Query,
  type PageInstance,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  stopPullDownRefresh,
  pageScrollTo,
  setNavigationBarTitle,
  usePageRoute,
  usePageInstance,
  usePageScrollBus,
  onAppShow,
} from './hooks'
export { timers, stopAllTimers, useTimers } from './timers'
export { pageScrollBus, appShowBus } from './events'
export { rpx, rpxPx } from './units'
export { usePage, DONE_DELAY, type PageState, type Cover } from './page'
export { usePagedList, type PagedList, type PagedListOptions } from './pagedList'
