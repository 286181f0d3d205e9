// The pilot circle's seed: posts, comments two levels deep, likes, collects and follows among the
// seeded pilot account and the directory's pilots (who have no login here). A person is named by
// account (a seeded login) or by the directory's user id.

export type PersonRef = { account: string } | number

export interface CirclePostSeed {
  /** Names the post for the comments below. */
  key: string
  author: PersonRef
  content: string
  /** Files the fake serves for the seed (banners and covers). */
  images: string[]
  /** A value of the dictionary `drone_circle_topic`. */
  topic: string
  city: string
  hours_ago: number
  /** 1 shown, 0 under review, 2 taken down. */
  status: number
  likes: PersonRef[]
  collects: PersonRef[]
}

export interface CircleCommentSeed {
  post: string
  key: string
  by: PersonRef
  /** The top-level comment a reply sits under. */
  under?: string
  /** The person a reply answers. */
  answering?: PersonRef
  content: string
  hours_ago: number
}

const pilot = { account: 'pilot' }
const zhou = 9001
const qiang = 9002
const yekong = 9003
const lin = 9004

export const seedCirclePosts: CirclePostSeed[] = [
  {
    key: 'west-lake',
    author: pilot,
    content: '今早五点半在西湖断桥起飞，赶上了日出那十分钟的光。\nMavic 3 Pro 开 D-Log，ISO 100，快门 1/50，后期只拉了一点对比度。\n想接宣传片的朋友可以看看成片质感。',
    images: ['cover-lake.svg', 'banner-dawn.svg'],
    topic: '2',
    city: '杭州市',
    hours_ago: 3,
    status: 1,
    likes: [zhou, yekong],
    collects: [zhou],
  },
  {
    key: 'ortho',
    author: zhou,
    content: '余杭一个 1.2 平方公里的厂区正射，M300 + P1，航高 120 米，旁向 70% 航向 80%，两个架次飞完。\n像控点布了 9 个，检查点平面误差 2.1 厘米。甲方要 1:500 地形图，下周出成果。',
    images: ['route-map.svg', 'cover-tower.svg', 'banner-fields.svg'],
    topic: '2',
    city: '杭州市',
    hours_ago: 7,
    status: 1,
    likes: [pilot, qiang],
    collects: [pilot],
  },
  {
    key: 'spray',
    author: qiang,
    content: '海宁这边早稻第二遍飞防做完了，T40 一天 600 亩没问题。提醒大家：风速过 3 级就停，飘到隔壁桑田是要赔钱的。',
    images: ['banner-fields.svg'],
    topic: '1',
    city: '嘉兴市',
    hours_ago: 20,
    status: 1,
    likes: [zhou],
    collects: [],
  },
  {
    key: 'show',
    author: yekong,
    content: '上周末滨江 120 架编队表演顺利收工。\n经验：地面站和 RTK 基站提前两小时架好，现场 Wi-Fi 信道要提前扫，干扰一多编队就会掉队。',
    images: ['cover-show.svg', 'banner-city.svg'],
    topic: '2',
    city: '杭州市',
    hours_ago: 30,
    status: 1,
    likes: [pilot, zhou, qiang],
    collects: [pilot],
  },
  {
    key: 'airspace',
    author: zhou,
    content: '提醒一下：杭州绕城内大部分区域是管制空域，接单前先在 UOM 上报飞行计划，审批一般要提前 1 个工作日。',
    images: [],
    topic: '4',
    city: '杭州市',
    hours_ago: 50,
    status: 1,
    likes: [pilot],
    collects: [pilot, qiang],
  },
  {
    key: 'battery',
    author: lin,
    content: '新手求助：冬天电池掉电特别快，起飞前要不要先预热？大家一般怎么保存电池？',
    images: [],
    topic: '3',
    city: '杭州市',
    hours_ago: 75,
    status: 1,
    likes: [],
    collects: [],
  },
  {
    key: 'inspect',
    author: pilot,
    content: '给 110kV 线路做了一次精细化巡检，每基塔拍 18 个点位。变焦镜头贴近拍绝缘子，注意和导线保持 5 米以上。',
    images: ['cover-tower.svg'],
    topic: '2',
    city: '杭州市',
    hours_ago: 120,
    status: 1,
    likes: [yekong],
    collects: [],
  },
  {
    key: 'taken-down',
    author: pilot,
    content: '出二手御 2，有意私聊。',
    images: [],
    topic: '3',
    city: '杭州市',
    hours_ago: 200,
    status: 2,
    likes: [],
    collects: [],
  },
]

export const seedCircleComments: CircleCommentSeed[] = [
  { post: 'west-lake', key: 'wl-1', by: zhou, content: '这个光太漂亮了，D-Log 调色用的什么 LUT？', hours_ago: 2 },
  { post: 'west-lake', key: 'wl-1a', by: pilot, under: 'wl-1', answering: zhou, content: '官方的转 Rec.709，再微调白平衡。', hours_ago: 2 },
  { post: 'west-lake', key: 'wl-1b', by: yekong, under: 'wl-1', answering: pilot, content: '官方 LUT 够用了，高光别拉太狠。', hours_ago: 1 },
  { post: 'west-lake', key: 'wl-2', by: qiang, content: '断桥早上人多吗？报备了没有？', hours_ago: 1 },
  { post: 'ortho', key: 'or-1', by: pilot, content: '像控点用的什么 RTK？误差控制得很好。', hours_ago: 6 },
  { post: 'ortho', key: 'or-1a', by: zhou, under: 'or-1', answering: pilot, content: '千寻网络 RTK，每个点测三次取平均。', hours_ago: 5 },
  { post: 'show', key: 'sh-1', by: pilot, content: '120 架的话现场几个人操作？', hours_ago: 28 },
  { post: 'battery', key: 'bt-1', by: qiang, content: '放车里别放后备箱，起飞前悬停一分钟让电芯热起来。', hours_ago: 70 },
]

/** Who follows whom: [follower, followed]. */
export const seedCircleFollows: [PersonRef, PersonRef][] = [
  [pilot, zhou],
  [yekong, pilot],
  [zhou, pilot],
  [qiang, zhou],
]
