/*
 * Answers a client's questions about pilots and records his invitations. `profilesOf` supplies the
 * directory, `targetTask` settles which task the reply is about, and the card helpers then
 * describe each pilot in relation to that task: distance, match reasons, invitation state.
 * Invitations live in the task's own `invites` map, so the quota, the cards and the pilot's view
 * of the demand draw on one record. Without a target task the recommendation still works, with the
 * task-related fields empty or null.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { has, id, text } from '../fields'
import { fresh, seedDirectoryPilots, seedInviteLimit, seedPilotProfiles, type UserRecord } from '../seed'
import type { MockState } from '../state'
import { pilotKilometres } from '../distance'
import { keepDoneOrders, type TaskRecord } from './demand'
import { ownTask, statusOf, TASK, tasksOf } from './task'
import type { InviteInfo, InviteReply, InviteState, PilotCard, PilotDetail, RecommendReply } from '../../src/api/drone/pilot'

// Pilots as clients find them: the recommendation (home and directory), one pilot's sheet, and
// invitations to a recruiting task, at most `seedInviteLimit` per task.

/** A pilot's public profile as the fake keeps it; coordinates GCJ-02, null where unknown. */
export interface PilotProfile {
  user_id: number
  nickname: string
  avatar: string
  certified: 0 | 1
  member_level: number
  member_level_name: string
  badges: string[]
  credit_score: number
  /**
   * Holds the total, orders finished in this state included, once `profilesOf` has passed the
   * profile to `keepDoneOrders`.
   */
  done_orders: number
  city: string
  district: string
  lat: number | null
  lng: number | null
  service_slogan: string
  /** Scene codes. */
  scenes: string[]
  start_price: number
  is_new_pilot: 0 | 1
  insured: 0 | 1
  review_count: number
  good_rate: number
  service_area: string
  highlight_names: string[]
  service_images: string[]
  service_content: string
}

/**
 * Seeds carry no id because they are keyed by user; `profilesOf` puts the key in as `user_id`.
 */
export type PilotSeed = Omit<PilotProfile, 'user_id'>

/**
 * Joins the profiles of seeded user accounts with the pilots known to the directory alone.
 * `keepDoneOrders` runs over the list at each call, so it has to bear being repeated on the same
 * profile.
 */
function profilesOf(state: MockState): PilotProfile[] {
  const profiles = state.moduleState('pilot', () => [
    ...[...state.seededByUser(seedPilotProfiles)].map(([userId, seed]) => ({ user_id: userId, ...seed })),
    ...fresh(seedDirectoryPilots),
  ])
  // The seeded figure is what he finished before; the orders he finishes here add to it.
  for (const profile of profiles) keepDoneOrders(state, profile, profile.user_id)
  return profiles
}

/** The pilots of the directory; tests change the list directly. */
export function pilotsOf(state: MockState): PilotProfile[] {
  return profilesOf(state)
}

/** A stable shuffle per seed: one seed pages through one order. */
function rank(seed: string, userId: number): number {
  // 32-bit FNV-1a over the text `seed:userId`. The colon keeps seed `a1` with id 2 apart from seed
  // `a` with id 12.
  let h = 2166136261
  for (const ch of `${seed}:${userId}`) {
    h ^= ch.charCodeAt(0)
    // `Math.imul` keeps the low 32 bits; an ordinary product could pass 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 16777619)
  }
  // XOR and `imul` leave a signed number; this turns it into one from 0 to 2^32 - 1.
  return h >>> 0
}


// The hall names an invitation to quote "bid".
const action = (task: TaskRecord) => (task.price_mode === 1 ? 'grab' : 'bid')
const invitedName = (task: TaskRecord) => (task.price_mode === 1 ? '已邀请，等待接单' : '已邀请，等待报价')

/** Invitations one task may have; a test may set `pilot.invite_limit` in the configuration. */
function limitOf(state: MockState): number {
  // A missing, non-numeric, zero or negative setting falls back to the seeded limit, so 0 does not
  // switch invitations off.
  const n = Number(state.config.pilot?.invite_limit ?? seedInviteLimit)
  return Number.isFinite(n) && n > 0 ? n : seedInviteLimit
}

/**
 * Both conditions count: a task that somebody has taken is closed to invitations even if its
 * status still says recruiting.
 */
const recruiting = (state: MockState, task: TaskRecord) => statusOf(state, task) === TASK.RECRUITING && task.taken_by === 0

/**
 * The task's side of an invitation. `reason` is empty exactly when `can_invite` is true, and a
 * closed task is reported ahead of a used-up quota.
 */
function inviteBlock(state: MockState, task: TaskRecord): InviteInfo {
  const open = recruiting(state, task)
  // Clamped because the limit can be lowered later: three invitations under a limit of two leave
  // 0, not -1.
  const remaining = Math.max(0, limitOf(state) - task.invites.size)
  return {
    can_invite: open && remaining > 0,
    task_id: task.id,
    title: task.title,
    action: action(task),
    invited_count: task.invites.size,
    remaining,
    invite_limit: limitOf(state),
    reason: !open ? '需求不在招募中，暂不能邀请' : remaining > 0 ? '' : '已达到本需求的邀请上限',
  }
}

/**
 * The pilot's side of an invitation; the order of the checks decides. A quote outranks an
 * invitation, so an invited pilot who has quoted shows 2, and both outrank a closed task or a full
 * quota, so his state survives either. Null means there is no task to invite to.
 */
function inviteState(state: MockState, task: TaskRecord | undefined, p: PilotProfile): InviteState | null {
  if (!task) return null
  const act = action(task)
  const quote = task.quotes.get(p.user_id)
  // A quote with status 3 is passed over, and the pilot is judged by the checks below as if he had
  // not quoted.
  if (quote && quote.status !== 3) return { state: 2, state_name: '已报价', action: act }
  if (task.invites.has(p.user_id)) return { state: 1, state_name: invitedName(task), action: act }
  if (!recruiting(state, task)) return { state: 3, state_name: '需求不在招募中', action: act }
  if (task.invites.size >= limitOf(state)) return { state: 3, state_name: '邀请名额已用完', action: act }
  return { state: 0, state_name: task.price_mode === 1 ? '邀请接单' : '邀请报价', action: act }
}

function sceneNames(state: MockState, codes: string[]): string[] {
  const dict = state.dicts.drone_scene ?? []
  // Codes missing from the dictionary are dropped, so the result can be shorter than `codes`.
  return codes.map((code) => dict.find((d) => d.value === code)?.name ?? '').filter(Boolean)
}

function matchReasons(state: MockState, task: TaskRecord | undefined, p: PilotProfile): string[] {
  const out: string[] = []
  if (task && p.scenes.includes(task.task_type)) out.push(`擅长${sceneNames(state, [task.task_type])[0] || '该场景'}`)
  // The check on `task.city` stops two blank cities from passing for the same one.
  if (task && task.city && p.city === task.city) out.push('同城')
  if (p.certified) out.push('持证飞手')
  return out
}

/**
 * One pilot as seen from `task`. `is_invited` stays true after he quotes, while `invite_state`
 * moves on to 2.
 */
function card(state: MockState, task: TaskRecord | undefined, p: PilotProfile): PilotCard {
  return {
    user_id: p.user_id,
    avatar: p.avatar,
    nickname: p.nickname,
    certified: p.certified,
    member_level_name: p.member_level_name,
    badges: [...p.badges],
    credit_score: p.credit_score,
    done_orders: p.done_orders,
    distance_km: pilotKilometres(state, p, task, 2),
    city: p.city,
    service_slogan: p.service_slogan,
    match_reasons: matchReasons(state, task, p),
    scene_names: sceneNames(state, p.scenes),
    start_price: p.start_price,
    invite_state: inviteState(state, task, p),
    is_invited: !!task && task.invites.has(p.user_id),
  }
}

/** The task invitations go to: the one asked for when it is the client's, else the newest recruiting one. */
function targetTask(state: MockState, user: UserRecord, taskId: number): TaskRecord | undefined {
  // A given id ends the search: if `ownTask` finds nothing there is no target, with no falling
  // back to the newest task. This branch does not ask whether the task is recruiting.
  if (taskId) return ownTask(state, user, taskId)
  // Tasks created in the same second are settled by the higher id; with no recruiting task the
  // result is undefined.
  return tasksOf(state)
    .filter((t) => t.publisher_id === user.id && recruiting(state, t))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)[0]
}

/**
 * The login check is registered ahead of the routes because Hono runs handlers in that order, and
 * the routes rely on `currentUser`.
 */
export const pilotModule = new Hono<Env>()
  .use('/drone.pilot/*', requireLogin)
  .get('/drone.pilot/recommend', async (c) => {
    const state = c.get('state')
    const p = await params(c)
    // A missing setting counts as off.
    if (Number(state.config.pilot?.recommend_enabled ?? 0) !== 1) {
      return ok(c, { lists: [], total: 0, enabled: false, invite: null, reason_text: '' } satisfies RecommendReply)
    }
    const seed = text(p, 'seed', '参数错误')
    const scene = text(p, 'scene', '作业场景不正确')
    const task = targetTask(state, currentUser(c), id(p, 'task_id', '需求不存在'))
    // `filter` makes a new array, so the in-place sort leaves the stored directory alone. The
    // whole list is ordered before it is cut, which is what lets pages of one seed fit together.
    const matching = profilesOf(state)
      .filter((pilot) => !scene || pilot.scenes.includes(scene))
      .sort((a, b) => rank(seed, a.user_id) - rank(seed, b.user_id))
    const page = paged(matching, p)
    return ok(c, {
      lists: page.lists.map((pilot) => card(state, task, pilot)),
      total: page.count,
      enabled: true,
      invite: task ? inviteBlock(state, task) : null,
      reason_text: task ? `按「${task.title}」的作业场景与地点为你推荐` : '为你推荐平台认证飞手',
    } satisfies RecommendReply)
  })
  .get('/drone.pilot/detail', async (c) => {
    const state = c.get('state')
    const p = await params(c)
    const pilot = profilesOf(state).find((x) => x.user_id === id(p, 'user_id', '飞手不存在'))
    if (!pilot) return fail(c, '飞手不存在')
    const task = targetTask(state, currentUser(c), has(p, 'task_id') ? id(p, 'task_id', '需求不存在') : 0)
    // Takes the coordinates and scene codes out of the reply; the sheet gives `distance_km` and
    // `scene_names` instead.
    const { lat: _lat, lng: _lng, scenes: _scenes, ...profile } = pilot
    // Later spreads win: the card supplies the task-related fields, the profile the rest, and the
    // copied arrays then replace the stored ones so that the reply does not share them.
    return ok(c, {
      ...card(state, task, pilot),
      ...profile,
      badges: [...pilot.badges],
      highlight_names: [...pilot.highlight_names],
      service_images: [...pilot.service_images],
      invite_task_id: task?.id ?? 0,
      invite_task_title: task?.title ?? '',
    } satisfies PilotDetail)
  })
  .get('/drone.pilot/inviteQuota', async (c) => {
    const state = c.get('state')
    const task = ownTask(state, currentUser(c), id(await params(c), 'task_id', '需求不存在'))
    if (!task) return fail(c, '需求不存在')
    const { can_invite, invited_count, invite_limit, reason } = inviteBlock(state, task)
    return ok(c, { can_invite: can_invite ? 1 : 0, invited_count, invite_limit, reason })
  })
  .post('/drone.pilot/invite', async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const taskId = id(p, 'task_id', '需求不存在')
    const pilotId = id(p, 'pilot_user_id', '飞手不存在')
    // Looks through all tasks rather than using `ownTask`, so that another client's task gets its
    // own message instead of "not found".
    const task = tasksOf(state).find((t) => t.id === taskId)
    if (!task) return fail(c, '需求不存在')
    if (task.publisher_id !== user.id) return fail(c, '只能邀请飞手参与自己的需求')
    if (!recruiting(state, task)) return fail(c, '需求不在招募中，暂不能邀请')
    if (!profilesOf(state).some((x) => x.user_id === pilotId)) return fail(c, '飞手不存在')
    // Comes before the quota, so a repeat on a full task is still told that it is a repeat.
    if (task.invites.has(pilotId)) return fail(c, '已邀请过该飞手')
    if (task.invites.size >= limitOf(state)) return fail(c, '已达到本需求的邀请上限')
    task.invites.set(pilotId, { inviter: user.company_name || user.nickname, action: action(task) })
    // Counted after the new entry is stored: the first invitation under a limit of 2 answers 1
    // invited, 1 remaining.
    return ok(c, {
      invited_count: task.invites.size,
      remaining: limitOf(state) - task.invites.size,
      invite_limit: limitOf(state),
    } satisfies InviteReply, '邀请已发送')
  })
