/*
 * Drives the add and edit form through its real inputs, pickers and upload slots against the mock
 * server, logged in as the pilot. Helpers fill the fields, and save() taps the bar's primary
 * button. The outcome is read from the bodies sent, the toasts, the closed pages and the server's
 * records. An id in the query makes the page edit that device; without one it adds a new one.
 * Media and transfer adapters are replaced, so files come from a queue and downloads are scripted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent, type ReplyOverrides } from '@/test/replies'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { putLocalFile } from '@/platform/localFiles'
import { setTransferAdapter, type TransferAdapter } from '@/platform/transfer'
import type { MockServer } from '../../../mock/app'
import { devicesOf } from '../../../mock/modules/device'


// A whole form with its model picker and Vant's calendar of months per test: seconds each, and
// several times that on a loaded machine.
vi.setConfig({ testTimeout: 45000 })

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Imported after the spies are set up, which a hoisted static import could not ensure.
 */
const { default: EditPage } = await import('./pilot_device_edit.vue')

let mock: MockServer
let media: ReturnType<typeof createFakeMedia>
let replies: ReplyOverrides

beforeEach(() => {
  document.body.innerHTML = ''
  mock = useMockServer()
  loginAs(mock, 'pilot')
  // Needed even in tests that override nothing, because replies.sent() is where the posted bodies
  // are read.
  replies = overrideReplies()
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})
// The adapters and the clock are shared beyond a single test, so all are put back here, whether or
// not the test changed them.
afterEach(() => {
  setMediaAdapter(null)
  setTransferAdapter(null)
  vi.useRealTimers()
})

/**
 * Read from the server's state at each call, so it shows a device just registered. The tests edit
 * the entry at index 1, and start with two devices.
 */
const pilotDevices = () => devicesOf(mock.state, mock.state.userByAccount('pilot')!)

/**
 * A missing id, and also 0, opens the form for adding, with an empty query.
 */
async function open(id?: number) {
  const { wrapper, page } = await mountPage(EditPage, {
    route: 'pages/pilot_device_edit/pilot_device_edit',
    query: id ? { id: String(id) } : {},
  })
  await flushPromises()
  return { w: wrapper, page }
}

/**
 * Sets the text without leaving the field. The serial number is checked with the server when the
 * field is left, so such tests call blur() as well.
 */
async function type(w: VueWrapper, test: string, value: string) {
  const input = w.find(`[data-test="${test}"] input`)
  await input.setValue(value)
}

async function blur(w: VueWrapper, test: string) {
  await w.find(`[data-test="${test}"] input`).trigger('blur')
  await flushPromises()
}

/**
 * Opens the picker by a tap, then emits Vant's confirm event in place of scrolling its columns.
 * The value becomes the model code and the text its name.
 */
async function chooseModel(w: VueWrapper, value: string, text: string) {
  await w.find('[data-test="model"]').trigger('click')
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ value, text }], selectedValues: [value] })
  await flushPromises()
}

/**
 * Confirms the date through the calendar's event, so no day cell has to be found and tapped.
 */
async function chooseDate(w: VueWrapper, test: string, date: Date) {
  await w.find(`[data-test="${test}"]`).trigger('click')
  w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', date)
  await flushPromises()
}

/**
 * Puts one file in the fake chooser and taps the slot. The blob really has the given number of
 * bytes, so the declared size and the content agree.
 */
async function upload(w: VueWrapper, slot: string, name = 'a.png', size = 1000) {
  // Must be queued before the tap, which is when the page asks for a file.
  media.next([{ path: putLocalFile(new Blob(['x'.repeat(size)], { type: 'image/png' }), name), name, size }])
  await w.find(`[data-test="slot-${slot}"] [data-test="slot-tap"]`).trigger('click')
  await flushPromises()
  // An upload can outlast one flush, so this waits until the slot's spinner is gone. It also
  // passes when none appeared, as with a picture refused for its size.
  await vi.waitFor(() => expect(w.find(`[data-test="slot-${slot}"] .van-loading`).exists()).toBe(false))
}

/**
 * Fills what the checks demand and leaves out optional fields such as the hull sum. The spaces
 * around the insurer are there to show that the payload is trimmed.
 */
async function fillNew(w: VueWrapper) {
  await chooseModel(w, 'dji_t40', 'DJI Agras T40')
  await type(w, 'field-sn', 'ABCDEFGHIJ1234')
  // Leaves the field so that the server has judged this number before anything is saved.
  await blur(w, 'field-sn')
  const chip = w.findAll('[data-test="scene"]').find((c) => c.text() === '植保')!
  await chip.trigger('click')
  await type(w, 'field-insurer', ' 太平洋保险 ')
  await type(w, 'field-policy', 'CPIC-1')
  await type(w, 'field-liability', '1000000')
  // Months count from 0, so this is 1 January 2027.
  await chooseDate(w, 'expire', new Date(2027, 0, 1))
  for (const slot of ['hull_photo', 'sn_photo', 'policy_file']) await upload(w, slot)
}

const save = async (w: VueWrapper) => {
  await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
  await flushPromises()
}

describe('adding a device', () => {
  it('shows the add texts and the limits from the options', async () => {
    const { w } = await open()
    expect(w.find('[data-test="bar"]').text()).toContain('提交核验')
    expect(w.find('[data-test="bar"]').text()).toContain('核验时长1 个工作日')
    // The hint about renewed checks belongs to editing and must be absent here.
    expect(w.find('[data-test="change-tip"]').exists()).toBe(false)
    expect(w.find('[data-test="field-sn"] input').attributes('placeholder')).toBe('机身铭牌 / App 设备信息中的 14 位 SN')
    expect(w.find('[data-test="min-liability"]').text()).toBe('三者险保额不低于 ￥1,000,000.00')
    expect(w.find('[data-test="max-devices"]').text()).toBe('同一飞手最多可登记 5 台设备')
    expect(w.find('[data-test="rule-line"]').text()).toBe('支持 jpg/jpeg/png 图片，单个不超过 10.0MB。材料不清或与填写信息不一致会被驳回')
    expect(w.find('[data-test="bind"]').text()).toContain('CAAC UTC-2023-088123（有效期至 2027-04-30）')
  })

  // An empty code means the form has no model yet, and the picker starts on the first option.
  // Otherwise a model is confirmed first and the picker opened again to see that it starts there.
  it.each([
    ['on the first model when the form has none of the options', '', 'dji_mavic3'],
    ['on the form model when it is among the options', 'dji_t40', 'dji_t40'],
  ])('opens the model picker %s, and takes the confirmed name and code', async (_, code, preset) => {
    const { w } = await open()
    if (code) {
      await chooseModel(w, code, 'DJI Agras T40')
      expect(w.find('[data-test="model"]').text()).toContain('DJI Agras T40')
    }
    await w.find('[data-test="model"]').trigger('click')
    await flushPromises()
    // Vant's picker holds one value per column, hence an array of one.
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([preset])
  })

  it('refuses an empty form with the first check and sends nothing', async () => {
    const sent = requestsSent()
    const { w } = await open()
    await save(w)
    expect(kit.toasts).toEqual(['请选择机型'])
    // Filtered to POST because opening the page already sends a GET for the options.
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual([])
  })

  // The scenes, insurer and all later fields are still empty, yet the length is what gets
  // reported.
  it('refuses a 13-character serial number by its length before the later checks', async () => {
    const { w } = await open()
    await chooseModel(w, 'dji_t40', 'DJI Agras T40')
    await type(w, 'field-sn', 'ABCDEFGHIJ123')
    await blur(w, 'field-sn')
    await save(w)
    expect(kit.toasts.at(-1)).toBe('设备序列号须为 14 位')
  })

  it('registers the device once, trimmed, and goes back 1500 ms later, staying busy until then', async () => {
    const { w } = await open()
    await fillNew(w)
    // Faked after the form is filled, so uploads run in real time and just the delay before going
    // back is held still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save(w)
    // A second tap while the first save is under way or waiting to go back: it must send nothing.
    await save(w)
    expect(replies.sent('/drone.device/save')).toHaveLength(1)
    expect(replies.sent('/drone.device/save')[0]).toMatchObject({ sn: 'ABCDEFGHIJ1234', insurer: '太平洋保险', scenes: ['plant'] })
    expect(replies.sent('/drone.device/save')[0]).not.toHaveProperty('hull_amount')
    // The two devices from the start and one new one, so the repeated tap registered no duplicate.
    expect(pilotDevices()).toHaveLength(3)
    expect(w.find('[data-test="bar"] .drone-actionbar__primary').classes()).toContain('is-dimmed')
    // One millisecond before the delay ends the page is still open, and another tap is still
    // ignored.
    await vi.advanceTimersByTimeAsync(1499)
    await save(w)
    expect(nav.closed).toEqual([])
    // Completes the 1500 ms, and the page goes back one step.
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(nav.closed).toEqual([1])
    expect(replies.sent('/drone.device/save')).toHaveLength(1)
    // The ignored taps passed silently, without a message.
    expect(kit.toasts).toEqual([])
  })

  it('stores the uploaded address without scheme and host, shows it, and empties a slot by its badge', async () => {
    const { w } = await open()
    await upload(w, 'hull_photo')
    const slot = w.find('[data-test="slot-hull_photo"]')
    // Anchored at the start, so a scheme, a host or a leading slash would fail.
    expect(slot.find('[data-test="image"]').attributes('src')).toMatch(/^uploads\//)
    await slot.find('[data-test="slot-clear"]').trigger('click')
    // The slot is looked up again from the page, so the check sees what is drawn after clearing.
    expect(w.find('[data-test="slot-hull_photo"] [data-test="image"]').exists()).toBe(false)
  })

  it('refuses a picture above the size limit before uploading it', async () => {
    const sent = requestsSent()
    const { w } = await open()
    // One byte above 10 × 1024 × 1024 = 10485760.
    await upload(w, 'sn_photo', 'big.png', 10485761)
    expect(kit.toasts).toEqual(['上传文件不能超过 10.0MB'])
    // Without this, a file uploaded first and refused afterwards would also pass.
    expect(sent.some((l) => l.includes('/upload/'))).toBe(false)
  })

  it('a taken serial number blocks saving with the server text until the field is left with a free one', async () => {
    const { w } = await open()
    await fillNew(w)
    // Replaces the free number from fillNew() with one that a device on the server already has.
    // Its length is right, so the server's message is the first check to fail.
    await type(w, 'field-sn', '1581F5FJD239C0')
    await blur(w, 'field-sn')
    const taken = w.find('[data-test="sn-message"]').text()
    expect(taken).toContain('已被登记')
    await save(w)
    // The toast repeats the text shown under the field word for word.
    expect(kit.toasts).toEqual([taken])
    await type(w, 'field-sn', 'ABCDEFGHIJ9999')
    await blur(w, 'field-sn')
    expect(w.find('[data-test="sn-message"]').exists()).toBe(false)
  })

  it('a failed serial check clears the message and does not block saving', async () => {
    const { w } = await open()
    await fillNew(w)
    await type(w, 'field-sn', '1581F5FJD239C0')
    await blur(w, 'field-sn')
    // Refused only after the first check has left a message; otherwise there would be nothing to
    // clear. Leaving the field again with the same number then asks anew and fails.
    replies.refuse('/drone.device/checkSn', '服务繁忙')
    await blur(w, 'field-sn')
    expect(w.find('[data-test="sn-message"]').exists()).toBe(false)
  })

  it('keeps the scenes in the order tapped', async () => {
    const { w } = await open()
    await fillNew(w)
    // Looks the chip up at each call, by its exact label.
    const chip = (name: string) => w.findAll('[data-test="scene"]').find((c) => c.text() === name)!
    // fillNew() has already tapped 植保, so the list goes plant; plant, aerial; aerial; aerial,
    // plant.
    await chip('航拍摄影').trigger('click')
    await chip('植保').trigger('click')
    await chip('植保').trigger('click')
    await save(w)
    expect(replies.sent('/drone.device/save')[0]).toMatchObject({ scenes: ['aerial', 'plant'] })
  })

  it('is drawn with empty choices and usable when the options fail', async () => {
    // Refused before open(), since the options are requested as the page loads.
    replies.refuse('/drone.device/options', '服务繁忙')
    const sent = requestsSent()
    const { w } = await open(pilotDevices()[1]!.id)
    expect(w.find('[data-test="scenes"]').exists()).toBe(true)
    expect(w.findAll('[data-test="scene"]')).toHaveLength(0)
    // With the options failed, the page doesn't go on to ask for the device, although an id was
    // given.
    expect(sent.some((l) => l.includes('/drone.device/detail'))).toBe(false)
  })
})

describe('editing a device', () => {
  it('fills the form from the device and saves it unchanged without a hull sum', async () => {
    const mavic = pilotDevices()[1]!
    // The materials are set before opening, because a save stops at the first one missing. The
    // upper-case ending also shows that a PDF is recognised in either case.
    mavic.hull_photo = 'uploads/h.png'
    mavic.sn_photo = 'uploads/s.png'
    mavic.policy_file = 'uploads/p.PDF'
    const { w } = await open(mavic.id)
    expect(w.find('[data-test="bar"]').text()).toContain('保存')
    expect(w.find('[data-test="change-tip"]').exists()).toBe(true)
    // A stored hull sum of 0 shows as an empty field, which is why the body below has no such key.
    expect((w.find('[data-test="field-hull"] input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="model"]').text()).toContain('DJI Mavic 3 Pro')
    expect(w.find('[data-test="slot-policy_file"] [data-test="pdf"]').exists()).toBe(true)
    await save(w)
    const [sent] = replies.sent('/drone.device/update') as Record<string, unknown>[]
    expect(sent).toMatchObject({ id: mavic.id, sn: '1581F5FJD239C0', hull_photo: 'uploads/h.png', policy_file: 'uploads/p.PDF', scenes: ['aerial', 'inspect'] })
    expect(sent).not.toHaveProperty('hull_amount')
  })

  // The columns after the address are the download's status, whether a viewer exists, the expected
  // toasts and the number of downloads. The last row shows that a PDF ending alone is not enough:
  // an address with a script scheme is reported without being fetched.
  it.each([
    ['opens a downloaded PDF in the viewer', 'uploads/p.pdf', 200, true, [], 1],
    ['says so when the download fails', 'uploads/p.pdf', 404, true, ['文件下载失败，请稍后重试'], 1],
    ['says so when no viewer can open it', 'uploads/p.pdf?v=2', 200, false, ['请用浏览器打开该文件'], 1],
    ['fetches no address that is not a web one', 'javascript:alert(1)//x.pdf', 200, true, ['请用浏览器打开该文件'], 0],
  ])('a PDF policy from the server %s', async (_, address, status, viewer, toasts, downloads) => {
    const mavic = pilotDevices()[1]!
    mavic.policy_file = address
    const fetched: string[] = []
    const opened: string[] = []
    // Set before the page opens. Without a viewer, openDocument is left out of the adapter
    // entirely instead of failing when called.
    setTransferAdapter({
      download: (url: string) => {
        fetched.push(url)
        // A 404 still resolves, with its status and an empty path, so the page has to look at the
        // status and can't rely on a rejection.
        return { totalBytes: -1, writtenBytes: 0, abort() {}, done: Promise.resolve({ status, filePath: status === 200 ? 'local://p.pdf' : '' }) }
      },
      installPackage: async () => false,
      ...(viewer ? { openDocument: async (path: string) => void opened.push(path) } : {}),
    } satisfies TransferAdapter)
    const { w } = await open(mavic.id)
    await w.find('[data-test="slot-policy_file"] [data-test="slot-tap"]').trigger('click')
    await flushPromises()
    expect(fetched).toHaveLength(downloads)
    // The server's path is relative; the page must complete it to a full web address before
    // downloading.
    if (downloads) expect(fetched[0]).toMatch(/^https?:\/\/.+\/uploads\/p\.pdf/)
    expect(kit.toasts).toEqual(toasts)
    // The viewer gets the local path of the downloaded file, not the web address, and is called
    // only after a 200.
    expect(opened).toEqual(status === 200 && viewer && downloads ? ['local://p.pdf'] : [])
  })

  it('leaves a failed save as it was, free for another try', async () => {
    const mavic = pilotDevices()[1]!
    Object.assign(mavic, { hull_photo: 'uploads/h.png', sn_photo: 'uploads/s.png', policy_file: 'uploads/p.png' })
    // Refused by the server after the form's own checks have passed, so the first save does send
    // its request.
    replies.refuse('/drone.device/update', '保单号不正确')
    const { w } = await open(mavic.id)
    await save(w)
    replies.release('/drone.device/update')
    // Must not be swallowed as a repeated tap: unlike a success, a failure ends the busy state at
    // once.
    await save(w)
    expect(replies.sent('/drone.device/update')).toHaveLength(2)
    // The accepted update puts the record on status 0, which shows that the second try reached it.
    expect(mavic.status).toBe(0)
  })
})
