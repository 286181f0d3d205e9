export { NavMode } from './types'
export type {
  NavInterceptor,
  NavProceed,
  NavTarget,
  PageDef,
  PageInstance,
  PageQuery,
  PageScrollEvent,
  RegisterOptions,
} from './types'
export { registerPages } from './registry'
export { getCurrentPages, navLock, NavError, type NavErrorReason } from './stack'
export {
  navigate,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setNavigationInterceptor,
  switchTab,
} from './nav'
export {
  onHide,
  onLoad,
  onPageScroll,
  onReady,
  onReshow,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  useCanGoBack,
  useIsPageVisible,
  useNavigationBar,
  usePage,
  usePageQuery,
  usePageTitle,
} from './page'
export { onAppHide, onAppShow, onLaunch, startApp, type LaunchOptions } from './app'
export {
  dismissOverlays,
  hideLoading,
  hideToast,
  preloadUi,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  setUiDriver,
  type ActionSheetOptions,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiDriver,
} from './ui'
export { getPlatform, getSystemInfo, rpx, type Platform, type SystemInfo } from './system'
export { clearStorage, getStorage, removeStorage, setStorage } from './storage'
export { default as KitRoot } from './KitRoot.vue'
