/*
 * Mounts the pilot's device page against a mock server and checks what it draws, which requests it
 * sends and what the mock's state holds afterwards. A test first calls `open`, which mounts the
 * page and lets its first load finish, and then acts through `tap`, which finds a card by its
 * model text and clicks one of its buttons. Dialogs and navigation end up in the two spies instead
 * of on screen. The mock is rebuilt before each test, so a status changed in one test doesn't
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import type { MockServer } from '../../../mock/app'
import { devicesOf } from '../../../mock/modules/device'


const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Loaded with a dynamic import because static imports are evaluated before the module body:
 * written as one, the page module would run before the two spies above exist.
 */
const { default: DevicesPage } = await import('./pilot_devices.vue')

let mock: MockServer

beforeEach(() => {
  // The tests of this file share one document, so whatever an earlier page left in the body has to
  // go first.
  document.body.innerHTML = ''
  mock = useMockServer()
  loginAs(mock, 'pilot')
})

/**
 * A function rather than a value, because `mock` is replaced before each test. The state lists the
 * devices in the opposite order to the page: index 0 is the Matrice 300 and index 1 the Mavic,
 * while the Mavic's card comes first.
 */
const pilotDevices = () => devicesOf(mock.state, mock.state.userByAccount('pilot')!)

async function open() {
  const { wrapper, page } = await mountPage(DevicesPage, { route: 'pages/pilot_devices/pilot_devices' })
  await flushPromises()
  return { w: wrapper, page }
}

const cards = (w: VueWrapper) => w.findAll('[data-test="device-card"]')
/**
 * Searches again on each call, so after a reload it gives the card as it is now drawn. The model
 * must match exactly; an unknown one gives undefined despite the `!`, and the test then fails at
 * the next access.
 */
const cardOf = (w: VueWrapper, model: string) => cards(w).find((c) => c.find('[data-test="model"]').text() === model)!

async function tap(w: VueWrapper, model: string, button: string) {
  await cardOf(w, model).find(`[data-test="${button}"]`).trigger('click')
  // The reply to an action sets off further requests, the counters and then the list, so the
  // promises are flushed twice before a test looks at the cards.
  await flushPromises()
  await flushPromises()
}

describe('the device list', () => {
  it('shows the counters, the notice and one card per device with its status buttons', async () => {
    const { w } = await open()
    // Number and label run together in the text. The order is total, available, repairing, and
    // later tests pick a counter by that index.
    expect(w.findAll('[data-test="stat"]').map((s) => s.text())).toEqual(['2设备总数', '1可接单', '1维修中'])
    expect(w.find('[data-test="match-tip"]').text()).toContain('设备信息用于派单匹配与资质核验')
    expect(cards(w).map((c) => c.find('[data-test="model"]').text())).toEqual(['DJI Mavic 3 Pro', 'DJI Matrice 300 RTK'])
    const mavic = cardOf(w, 'DJI Mavic 3 Pro')
    expect(mavic.find('[data-test="meta"]').text()).toBe('SN 158********9C0 · 购于 2024-06-18')
    expect(mavic.find('[data-test="status-tag"]').text()).toBe('已认证')
    expect(mavic.find('[data-test="middle"]').text()).toBe('停用')
    expect(mavic.find('[data-test="metrics"]').text()).toBe('已完成 9 单飞行 120.3 小时好评 97.5%')
    expect(mavic.find('[data-test="audit-tag"]').exists()).toBe(false)
    expect(mavic.classes()).not.toContain('is-repairing')
    const m300 = cardOf(w, 'DJI Matrice 300 RTK')
    expect(m300.classes()).toContain('is-repairing')
    expect(m300.find('[data-test="middle"]').text()).toBe('申请恢复')
    expect(m300.find('[data-test="repair"]').text()).toContain('云台返厂维修')
    expect(w.find('[data-test="bar"]').text()).toContain('1 台')
  })

  it('opens the detail with the id and the form without a query', async () => {
    const { w } = await open()
    await tap(w, 'DJI Mavic 3 Pro', 'detail')
    await w.find('[data-test="add-tile"]').trigger('click')
    // Index 1 of the state is the Mavic, whose button was tapped. The form's address has no query
    // at all, since there is no device to name yet.
    expect(nav.opened.map((o) => o.url)).toEqual([`/pages/pilot_device_detail/pilot_device_detail?id=${pilotDevices()[1]!.id}`, '/pages/pilot_device_edit/pilot_device_edit'])
  })

  it('only explains when a device that is not disabled is deleted, and sends nothing', async () => {
    const sent = requestsSent()
    const { w } = await open()
    await tap(w, 'DJI Mavic 3 Pro', 'delete')
    expect(kit.modals.map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([
      ['删除设备', '删除设备前请先停用该设备，停用后再点删除。', false, '知道了'],
    ])
    // Recording began before the page was opened, so its loading requests are in the list too; the
    // filter keeps just those that would change something.
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual([])
    expect(pilotDevices()).toHaveLength(2)
  })

  it('disables after asking, then shows the recover button and deletes the disabled device after asking', async () => {
    const { w } = await open()
    await tap(w, 'DJI Mavic 3 Pro', 'middle')
    // `modalAnswer` is not set here, so the dialog counts as confirmed and the disabling goes
    // ahead.
    expect(kit.modals[0]).toMatchObject({ title: '停用设备', confirmText: '确定停用' })
    expect(cardOf(w, 'DJI Mavic 3 Pro').find('[data-test="middle"]').text()).toBe('恢复启用')
    expect(w.findAll('[data-test="stat"]')[1]!.text()).toBe('0可接单')
    // The same button led to a mere explanation in the test before; now that the device is
    // disabled, it asks for confirmation and deletes.
    await tap(w, 'DJI Mavic 3 Pro', 'delete')
    expect(kit.modals[1]).toMatchObject({ title: '删除设备', content: '删除后不影响历史订单与评价', confirmText: '确定删除', confirmColor: '#FA5151' })
    expect(cards(w)).toHaveLength(1)
    expect(w.findAll('[data-test="stat"]')[0]!.text()).toBe('1设备总数')
  })

  it('recovers at once, without a question', async () => {
    const { w } = await open()
    await tap(w, 'DJI Matrice 300 RTK', 'middle')
    expect(kit.modals).toEqual([])
    expect(cardOf(w, 'DJI Matrice 300 RTK').find('[data-test="status-tag"]').text()).toBe('已认证')
  })

  // The last column is the number of dialogs expected: recovering asks nothing, disabling asks
  // once.
  it.each([
    ['recovers', 'DJI Matrice 300 RTK', 'middle', '/drone.device/recover', 0],
    ['disables', 'DJI Mavic 3 Pro', 'middle', '/drone.device/disable', 1],
  ])('%s once for a double tap, asking at most once', async (_, model, button, path, questions) => {
    const { w } = await open()
    const control = cardOf(w, model).find(`[data-test="${button}"]`)
    // The button is looked up once and clicked twice with no flush in between, so the second click
    // arrives while the first is still being handled. A second dialog or a second POST would show
    // up in the counts below.
    await control.trigger('click')
    await control.trigger('click')
    await flushPromises()
    await flushPromises()
    expect(kit.modals).toHaveLength(questions)
    expect(mock.state.log.filter((l) => l === `POST ${path}`)).toHaveLength(1)
  })

  it('sends nothing when the disable question is cancelled', async () => {
    const { w } = await open()
    // Set before the tap, because the answer must be ready when the dialog opens.
    kit.modalAnswer = false
    await tap(w, 'DJI Mavic 3 Pro', 'middle')
    // Status 1 is what the Mavic started with; a disabling that went through would have changed
    // it.
    expect(pilotDevices()[1]!.status).toBe(1)
  })

  it('still brings the list up to date when the counters fail to reload after an action', async () => {
    const replies = overrideReplies()
    const { w } = await open()
    // Refused only after opening, so the counters have loaded once and have a value to keep.
    replies.refuse('/drone.device/stat', '服务繁忙')
    await tap(w, 'DJI Matrice 300 RTK', 'middle')
    expect(cardOf(w, 'DJI Matrice 300 RTK').find('[data-test="status-tag"]').text()).toBe('已认证')
    // The counters keep what they last showed.
    expect(w.findAll('[data-test="stat"]')[2]!.text()).toBe('1维修中')
  })

  it('reloads neither counters nor list after a refused action', async () => {
    const replies = overrideReplies()
    const { w } = await open()
    replies.refuse('/drone.device/recover', '设备无需恢复')
    // Recording starts after the first load, so the whole list can be compared: the refused POST
    // and nothing behind it.
    const sent = requestsSent()
    await tap(w, 'DJI Matrice 300 RTK', 'middle')
    expect(sent).toEqual([expect.stringMatching(/^POST \/drone\.device\/recover/)])
  })

  it('reloads the counters and then the list on a later show', async () => {
    const { w, page } = await open()
    // Changed directly in the mock, behind the page's back, so the card can show it only after a
    // real reload. Status 4 is the one whose middle button reads 恢复启用.
    pilotDevices()[0]!.status = 4
    page.hide()
    const sent = requestsSent()
    page.show()
    await flushPromises()
    await flushPromises()
    // The query is cut off, because only the order of the two paths matters here.
    expect(sent.map((l) => l.split('?')[0])).toEqual(['GET /drone.device/stat', 'GET /drone.device/lists'])
    expect(cardOf(w, 'DJI Matrice 300 RTK').find('[data-test="middle"]').text()).toBe('恢复启用')
  })

  it('takes stat texts as a whole: a missing notice stays empty, the delete question keeps its default', async () => {
    const replies = overrideReplies()
    // `x` and null both end up as 0. The reply has a `texts` object with one entry, so the notice,
    // which has no entry, is empty rather than filled with a default.
    replies.answer('/drone.device/stat', { total: 2, available: 'x', repairing: null, texts: { add_tip: '再加一台' } })
    // The device must be disabled before the page loads, otherwise the delete button would only
    // explain and the question would never be asked.
    pilotDevices()[0]!.status = 4
    const { w } = await open()
    expect(w.find('[data-test="match-tip"]').text()).toBe('')
    expect(w.find('[data-test="add-tile"]').text()).toContain('再加一台')
    expect(w.findAll('[data-test="stat"]').map((s) => s.text())).toEqual(['2设备总数', '0可接单', '0维修中'])
    await tap(w, 'DJI Matrice 300 RTK', 'delete')
    expect(kit.modals[0]!.content).toBe('删除后不影响历史订单与评价')
  })

  it('still shows the list when the counters fail to load', async () => {
    const replies = overrideReplies()
    // Refused before the first load, so there are no earlier numbers to keep and the counters
    // stand at 0.
    replies.refuse('/drone.device/stat', '服务繁忙')
    const { w } = await open()
    expect(cards(w)).toHaveLength(2)
    expect(w.findAll('[data-test="stat"]').map((s) => s.text())).toEqual(['0设备总数', '0可接单', '0维修中'])
  })
})
