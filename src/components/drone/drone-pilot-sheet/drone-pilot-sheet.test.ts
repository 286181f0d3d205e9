/*
 * Drives the pilot sheet against the mock server: opening it requests the pilot's detail, the
 * reply is drawn, and the invite button leads through a question to a second request. Cases use
 * the seeded pilots or put their own replies in place before opening. The sheet is looked up in
 * document.body, and its effects are checked through the server log, the sent bodies, the recorded
 * toasts and modals, and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { holdReplies, sentBodies } from '@/test/replies'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { overrideReplies, type ReplyOverrides } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import { tasksOf } from '../../../../mock/modules/task'
import DronePilotSheet from './drone-pilot-sheet.vue'

/**
 * Records toasts and modals. A case that leaves the modal answer alone gets the question
 * confirmed, so a click on the invite button goes straight on to the request.
 */
const kit = useKitSpies()

let mock: MockServer
let replies: ReplyOverrides
let sent: (path: string) => Record<string, unknown>[]
let mounted: VueWrapper | null = null

beforeEach(() => {
  mock = useMockServer()
  replies = overrideReplies()
  sent = sentBodies()
  loginAs(mock, 'client')
  // The sheet is searched for in the whole body, so leftovers of an earlier case could be found in
  // its place.
  document.body.innerHTML = ''
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  setToken('')
})

/**
 * Mounts the sheet open unless modelValue says otherwise, and waits for the detail reply. The
 * update handler plays the parent's v-model: without it the sheet could ask to close but its prop
 * would stay true.
 */
async function openSheet(props: { userId: number; taskId?: number; modelValue?: boolean }) {
  mounted = mount(DronePilotSheet, {
    attachTo: document.body,
    props: {
      modelValue: true,
      ...props,
      'onUpdate:modelValue': (open: boolean) => mounted?.setProps({ modelValue: open }),
    },
  })
  await flushPromises()
  return mounted
}

const sheet = () => document.body.querySelector('[data-test="pilot-sheet"]') as HTMLElement
/**
 * Answers null both when the sheet is missing and when only the element is.
 */
const inSheet = (test: string) => sheet()?.querySelector(`[data-test="${test}"]`) as HTMLElement | null
const detailCalls = () => mock.state.log.filter((l) => l === 'GET /drone.pilot/detail').length
/**
 * Must be called before openSheet, as the detail request goes out on opening. Fields in raw
 * replace the two defaults.
 */
const pilot = (raw: Record<string, unknown>) => replies.answer('/drone.pilot/detail', { user_id: 9001, nickname: '测绘老周', ...raw })

describe('what the sheet shows', () => {
  it('draws a seeded pilot with the badge, the four figures, the rows and the invite button', async () => {
    await openSheet({ userId: 9001 })
    expect(inSheet('sheet-name')!.textContent).toBe('测绘老周')
    expect(inSheet('sheet-level')!.textContent).toBe('金牌飞手')
    expect(inSheet('sheet-figures')!.textContent?.replace(/\s+/g, '')).toBe('86完成订单4.9信用分64评价数97%好评率')
    expect(inSheet('sheet-info')!.textContent).toContain('参考起价￥2,800.00 起')
    expect(inSheet('sheet-info')!.textContent).toContain('擅长场景测绘测量巡检')
    // The pattern accepts either verb, since the wording follows the task the server picked.
    expect(inSheet('sheet-invite')!.textContent).toMatch(/^邀请(接单|报价)《.+》$/)
  })

  // Below one kilometre the distance is drawn in metres, 0.35 as 350m; above, it is cut to one
  // decimal, 12.34 as 12.3km.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no distance', { distance_km: null }, null],
    ['0.35 km', { distance_km: 0.35 }, '距作业点350m'],
    ['12.34 km', { distance_km: 12.34 }, '距作业点12.3km'],
  ])('draws %s', async (_, raw, row) => {
    // The service area keeps the information card present, so the first row checks a missing
    // distance line and not a missing card.
    pilot({ ...raw, service_area: '杭州' })
    await openSheet({ userId: 9001 })
    const info = inSheet('sheet-info')!.textContent ?? ''
    if (row) expect(info).toContain(row)
    else expect(info).not.toContain('距作业点')
  })

  it('draws a pilot of missing fields with the fallbacks, three figures and no information card', async () => {
    // Each field hits its own fallback: the empty name becomes 飞手, the null score 0.0, the text
    // 'x' 0 orders, and a good rate of 0 drops the fourth figure. The level has a name, yet level
    // 10 draws no badge.
    pilot({ nickname: '', member_level: 10, member_level_name: '金牌', good_rate: 0, credit_score: null, done_orders: 'x' })
    await openSheet({ userId: 9001 })
    const text = sheet().textContent ?? ''
    expect(inSheet('sheet-name')!.textContent).toBe('飞手')
    expect(inSheet('sheet-level')).toBeNull()
    expect(inSheet('sheet-figures')!.textContent?.replace(/\s+/g, '')).toBe('0完成订单0.0信用分0评价数')
    expect(inSheet('sheet-info')).toBeNull()
    expect(text).toContain('这位飞手还没有填写服务标语')
    expect(text).toContain('这位飞手还没有填写服务介绍')
    expect(text).not.toMatch(/NaN|undefined|null/)
    expect(inSheet('sheet-state')!.textContent?.trim()).toBe('暂不可邀请')
  })

  // Only the number 0 gives a button. The text '0' gives a plain label even when its name reads
  // like an invitation, and a button without a state name falls back to 邀请报价.
  it.each<[unknown, string, string | null]>([
    [{ state: 0 }, 'sheet-invite', '邀请报价'],
    [{ state: '0', state_name: '邀请报价' }, 'sheet-state', '邀请报价'],
    [{ state: 1, state_name: '已邀请，等待报价' }, 'sheet-state', '已邀请，等待报价'],
  ])('draws the invite state %j', async (state, test, text) => {
    pilot({ invite_state: state })
    await openSheet({ userId: 9001 })
    expect(inSheet(test)!.textContent?.trim()).toBe(text)
  })
})

describe('loading', () => {
  it('drops a reply for a pilot the sheet has moved away from', async () => {
    // Both detail replies are held, so the sheet can change its pilot while the first is still on
    // its way.
    const held = holdReplies(['/drone.pilot/detail'])
    const w = await openSheet({ userId: 9001 })
    expect(inSheet('sheet-loading')).not.toBeNull()
    await w.setProps({ userId: 9002 })
    await held.release('/drone.pilot/detail')
    // The first reply to come through belongs to 9001, which the sheet no longer shows, so no name
    // may appear yet.
    expect(inSheet('sheet-name')).toBeNull()
    await held.release('/drone.pilot/detail')
    expect(inSheet('sheet-name')!.textContent).toBe('植保阿强')
  })

  it('loads again at every opening, the same pilot too, and sends the task only when set', async () => {
    const w = await openSheet({ userId: 9001 })
    // Closing and reopening with the same userId is the point here: watching the pilot alone would
    // miss the second load.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(detailCalls()).toBe(2)
    await w.setProps({ taskId: 1001, modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(mock.state.log.filter((l) => l.startsWith('GET /drone.pilot/detail'))).toHaveLength(3)
  })

  it('closes itself when the pilot cannot be loaded', async () => {
    replies.refuse('/drone.pilot/detail', '飞手不存在')
    const w = await openSheet({ userId: 4242 })
    // The sheet closes by emitting false exactly once, and the refusal's message is shown once as
    // a toast.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(kit.toasts).toEqual(['飞手不存在'])
  })

  it('asks nothing while closed or without a pilot', async () => {
    // Open but with pilot 0, then a real pilot but closed: either condition alone is enough to
    // hold the request back.
    await openSheet({ userId: 0 })
    await openSheet({ userId: 9001, modelValue: false })
    expect(detailCalls()).toBe(0)
  })
})

describe('inviting from the sheet', () => {
  // Picks a task of the logged-in client in status 30 that has no invitations yet, so the first
  // one must come back as 1 invited with 4 of 5 remaining.
  const recruiting = () => tasksOf(mock.state).find((t) => t.publisher_id === mock.state.userByAccount('client')!.id && t.status === 30 && t.invites.size === 0)!

  it('invites to the task the server named, then shows the invited state and tells the opener', async () => {
    const task = recruiting()
    const w = await openSheet({ userId: 9001, taskId: task.id })
    inSheet('sheet-invite')!.click()
    await flushPromises()
    expect(kit.modals[0].content).toContain(`《${task.title}》`)
    // The request carries the task and the pilot, not the title that appeared in the question.
    expect(sent('/drone.pilot/invite')).toEqual([{ task_id: task.id, pilot_user_id: 9001 }])
    expect(inSheet('sheet-state')!.textContent?.trim()).toMatch(/^已邀请，等待(接单|报价)$/)
    // The opener receives the pilot's id together with the counters, enough to update its own list
    // without a reload.
    expect(w.emitted('invited')).toEqual([[{ user_id: 9001, invited_count: 1, remaining: 4, invite_limit: 5 }]])
  })

  it('uses the task given to the sheet when the pilot names none, and toasts when there is neither', async () => {
    // An invite_task_id of 0 counts as no task, so the sheet falls back to its taskId prop, 88.
    pilot({ invite_state: { state: 0 }, invite_task_id: 0 })
    replies.answer('/drone.pilot/invite', { invited_count: 1 })
    await openSheet({ userId: 9001, taskId: 88 })
    inSheet('sheet-invite')!.click()
    await flushPromises()
    expect(sent('/drone.pilot/invite')).toEqual([{ task_id: 88, pilot_user_id: 9001 }])
    // No title came with the pilot, so the question leaves out the task's name.
    expect(kit.modals[0]).toMatchObject({ title: '邀请报价', content: '邀请「测绘老周」报价？' })
    // The first sheet has to go before the second opens, because sheet() takes the first match in
    // the body.
    mounted?.unmount()
    await openSheet({ userId: 9001 })
    inSheet('sheet-invite')!.click()
    await flushPromises()
    expect(kit.toasts).toEqual(['先发布一条招募中的需求'])
    // The count is still the one from the first half: without a task nothing more is sent.
    expect(sent('/drone.pilot/invite')).toHaveLength(1)
  })

  it('sends one invitation for a second tap while the first is on its way, and changes nothing when refused', async () => {
    pilot({ invite_state: { state: 0 }, invite_task_id: 88 })
    replies.refuse('/drone.pilot/invite', '已达到本需求的邀请上限')
    const w = await openSheet({ userId: 9001 })
    inSheet('sheet-invite')!.click()
    // The second click comes in the same tick, before the question or the request of the first
    // could settle.
    inSheet('sheet-invite')!.click()
    await flushPromises()
    expect(sent('/drone.pilot/invite')).toHaveLength(1)
    // After the refusal the button is still there, so the state was not switched to invited in
    // advance.
    expect(inSheet('sheet-invite')).not.toBeNull()
    expect(w.emitted('invited')).toBeUndefined()
  })
})
