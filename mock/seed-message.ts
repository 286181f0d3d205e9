// Seed records of the message centre: notices, notice settings, service-chat sessions, feedback,
// and the newcomers' articles with their search words. Times are hours before the fake's now.

/** Where a seeded notice leads: a fixed id, or the user's first order (nowhere while he has none). */
export type NoticeLinkSeed = { type: string; id?: number; firstOrder?: true }

/**
 * A notice as the seed writes it, without an id, an owner or a clock time. The owner is the
 * account key in `seedNotices`, and the age in hours stands in for the time.
 */
export interface NoticeSeed {
  /**
   * Goes with the kind of link in the seeded records: 10 with order and task, 20 with invoice, 30
   * with cert, device, feedback and circle, 40 with member. Keep a new notice in the group of its
   * link.
   */
  msg_type: number
  title_text: string
  content: string
  is_read: 0 | 1
  /**
   * Fractions are allowed: 0.5 is thirty minutes. Both seeded lists run from the newest notice to
   * the oldest.
   */
  hours_ago: number
  /**
   * A fixed id has to be kept in step by hand. Both notices about the Liangzhu survey use task
   * 1002, while `seedDemands` lists that job as its second entry and writes no id there.
   */
  link: NoticeLinkSeed
}

/**
 * The unread records have to agree with `seedUnread` in seed.ts: the pilot has three with
 * `is_read` 0 and a `notify` count of 3, the client one and a count of 1. An account without a key
 * here, such as newbie, reads as undefined although the type promises an array.
 */
export const seedNotices: Record<string, NoticeSeed[]> = {
  pilot: [
    { msg_type: 10, title_text: '你有一笔订单待确认', content: '西湖景区宣传片航拍已被你抢到，请在截止前确认接单。', is_read: 0, hours_ago: 0.5, link: { type: 'order', firstOrder: true } },
    { msg_type: 10, title_text: '附近有新的需求', content: '良渚新城 3 平方公里倾斜摄影建模正在招募飞手。', is_read: 0, hours_ago: 2, link: { type: 'task', id: 1002 } },
    { msg_type: 20, title_text: '平台服务费发票已开具', content: '你申请的发票已开具，可在发票管理中下载。', is_read: 1, hours_ago: 30, link: { type: 'invoice' } },
    { msg_type: 30, title_text: '飞手资质审核通过', content: '', is_read: 0, hours_ago: 50, link: { type: 'cert' } },
    { msg_type: 30, title_text: '设备审核结果', content: 'DJI Mavic 3 Pro 已通过审核。', is_read: 1, hours_ago: 72, link: { type: 'device' } },
    { msg_type: 30, title_text: '你的反馈有了回复', content: '平台已回复你关于接单提醒的反馈。', is_read: 1, hours_ago: 80, link: { type: 'feedback' } },
    { msg_type: 30, title_text: '有人评论了你的动态', content: '点击查看最新评论。', is_read: 1, hours_ago: 90, link: { type: 'circle', id: 1 } },
    { msg_type: 40, title_text: '会员权益已更新', content: '本月免佣额度已发放到账。', is_read: 1, hours_ago: 120, link: { type: 'member' } },
  ],
  client: [
    { msg_type: 10, title_text: '飞手已接单', content: '你的需求「西湖景区宣传片航拍」已有飞手接单。', is_read: 0, hours_ago: 1, link: { type: 'order', firstOrder: true } },
    { msg_type: 10, title_text: '收到新的报价', content: '良渚新城 3 平方公里倾斜摄影建模收到新报价。', is_read: 1, hours_ago: 26, link: { type: 'task', id: 1002 } },
    { msg_type: 20, title_text: '发票已开具', content: '', is_read: 1, hours_ago: 48, link: { type: 'invoice' } },
    { msg_type: 30, title_text: '企业认证审核通过', content: '你的企业认证已通过审核。', is_read: 1, hours_ago: 96, link: { type: 'cert' } },
    { msg_type: 40, title_text: '发布方会员即将到期', content: '续费后继续享受月结账期。', is_read: 1, hours_ago: 150, link: { type: 'member' } },
  ],
}

export interface NoticeSwitchSeed {
  key: string
  label: string
  /**
   * Tells that the switch is locked, not that it is off: `notify_fund` is locked with `value` 1
   * and `channel_wechat` with `value` 0.
   */
  disabled: 0 | 1
  tip?: string
  value: 0 | 1
}

export const seedNoticeSwitches: { notify: NoticeSwitchSeed[]; channel: NoticeSwitchSeed[]; tip_text: string } = {
  notify: [
    { key: 'notify_order', label: '订单进度', disabled: 0, value: 1 },
    { key: 'notify_demand', label: '新需求推送', disabled: 0, value: 1 },
    { key: 'notify_fund', label: '资金变动', disabled: 1, value: 1 },
    { key: 'notify_member', label: '会员提醒', disabled: 0, value: 0 },
  ],
  channel: [
    { key: 'channel_app', label: 'App 推送', disabled: 0, tip: '', value: 1 },
    { key: 'channel_sms', label: '短信提醒', disabled: 0, tip: '仅重要通知', value: 1 },
    { key: 'channel_wechat', label: '微信服务号', disabled: 1, tip: '关注公众号后可接收微信提醒', value: 0 },
  ],
  tip_text: '资金变动等重要通知不可关闭',
}

export interface KefuMessageSeed {
  /**
   * 3 marks the status lines of a session (waiting, joined, ended) and occurs only with `is_mine`
   * 0; 1 is typed text from either side.
   */
  content_type: number
  /**
   * Both `content` and `image` are optional, so the type accepts a message with neither. The
   * seeded ones all set `content`.
   */
  content?: string
  image?: string
  is_mine: 0 | 1
  /**
   * Messages stand oldest first, so this falls or stays equal down the list. 99.9 and 99.8 lie six
   * minutes apart. The waiting and joined lines share one age, and only the array order tells
   * which came first.
   */
  hours_ago: number
}

export interface KefuSessionSeed {
  /**
   * 30 belongs to the chat whose last line says it has ended, 20 to the one without such a line.
   */
  status: number
  kefu_id: number
  /**
   * Also written inside the joined line of `messages`, so renaming an agent takes two edits.
   */
  kefu_name: string
  kefu_online: boolean
  /** Messages of the service the user has read, counted from the start. */
  read_count: number
  messages: KefuMessageSeed[]
}

export const seedKefuSessions: Record<string, KefuSessionSeed[]> = {
  pilot: [
    {
      status: 30, kefu_id: 8, kefu_name: '客服小周', kefu_online: false, read_count: 4,
      messages: [
        { content_type: 3, content: '正在为你接入客服，请稍候…', is_mine: 0, hours_ago: 100 },
        { content_type: 3, content: '客服小周已接入', is_mine: 0, hours_ago: 100 },
        { content_type: 1, content: '佣金什么时候退回钱包？', is_mine: 1, hours_ago: 99.9 },
        { content_type: 1, content: '订单取消后 1 个工作日内原路退回，请留意钱包明细。', is_mine: 0, hours_ago: 99.8 },
        { content_type: 3, content: '本次咨询已结束', is_mine: 0, hours_ago: 99 },
      ],
    },
    {
      status: 20, kefu_id: 9, kefu_name: '客服小李', kefu_online: true, read_count: 4,
      messages: [
        { content_type: 3, content: '正在为你接入客服，请稍候…', is_mine: 0, hours_ago: 3 },
        { content_type: 3, content: '客服小李已接入', is_mine: 0, hours_ago: 3 },
        { content_type: 1, content: '请问夜间航拍需要额外报备吗？', is_mine: 1, hours_ago: 2.9 },
        { content_type: 1, content: '需要的，请在起飞前 24 小时通过 UOM 平台完成空域申请。', is_mine: 0, hours_ago: 2.5 },
      ],
    },
  ],
}

/** The canned first answer of the service to a new conversation. */
export const KEFU_FIRST_REPLY = '你好，已收到你的问题，客服正在为你查看，请稍候～'

export interface FeedbackSeed {
  type: string
  content: string
  images: string[]
  contact: string
  /**
   * A key of `feedbackStatusNames`. The seeded entries with 1 carry the answer in `remark`.
   */
  status: number
  remark: string
  hours_ago: number
}

/**
 * The pilot's answered entry is 80 hours old, the same age as the notice in `seedNotices` that
 * announces a reply, so move the two together.
 */
export const seedFeedback: Record<string, FeedbackSeed[]> = {
  pilot: [
    { type: '功能建议', content: '希望新需求提醒可以按作业类型筛选。', images: [], contact: '', status: 1, remark: '感谢建议，需求订阅已支持按场景筛选，可在「需求订阅」中设置。', hours_ago: 80 },
    { type: '体验问题', content: '上传交付文件偶尔很慢。', images: [], contact: '13800000001', status: 0, remark: '', hours_ago: 20 },
  ],
  client: [
    { type: '一般反馈', content: '发票抬头能否保存多个？', images: [], contact: '', status: 1, remark: '已支持，在发票管理中新增抬头即可。', hours_ago: 200 },
  ],
}

/**
 * Any status besides 0 and 1 gives undefined here although the type says string, so a new status
 * needs its name added first.
 */
export const feedbackStatusNames: Record<number, string> = { 0: '待处理', 1: '已回复' }

export interface ArticleSeed {
  /**
   * Has to be an `id` of `seedArticleCategories`; both are plain numbers, so the compiler does not
   * check the pair.
   */
  cid: number
  title: string
  desc: string
  author: string
  click: number
  /** "YYYY-MM-DD HH:mm" as the server shows it. */
  create_time: string
  /**
   * HTML, not plain text. Besides paragraphs and links, the first article holds a script element
   * and an image with a javascript: source, and the second a link with an onclick handler.
   */
  content: string
}

export const seedArticleCategories = [
  { id: 1, name: '新手入门' },
  { id: 2, name: '接单技巧' },
  { id: 3, name: '安全飞行' },
]

/**
 * The order matters, because articles have no id and `seedArticleCollections` points at them by
 * position. The pilot's 4 is the fifth entry, on night flights; an article inserted above it would
 * silently change what he has collected.
 */
export const seedArticles: ArticleSeed[] = [
  {
    cid: 1, title: '三分钟了解平台接单流程', desc: '从认证、抢单到结算，一篇讲清楚。', author: '平台运营', click: 1280, create_time: '2026-11-02 10:00',
    content: '<h3>接单流程</h3><p>完成<strong>飞手资质认证</strong>后即可在需求大厅抢单或报价。</p><p>客服电话：<a href="tel:4008001234">4008001234</a></p><img src="javascript:alert(1)" alt=""><script>alert(1)</script>',
  },
  {
    cid: 1, title: '发布方如何写好一条需求', desc: '写清作业范围、时间和交付要求，更快匹配飞手。', author: '', click: 560, create_time: '2026-11-10 09:30',
    content: '<p>需求描述越具体，报价越准确。</p><p><a href="https://example.com/guide" onclick="alert(1)">查看示例</a></p>',
  },
  {
    cid: 2, title: '竞价需求的报价技巧', desc: '合理报价，提高被选中的机会。', author: '老飞手阿杰', click: 890, create_time: '2026-11-18 20:15',
    content: '<p>报价时附上过往作业案例，会更容易被选中。</p>',
  },
  {
    cid: 2, title: '植保作业的亩数怎么核算', desc: '', author: '', click: 342, create_time: '2026-12-01 08:00',
    content: '<p>植保作业按实际喷洒亩数结算，作业前请与发布方确认地块边界。</p>',
  },
  {
    cid: 3, title: '夜间航拍安全须知', desc: '夜航前必须完成空域申请。', author: '安全中心', click: 2045, create_time: '2026-12-05 14:00',
    content: '<p>夜间飞行需开启夜航灯，并提前完成空域申请。</p>',
  },
  {
    cid: 3, title: '电池保养与冬季飞行', desc: '低温环境下电池续航会明显下降。', author: '安全中心', click: 777, create_time: '2026-12-12 11:00',
    content: '<p>低温下请先给电池预热，起飞后先悬停观察电量变化。</p>',
  },
]

/** Article positions (from 0) each account has collected. */
export const seedArticleCollections: Record<string, number[]> = { pilot: [4] }

/**
 * The named words all occur in the seeded articles: 植保 and 航拍 in titles, but 资质认证 only in the body
 * of the first one.
 */
export const seedHotSearch = { status: 1, data: [{ name: '植保' }, { name: '航拍' }, { name: '资质认证' }, { name: '' }] }

/** The customer-service page's layout (page 3): blocks with their content and styles. */
export const seedServiceLayout = [
  {
    name: 'customer-service',
    content: {
      title: '人工客服',
      time: '工作日 9:00-18:00',
      mobile: '400-800-1234',
      remark: '<p>紧急问题请直接拨打客服电话，<b>夜间</b>留言次日回复。</p>',
      qrcode: '',
    },
    styles: { padding_top: 12, padding_bottom: 0 },
  },
  { name: 'banner', content: { data: [] }, styles: {} },
]
