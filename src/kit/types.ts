import type { Component } from 'vue'

export enum NavMode {
  PUSH = 'PUSH',
  REPLACE = 'REPLACE',
  SWITCH_TAB = 'SWITCH_TAB',
  RELAUNCH = 'RELAUNCH',
  BACK = 'BACK',
}

export type PageQuery = Record<string, string>

export interface PageDef {
  /** 'pages/x/x', no leading slash */
  path: string
  load: () => Promise<Component | { default: Component }>
  tab?: boolean
  /** the back action on it leaves the app: the kit bar draws no back arrow */
  root?: boolean
  title?: string
  /** the page draws its own navigation bar */
  ownBar?: boolean
  navBg?: string
  navColor?: string
  /** the page body does not scroll (the page manages its own scrolling) */
  noScroll?: boolean
}

export interface RegisterOptions {
  entry: string
  /**
   * Where the back action leads from a page with none below it (opened alone from an address or a
   * reload): a tab page opens by SWITCH_TAB, another page by RELAUNCH. Without it such a page has
   * no way back.
   */
  home?: string
  /** e.g. { '/': 'pages/launch/launch' } */
  aliases?: Record<string, string>
}

export interface NavTarget {
  url?: string
  delta?: number
}

export type NavProceed = (mode: NavMode, target: NavTarget) => Promise<void>

export type NavInterceptor = (mode: NavMode, target: NavTarget, proceed: NavProceed) => Promise<void>

export interface PageInstance {
  readonly id: number
  /** 'pages/x/x' */
  readonly route: string
  readonly query: PageQuery
  /** same object as `query`, under the name the phone kit uses */
  readonly options: PageQuery
  /** runs the page's onLoad hooks again with its query; rejects when one of them fails */
  reload(): Promise<void>
}

export interface PageScrollEvent {
  scrollTop: number
}
