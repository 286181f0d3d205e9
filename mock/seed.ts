// The fake's data set. Every server starts from a fresh copy of this seed, and `reset()` goes back to it.
// Users get their ids from their order here (pilot 1, client 2, newbie 3); records that belong to a
// user are keyed by account and resolved to that user's id when the state is made.
// Records and replies have the app's wire types (src/api), so the contract is written once.
import type { AddressRecord } from './modules/address'
import type { DeviceOptionsSeed, DeviceSeed } from './modules/device'
import type { DeviceLicense } from '../src/api/drone/device'
import type { MonitorRecord } from './modules/monitor'
import type { PilotProfile, PilotSeed } from './modules/pilot'
import type { TaskTypeSeed } from './modules/task'
import type { BannerSeed, DemandFileSeed, DemandSeed } from './modules/demand'
import type { BusinessConfig, ClientCertSeed, DictMap, PlaceResult, Policy, Profile, ProfileMember, RegionCenter, SiteConfig, VersionInfo } from './wire'

/** The profile's membership (its texts feed `/drone.member/info` too); tests set partial ones. */
export type MemberRecord = ProfileMember

/**
 * A user as written by hand, still without an id; `UserRecord` adds it. Everything else a user
 * owns is kept outside this record, in tables keyed by account, so adding a field here does not
 * touch those tables, and adding a user here gives him no devices, wallet or notices until they
 * get an entry too.
 */
export interface UserSeed {
  /**
   * The key that ties a user to the per-account tables (sites, certifications, unread counts,
   * pilot profile, devices, wallet) and to `publisher` in `seedDemands`. It has to be unique.
   * Tables typed `Record<string, …>` accept any key, so after a rename the old entries stay behind
   * without a compile error and the user appears to own nothing.
   */
  account: string
  /**
   * Different for each seeded user. The client's number is repeated in both of his `seedSites`
   * entries and the pilot's in one `seedFeedback` contact; these are copies, not references, so a
   * change here does not reach them.
   */
  mobile: string
  /**
   * Left out of `newUserTemplate` along with `account`, `nickname` and `create_time`. Code that
   * builds a user from the template has to supply all four, or it does not fit this type.
   */
  password: string
  /**
   * The pilot's nickname is written again in `seedPilotProfiles` and in the names of
   * `seedReviewHistory`. Change all of them together, or the same person shows under two names.
   */
  nickname: string
  avatar: string
  /**
   * 10 for the seeded pilot and 20 for the seeded client. 0, the template's value, means that no
   * role has been chosen, which is the state newbie is in.
   */
  role: number
  real_name: string
  /**
   * The client's company name is copied as text into `seedReviewHistory` and into the `inviter` of
   * the security patrol in `seedDemands`, so renaming the company here alone leaves the old name
   * in those places.
   */
  company_name: string
  /**
   * 2 for the pilot and the client, matching their notices in `seedNotices` that say the
   * certification was approved and the status 2 in `seedClientCerts`. A user made from the
   * template starts at 0. Lowering it for one of them would contradict those records.
   */
  auth_status: number
  /**
   * Null for a user without a membership, as in the template, so readers need a check before they
   * use it. The rate texts agree with `seedPaidOrders`: the pilot's 10% of 500 is the commission
   * of 50, and the client's 5% of 3000 is the service fee of 150. Changing a rate text means
   * working those amounts out again. `free_left` must not exceed `free_total`; the pilot has 2 of
   * 3.
   */
  member: MemberRecord | null
  /** 0 unknown, 1 male, 2 female. */
  sex: number
  /**
   * A fixed local date and time, "YYYY-MM-DD HH:mm:ss", unlike the hour offsets used for tasks and
   * notices. It stays the same whenever the server starts, so the time between registration and
   * the seeded orders keeps growing.
   */
  create_time: string
  /**
   * The full official name with its suffix, such as 浙江省, and the same for the city.
   * `seedRegionCentres` writes the short forms 浙江 and 杭州, so comparing the two with plain equality
   * finds nothing; a lookup has to match on the beginning or strip the suffix.
   */
  province: string
  city: string
  district: string
  /** The profile's counters; missing ones answer 0. */
  stats: Partial<Profile['stats']>
}

/**
 * The running form of a user, with everything from the seed kept as it is. Seeds use `UserSeed`
 * and not this type, so an id cannot be written by hand in `seedUsers` and disagree with the
 * entry's position.
 */
export interface UserRecord extends UserSeed {
  /**
   * Counts from 1 in the order of `seedUsers`. The pilots in `seedDirectoryPilots` and
   * `seedOtherQuotes` use 9001 to 9005 in the same `user_id` space, so ids given to accounts have
   * to stay below 9001.
   */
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

/**
 * Add new users at the end: an entry put in front would shift the ids of those after it. In
 * newbie's record the template is spread first so that the fields written after it win; spread
 * last, it would put its empty mobile over the real one. The spread is shallow, so his `stats` is
 * the template's own object until `fresh` copies it. The pilot's score, review count, order count
 * and good rate repeat the figures in `seedPilotProfiles`, and his 15 done orders are the 6 and 9
 * of his two `seedDevices`.
 */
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

/**
 * The login ways are strings while the flags beside them are numbers, so a strict comparison with
 * the number 1 finds no entry in `login_way`.
 */
export const seedSiteConfig: SiteConfig = {
  domain: '',
  website: { shop_name: 'Tarvolo', shop_logo: '/static/logo.png' },
  login: { login_way: ['1', '2'], login_agreement: 1, third_auth: 0, coerce_mobile: 0 },
}

/**
 * The code is a plain integer and can be compared by size, which the dotted name cannot: as text
 * "1.0.10" sorts before "1.0.4". Here 104 and 1.0.4 stand for the same release, so raise both
 * together.
 */
export const seedVersion: VersionInfo = {
  version_code: 104,
  version_name: '1.0.4',
  desc: '当前已是最新版本',
  download_url: '',
  update_type: 'package',
}

/**
 * Switches are 0 or 1, not booleans. Lists travel as comma-separated text: `radius_options` has to
 * be split and each part turned into a number to give 500, 1000, 3000 and 5000. Testing
 * `cancelable_status` for a status by substring would go wrong, since "15,10,20" contains "1" and
 * "5"; split it first. `pilot` has no `invite_limit` here, so `seedInviteLimit` applies. Among the
 * seeded demands only the light show, with a budget of 80000, lies above `online_pay_limit`.
 */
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

/**
 * Shortens the dictionary tables below. It is a const, not a hoisted function, and `seedDicts`
 * calls it while the module loads, so it has to stay above that table. The value is text even
 * where it looks like a number: a demand's `price_mode` of 2 must become "2" before it finds 竞价.
 */
const item = (value: string, name: string) => ({ value, name })

/**
 * The scene codes, names and order are the same as in `seedTaskTypes`, and `seedDeviceOptions`
 * offers six of them again, so a new or renamed scene has to be changed in each place. `task_type`
 * and `settle_cycle` in `seedDemands` hold values from here: weekly on the Liangzhu survey reads
 * as 周结. The `highlight_names` of pilots hold the names of `drone_service_highlight`, not the
 * values, so rewording a label there leaves the profiles with the old text.
 */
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

/**
 * Bytes in a binary megabyte, 1048576, so 5 * MB is 5242880 and not five million. Attachment sizes
 * in `seedDemands` are bytes as well: 1835008 is 1.75 of these. Needs to stay above
 * `seedUploadRules`, which uses it while the module loads.
 */
const MB = 1024 * 1024

/** Upload rules by scene; `ext` goes out as a comma list (the app's reader turns it into a list). */
export interface UploadRuleSeed {
  /**
   * Lower-case extensions with no dots and no spaces, so that splitting at the commas gives clean
   * entries. A file name's extension has to be lower-cased before it is looked up. jpg and jpeg
   * are separate entries; `task_attachment` lists only jpg.
   */
  ext: string
  /**
   * In bytes, written as a multiple of `MB`. A bare 10 here would mean ten bytes and refuse
   * practically every file.
   */
  max_size: number
  /**
   * At least 1 and never below `min_count` in the seeded rules. A scene with 1 takes a single
   * file, such as an avatar or a withdrawal code.
   */
  max_count: number
  /**
   * 0 makes the upload optional, as for the pictures and attachments of a task. Where it equals
   * `max_count`, as with 1 and 1 for `cert_face_video`, exactly one file is wanted;
   * `dispute_evidence` accepts from 1 to 9.
   */
  min_count: number
}

/**
 * The key is the scene name a caller sends. A name that is not listed gives undefined at run time
 * although the type promises a rule, so a lookup with an outside value needs its own check.
 * `delivery` has by far the widest limits, 200 MB and 20 files, because it takes video, point
 * clouds and archives as well as pictures.
 */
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

/**
 * Keyed by the name of the text, not by account as in `seedUnread` just above, so this one entry
 * is not tied to a user.
 */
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

// ---- the demand hall: published tasks, banners and their pictures ----

/** Hours in a day: seed times are hours from when the data set is made. */
const DAY_H = 24

/** Tasks of the seeded client around several cities; times are hours from when the data set is made. */
export const seedDemands: DemandSeed[] = [
  {
    title: '西湖景区宣传片航拍（含 4K 成片）',
    publisher: 'client', task_type: 'aerial', price_mode: 1, price_type: 1, budget: 1500, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区北山街 断桥残雪',
    lat: 30.2603, lng: 120.1521, radius: 2000, settle_cycle: 'on_finish', settle_mode: 1,
    content: '拍摄西湖十景中的 5 处，晨光与日落各一组\n\n成片 3 分钟，4K 30 帧，提供原始素材\r\n需自备 Mavic 3 或同级机型',
    urgent: 0, need_cert: 1, published_h: -2, start_h: 1 * DAY_H, end_h: 2 * DAY_H, bid_deadline_h: null, cover: 'cover-lake.svg',
    attachments: [
      { name: '拍摄点位示意图.svg', file: 'route-map.svg', size: 48213, type: 1 },
      { name: '分镜脚本.pdf', file: 'storyboard.pdf', size: 1835008, type: 2 },
    ],
  },
  {
    title: '良渚新城 3 平方公里倾斜摄影建模',
    publisher: 'client', task_type: 'survey', price_mode: 2, price_type: 2, budget: 20000, unit_price: 6000, quantity: 3, unit: '平方公里', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '余杭区', address: '浙江省杭州市余杭区良渚街道 良渚新城',
    lat: 30.3762, lng: 120.0366, radius: 3000, settle_cycle: 'weekly', settle_mode: 1,
    content: '五镜头倾斜摄影，地面分辨率优于 2cm\n交付 OSGB 实景三维模型与正射影像\n需提供像控点布设方案',
    urgent: 0, need_cert: 1, published_h: -5, start_h: 3 * DAY_H, end_h: 10 * DAY_H, bid_deadline_h: 50, cover: '',
    attachments: [{ name: '测区范围.pdf', file: 'survey-area.pdf', size: 20480, type: 2 }],
    other_quotes: 2,
  },
  {
    title: '萧山水稻田植保喷洒 200 亩',
    publisher: 'client', task_type: 'plant', price_mode: 1, price_type: 2, budget: 0, unit_price: 12.5, quantity: 200, unit: '亩', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '萧山区', address: '浙江省杭州市萧山区瓜沥镇 七都溪村',
    lat: 30.1802, lng: 120.4405, radius: 1500, settle_cycle: 'daily', settle_mode: 2,
    content: '药剂由发布方提供，需自带植保机与电池\n作业时间 6:00-10:00，避开大风天气',
    urgent: 1, need_cert: 0, published_h: -1, start_h: null, end_h: 4 * DAY_H, bid_deadline_h: null, cover: '', attachments: [],
  },
  {
    title: '滨江 220kV 线路无人机巡检',
    publisher: 'client', task_type: 'inspect', price_mode: 2, price_type: 1, budget: 0, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '滨江区', address: '浙江省杭州市滨江区浦沿街道 220kV 变电站',
    lat: 30.1802, lng: 120.1632, radius: 5000, settle_cycle: 'on_finish', settle_mode: 1,
    content: '共 18 基杆塔，可见光与红外各一遍\n提交缺陷报告',
    urgent: 0, need_cert: 1, published_h: -20, start_h: 2 * DAY_H, end_h: 3 * DAY_H, bid_deadline_h: 1.5, cover: 'cover-tower.svg', attachments: [],
    other_quotes: 1,
  },
  {
    title: '钱江新城夜景灯光秀航拍',
    publisher: 'client', task_type: 'aerial', price_mode: 1, price_type: 1, budget: 2600, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '上城区', address: '浙江省杭州市上城区 钱江新城城市阳台',
    lat: 30.2435, lng: 120.2155, radius: 1000, settle_cycle: 'on_finish', settle_mode: 1,
    content: '灯光秀 20 分钟全程跟拍',
    urgent: 0, need_cert: 0, published_h: -30, start_h: 2 * DAY_H, end_h: 2 * DAY_H + 3, bid_deadline_h: null, cover: '', attachments: [],
    taken_by: 'other', taken_h: -3,
  },
  {
    title: '西溪湿地生态监测季度巡查',
    publisher: 'client', task_type: 'inspect', price_mode: 2, price_type: 1, budget: 8000, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区天目山路 西溪湿地',
    lat: 30.2688, lng: 120.0627, radius: 2500, settle_cycle: 'monthly', settle_mode: 1,
    content: '每季度一次多光谱拍摄\n交付植被覆盖分析',
    urgent: 0, need_cert: 0, published_h: -26, start_h: 5 * DAY_H, end_h: 6 * DAY_H, bid_deadline_h: 4 * DAY_H, cover: '', attachments: [],
    quotes: { pilot: { status: 0, amount: 7200, price_type: 1, unit_price: 0, duration_days: '3 天', plan: '多光谱相机 + M300，分两天完成外业' } },
    other_quotes: 3,
  },
  {
    title: '临平仓储园区夜间安防巡逻（一个月）',
    publisher: 'client', task_type: 'security', price_mode: 2, price_type: 1, budget: 5000, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '临平区', address: '浙江省杭州市临平区 东湖街道 仓储园区',
    lat: 30.4205, lng: 120.3002, radius: 1200, settle_cycle: 'biweekly', settle_mode: 1,
    content: '每晚 22:00 与 02:00 各巡逻一次\n异常情况实时回传',
    urgent: 0, need_cert: 0, published_h: -8, start_h: 7 * DAY_H, end_h: 37 * DAY_H, bid_deadline_h: 30, cover: '', attachments: [],
    invites: { pilot: { inviter: '杭州星河测绘有限公司', action: 'bid' } },
  },
  {
    title: '运河沿岸楼盘航拍（拱墅）',
    publisher: 'client', task_type: 'aerial', price_mode: 1, price_type: 1, budget: 900, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '杭州市', district: '拱墅区', address: '浙江省杭州市拱墅区 大关路运河段',
    lat: 30.3185, lng: 120.1452, radius: 800, settle_cycle: 'on_finish', settle_mode: 1,
    content: '楼盘外立面及周边配套，照片 30 张',
    urgent: 0, need_cert: 0, published_h: -0.5, start_h: 1 * DAY_H, end_h: 1 * DAY_H + 4, bid_deadline_h: null, cover: '', attachments: [],
  },
  {
    title: '浦东工地屋顶设备吊运',
    publisher: 'client', task_type: 'hoist', price_mode: 1, price_type: 1, budget: 3800, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '上海市', city: '上海市', district: '浦东新区', address: '上海市浦东新区 张江路 368 号',
    lat: 31.2045, lng: 121.5902, radius: 300, settle_cycle: 'on_finish', settle_mode: 1,
    content: '空调外机 6 台，单件 45kg\n需吊运无人机与地面安全员',
    urgent: 1, need_cert: 1, published_h: -3, start_h: 2 * DAY_H, end_h: 2 * DAY_H + 6, bid_deadline_h: null, cover: '', attachments: [],
  },
  {
    title: '朝阳公园 300 架编队灯光表演',
    publisher: 'client', task_type: 'show', price_mode: 2, price_type: 1, budget: 80000, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '北京市', city: '北京市', district: '朝阳区', address: '北京市朝阳区 朝阳公园南门',
    lat: 39.9389, lng: 116.4786, radius: 600, settle_cycle: 'on_finish', settle_mode: 2,
    content: '品牌发布会开场表演 8 分钟\n含图案设计与现场报备',
    urgent: 0, need_cert: 1, published_h: -12, start_h: 20 * DAY_H, end_h: 20 * DAY_H + 2, bid_deadline_h: 6 * DAY_H, cover: 'cover-show.svg', attachments: [],
    other_quotes: 4,
  },
  {
    title: '苏州工业园区厂房外墙清洗',
    publisher: 'client', task_type: 'clean', price_mode: 1, price_type: 2, budget: 0, unit_price: 8, quantity: 1200, unit: '㎡', order_amount: 9800,
    province: '江苏省', city: '苏州市', district: '苏州工业园区', address: '江苏省苏州市苏州工业园区 星湖街 328 号',
    lat: 31.3164, lng: 120.7235, radius: 400, settle_cycle: 'three_day', settle_mode: 1,
    content: '玻璃幕墙与铝板，高度约 40 米',
    urgent: 0, need_cert: 0, published_h: -40, start_h: 3 * DAY_H, end_h: 5 * DAY_H, bid_deadline_h: null, cover: '', attachments: [],
  },
  {
    title: '北仑港区至梅山岛急救药品配送',
    publisher: 'client', task_type: 'logistics', price_mode: 1, price_type: 1, budget: 600, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '浙江省', city: '宁波市', district: '北仑区', address: '浙江省宁波市北仑区 梅山岛',
    lat: 29.7845, lng: 121.9512, radius: 0, settle_cycle: 'daily', settle_mode: 1,
    content: '单程 8 公里，载重 3kg 以内',
    urgent: 1, need_cert: 1, published_h: -6, start_h: 0.5 * DAY_H, end_h: 1 * DAY_H, bid_deadline_h: null, cover: '', attachments: [],
  },
  {
    title: '龙泉山山地搜救协助',
    publisher: 'client', task_type: 'rescue', price_mode: 1, price_type: 1, budget: 2000, unit_price: 0, quantity: 0, unit: '', order_amount: 0,
    province: '四川省', city: '成都市', district: '龙泉驿区', address: '四川省成都市龙泉驿区 龙泉山城市森林公园',
    lat: 30.5621, lng: 104.3011, radius: 4000, settle_cycle: 'on_finish', settle_mode: 1,
    content: '热成像搜寻走失人员，夜间作业',
    urgent: 1, need_cert: 1, published_h: -4, start_h: null, end_h: null, bid_deadline_h: null, cover: '', attachments: [],
  },
]

/**
 * Every `file` has to be a key of `seedDemandFiles`, as do the `cover` and attachment `file` names
 * in `seedDemands`. The names are plain strings and nothing checks them at compile time, so rename
 * a picture in both places.
 */
export const seedBanners: BannerSeed[] = [{ file: 'banner-dawn.svg' }, { file: 'banner-fields.svg' }, { file: 'banner-city.svg' }]

/** A landscape under a sky with a drone: banners and covers without real photographs. */
function scenery(w: number, h: number, sky: [string, string], hills: [string, string], sun: string): string {
  // Turns a share of the height into a whole pixel. SVG counts y downwards from the top, so a
  // larger share lies lower: at a height of 460, 0.3 gives 138 and 0.72 gives 331.
  const y = (f: number) => Math.round(h * f)
  // SVG paints in document order, so the sky comes first, then the sun, the far hills, the near
  // hills and the drone; moving the sky later would cover the rest. In each hill path, T mirrors
  // the last control point so the second curve joins smoothly, and V, H and Z close the shape
  // along the bottom edge. At 750 by 460 the sun sits at 585, 138 with radius 55 and the drone at
  // 225, 138. The drone is drawn in fixed pixels, 68 wide, so it does not scale with the picture.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
    `<circle cx="${Math.round(w * 0.78)}" cy="${y(0.3)}" r="${Math.round(h * 0.12)}" fill="${sun}" opacity="0.85"/>` +
    `<path d="M0 ${y(0.72)} Q ${w * 0.25} ${y(0.5)} ${w * 0.5} ${y(0.68)} T ${w} ${y(0.6)} V ${h} H 0 Z" fill="${hills[0]}"/>` +
    `<path d="M0 ${y(0.86)} Q ${w * 0.3} ${y(0.7)} ${w * 0.62} ${y(0.84)} T ${w} ${y(0.8)} V ${h} H 0 Z" fill="${hills[1]}"/>` +
    `<g transform="translate(${Math.round(w * 0.3)} ${y(0.3)})" fill="#1c2433" opacity="0.8">` +
    `<rect x="-18" y="-4" width="36" height="8" rx="4"/><rect x="-34" y="-10" width="20" height="3" rx="1.5"/><rect x="14" y="-10" width="20" height="3" rx="1.5"/>` +
    `<rect x="-26" y="-8" width="3" height="8"/><rect x="23" y="-8" width="3" height="8"/></g></svg>`
  )
}

/**
 * Pairs the markup with its MIME type, which an SVG needs to be shown as a picture instead of as
 * text. Like `item`, it must stand above the table that calls it on load. The `size` written with
 * an attachment in `seedDemands` is a separate number and is not computed from the body. Each
 * picture names its gradient "s", which works while it is its own document; several of them
 * inlined in one page would share that id.
 */
const svg = (body: string): DemandFileSeed => ({ type: 'image/svg+xml', body })

// A one-page PDF that any viewer opens.
const onePagePdf =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
  '4 0 obj<</Length 44>>stream\nBT /F1 24 Tf 72 760 Td (Tarvolo task file) Tj ET\nendstream endobj\n' +
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'

/** Pictures and documents the fake serves for the tasks and banners, by file name. */
export const seedDemandFiles: Record<string, DemandFileSeed> = {
  'banner-dawn.svg': svg(scenery(750, 460, ['#2b4c9b', '#f2a65a'], ['#3b5f7a', '#22384f'], '#ffd27a')),
  'banner-fields.svg': svg(scenery(750, 460, ['#3a7bd5', '#b7e0f5'], ['#5f9c4c', '#3d7236'], '#fff4c2')),
  'banner-city.svg': svg(scenery(750, 460, ['#10172a', '#4a3b7a'], ['#2b2f55', '#171a33'], '#f7e9a0')),
  'cover-lake.svg': svg(scenery(690, 260, ['#6fb1e6', '#d8eefb'], ['#4f8a73', '#2f6b5a'], '#fff6cf')),
  'cover-tower.svg': svg(scenery(690, 260, ['#7d8ca3', '#d5dce6'], ['#5a6b7d', '#3c4a5a'], '#f3f3f3')),
  'cover-show.svg': svg(scenery(690, 260, ['#0b1026', '#3a2a6a'], ['#1d1f40', '#101229'], '#9ad0ff')),
  'route-map.svg': svg(scenery(800, 600, ['#e9f2ff', '#ffffff'], ['#cfe3d6', '#a9cdb7'], '#ffd27a')),
  'storyboard.pdf': { type: 'application/pdf', body: onePagePdf },
  'survey-area.pdf': { type: 'application/pdf', body: onePagePdf },
}

/**
 * Gives a copy whose nested objects and arrays are separate from the argument's. That is what lets
 * a running state be changed and later reset: the seed constants are module-wide, and a shallow
 * spread would still share parts such as a user's `member` or a demand's `attachments`, so one
 * edit would alter the seed for every later copy. Use it whenever seed data goes into something
 * that will be modified.
 */
export function fresh<T>(value: T): T {
  // Throws on functions, so a seed passed through here has to stay plain data; a helper such as
  // `newUserNickname` cannot sit inside one. Null, undefined and nested arrays come through
  // unchanged, where a JSON round trip would drop properties that are undefined. Two references to
  // one object inside the value remain one object in the copy, while two calls give two
  // independent copies.
  return structuredClone(value)
}

// ---- tasks and pilots ----

/** The work scenes a client can choose, in the server's order. */
export const seedTaskTypes: TaskTypeSeed[] = [
  { code: 'aerial', name: '航拍摄影', desc: '宣传片、活动跟拍、全景' },
  { code: 'survey', name: '测绘测量', desc: '正射影像、三维建模、土方' },
  { code: 'inspect', name: '巡检', desc: '电力、光伏、建筑外立面' },
  { code: 'plant', name: '植保', desc: '喷洒、播种施肥' },
  { code: 'logistics', name: '物流运输', desc: '物资、应急、医药' },
  { code: 'hoist', name: '吊运', desc: '建材、设备、山地' },
  { code: 'clean', name: '清洗', desc: '外墙、光伏板、玻璃幕墙' },
  { code: 'security', name: '安防', desc: '巡逻、活动安保' },
  { code: 'rescue', name: '应急救援', desc: '搜救、灾情侦察、物资投放' },
  { code: 'show', name: '编队表演', desc: '编队、灯光秀' },
  { code: 'other', name: '其他', desc: '' },
]

/** Directory profiles of pilots who have an account here, by account. */
export const seedPilotProfiles: Record<string, PilotSeed> = {
  pilot: {
    nickname: '飞手小王', avatar: '', certified: 1, member_level: 10, member_level_name: '', badges: ['接单快'],
    credit_score: 4.8, done_orders: 15, city: '杭州市', district: '西湖区', lat: 30.2741, lng: 120.1551,
    service_slogan: '八年航拍经验，城市宣传片与活动跟拍', scenes: ['aerial', 'survey', 'inspect'], start_price: 1500,
    is_new_pilot: 0, insured: 1, review_count: 12, good_rate: 98.5, service_area: '杭州市全域',
    highlight_names: ['持证上岗', '设备齐全'], service_images: [],
    service_content: '持 CAAC 执照，常用大疆 M300 与 Mavic 3，可出 4K 成片与正射影像。',
  },
}

/** Pilots of the directory without a login here; their ids keep clear of registered accounts. */
export const seedDirectoryPilots: PilotProfile[] = [
  {
    user_id: 9001, nickname: '测绘老周', avatar: '', certified: 1, member_level: 20, member_level_name: '金牌飞手', badges: ['测绘专家'],
    credit_score: 4.9, done_orders: 86, city: '杭州市', district: '余杭区', lat: 30.4183, lng: 120.2986,
    service_slogan: '正射影像、三维建模，一次飞完', scenes: ['survey', 'inspect'], start_price: 2800,
    is_new_pilot: 0, insured: 1, review_count: 64, good_rate: 96.6, service_area: '浙江省',
    highlight_names: ['经验丰富', '响应迅速'], service_images: [], service_content: '专注测绘十年，熟悉倾斜摄影与土方测算。',
  },
  {
    user_id: 9002, nickname: '植保阿强', avatar: '', certified: 1, member_level: 10, member_level_name: '', badges: [],
    credit_score: 4.6, done_orders: 40, city: '嘉兴市', district: '海宁市', lat: 30.5097, lng: 120.6808,
    service_slogan: '万亩植保经验', scenes: ['plant'], start_price: 600,
    is_new_pilot: 0, insured: 0, review_count: 22, good_rate: 0, service_area: '嘉兴、湖州',
    highlight_names: [], service_images: [], service_content: '',
  },
  {
    user_id: 9003, nickname: '夜空编队', avatar: '', certified: 1, member_level: 30, member_level_name: '钻石飞手', badges: ['表演团队'],
    credit_score: 5, done_orders: 31, city: '杭州市', district: '滨江区', lat: 30.2083, lng: 120.2103,
    service_slogan: '200 架以内编队灯光秀', scenes: ['show', 'aerial'], start_price: 30000,
    is_new_pilot: 0, insured: 1, review_count: 18, good_rate: 100, service_area: '长三角',
    highlight_names: ['设备齐全'], service_images: [], service_content: '团队自有编队无人机与地面站，可按脚本定制。',
  },
  {
    user_id: 9004, nickname: '新手小林', avatar: '', certified: 0, member_level: 0, member_level_name: '', badges: [],
    credit_score: 0, done_orders: 0, city: '杭州市', district: '上城区', lat: 30.2422, lng: 120.2073,
    service_slogan: '', scenes: ['aerial', 'clean'], start_price: 0,
    is_new_pilot: 1, insured: 0, review_count: 0, good_rate: 0, service_area: '',
    highlight_names: [], service_images: [], service_content: '',
  },
  {
    user_id: 9005, nickname: '', avatar: '', certified: 0, member_level: 0, member_level_name: '', badges: [],
    credit_score: 0, done_orders: 0, city: '', district: '', lat: null, lng: null,
    service_slogan: '', scenes: [], start_price: 0,
    is_new_pilot: 0, insured: 0, review_count: 0, good_rate: 0, service_area: '',
    highlight_names: [], service_images: [], service_content: '',
  },
]

/** Invitations one task may have unless the configuration's `pilot.invite_limit` says otherwise. */
export const seedInviteLimit = 5

// ---- devices ----

/** What the device form offers: models, work scenes and the platform's limits. */
export const seedDeviceOptions: DeviceOptionsSeed = {
  models: [
    { value: 'dji_mavic3', name: 'DJI Mavic 3 Pro' },
    { value: 'dji_m300', name: 'DJI Matrice 300 RTK' },
    { value: 'dji_m30t', name: 'DJI Matrice 30T' },
    { value: 'dji_t40', name: 'DJI Agras T40' },
    { value: 'xag_p100', name: 'XAG P100 Pro' },
  ],
  scenes: [
    { value: 'aerial', name: '航拍摄影' },
    { value: 'survey', name: '测绘测量' },
    { value: 'inspect', name: '巡检' },
    { value: 'plant', name: '植保' },
    { value: 'logistics', name: '物流运输' },
    { value: 'rescue', name: '应急救援' },
  ],
  max_devices: 5,
  min_liability_amount: 1000000,
  device_sn_length: 14,
}

/** The licence the device form binds, by account; others have none. */
export const seedDeviceLicenses: Record<string, DeviceLicense> = {
  pilot: { license_no: 'UTC-2023-088123', license_start: '2023-05-01', license_expire: '2027-04-30' },
}

/** Registered drones, by account: a certified one in matching and one under repair. */
export const seedDevices: Record<string, DeviceSeed[]> = {
  pilot: [
    {
      model: 'DJI Matrice 300 RTK', model_code: 'dji_m300', sn: '1ZNBJ7K0020A31', sn_verified: 1, buy_date: '2024-03-12',
      mount_camera: 'Zenmuse H20T', max_takeoff_weight: '9 kg', uom_no: 'UAS-330106-0731', uom_registered: 1,
      status: 3, audit_status: 2, scenes: ['survey', 'inspect'], insurer: '中国人保', policy_no: 'PICC-2025-118',
      hull_amount: 80000, liability_amount: 2000000, insurance_expire: '2027-03-11', insurance_remind_days: 30,
      bind_license: 1, match_enabled: 1, hull_photo: '', sn_photo: '', policy_file: '',
      done_orders: 6, flight_hours: 42.5, good_rate: 100, repair_text: '云台返厂维修，预计 12 月底取回',
    },
    {
      model: 'DJI Mavic 3 Pro', model_code: 'dji_mavic3', sn: '1581F5FJD239C0', sn_verified: 1, buy_date: '2024-06-18',
      mount_camera: 'Hasselblad 三摄', max_takeoff_weight: '958 g', uom_no: 'UAS-330106-0912', uom_registered: 1,
      status: 1, audit_status: 2, scenes: ['aerial', 'inspect'], insurer: '平安财险', policy_no: 'PA-2025-66021',
      hull_amount: 0, liability_amount: 1000000, insurance_expire: '2027-06-17', insurance_remind_days: 30,
      bind_license: 1, match_enabled: 1, hull_photo: '', sn_photo: '', policy_file: '',
      done_orders: 9, flight_hours: 120.3, good_rate: 97.5, repair_text: '',
    },
  ],
}

// ---- orders ----

/** Wallet balances in yuan, by account; the pilot pays commissions from it. */
export const seedWallets: Record<string, number> = { pilot: 300, client: 20000 }
