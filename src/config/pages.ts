// The page configuration: every page of the app in order, with its bar settings and route meta.
// The route table, the page registry and every navigation are derived from this one table.
import { Role } from '@/utils/drone/codes'

export const APP_NAME = 'Tarvolo'
export const PAGE_BACKGROUND = '#F8F8F8'
export const NAV_BAR_DEFAULT = { backgroundColor: '#FFFFFF', titleColor: '#000000' }

export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** What the build reports as the installed version. */
export const MANIFEST = { versionName: '1.0.4', versionCode: 104 } as const

export interface PageMeta {
  /** For logged-in users only; applied by the route layer's login check. */
  auth?: boolean
  /** Let through by the role guard (`guardExemptPaths`). */
  white?: boolean
  /** For one role only. */
  role?: Role
}

export interface PageConfig {
  /** 'pages/x/x' or 'packages/pages/x/x', no leading slash */
  path: string
  /** The page draws its own bar (usually through drone-page). */
  ownBar?: boolean
  /** Fixed title of the kit's bar; absent: the page sets it at run time. */
  title?: string
  navBg?: string
  /** Status-bar / title text colour. */
  navColor?: string
  noScroll?: boolean
  meta?: PageMeta
  /** Another address that opens the page ('/' for the entry page). */
  alias?: string
  /** The route's name, for the few routes looked up by name. */
  name?: string
}

const W: PageMeta = { white: true }
const AUTH: PageMeta = { auth: true }
const PILOT: PageMeta = { auth: true, role: Role.PILOT }
const CLIENT: PageMeta = { auth: true, role: Role.CLIENT }

// Every page, in the order of the page configuration; a page not built yet opens the placeholder.
const PAGE_TABLE = {
  launch: { path: 'pages/launch/launch', ownBar: true, meta: W, alias: '/' },
  index: { path: 'pages/index/index', ownBar: true, navColor: '#ffffff' },
  orders: { path: 'pages/orders/orders', ownBar: true },
  create: { path: 'pages/create/create', title: '飞手圈子' },
  user: { path: 'pages/user/user' },
  role_select: { path: 'pages/role_select/role_select', ownBar: true, meta: { auth: true, white: true } },
  news: { path: 'pages/news/news', noScroll: true },
  login: { path: 'pages/login/login', title: '登录', meta: W },
  register: { path: 'pages/register/register', title: '注册', meta: W },
  forget_pwd: { path: 'pages/forget_pwd/forget_pwd', title: '忘记密码', meta: W },
  customer_service: { path: 'pages/customer_service/customer_service', title: '联系客服', meta: W },
  news_detail: { path: 'pages/news_detail/news_detail', title: '详情' },
  user_set: { path: 'pages/user_set/user_set', title: '个人设置', meta: AUTH },
  collection: { path: 'pages/collection/collection', title: '我的收藏', meta: AUTH },
  agreement: { path: 'pages/agreement/agreement', title: '协议' },
  change_password: { path: 'pages/change_password/change_password', title: '修改密码', meta: AUTH },
  user_data: { path: 'pages/user_data/user_data', title: '个人资料', meta: AUTH },
  search: { path: 'pages/search/search', title: '搜索' },
  webview: { path: 'pages/webview/webview' },
  bind_mobile: { path: 'pages/bind_mobile/bind_mobile', title: '绑定手机号' },
  empty: { path: 'pages/empty/empty', ownBar: true },
  payment_result: { path: 'pages/payment_result/payment_result', title: '支付结果', meta: AUTH },
  avatar_cropper: { path: 'pages/avatar_cropper/avatar_cropper', title: '头像裁剪', navBg: '#000000', navColor: '#ffffff', name: 'avatarCropper' },
  circle_feed_detail: { path: 'pages/circle_feed_detail/circle_feed_detail', title: '动态详情', meta: PILOT },
  circle_publish: { path: 'pages/circle_publish/circle_publish', ownBar: true, meta: PILOT },
  circle_mine: { path: 'pages/circle_mine/circle_mine', title: '我的圈子', meta: PILOT },
  circle_user_list: { path: 'pages/circle_user_list/circle_user_list', ownBar: true, meta: PILOT },
  pilot_profile: { path: 'pages/pilot_profile/pilot_profile', title: '个人主页', meta: PILOT },
  pilot_service_intro: { path: 'pages/pilot_service_intro/pilot_service_intro', ownBar: true, meta: PILOT },
  pilot_order_detail: { path: 'pages/pilot_order_detail/pilot_order_detail', ownBar: true, meta: PILOT },
  demand_detail: { path: 'pages/demand_detail/demand_detail', title: '需求详情', meta: { role: Role.PILOT } },
  pilot_cert: { path: 'pages/pilot_cert/pilot_cert', ownBar: true, meta: PILOT },
  pilot_devices: { path: 'pages/pilot_devices/pilot_devices', title: '设备管理', meta: PILOT },
  pilot_device_detail: { path: 'pages/pilot_device_detail/pilot_device_detail', title: '设备详情', meta: PILOT },
  pilot_device_edit: { path: 'pages/pilot_device_edit/pilot_device_edit', title: '编辑设备', meta: PILOT },
  pilot_membership: { path: 'pages/pilot_membership/pilot_membership', ownBar: true, meta: PILOT },
  pilot_wallet: { path: 'pages/pilot_wallet/pilot_wallet', title: '钱包', meta: AUTH },
  pilot_monitor: { path: 'pages/pilot_monitor/pilot_monitor', ownBar: true, meta: PILOT },
  client_order_detail: { path: 'pages/client_order_detail/client_order_detail', ownBar: true, meta: CLIENT },
  client_accept: { path: 'pages/client_accept/client_accept', ownBar: true, meta: CLIENT },
  client_membership: { path: 'pages/client_membership/client_membership', ownBar: true, meta: CLIENT },
  task_draft_edit: { path: 'pages/task_draft_edit/task_draft_edit', title: '发布需求', meta: CLIENT },
  client_review: { path: 'pages/client_review/client_review', ownBar: true, meta: CLIENT },
  client_pilots: { path: 'pages/client_pilots/client_pilots', ownBar: true, meta: CLIENT },
  payment: { path: 'pages/payment/payment', ownBar: true, meta: AUTH },
  payment_offline: { path: 'pages/payment_offline/payment_offline', ownBar: true, meta: AUTH },
  message: { path: 'pages/message/message', title: '消息' },
  feedback: { path: 'pages/feedback/feedback', ownBar: true, meta: AUTH },
  kefu_chat: { path: 'pages/kefu_chat/kefu_chat', ownBar: true, meta: AUTH },
  notFound: { path: 'packages/pages/404/404', title: '404', meta: W, name: '404' },
  user_wallet: { path: 'packages/pages/user_wallet/user_wallet', title: '我的钱包', meta: AUTH },
  recharge: { path: 'packages/pages/recharge/recharge', title: '充值', meta: AUTH },
  recharge_record: { path: 'packages/pages/recharge_record/recharge_record', title: '充值记录', meta: AUTH },
  address: { path: 'packages/pages/address/address', title: '常用地址', meta: AUTH },
  invoice: { path: 'packages/pages/invoice/invoice', title: '发票管理', meta: AUTH },
  client_bills: { path: 'packages/pages/client_bills/client_bills', ownBar: true, meta: CLIENT },
  client_bids: { path: 'packages/pages/client_bids/client_bids', ownBar: true, meta: CLIENT },
  client_cert: { path: 'packages/pages/client_cert/client_cert', meta: CLIENT },
  pilot_withdraw: { path: 'packages/pages/pilot_withdraw/pilot_withdraw', ownBar: true, meta: AUTH },
  review: { path: 'packages/pages/review/review', ownBar: true, meta: PILOT },
  official_account: { path: 'packages/pages/official_account/official_account', title: '关注公众号', meta: W },
  oa_login: { path: 'packages/pages/oa_login/oa_login', title: '授权登录', meta: W },
  pilot_face_verify: { path: 'packages/pages/pilot_face_verify/pilot_face_verify', title: '人脸验证', meta: AUTH },
  demand_list: { path: 'packages/pages/demand_list/demand_list', ownBar: true, navColor: '#000000', meta: { role: Role.PILOT } },
} as const satisfies Record<string, PageConfig>

export type PageName = keyof typeof PAGE_TABLE
/** A page's path; a path that names no page fails the type check. */
export type PagePath = (typeof PAGE_TABLE)[PageName]['path']

/** Every page's path by its name: `PAGE.pilot_monitor` is 'pages/pilot_monitor/pilot_monitor'. */
export const PAGE = Object.fromEntries(Object.entries(PAGE_TABLE).map(([name, page]) => [name, page.path])) as {
  readonly [K in PageName]: (typeof PAGE_TABLE)[K]['path']
}

export const PAGES: readonly PageConfig[] = Object.values(PAGE_TABLE)

export const ENTRY_PAGE: PagePath = PAGE.launch

export interface TabBarItem {
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

// Tab order for SWITCH_TAB; the app draws its own bar from tabItems.
export const TAB_BAR: TabBarItem[] = [
  { pagePath: PAGE.index, text: '首页', iconPath: '/static/images/tabbar/nav_home.png', selectedIconPath: '/static/images/tabbar/nav_home_s.png' },
  { pagePath: PAGE.orders, text: '订单', iconPath: '/static/images/tabbar/nav_order.png', selectedIconPath: '/static/images/tabbar/nav_order_s.png' },
  { pagePath: PAGE.create, text: '圈子', iconPath: '/static/images/tabbar/nav_compass.png', selectedIconPath: '/static/images/tabbar/nav_compass_s.png' },
  { pagePath: PAGE.message, text: '消息', iconPath: '/static/images/tabbar/nav_message.png', selectedIconPath: '/static/images/tabbar/nav_message_s.png' },
  { pagePath: PAGE.user, text: '我的', iconPath: '/static/images/tabbar/nav_user.png', selectedIconPath: '/static/images/tabbar/nav_user_s.png' },
]

export const TAB_PAGES: string[] = TAB_BAR.map((t) => t.pagePath)
export const ROOT_PAGES: string[] = [ENTRY_PAGE, ...TAB_PAGES]
