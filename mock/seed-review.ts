/*
 * Holds finished reviews that an account starts out with, split into those it wrote and those it
 * got. The type is the app's own `ReviewItem` with the id, the clock times and `can_append` taken
 * out and hour offsets put in, so a change to the wire type shows up here at compile time. The
 * pilot's two entries are the two sides of one order and must agree on title, amount and finish
 * time. Scores fit their `dims`: 5, 5, 4 and 5 average 4.75, written as 4.8.
 */
import type { ReviewItem } from '../src/api/drone/review'

/** Times are hours from when the data set is made. */
type HistorySeed = Omit<ReviewItem, 'id' | 'create_time' | 'append_time' | 'finish_time' | 'can_append'> & {
  /**
   * Negative, since it is added to the starting moment: -30 * 24 is -720, thirty days back. The
   * `hours_ago` fields of the message seeds count the other way.
   */
  create_h: number
  /**
   * Lies before `create_h`, as an order is reviewed after it ends: -744 against -720.
   */
  finish_h: number
  /**
   * Null for a review without a follow-up; otherwise later than `create_h`, as -480 is.
   */
  append_h: number | null
}

/** Reviews of orders finished before the data set begins: each account's sent and received ones. */
export const seedReviewHistory: Record<string, { sent: HistorySeed[]; received: HistorySeed[] }> = {
  pilot: {
    sent: [
      {
        from_user: { display_name: '飞手小王', role_name: '飞手' },
        to_user: { display_name: '杭州星河测绘有限公司', role_name: '发布方' },
        task_title: '余杭区农田航测 800 亩',
        status: 1,
        status_name: '已公开',
        score: 5,
        dims: [
          { key: 'dim_professional', label: '需求清晰', value: 5 },
          { key: 'dim_communi', label: '沟通配合', value: 5 },
        ],
        tags: ['需求明确', '付款及时'],
        content: '需求描述很清楚，现场有人对接，验收也很快。',
        append_content: '',
        is_anonymous: 0,
        amount: 3200,
        create_h: -30 * 24,
        finish_h: -31 * 24,
        append_h: null,
      },
    ],
    received: [
      {
        from_user: { display_name: '杭州星河测绘有限公司', role_name: '发布方' },
        to_user: { display_name: '飞手小王', role_name: '飞手' },
        task_title: '余杭区农田航测 800 亩',
        status: 1,
        status_name: '已公开',
        score: 4.8,
        dims: [
          { key: 'dim_professional', label: '专业能力', value: 5 },
          { key: 'dim_punctual', label: '准时守约', value: 5 },
          { key: 'dim_communi', label: '沟通配合', value: 4 },
          { key: 'dim_quality', label: '成果质量', value: 5 },
        ],
        tags: ['专业靠谱', '准时到场'],
        content: '正射影像质量很好，提前一天交付。',
        append_content: '后续复测也很配合。',
        is_anonymous: 0,
        amount: 3200,
        create_h: -30 * 24,
        finish_h: -31 * 24,
        append_h: -20 * 24,
      },
    ],
  },
}
