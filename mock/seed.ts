// The fake's data set. Every server starts from a fresh copy of this seed, and `reset()` goes back to it.
// Users get their ids from their order here (pilot 1, client 2, newbie 3); records that belong to a
// user are keyed by account and resolved to that user's id when the state is made.
// Records and replies have the app's wire types (src/api), so the contract is written once.
import type { AddressRecord } from './modules/address'
import type { MonitorRecord } from './modules/monitor'
import type { BusinessConfig, ClientCertSeed, DictMap, PlaceResult, Policy, Profile, ProfileMember, RegionCenter, SiteConfig, VersionInfo } from './wire'

/** The profile's membership (its texts feed `/drone.member/info` too); tests set partial ones. */
export type MemberRecord = ProfileMember

export interface UserSeed {
  account: string
  mobile: string
  password: string
  nickname: string
  avatar: string
  role: number
  real_name: string
  company_name: string
  auth_status: number
  member: MemberRecord | null
  /** 0 unknown, 1 male, 2 female. */
  sex: number
  create_time: string
  province: string
  city: string
  district: string
  /** The profile's counters; missing ones answer 0. */
  stats: Partial<Profile['stats']>
}

export interface UserRecord extends UserSeed {
  id: number
}

/** What a registration starts from, before its account, password and times are filled in. */
export const newUserTemplate: Omit<UserSeed, 'account' | 'password' | 'nickname' | 'create_time'> = {
  mobile: '',
  avatar: '',
  role: 0,
  real_name: '',
  company_name: '',
  auth_status: 0,
  member: null,
  sex: 0,
  province: '',
  city: '',
  district: '',
  stats: {},
}

export const seedUsers: UserSeed[] = [
  {
    account: 'pilot',
    mobile: '13800000001',
    password: 'pilot123',
    nickname: '飞手小王',
    avatar: '',
    role: 10,
    real_name: '王飞',
    company_name: '',
    auth_status: 2,
    member: { level: 10, level_name: '普通飞手', status: 1, expire_time: 0, base_rate_text: '10%', rate_text: '10%', free_total: 3, free_left: 2 },
    sex: 0,
    create_time: '2025-01-15 10:20:30',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    stats: { credit_score: 4.8, review_count: 12, done_orders: 15, good_rate: 98.5, total_income: 12680.5 },
  },
  {
    account: 'client',
    mobile: '13800000002',
    password: 'client123',
    nickname: '星河测绘',
    avatar: '',
    role: 20,
    real_name: '李明',
    company_name: '杭州星河测绘有限公司',
    auth_status: 2,
    member: { level: 10, level_name: '普通客户', status: 1, expire_time: 0, base_rate_text: '5%', rate_text: '5%', free_total: 0, free_left: 0 },
    sex: 0,
    create_time: '2025-02-15 10:20:30',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    stats: { credit_score: 4.9, review_count: 4, published_count: 8, total_spent: 35600 },
  },
  // Registered with a mobile, no role chosen yet.
  { ...newUserTemplate, account: 'newbie', mobile: '13800000003', password: 'newbie123', nickname: '新用户', create_time: '2025-03-15 10:20:30' },
]

/** Nickname of a registered account until its owner sets one. */
export const newUserNickname = (id: number) => `用户${id}`

export const seedSiteConfig: SiteConfig = {
  domain: '',
  website: { shop_name: 'Tarvolo', shop_logo: '/static/logo.png' },
  login: { login_way: ['1', '2'], login_agreement: 1, third_auth: 0, coerce_mobile: 0 },
}

export const seedVersion: VersionInfo = {
  version_code: 104,
  version_name: '1.0.4',
  desc: '当前已是最新版本',
  download_url: '',
  update_type: 'package',
}

export const seedBusinessConfig: BusinessConfig = {
  switch: { circle_enabled: 1, member_need_accept: 0, member_need_publish: 0, cert_need_publish: 1, face_verify_required: 1 },
  amount: { online_pay_limit: 50000 },
  order: { cancelable_status: '15,10,20' },
  task: { radius_options: '500,1000,3000,5000' },
  contact: {
    hall_notice_line1: '平台担保交易，资金安全有保障',
    hall_notice_line2: '请勿私下交易，谨防诈骗',
    now: 0,
    official_qrcode: '/static/official_qrcode.png',
    complaint_mobile: '400-800-1234',
    complaint_email: 'service@tarvolo.example',
  },
  pilot: { recommend_enabled: 1 },
  timeout: { auto_accept_after: 72, select_limit: 48 },
}

const item = (value: string, name: string) => ({ value, name })

export const seedDicts: DictMap = {
  drone_scene: [
    item('aerial', '航拍摄影'),
    item('survey', '测绘测量'),
    item('inspect', '巡检'),
    item('plant', '植保'),
    item('logistics', '物流运输'),
    item('hoist', '吊运'),
    item('clean', '清洗'),
    item('security', '安防'),
    item('rescue', '应急救援'),
    item('show', '编队表演'),
    item('other', '其他'),
  ],
  drone_settle_cycle: [
    item('daily', '日结'),
    item('three_day', '三日结'),
    item('weekly', '周结'),
    item('ten_day', '十日结'),
    item('biweekly', '半月结'),
    item('monthly', '月结'),
    item('on_finish', '完工结算'),
  ],
  drone_price_mode: [item('1', '一口价'), item('2', '竞价')],
  drone_report_reason: [item('1', '虚假需求'), item('2', '违法违规'), item('3', '联系方式异常'), item('4', '其他')],
  drone_dispute_reason: [item('1', '成果质量不达标'), item('2', '未按时完成'), item('3', '沟通问题'), item('4', '其他')],
  drone_circle_topic: [item('1', '飞行日常'), item('2', '作业分享'), item('3', '设备交流'), item('4', '政策法规')],
  drone_service_highlight: [item('1', '持证上岗'), item('2', '经验丰富'), item('3', '设备齐全'), item('4', '响应迅速')],
}

const MB = 1024 * 1024

/** Upload rules by scene; `ext` goes out as a comma list (the app's reader turns it into a list). */
export interface UploadRuleSeed {
  ext: string
  max_size: number
  max_count: number
  min_count: number
}

export const seedUploadRules: Record<string, UploadRuleSeed> = {
  avatar: { ext: 'jpg,jpeg,png', max_size: 5 * MB, max_count: 1, min_count: 1 },
  task_image: { ext: 'jpg,jpeg,png,webp', max_size: 10 * MB, max_count: 9, min_count: 0 },
  task_attachment: { ext: 'pdf,doc,docx,xls,xlsx,zip,jpg,png', max_size: 20 * MB, max_count: 5, min_count: 0 },
  circle_image: { ext: 'jpg,jpeg,png,webp', max_size: 10 * MB, max_count: 9, min_count: 0 },
  service_image: { ext: 'jpg,jpeg,png', max_size: 10 * MB, max_count: 9, min_count: 0 },
  dispute_evidence: { ext: 'jpg,jpeg,png,pdf,zip', max_size: 20 * MB, max_count: 9, min_count: 1 },
  delivery: { ext: 'jpg,jpeg,png,mp4,mov,zip,pdf,tif,las', max_size: 200 * MB, max_count: 20, min_count: 1 },
  cert_material: { ext: 'jpg,jpeg,png', max_size: 10 * MB, max_count: 6, min_count: 1 },
  cert_face_video: { ext: 'mp4,mov', max_size: 50 * MB, max_count: 1, min_count: 1 },
  client_cert_material: { ext: 'jpg,jpeg,png', max_size: 10 * MB, max_count: 6, min_count: 1 },
  device_material: { ext: 'jpg,jpeg,png', max_size: 10 * MB, max_count: 6, min_count: 1 },
  voucher: { ext: 'jpg,jpeg,png', max_size: 10 * MB, max_count: 3, min_count: 1 },
  kefu_image: { ext: 'jpg,jpeg,png,gif', max_size: 10 * MB, max_count: 1, min_count: 1 },
  withdraw_qrcode: { ext: 'jpg,jpeg,png', max_size: 5 * MB, max_count: 1, min_count: 1 },
}

/** Sample places around West Lake, Hangzhou, in WGS-84. */
export const seedPlaces: Omit<PlaceResult, 'distance'>[] = [
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', lng: 120.1628, lat: 30.2773 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', lng: 120.2077, lat: 30.2868 },
  { name: '钱江新城', address: '浙江省杭州市上城区富春路', lng: 120.2073, lat: 30.2422 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', lng: 120.0577, lat: 30.2685 },
  { name: '滨江物联网园', address: '浙江省杭州市滨江区江南大道', lng: 120.2103, lat: 30.2083 },
]


// ---- records of one user, by account ----

/** Saved work sites; the client's company roof first, as its default. */
export const seedSites: Record<string, Omit<AddressRecord, 'id'>[]> = {
  client: [
    {
      title: '公司楼顶', name: '王经理', mobile: '13800000002', province: '浙江省', city: '杭州市', district: '西湖区',
      detail: '浙江省杭州市西湖区文三路 90 号', lat: 30.2775, lng: 120.1395, is_default: 1,
    },
    {
      title: '3 号仓库', name: '', mobile: '13800000002', province: '浙江省', city: '杭州市', district: '余杭区',
      detail: '浙江省杭州市余杭区良渚街道 18 号', lat: 30.3778, lng: 120.0319, is_default: 0,
    },
  ],
}

/** Unread counters; accounts not named here start at 0. */
export const seedUnread: Record<string, { notify: number; chat: number }> = {
  pilot: { notify: 3, chat: 0 },
  client: { notify: 1, chat: 0 },
}

export const seedUnreadTexts: Record<string, string> = { panel_tip: '有新的订单消息' }

/** Client certifications (cert_type 1 company, 2 personal; status an audit status). */
export const seedClientCerts: Record<string, ClientCertSeed[]> = {
  client: [{ cert_type: 1, status: 2 }],
}

/** A pilot's demand subscription before the first save. */
export const seedMonitorDefaults: MonitorRecord = {
  enabled: 0,
  regions: [],
  scenes: [],
  settles: [],
  budget_min: 0,
  budget_max: 0,
  distance: 10,
  push_site: 1,
  push_wechat: 0,
  daily_limit: 5,
  pushed_count: 0,
  deal_count: 0,
  wechat_available: 0,
  wechat_tip: '关注「塔沃罗」公众号后即可接收微信服务通知',
  lat: null,
  lng: null,
  province: '',
  city: '',
  district: '',
  address: '',
}

/** Saved subscriptions, by account; the seeded pilot has not saved one yet. */
export const seedMonitors: Record<string, Partial<MonitorRecord>> = {}

// ---- map data ----

/** Where place search measures from when the caller sends no position: West Lake. */
export const seedMapCentre = { lng: 120.1551, lat: 30.2741 }

/** Centres of the regions the region lookup knows (province, and city where it matters). */
export const seedRegionCentres: (RegionCenter & { province: string; city: string })[] = [
  { province: '浙江', city: '杭州', lat: 30.2741, lng: 120.1551 },
  { province: '北京', city: '', lat: 39.9042, lng: 116.4074 },
]

// ---- agreements ----

export const seedAgreements: Record<string, Policy> = {
  service: {
    title: '服务协议',
    content:
      '<h3>塔沃罗服务协议</h3><p>欢迎使用塔沃罗无人机服务平台。本协议是您与平台之间就使用平台服务所订立的协议。</p>' +
      '<p><strong>一、服务内容</strong></p><p>平台为客户与飞手提供任务发布、接单、履约与结算的信息服务。</p>' +
      '<p><strong>二、用户义务</strong></p><p>您应当遵守国家有关无人机飞行的法律法规，如实填写资料，不得发布违法信息。</p>' +
      '<p><strong>三、费用与结算</strong></p><p>订单款项按订单页面所示的结算方式处理，平台按公示的费率收取服务费。</p>',
  },
  privacy: {
    title: '隐私政策',
    content:
      '<h3>塔沃罗隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
      '<p><strong>一、我们收集的信息</strong></p><p>账号与手机号、实名认证资料、为匹配附近任务所需的位置信息。</p>' +
      '<p><strong>二、信息的使用</strong></p><p>仅用于提供与改进服务、保障交易安全，未经您同意不向第三方提供。</p>' +
      '<p><strong>三、您的权利</strong></p><p>您可以在个人设置中查看、更正您的资料，或联系客服注销账号。</p>',
  },
}

export function fresh<T>(value: T): T {
  return structuredClone(value)
}
