/*
 * Tests the invitation helpers in two halves. The bookkeeping, the state readings and the question
 * text are called directly, on values built by the same API readers that parse server replies, so
 * the conversions of those readers are part of what is checked. confirmInvite then runs against
 * the mock server with recorded toasts and modals, from the missing task through cancelling to the
 * accepted and the refused request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readInviteInfo, readInviteReply, readInviteState, readPilotCard, type InviteInfo, type PilotCard } from '@/api/drone/pilot'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import { tasksOf } from '../../../../mock/modules/task'
import { confirmInvite, directoryInviteState, homeInviteMark, inviteQuestion, recordInvitation, sheetCanInvite } from './invitation'

const kit = useKitSpies()

/**
 * The raw record passes through readPilotCard, so a case can hand in fields the way a server might
 * send them, such as an id as text.
 */
const card = (raw: Record<string, unknown>): PilotCard => readPilotCard({ user_id: 7, nickname: '老周', ...raw })
/**
 * Starts as an open block with 1 of 5 invited and 4 remaining; raw replaces single fields.
 */
const block = (raw: Record<string, unknown>): InviteInfo => readInviteInfo({ can_invite: 1, task_id: 88, title: '园区航拍', invited_count: 1, remaining: 4, invite_limit: 5, ...raw })
const reply = (raw: Record<string, unknown>) => readInviteReply(raw)

describe('recordInvitation', () => {
  // The columns are the pilot's state, the block's action and the expected name. The name says 接单
  // when either the pilot's action or the block's is grab, and 报价 otherwise, also when the pilot
  // had no state at all.
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['quote', { state: 0, state_name: '邀请报价', extra: 1 }, 'bid', '已邀请，等待报价'],
    ['grab by the pilot\'s own action', { state: 0, action: 'grab' }, 'bid', '已邀请，等待接单'],
    ['grab by the block\'s action', { state: 0 }, 'grab', '已邀请，等待接单'],
    ['a pilot without a state', undefined, 'bid', '已邀请，等待报价'],
  ])('marks the invited pilot (%s)', (_, state, action, name) => {
    // The id '7' is found although recordInvitation compares strictly with the number 7, so the
    // card reader must have converted it. Pilot 6 is there to stay untouched.
    const pilots = [card({ user_id: 6 }), card({ user_id: '7', invite_state: state })]
    const b = block({ action })
    recordInvitation(pilots, b, 7, reply({ invited_count: 2, remaining: 3, invite_limit: 5 }))
    expect(pilots[1].is_invited).toBe(true)
    expect(pilots[1].invite_state).toMatchObject({ state: 1, state_name: name })
    // The old state is spread into the new one, so its action outlives the change to state 1.
    if (state?.action) expect(pilots[1].invite_state?.action).toBe(state.action)
    expect(pilots[0].is_invited).toBe(false)
  })

  // A missing remainder is read in two ways: it is stored as −1, but counts as 0 in the limit
  // check. With only invite_limit 5 the check is 0 <= 0 and the block closes; with an empty reply
  // the limit reads as 0, the check is skipped and the block stays open.
  it.each<[string, Record<string, unknown>, Partial<InviteInfo>]>([
    ['at the limit the block closes', { invited_count: 5, remaining: 0, invite_limit: 5 }, { invited_count: 5, remaining: 0, can_invite: false, reason: '已达到本需求的邀请上限' }],
    ['below the limit it stays open', { invited_count: 3, remaining: 2, invite_limit: 5 }, { invited_count: 3, remaining: 2, can_invite: true, reason: '' }],
    ['without a limit it stays open whatever remains', { invited_count: 9, remaining: 0, invite_limit: 0 }, { invited_count: 9, can_invite: true }],
    ['a reply without counters: 0 invited, −1 remaining, a missing remainder counts as 0 at a limit', { invite_limit: 5 }, { invited_count: 0, remaining: -1, can_invite: false }],
    ['an empty reply leaves the block open', {}, { invited_count: 0, remaining: -1, can_invite: true }],
  ])('%s', (_, raw, expected) => {
    const b = block({})
    recordInvitation([card({})], b, 7, reply(raw))
    expect(b).toMatchObject(expected)
  })

  it('updates the block also when the pilot is not in the list, and a list without a block', () => {
    const b = block({})
    // The pilot lookup finds nothing, and the counters must still be taken over.
    recordInvitation([], b, 7, reply({ invited_count: 2 }))
    expect(b.invited_count).toBe(2)
    const pilots = [card({})]
    // With a null block the function returns right after marking the pilot, and with no action on
    // either side the quote wording applies.
    recordInvitation(pilots, null, 7, reply({}))
    expect(pilots[0].invite_state).toMatchObject({ state: 1, state_name: '已邀请，等待报价' })
  })
})

describe('the three readings of a pilot\'s invite state', () => {
  // Undefined stands for a pilot without any invite state and becomes null directly, without going
  // through the reader.
  const state = (raw: unknown) => (raw === undefined ? null : readInviteState(raw))
  // The columns are the raw state, then the sheet's, the home's and the directory's reading. They
  // part on the text "0": the sheet compares strictly and refuses, the home converts it to 0 and
  // invites, and the directory accepts numbers only and falls back to state 3.
  it.each<[string, unknown, boolean, 'invite' | 'quoted' | null, { state: number; name: string }]>([
    ['the number 0', { state: 0, state_name: '邀请报价' }, true, 'invite', { state: 0, name: '邀请报价' }],
    ['the text "0"', { state: '0', state_name: '可邀请' }, false, 'invite', { state: 3, name: '暂不可邀请' }],
    ['invited', { state: 1, state_name: '已邀请，等待报价' }, false, null, { state: 1, name: '已邀请，等待报价' }],
    ['quoted', { state: 2, state_name: '已报价' }, false, 'quoted', { state: 2, name: '已报价' }],
    ['a record without a state', { state_name: '暂停接单' }, false, null, { state: 3, name: '暂不可邀请' }],
    ['no invite state', undefined, false, null, { state: 3, name: '暂不可邀请' }],
  ])('%s', (_, raw, sheet, home, directory) => {
    const s = state(raw)
    expect(sheetCanInvite(s)).toBe(sheet)
    // The block allows invitations here, so the mark depends on the pilot's state alone.
    expect(homeInviteMark(s, true)).toBe(home)
    expect(directoryInviteState(s)).toEqual(directory)
  })

  it('offers no home button while the block allows no invitations, but still marks a quote', () => {
    // The block's permission gates only the invite mark; a state of 2 is reported whatever the
    // block says.
    expect(homeInviteMark(readInviteState({ state: 0 }), false)).toBeNull()
    expect(homeInviteMark(readInviteState({ state: 2 }), false)).toBe('quoted')
  })
})

describe('the invitation question', () => {
  // Grab decides the title and the verb, an empty title drops the 《》 part, and an empty nickname
  // becomes 这位飞手.
  it.each([
    [{ nickname: '老周', title: '园区航拍', grab: true }, '邀请接单', '邀请「老周」接单《园区航拍》？'],
    [{ nickname: '老周', title: '园区航拍', grab: false }, '邀请报价', '邀请「老周」为《园区航拍》报价？'],
    [{ nickname: '', title: '', grab: true }, '邀请接单', '邀请「这位飞手」接单？'],
    [{ nickname: '老周', title: '', grab: false }, '邀请报价', '邀请「老周」报价？'],
  ])('%o', (target, title, content) => expect(inviteQuestion(target)).toEqual({ title, content }))
})

describe('confirmInvite against the fake', () => {
  let mock: MockServer
  beforeEach(() => {
    mock = useMockServer()
    loginAs(mock, 'client')
  })
  afterEach(() => setToken(''))

  // Looked up again in each case, since every case starts a new mock server with its own tasks.
  const recruiting = () => {
    const client = mock.state.userByAccount('client')!
    return tasksOf(mock.state).find((t) => t.publisher_id === client.id && t.status === 30 && t.invites.size === 0)!
  }
  const invites = () => mock.state.log.filter((l) => l === 'POST /drone.pilot/invite')

  it('without a task only toasts', async () => {
    // Task 0 fails the check for a positive id, so the function returns after the toast and before
    // any question.
    await expect(confirmInvite({ nickname: '老周', userId: 9001, taskId: 0, title: '', grab: false })).resolves.toBeNull()
    expect(kit.toasts).toEqual(['先发布一条招募中的需求'])
    expect(kit.modals).toHaveLength(0)
    expect(invites()).toHaveLength(0)
  })

  it('asks with the confirm button "邀请" and sends nothing when cancelled', async () => {
    // Must be set before the call, as it is the answer the recorded modal gives.
    kit.modalAnswer = false
    const task = recruiting()
    await expect(confirmInvite({ nickname: '老周', userId: 9001, taskId: task.id, title: task.title, grab: true })).resolves.toBeNull()
    expect(kit.modals[0]).toMatchObject({ title: '邀请接单', confirmText: '邀请' })
    expect(invites()).toHaveLength(0)
  })

  it('sends the invitation when confirmed and answers the counters', async () => {
    const task = recruiting()
    const answer = await confirmInvite({ nickname: '老周', userId: 9001, taskId: task.id, title: task.title, grab: false })
    expect(answer).toEqual({ invited_count: 1, remaining: 4, invite_limit: 5 })
    // The fake keeps invitations in a map by pilot id, which shows that the request reached the
    // task and not only that a reply came back.
    expect(task.invites.has(9001)).toBe(true)
  })

  it('answers null for a refused invitation, whose message the request layer shows', async () => {
    const task = recruiting()
    // Writing the invitation straight into the task makes the server refuse the next one as a
    // repeat.
    task.invites.set(9001, { inviter: 'x', action: 'bid' })
    // The rejection is caught inside confirmInvite, so a caller tells failure by null and needs no
    // catch of its own.
    await expect(confirmInvite({ nickname: '老周', userId: 9001, taskId: task.id, title: '', grab: false })).resolves.toBeNull()
    expect(kit.toasts).toContain('已邀请过该飞手')
  })
})
