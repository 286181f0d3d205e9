/*
 * Drives the saved-address page through its list, its editor and its map picking against a mock
 * server. `serve` has to run before `open`: it creates the server, logs in and replaces fetch with
 * a wrapper that records request bodies, refuses chosen paths and can garble the list reply. The
 * picker widget is a stub that stores its options, and `pick` later calls one of the stored
 * callbacks. Results are read from the cards, the editor, the recorded requests and the kit's
 * toasts and modals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import type { LocationPickOptions } from '@/components/drone/drone-location-picker/types'
import { sitesOf } from '../../../../mock/modules/address'
import type { MockServer } from '../../../../mock/app'

const kit = useKitSpies()

// The map picker is its own widget; here it only hands back what a test tells it to.
const picks = vi.hoisted(() => ({ last: null as LocationPickOptions | null, opened: [] as LocationPickOptions[] }))
vi.mock('@/components/drone/drone-location-picker/drone-location-picker.vue', () => ({
  default: defineComponent({
    name: 'DroneLocationPicker',
    setup(_, { expose }) {
      // The page opens the picker through a method on the component, so the stub has to expose
      // `open` itself. Nothing is answered until `pick` calls success or fail on the stored
      // options.
      expose({
        open: (o: LocationPickOptions) => {
          picks.last = o
          picks.opened.push(o)
        },
      })
      return () => null
    },
  }),
}))

/**
 * Loaded after useKitSpies() has run; a static import would be evaluated before it.
 */
const { default: AddressPage } = await import('./address.vue')

let mock: MockServer
let sent: Array<{ path: string; body: Record<string, unknown> }>

// A list reply as a real server might garble it: the fake's own reply through `edit`.
let editLists: ((data: { lists: unknown[] }) => void) | null = null

/**
 * Starts a test from a new server with nothing recorded. `refuse` is asked again on each request,
 * so a test can pass a closure over a variable and flip it midway.
 */
function serve(refuse: (path: string) => boolean = () => false) {
  mock = useMockServer()
  sent = []
  editLists = null
  loginAs(mock, 'client')
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(String(input), init)
    // Drops whatever stands before `/drone.`, so `/x/drone.address/save` becomes
    // `/drone.address/save`; a path without that part stays whole.
    const path = new URL(request.url).pathname.replace(/^.*(?=\/drone\.)/, '')
    // Recorded before the refusal below, so `saves()` also counts saves that are turned down.
    if (init?.body) sent.push({ path, body: JSON.parse(String(init.body)) })
    // A refusal is a normal HTTP response whose envelope has code 0, not a network error. Its msg
    // is the toast that the failed-save test expects.
    if (refuse(path)) return Response.json({ code: 0, msg: '服务繁忙', data: [] })
    const reply = await mock.fetch(request)
    if (path !== '/drone.address/lists' || !editLists) return reply
    // A response body can be read only once, so the edited envelope has to go out in a new
    // response.
    const envelope = await reply.json()
    editLists(envelope.data)
    return Response.json(envelope)
  })
}

/**
 * Looked up on each call because `serve` replaces `mock`; a user kept from an earlier test would
 * belong to another server.
 */
const client = () => mock.state.userByAccount('client')!

async function open() {
  const { wrapper: w, page } = await mountPage(AddressPage, { route: 'packages/pages/address/address' })
  return { w, page }
}

/**
 * Searches the whole document instead of the page's wrapper, and does so anew on each call; gives
 * null while no editor is there.
 */
const editorOf = () => document.body.querySelector('[data-test="address-editor"]') as HTMLElement | null
/**
 * Throws when no editor is in the document. A field missing inside it comes back as null despite
 * the cast.
 */
const inEditor = (test: string) => editorOf()!.querySelector(`[data-test="${test}"]`) as HTMLElement

async function type(test: string, value: string) {
  const input = inEditor(test).querySelector('input, textarea') as HTMLInputElement
  input.value = value
  // Setting `value` from a script fires no event, so the input event is sent by hand to make the
  // component take up the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Clicks and lets pending promises settle, so the page has usually handled the reply before the
 * next assertion. Tests of double taps call click() directly to leave out that wait.
 */
async function tap(el: Element) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/**
 * An omitted field is left untouched, while an empty string is really typed. Opens the editor
 * through the add button, which the empty list doesn't have.
 */
async function fillNew(w: VueWrapper, fields: { title?: string; mobile?: string; detail?: string }) {
  await tap(w.find('[data-test="fab-add"]').element)
  if (fields.title !== undefined) await type('field-title', fields.title)
  if (fields.mobile !== undefined) await type('field-mobile', fields.mobile)
  if (fields.detail !== undefined) await type('field-detail', fields.detail)
}

/**
 * Its address differs from the one the mock's geocoding returns, so a test can tell which of the
 * two ended up in the detail field.
 */
const POINT = { latitude: 30.2905, longitude: 120.2131, address: '杭州东站东广场', name: '杭州东站' }

/**
 * Needs an open editor: the tap makes the page call the stub's `open`, which fills `picks.last`,
 * and only then is there a callback to answer through.
 */
async function pick(answer: { ok: typeof POINT } | { errMsg: string }) {
  await tap(inEditor('field-point'))
  if ('ok' in answer) picks.last!.success!(answer.ok)
  else picks.last!.fail!({ errMsg: answer.errMsg })
  await flushPromises()
}

const saves = () => sent.filter((s) => s.path === '/drone.address/save')

beforeEach(() => {
  picks.last = null
  picks.opened.length = 0
  // Clears what earlier tests left in the document, where `editorOf` could otherwise find an old
  // editor.
  document.body.innerHTML = ''
})

describe('the list of saved sites', () => {
  it('shows each site with its region and contact, the default tagged and without the default action', async () => {
    serve()
    const { w } = await open()
    const cards = w.findAll('[data-test="address-card"]')
    expect(cards.map((c) => c.find('[data-test="card-title"]').text())).toEqual(['公司楼顶', '3 号仓库'])
    expect(cards[0].find('[data-test="default-tag"]').exists()).toBe(true)
    expect(cards[0].find('[data-test="set-default"]').exists()).toBe(false)
    expect(cards[0].text()).toContain('浙江省 杭州市 西湖区 · 王经理 · 13800000002')
    expect(cards[1].find('[data-test="default-tag"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="set-default"]').exists()).toBe(true)
    // This site shows no contact name, and its separator goes with it: the region is followed
    // directly by the phone.
    expect(cards[1].text()).toContain('浙江省 杭州市 余杭区 · 13800000002')
    expect(w.text()).toContain('已显示全部地址')
  })

  it.each([
    ['has no sites', false],
    ['fails to load', true],
  ])('shows the empty state with its add button when the list %s', async (_, refused) => {
    serve((p) => refused && p === '/drone.address/lists')
    // Emptied in place, because the server lists from this very array.
    if (!refused) sitesOf(mock.state, client()).length = 0
    const { w } = await open()
    expect(w.find('[data-test="empty"]').text()).toContain('还没有常用地址')
    expect(w.find('[data-test="fab-add"]').exists()).toBe(false)
    await tap(w.find('[data-test="empty-add"]').element)
    expect(editorOf()!.textContent).toContain('新增地址')
  })

  it('reloads on every show after the first', async () => {
    serve()
    const { w, page } = await open()
    // Removes a site behind the page's back, so the count can drop from 2 to 1 only if the second
    // show fetches again.
    sitesOf(mock.state, client()).splice(1, 1)
    page.hide()
    page.show()
    await flushPromises()
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(1)
  })

  it('after a failed reload the list keeps its rows and its retry asks for the first page again', async () => {
    let refuse = false
    serve((p) => refuse && p === '/drone.address/lists')
    const { w, page } = await open()
    refuse = true
    page.hide()
    page.show()
    await flushPromises()
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(2)
    refuse = false
    sitesOf(mock.state, client()).splice(1, 1)
    const lists: string[] = []
    // Keeps the wrapper from `serve` underneath, so requests are still answered. It is installed
    // after the failed reload, so `lists` holds only what the retry sends.
    const before = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      lists.push(String(input instanceof Request ? input.url : input))
      return before(input, init)
    })
    // What the list's own retry tap sends.
    w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(lists.some((u) => u.includes('page_no=1'))).toBe(true)
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(1)
  })

  it('draws the other sites when the list holds entries that are not sites', async () => {
    serve()
    // Deletes nothing and inserts three entries between the two sites, so the second site is drawn
    // only if the page gets past them.
    editLists = (data) => data.lists.splice(1, 0, null, 'x', 7)
    const { w } = await open()
    expect(w.findAll('[data-test="card-title"]').map((c) => c.text())).toEqual(['公司楼顶', '3 号仓库'])
  })

  it('shows odd server values as their fallback, never raw', async () => {
    serve()
    // Each field gets a value of the wrong kind. A numeric phone is still readable and is shown,
    // the empty district leaves two region parts, `lat: 'abc'` counts as no point, and `'yes'`
    // does not make the site the default.
    editLists = (data) => Object.assign(data.lists[0] as object, { title: { a: 1 }, detail: true, name: null, mobile: 13800000002, district: [], lat: 'abc', is_default: 'yes' })
    const { w } = await open()
    const card = w.findAll('[data-test="address-card"]')[0]
    expect(card.find('[data-test="card-title"]').text()).toBe('')
    expect(card.text()).toContain('浙江省 杭州市 · 13800000002')
    expect(w.text()).not.toMatch(/object|true|null|NaN|undefined/)
    expect(card.find('[data-test="default-tag"]').exists()).toBe(false)
    await tap(card.find('[data-test="edit"]').element)
    expect(inEditor('point-text').textContent).toBe('点击在地图上选点')
  })

  it('sends one default change for a double tap', async () => {
    serve()
    const { w } = await open()
    const button = w.findAll('[data-test="address-card"]')[1].find('[data-test="set-default"]').element as HTMLElement
    // Nothing is awaited between the clicks, so the second one comes while the first request is
    // still under way.
    button.click()
    button.click()
    await flushPromises()
    expect(sent.filter((s) => s.path === '/drone.address/setDefault')).toHaveLength(1)
  })

  it('making a site the default moves the tag to it without asking', async () => {
    serve()
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[1].find('[data-test="set-default"]').element)
    expect(kit.modals).toEqual([])
    const cards = w.findAll('[data-test="address-card"]')
    // The chosen site was second and now leads the list, which is why the cards are queried again
    // after the tap.
    expect(cards[0].find('[data-test="card-title"]').text()).toBe('3 号仓库')
    expect(cards[0].find('[data-test="default-tag"]').exists()).toBe(true)
    expect(w.findAll('[data-test="default-tag"]')).toHaveLength(1)
  })

  it.each([
    [true, ['3 号仓库']],
    [false, ['公司楼顶', '3 号仓库']],
  ])('deleting asks first; confirmed=%s', async (confirm, left) => {
    serve()
    // Set before the tap, since the page asks for confirmation as part of handling it.
    kit.modalAnswer = confirm
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[0].find('[data-test="remove"]').element)
    expect(kit.modals).toEqual([expect.objectContaining({ title: '删除地址', content: '删除「公司楼顶」后不可恢复，确认删除？', confirmText: '删除' })])
    expect(w.findAll('[data-test="card-title"]').map((c) => c.text())).toEqual(left)
  })

  it('a failed deletion leaves the list as it was', async () => {
    serve((p) => p === '/drone.address/delete')
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[0].find('[data-test="remove"]').element)
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(2)
  })
})

describe('the editor', () => {
  // No row has a point, so the first two fail more than one check; the single toast shows that
  // title comes before phone and phone before point, and that checking stops there.
  it.each([
    ['a blank title', { title: '   ', mobile: '138', detail: 'x' }, '请填写地址名称'],
    ['no phone', { title: '仓库', mobile: '', detail: 'x' }, '请填写联系电话'],
    ['no point', { title: '仓库', mobile: '138', detail: 'x' }, '请在地图上选择地点'],
  ])('stops at the first failing check for %s', async (_, fields, toast) => {
    serve()
    const { w } = await open()
    await fillNew(w, fields)
    await tap(inEditor('save'))
    expect(kit.toasts).toEqual([toast])
    expect(saves()).toEqual([])
  })

  it('a blank detail stops at its check once a point is chosen', async () => {
    serve()
    const { w } = await open()
    await fillNew(w, { title: '仓库', mobile: '138' })
    await pick({ ok: POINT })
    // Blanked after the pick, because the geocoding fills the detail and would overwrite anything
    // typed earlier.
    await type('field-detail', '  ')
    await tap(inEditor('save'))
    expect(kit.toasts).toEqual(['请填写详细地址'])
  })

  it('a phone of blanks passes the check and is sent unchanged', async () => {
    serve()
    const { w } = await open()
    // Blanks count as empty for the title and the detail, but not for the phone, which reaches the
    // server as three spaces.
    await fillNew(w, { title: '仓库', mobile: '   ' })
    await pick({ ok: POINT })
    await tap(inEditor('save'))
    expect(saves().map((s) => s.body.mobile)).toEqual(['   '])
  })

  it('a site with lat 0 counts as having no point', async () => {
    serve()
    // Changes the server's stored row before the page opens, so the zero arrives through the
    // normal list reply.
    Object.assign(sitesOf(mock.state, client())[0], { lat: 0 })
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[0].find('[data-test="edit"]').element)
    expect(inEditor('point-text').textContent).toBe('点击在地图上选点')
    await tap(inEditor('save'))
    expect(kit.toasts).toEqual(['请在地图上选择地点'])
  })

  it('editing sends the site id and saves over it; the editor closes and the list shows the change', async () => {
    serve()
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[1].find('[data-test="edit"]').element)
    expect(editorOf()!.textContent).toContain('编辑地址')
    expect(inEditor('save').textContent).toContain('保存修改')
    // Opening the editor must not bring up the map by itself; the coordinates saved below are
    // those the site already had.
    expect(picks.opened).toEqual([])
    await type('field-title', '4 号仓库')
    await tap(inEditor('save'))
    expect(saves()[0].body).toMatchObject({ id: 2, title: '4 号仓库', lat: 30.3778, lng: 120.0319, is_default: 0 })
    expect(w.findAll('[data-test="card-title"]').map((c) => c.text())).toEqual(['公司楼顶', '4 号仓库'])
    // Reads the popup's prop and not the DOM, where its element can remain while the closing
    // transition runs.
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('a new site sends no id; the switch on=%s gives is_default %i', async (on, flag) => {
    serve()
    const { w } = await open()
    await fillNew(w, { title: '东站', mobile: '139' })
    expect(inEditor('save').textContent).toContain('保存地址')
    await pick({ ok: POINT })
    if (on) await tap(inEditor('default-switch'))
    await tap(inEditor('save'))
    const body = saves()[0].body
    // The id is what makes a save replace an existing site, so a new one must go without the key.
    expect(body).not.toHaveProperty('id')
    expect(body.is_default).toBe(flag)
    const titles = w.findAll('[data-test="card-title"]').map((c) => c.text())
    expect(titles).toContain('东站')
    // A new default goes to the top of the list; with the switch off, 公司楼顶 stays first.
    expect(titles[0] === '东站').toBe(on)
  })

  it.each([
    ['at once', false],
    ['after the first save has ended, while the sheet still closes', true],
  ])('a double tap on "保存地址" creates one site, %s', async (_, settle) => {
    serve()
    const { w } = await open()
    await fillNew(w, { title: '东站', mobile: '139' })
    await pick({ ok: POINT })
    // Held in a variable so that both clicks hit the same button, even once the sheet has begun to
    // close.
    const button = inEditor('save')
    button.click()
    if (settle) await flushPromises()
    button.click()
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(w.findAll('[data-test="card-title"]').map((c) => c.text())).toEqual(['公司楼顶', '东站', '3 号仓库'])
  })

  it('a failed save keeps the editor open with what was typed', async () => {
    serve((p) => p === '/drone.address/save')
    const { w } = await open()
    await fillNew(w, { title: '东站', mobile: '139' })
    await pick({ ok: POINT })
    await tap(inEditor('save'))
    expect(kit.toasts).toEqual(['服务繁忙'])
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    expect((inEditor('field-title').querySelector('input') as HTMLInputElement).value).toBe('东站')
    // The button has to be usable again, or the user could not retry with the text still in the
    // form.
    expect((inEditor('save') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('choosing the map point', () => {
  it('fills the point, then the region and address from the reverse geocoding', async () => {
    serve()
    const { w } = await open()
    await fillNew(w, { title: '东站', mobile: '139', detail: '我写的' })
    await pick({ ok: POINT })
    // A new site has no point to start from, so the options carry no latitude.
    expect(picks.last).not.toHaveProperty('latitude')
    expect(inEditor('point-text').textContent).toBe('浙江省 杭州市 上城区')
    // The geocoded address wins over both the typed detail and the address that the picker handed
    // back.
    expect((inEditor('field-detail').querySelector('textarea') as HTMLTextAreaElement).value).toBe('浙江省杭州市上城区示例路88号')
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
  })

  it('starts the picker from the point the site already has', async () => {
    serve()
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[0].find('[data-test="edit"]').element)
    await tap(inEditor('field-point'))
    expect(picks.last).toMatchObject({ latitude: 30.2775, longitude: 120.1395 })
    // The editor steps aside while the map is open; success, cancel and failure each bring it
    // back.
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it.each([
    ['the picker gave an address', '杭州东站东广场', '杭州东站东广场'],
    ['the picker gave none', '', '我写的'],
  ])('after the geocoding fails the detail is what %s and the region keeps its old values', async (_, given, detail) => {
    serve((p) => p === '/drone.common/regeo')
    const { w } = await open()
    await tap(w.findAll('[data-test="address-card"]')[0].find('[data-test="edit"]').element)
    await type('field-detail', '我写的')
    // With geocoding refused, the picker's own address is next in line; when that is empty too,
    // the typed text stays.
    await pick({ ok: { ...POINT, address: given } })
    expect((inEditor('field-detail').querySelector('textarea') as HTMLTextAreaElement).value).toBe(detail)
    expect(inEditor('point-text').textContent).toBe('浙江省 杭州市 西湖区')
  })

  it.each([
    ['cancelled', 'chooseLocation:fail cancel', []],
    ['failed otherwise', 'chooseLocation:fail auth deny', ['未能打开地图选点，请检查定位权限后重试']],
  ])('reopens the editor when the picker is %s', async (_, errMsg, toasts) => {
    serve()
    const { w } = await open()
    await fillNew(w, { title: '东站' })
    await pick({ errMsg })
    // Cancelling is the user's own choice and stays silent; another failure brings a toast. The
    // errMsg text is all that tells the two apart here.
    expect(kit.toasts).toEqual(toasts)
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    expect((inEditor('field-title').querySelector('input') as HTMLInputElement).value).toBe('东站')
  })
})
