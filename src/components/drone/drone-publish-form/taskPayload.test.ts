/*
 * Covers the way of a task out to the server and back: the checks before publishing, the body that
 * is sent, the computed total, and the form rebuilt from a stored draft. The validation cases and
 * several payload cases start from `valid`, a form that passes, and change the fields under test.
 * Drafts go through `readTask` first, as raw replies with numbers, texts or gaps. Toasts are
 * observed through the kit spies, so a failed check is judged by both its result and its message.
 */
import { describe, expect, it } from 'vitest'
import { readTask } from '@/api/drone/task'
import { useKitSpies } from '@/test/kit'
import { newTaskForm, type FormAttachment, type TaskForm } from './taskForm'
import { buildTaskPayload, draftFields, draftFiles, taskProblem, unitTotal, validateTask } from './taskPayload'

/**
 * The toast list is compared as a whole, so it has to start empty for each case.
 */
const kit = useKitSpies()

/** A form that passes every check: a fixed total of 1500 on a point in Hangzhou. */
const valid = (over: Partial<TaskForm> = {}): TaskForm => ({
  ...newTaskForm(),
  title: '园区航拍',
  content: '外景多角度',
  lat: 30.27,
  lng: 120.15,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号',
  start_time: 1_900_000_000,
  end_time: 1_900_003_600,
  budget: '1500',
  ...over,
})

const FIXED_UNIT = { price_mode: 1, price_type: 2 }
const BID = { price_mode: 2, price_type: 1 }

describe('validateTask', () => {
  // Each row breaks one rule of an otherwise valid form, so the toast can come from that rule
  // alone. A unit price of -1 gets different messages: by unit the price is required, while in
  // bidding it is optional but may not be negative.
  it.each<[string, Partial<TaskForm>, string]>([
    ['a blank title', { title: '  ' }, '请填写需求标题'],
    ['a blank description', { content: '\n ' }, '请填写需求描述'],
    ['no latitude', { lat: null }, '请先在地图上选择作业地点'],
    ['a longitude of 0', { lng: 0 }, '请先在地图上选择作业地点'],
    ['a coordinate that is no number', { lat: Number.NaN }, '请先在地图上选择作业地点'],
    ['no city', { city: ' ' }, '未识别到作业城市，请重新选点；若反复失败请联系客服'],
    ['no address', { address: '' }, '请填写详细地址'],
    ['no start', { start_time: 0 }, '请选择作业开始时间'],
    ['no end', { end_time: 0 }, '请选择作业结束时间'],
    ['an end before the start', { end_time: 1_899_999_999 }, '作业结束时间不能早于开始时间'],
    ['a fixed unit task without a unit price', { ...FIXED_UNIT, unit_price: '' }, '按单价计价时请填写单价'],
    ['a fixed unit task with a unit price of -1', { ...FIXED_UNIT, unit_price: '-1' }, '按单价计价时请填写单价'],
    ['a bidding task with a unit price of -1', { ...BID, unit_price: '-1' }, '单价不能为负数'],
    ['a negative quantity', { ...BID, quantity: '-2' }, '数量不能为负数'],
    ['a fixed total of 0', { budget: '0' }, '请填写一口价金额'],
    ['a fixed total that is no number', { budget: 'abc' }, '请填写一口价金额'],
  ])('stops at %s with its toast', (_, over, toast) => {
    // The result blocks the publishing and the single toast tells why; more than one toast would
    // fail here too.
    expect(validateTask(valid(over))).toBe(false)
    expect(kit.toasts).toEqual([toast])
  })

  it('names only the first problem, in the order the client is told', () => {
    // `taskProblem` returns the message itself, which lets several faults be combined to fix their
    // order: the title comes before the price, the point before the city and address.
    expect(taskProblem(valid({ title: '', content: '', city: '', budget: '' }))).toBe('请填写需求标题')
    expect(taskProblem(valid({ lat: null, city: '', address: '' }))).toBe('请先在地图上选择作业地点')
  })

  // These are the edges that must stay open: an end equal to the start, a price by unit whose
  // quantity is still unknown, and a ceiling that is empty or even negative in bidding.
  it.each<[string, Partial<TaskForm>]>([
    ['a fixed total', {}],
    ['a start equal to the end', { end_time: 1_900_000_000 }],
    ['a fixed unit task with a unit price and no quantity', { ...FIXED_UNIT, unit_price: '12.5', budget: '' }],
    ['a bidding task without a ceiling', { ...BID, budget: '' }],
    ['a bidding task with a negative ceiling (the server decides)', { ...BID, budget: '-5' }],
    ['a task without scene, cycle or files', { task_type: '', settle_cycle: '' }],
  ])('passes %s without a toast', (_, over) => {
    expect(validateTask(valid(over))).toBe(true)
    expect(kit.toasts).toEqual([])
  })
})

describe('buildTaskPayload', () => {
  // `uri` is there to show the image in the form. It is set here so that the body can be seen to
  // leave it out.
  const image: FormAttachment = { name: 'a.jpg', url: 'https://x/a.jpg', uri: 'u/a.jpg', size: 10, ext: 'jpg', type: 1 }
  const doc: FormAttachment = { name: 'b.pdf', url: 'https://x/b.pdf', size: 20, ext: 'pdf', type: 2 }

  it('always sends the texts as held, the modes as numbers and the files images first, without uri', () => {
    // The title keeps its outer spaces and empty texts are still sent as empty, unlike the unit
    // and the place fields tested further down.
    const body = buildTaskPayload(valid({ title: ' 园区 ', delivery_require: '', settle_cycle: '', task_type: 'aerial' }), [image], [doc])
    expect(body).toMatchObject({ title: ' 园区 ', content: '外景多角度', delivery_require: '', task_type: 'aerial', settle_cycle: '', price_mode: 1, price_type: 1 })
    expect(body.attachments).toEqual([
      { name: 'a.jpg', url: 'https://x/a.jpg', size: 10, ext: 'jpg', type: 1 },
      { name: 'b.pdf', url: 'https://x/b.pdf', size: 20, ext: 'pdf', type: 2 },
    ])
    expect(buildTaskPayload(valid(), [], []).attachments).toEqual([])
  })

  // A row names its overrides, the fields the body must have and the keys it must not have. By
  // unit the budget is computed as a number, 12.5 × 3 = 37.5, and the typed 99 is ignored;
  // otherwise a typed budget goes out as text. 0.125 × 1 rounds up to 0.13.
  it.each<[string, Partial<TaskForm>, Record<string, unknown>, string[]]>([
    ['a fixed unit task: the total as a number, the typed texts as text', { ...FIXED_UNIT, unit_price: '12.5', quantity: '3', budget: '99' }, { budget: 37.5, unit_price: '12.5', quantity: '3' }, []],
    ['a fixed unit task without a quantity: no total, no quantity', { ...FIXED_UNIT, unit_price: '12.5', quantity: '', budget: '99' }, { unit_price: '12.5' }, ['budget', 'quantity']],
    ['a fixed unit total rounded to cents, halves up', { ...FIXED_UNIT, unit_price: '0.125', quantity: '1' }, { budget: 0.13 }, []],
    ['a fixed total: the typed budget, no unit price, the hidden quantity kept', { budget: '1500.50', unit_price: '9', quantity: '4' }, { budget: '1500.50', quantity: '4' }, ['unit_price']],
    ['a bidding task with an empty ceiling', { ...BID, budget: ' ', unit_price: '8' }, { unit_price: '8' }, ['budget']],
    ['a bidding task with a negative ceiling, sent as typed', { ...BID, budget: '-5' }, { budget: '-5' }, []],
  ])('%s', (_, over, has, hasNot) => {
    const body = buildTaskPayload(valid(over), [], [])
    // `toMatchObject` accepts extra keys, so the keys that must be absent need the check of their
    // own below.
    expect(body).toMatchObject(has)
    for (const key of hasNot) expect(body).not.toHaveProperty(key)
  })

  it('leaves out blank places, unset numbers and the id of a new task', () => {
    // Starts from the blank form instead of `valid`, so that place, window, point and amounts are
    // unset. The blank address counts as unset, and the unit is trimmed.
    const body = buildTaskPayload(
      { ...newTaskForm(), title: 't', unit: '  亩 ', address: ' ', province: '浙江省' },
      [],
      [],
    )
    expect(body.unit).toBe('亩')
    expect(body.province).toBe('浙江省')
    for (const key of ['address', 'city', 'district', 'radius', 'start_time', 'end_time', 'lat', 'lng', 'id', 'budget', 'quantity']) {
      expect(body).not.toHaveProperty(key)
    }
  })

  it('sends the point, radius, window and id when they are set', () => {
    // An id other than 0 marks a task that already exists, so it travels with the body.
    const body = buildTaskPayload(valid({ id: 42, radius: 500 }), [], [])
    expect(body).toMatchObject({ id: 42, radius: 500, lat: 30.27, lng: 120.15, start_time: 1_900_000_000, end_time: 1_900_003_600 })
  })
})

describe('unitTotal', () => {
  // Plain floating point makes 0.1 × 0.2 = 0.020000000000000004, so the exact 0.02 requires
  // rounding. An empty or unreadable factor gives 0.
  it.each([
    ['12.5', '3', 37.5],
    ['0.1', '0.2', 0.02],
    ['', '3', 0],
    ['x', '3', 0],
  ])('%s × %s is %s', (u, q, total) => expect(unitTotal(u, q)).toBe(total))
})

describe('a draft read back', () => {
  const task = (raw: Record<string, unknown>) => readTask(raw)

  // A draft's numbers become the text the inputs hold, in short form: '12.50' turns into '12.5'. A
  // budget of 0 turns into an empty field for bidding, so it reads as no ceiling. Bidding is
  // brought back to pricing by total even when the draft says by unit, but keeps its unit price.
  it.each<[string, Record<string, unknown>, Partial<TaskForm>]>([
    ['a bidding draft marked by unit: bidding by total, its unit price kept', { price_mode: 2, price_type: 2, unit_price: 8, budget: 0 }, { price_mode: 2, price_type: 1, unit_price: '8', budget: '' }],
    ['a fixed unit draft', { price_mode: 1, price_type: 2, unit_price: '12.50', quantity: 3 }, { price_mode: 1, price_type: 2, unit_price: '12.5', quantity: '3' }],
    ['a fixed total draft drops a unit price', { price_mode: 1, price_type: 1, unit_price: 9, budget: '1500' }, { price_type: 1, unit_price: '', budget: '1500' }],
    ['no mode is fixed', { price_mode: 0 }, { price_mode: 1, price_type: 1 }],
    ['missing fields are empty', {}, { id: 0, title: '', settle_cycle: '', lat: null, lng: null, radius: 0, start_time: 0 }],
  ])('%s', (_, raw, expected) => {
    expect(draftFields(task(raw))).toMatchObject(expected)
  })

  it('keeps images (shown by their url) and documents and drops files of other types', () => {
    // Type 3 and the null entry fit neither list and are dropped. A stored image has no separate
    // `uri`, so its url takes that role.
    const files = draftFiles(
      task({
        attachments: [
          { name: 'a.jpg', url: 'https://x/a.jpg', size: 1, ext: 'jpg', type: 1 },
          { name: 'b.pdf', url: 'https://x/b.pdf', size: 2, ext: 'pdf', type: 2 },
          { name: 'c.mp4', url: 'https://x/c.mp4', size: 3, ext: 'mp4', type: 3 },
          null,
        ],
      }),
    )
    expect(files.images).toEqual([{ name: 'a.jpg', url: 'https://x/a.jpg', uri: 'https://x/a.jpg', size: 1, ext: 'jpg', type: 1 }])
    expect(files.documents).toEqual([{ name: 'b.pdf', url: 'https://x/b.pdf', size: 2, ext: 'pdf', type: 2 }])
  })

  it('reads a coordinate that is no number as none', () => {
    // Each coordinate is read by itself: the bad latitude becomes null while the longitude keeps
    // its value.
    expect(draftFields(task({ lat: 'abc', lng: 120.1 }))).toMatchObject({ lat: null, lng: 120.1 })
  })
})
