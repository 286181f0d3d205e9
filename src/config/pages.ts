// The page configuration: every page of the app in order, with its bar settings.

export const APP_NAME = 'Tarvolo'
export const ENTRY_PAGE = 'pages/launch/launch'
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

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

// Tab order for SWITCH_TAB; the app draws its own bar from tabItems.
export const TAB_BAR: TabBarItem[] = [
  { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/tabbar/nav_home.png', selectedIconPath: '/static/images/tabbar/nav_home_s.png' },
  { pagePath: 'pages/orders/orders', text: '订单', iconPath: '/static/images/tabbar/nav_order.png', selectedIconPath: '/static/images/tabbar/nav_order_s.png' },
  { pagePath: 'pages/create/create', text: '圈子', iconPath: '/static/images/tabbar/nav_compass.png', selectedIconPath: '/static/images/tabbar/nav_compass_s.png' },
  { pagePath: 'pages/message/message', text: '消息', iconPath: '/static/images/tabbar/nav_message.png', selectedIconPath: '/static/images/tabbar/nav_message_s.png' },
  { pagePath: 'pages/user/user', text: '我的', iconPath: '/static/images/tabbar/nav_user.png', selectedIconPath: '/static/images/tabbar/nav_user_s.png' },
]

export interface PageConfig {
  path: string
  /** The page draws its own bar (usually through drone-page). */
  ownBar?: boolean
  /** Fixed title of the kit's bar; absent: the page sets it at run time. */
  title?: string
  navBg?: string
  /** Status-bar / title text colour. */
  navColor?: string
  noScroll?: boolean
}

export const AVATAR_CROPPER_PATH = 'pages/avatar_cropper/avatar_cropper'

export const PAGES: PageConfig[] = [
  { path: 'pages/launch/launch', ownBar: true },
  { path: 'pages/index/index', ownBar: true, navColor: '#ffffff' },
  { path: 'pages/orders/orders', ownBar: true },
  { path: 'pages/create/create', title: '飞手圈子' },
  { path: 'pages/user/user' },
  { path: 'pages/role_select/role_select', ownBar: true },
  { path: 'pages/news/news', noScroll: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/register/register', title: '注册' },
  { path: 'pages/forget_pwd/forget_pwd', title: '忘记密码' },
  { path: 'pages/customer_service/customer_service', title: '联系客服' },
  { path: 'pages/news_detail/news_detail', title: '详情' },
  { path: 'pages/user_set/user_set', title: '个人设置' },
  { path: 'pages/collection/collection', title: '我的收藏' },
  { path: 'pages/agreement/agreement', title: '协议' },
  { path: 'pages/change_password/change_password', title: '修改密码' },
  { path: 'pages/user_data/user_data', title: '个人资料' },
  { path: 'pages/search/search', title: '搜索' },
  { path: 'pages/webview/webview' },
  { path: 'pages/bind_mobile/bind_mobile', title: '绑定手机号' },
  { path: 'pages/empty/empty', ownBar: true },
  { path: 'pages/payment_result/payment_result', title: '支付结果' },
  { path: AVATAR_CROPPER_PATH, title: '头像裁剪', navBg: '#000000', navColor: '#ffffff' },
  { path: 'pages/circle_feed_detail/circle_feed_detail', title: '动态详情' },
  { path: 'pages/circle_publish/circle_publish', ownBar: true },
  { path: 'pages/circle_mine/circle_mine', title: '我的圈子' },
  { path: 'pages/circle_user_list/circle_user_list', ownBar: true },
  { path: 'pages/pilot_profile/pilot_profile', title: '个人主页' },
  { path: 'pages/pilot_service_intro/pilot_service_intro', ownBar: true },
  { path: 'pages/pilot_order_detail/pilot_order_detail', ownBar: true },
  { path: 'pages/demand_detail/demand_detail', title: '需求详情' },
  { path: 'pages/pilot_cert/pilot_cert', ownBar: true },
  { path: 'pages/pilot_devices/pilot_devices', title: '设备管理' },
  { path: 'pages/pilot_device_detail/pilot_device_detail', title: '设备详情' },
  { path: 'pages/pilot_device_edit/pilot_device_edit', title: '编辑设备' },
  { path: 'pages/pilot_membership/pilot_membership', ownBar: true },
  { path: 'pages/pilot_wallet/pilot_wallet', title: '钱包' },
  { path: 'pages/pilot_monitor/pilot_monitor', ownBar: true },
  { path: 'pages/client_order_detail/client_order_detail', ownBar: true },
  { path: 'pages/client_accept/client_accept', ownBar: true },
  { path: 'pages/client_membership/client_membership', ownBar: true },
  { path: 'pages/task_draft_edit/task_draft_edit', title: '发布需求' },
  { path: 'pages/client_review/client_review', ownBar: true },
  { path: 'pages/client_pilots/client_pilots', ownBar: true },
  { path: 'pages/payment/payment', ownBar: true },
  { path: 'pages/payment_offline/payment_offline', ownBar: true },
  { path: 'pages/message/message', title: '消息' },
  { path: 'pages/feedback/feedback', ownBar: true },
  { path: 'pages/kefu_chat/kefu_chat', ownBar: true },
  { path: 'packages/pages/404/404', title: '404' },
  { path: 'packages/pages/user_wallet/user_wallet', title: '我的钱包' },
  { path: 'packages/pages/recharge/recharge', title: '充值' },
  { path: 'packages/pages/recharge_record/recharge_record', title: '充值记录' },
  { path: 'packages/pages/address/address', title: '常用地址' },
  { path: 'packages/pages/invoice/invoice', title: '发票管理' },
  { path: 'packages/pages/client_bills/client_bills', ownBar: true },
  { path: 'packages/pages/client_bids/client_bids', ownBar: true },
  { path: 'packages/pages/client_cert/client_cert' },
  { path: 'packages/pages/pilot_withdraw/pilot_withdraw', ownBar: true },
  { path: 'packages/pages/review/review', ownBar: true },
  { path: 'packages/pages/official_account/official_account', title: '关注公众号' },
  { path: 'packages/pages/oa_login/oa_login', title: '授权登录' },
  { path: 'packages/pages/pilot_face_verify/pilot_face_verify', title: '人脸验证' },
  { path: 'packages/pages/demand_list/demand_list', ownBar: true, navColor: '#000000' },
]

export const TAB_PAGES = TAB_BAR.map((t) => t.pagePath)
export const ROOT_PAGES = [ENTRY_PAGE, ...TAB_PAGES]
