import { AVATAR_CROPPER_PATH } from '@/config/pages'

export interface RouteMeta {
  /** For logged-in users only; applied by the route layer's login check. */
  auth?: boolean
  /** Marked for the role guard's exempt list. */
  white?: boolean
  /** For one role only (10 pilot, 20 client). */
  role?: 10 | 20
}

export interface RouteEntry {
  path: string
  aliasPath?: string
  name?: string
  meta?: RouteMeta
}

const W: RouteMeta = { white: true }
const AUTH: RouteMeta = { auth: true }
const PILOT: RouteMeta = { auth: true, role: 10 }
const CLIENT: RouteMeta = { auth: true, role: 20 }

// Same pages, same order as the page configuration.
export const routeTable: RouteEntry[] = [
  { path: '/pages/launch/launch', aliasPath: '/', meta: W },
  { path: '/pages/index/index' },
  { path: '/pages/orders/orders' },
  { path: '/pages/create/create' },
  { path: '/pages/user/user' },
  { path: '/pages/role_select/role_select', meta: { auth: true, white: true } },
  { path: '/pages/news/news' },
  { path: '/pages/login/login', meta: W },
  { path: '/pages/register/register', meta: W },
  { path: '/pages/forget_pwd/forget_pwd', meta: W },
  { path: '/pages/customer_service/customer_service', meta: W },
  { path: '/pages/news_detail/news_detail' },
  { path: '/pages/user_set/user_set', meta: AUTH },
  { path: '/pages/collection/collection', meta: AUTH },
  { path: '/pages/agreement/agreement' },
  { path: '/pages/change_password/change_password', meta: AUTH },
  { path: '/pages/user_data/user_data', meta: AUTH },
  { path: '/pages/search/search' },
  { path: '/pages/webview/webview' },
  { path: '/pages/bind_mobile/bind_mobile' },
  { path: '/pages/empty/empty' },
  { path: '/pages/payment_result/payment_result', meta: AUTH },
  { path: `/${AVATAR_CROPPER_PATH}`, name: 'avatarCropper' },
  { path: '/pages/circle_feed_detail/circle_feed_detail', meta: PILOT },
  { path: '/pages/circle_publish/circle_publish', meta: PILOT },
  { path: '/pages/circle_mine/circle_mine', meta: PILOT },
  { path: '/pages/circle_user_list/circle_user_list', meta: PILOT },
  { path: '/pages/pilot_profile/pilot_profile', meta: PILOT },
  { path: '/pages/pilot_service_intro/pilot_service_intro', meta: PILOT },
  { path: '/pages/pilot_order_detail/pilot_order_detail', meta: PILOT },
  { path: '/pages/demand_detail/demand_detail', meta: { role: 10 } },
  { path: '/pages/pilot_cert/pilot_cert', meta: PILOT },
  { path: '/pages/pilot_devices/pilot_devices', meta: PILOT },
  { path: '/pages/pilot_device_detail/pilot_device_detail', meta: PILOT },
  { path: '/pages/pilot_device_edit/pilot_device_edit', meta: PILOT },
  { path: '/pages/pilot_membership/pilot_membership', meta: PILOT },
  { path: '/pages/pilot_wallet/pilot_wallet', meta: AUTH },
  { path: '/pages/pilot_monitor/pilot_monitor', meta: PILOT },
  { path: '/pages/client_order_detail/client_order_detail', meta: CLIENT },
  { path: '/pages/client_accept/client_accept', meta: CLIENT },
  { path: '/pages/client_membership/client_membership', meta: CLIENT },
  { path: '/pages/task_draft_edit/task_draft_edit', meta: CLIENT },
  { path: '/pages/client_review/client_review', meta: CLIENT },
  { path: '/pages/client_pilots/client_pilots', meta: CLIENT },
  { path: '/pages/payment/payment', meta: AUTH },
  { path: '/pages/payment_offline/payment_offline', meta: AUTH },
  { path: '/pages/message/message' },
  { path: '/pages/feedback/feedback', meta: AUTH },
  { path: '/pages/kefu_chat/kefu_chat', meta: AUTH },
  { path: '/packages/pages/404/404', name: '404', meta: W },
  { path: '/packages/pages/user_wallet/user_wallet', meta: AUTH },
  { path: '/packages/pages/recharge/recharge', meta: AUTH },
  { path: '/packages/pages/recharge_record/recharge_record', meta: AUTH },
  { path: '/packages/pages/address/address', meta: AUTH },
  { path: '/packages/pages/invoice/invoice', meta: AUTH },
  { path: '/packages/pages/client_bills/client_bills', meta: CLIENT },
  { path: '/packages/pages/client_bids/client_bids', meta: CLIENT },
  { path: '/packages/pages/client_cert/client_cert', meta: CLIENT },
  { path: '/packages/pages/pilot_withdraw/pilot_withdraw', meta: AUTH },
  { path: '/packages/pages/review/review', meta: PILOT },
  { path: '/packages/pages/official_account/official_account', meta: W },
  { path: '/packages/pages/oa_login/oa_login', meta: W },
  { path: '/packages/pages/pilot_face_verify/pilot_face_verify', meta: AUTH },
  { path: '/packages/pages/demand_list/demand_list', meta: { role: 10 } },
]

/** Any path no entry names goes to the route named here. */
export const catchAll = { path: '*', redirect: { name: '404' } } as const

export const tabRoutes = {
  home: '/pages/index/index',
  orders: '/pages/orders/orders',
  create: '/pages/create/create',
  message: '/pages/message/message',
  mine: '/pages/user/user',
} as const

export const ROLE_SELECT_PATH = '/pages/role_select/role_select'
export const LOGIN_PATH = '/pages/login/login'
export const LAUNCH_PATH = '/pages/launch/launch'

/** The pages the role guard lets through without role checks: those the table marks `white`. */
export const guardExemptPaths: string[] = routeTable.filter((r) => r.meta?.white).map((r) => r.path)
