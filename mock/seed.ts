// The fake's data set. Every server instance starts from a fresh copy of this seed.

export interface SeedUser {
  id: number
  account: string
  mobile: string
  password: string
  nickname: string
  avatar: string
  role: number
  real_name: string
  company_name: string
  auth_status: number
  member: Record<string, unknown> | null
}

export const seedUsers: SeedUser[] = [
  {
    id: 1,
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
  },
  {
    id: 2,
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
  },
  {
    id: 3,
    account: 'newbie',
    mobile: '13800000003',
    password: 'newbie123',
    nickname: '新用户',
    avatar: '',
    role: 0,
    real_name: '',
    company_name: '',
    auth_status: 0,
    member: null,
  },
]

export const seedSiteConfig = {
  domain: '',
  website: { shop_name: 'Tarvolo', shop_logo: '/static/logo.png' },
  login: { login_way: ['1', '2'], login_agreement: 1, third_auth: 0, coerce_mobile: 0 },
}

export const seedVersion = {
  version_code: 104,
  version_name: '1.0.4',
  desc: '当前已是最新版本',
  download_url: '',
  update_type: 'package',
}

export const seedBusinessConfig: Record<string, Record<string, unknown>> = {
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

export const seedDicts: Record<string, { value: string; name: string }[]> = {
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

export const seedUploadRules: Record<string, { ext: string; max_size: number; max_count: number; min_count: number }> = {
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
export const seedPlaces = [
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', lng: 120.1628, lat: 30.2773 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', lng: 120.2077, lat: 30.2868 },
  { name: '钱江新城', address: '浙江省杭州市上城区富春路', lng: 120.2073, lat: 30.2422 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', lng: 120.0577, lat: 30.2685 },
  { name: '滨江物联网园', address: '浙江省杭州市滨江区江南大道', lng: 120.2103, lat: 30.2083 },
]

export function fresh<T>(value: T): T {
  return structuredClone(value)
}
