/*
 * Checks the plain functions behind the tab bar: which items a role sees, when the unread dot
 * shows, how the top route is read, and how icon addresses are built and preloaded. They take
 * their input as arguments, so no component or store is mounted. The last test also compares the
 * icon names with the files on disk.
 */
import { readdirSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasUnreadDot, preloadTabIcons, tabIconUrl, tabItemsFor, topPath } from './tabItems'

const texts = (role: number, circle: unknown) => tabItemsFor(role, circle).map((i) => i.text)

const PILOT_FIVE = ['需求大厅', '订单', '飞手圈子', '消息', '我的']
const PILOT_FOUR = ['需求大厅', '订单', '消息', '我的']
const CLIENT_FIVE = ['首页', '订单', '发布', '消息', '我的']

describe('tabItemsFor', () => {
  // Only role 20 gets the client's list, so 0 and 10 behave alike. The circle switch is compared
  // strictly with the number 1, and a client's list ignores it.
  it.each([
    ['a pilot with the circle on', 10, 1, PILOT_FIVE],
    ['a pilot with the circle off', 10, 0, PILOT_FOUR],
    ['a pilot with the circle switch as the text 1 (not read as a number here)', 10, '1', PILOT_FOUR],
    ['a pilot with the circle switch at 2', 10, 2, PILOT_FOUR],
    ['role 0 with the circle on', 0, 1, PILOT_FIVE],
    ['role 0 with the circle off', 0, 0, PILOT_FOUR],
    ['a client with the circle on', 20, 1, CLIENT_FIVE],
    ['a client with the circle off', 20, 0, CLIENT_FIVE],
  ])('%s sees the right items', (_, role, circle, expected) => {
    expect(texts(role, circle)).toEqual(expected)
  })

  it('raises only the middle item and links every item to its tab', () => {
    const items = tabItemsFor(20, 1)
    expect(items.filter((i) => i.raised).map((i) => i.key)).toEqual(['create'])
    expect(items.map((i) => i.path)).toEqual([
      '/pages/index/index',
      '/pages/orders/orders',
      '/pages/create/create',
      '/pages/message/message',
      '/pages/user/user',
    ])
  })

  it('hands out copies, so a caller cannot change the lists', () => {
    // The lists are shared by the whole module; pop() shortens only the array handed out.
    tabItemsFor(10, 1).pop()
    expect(texts(10, 1)).toEqual(PILOT_FIVE)
  })
})

// The test is greater than zero after conversion, so 0.5 counts, while -1 and unreadable texts do
// not.
describe('hasUnreadDot', () => {
  it.each([
    [0, false],
    [3, true],
    ['3', true],
    [' 3 ', true],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [-1, false],
    ['abc', false],
    [0.5, true],
  ])('unread %o shows a dot: %s', (unread, expected) => {
    expect(hasUnreadDot(unread)).toBe(expected)
  })
})

describe('topPath', () => {
  // An empty route stays empty instead of becoming "/", and a route that already has its slash
  // does not get a second one.
  it.each([
    [[], ''],
    [[{ route: 'pages/index/index' }], '/pages/index/index'],
    [[{ route: 'pages/index/index' }, { route: 'pages/login/login' }], '/pages/login/login'],
    [[{ route: '/pages/user/user' }], '/pages/user/user'],
    [[{ route: '' }], ''],
  ])('the top of %j is %o', (pages, expected) => {
    expect(topPath(pages)).toBe(expected)
  })
})

describe('tabIconUrl', () => {
  // The plus icon has a single picture, so being selected does not change its name.
  it.each([
    ['home', false, 'nav_home.png'],
    ['home', true, 'nav_home_s.png'],
    ['order', true, 'nav_order_s.png'],
    ['message', false, 'nav_message.png'],
    ['user', true, 'nav_user_s.png'],
    ['plus', true, 'nav_plus.png'],
  ] as const)('%s (selected %s) is %s under the build base', (icon, selected, file) => {
    expect(tabIconUrl(icon, selected)).toBe(`${import.meta.env.BASE_URL}static/images/tabbar/${file}`)
  })
})

describe('preloadTabIcons', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks once for every icon file the bar can draw, and settles when one of them fails', async () => {
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        set src(url: string) {
          asked.push(url)
          // One icon fails on purpose; since onerror resolves the promise just as onload does, the
          // wait below still ends.
          queueMicrotask(() => (url.includes('nav_order_s') ? this.onerror?.() : this.onload?.()))
        }
      },
    )
    await preloadTabIcons()
    const files = asked.map((url) => url.slice(url.lastIndexOf('/') + 1)).sort()
    // A misspelt name would be a failing request at every start.
    expect(files).toEqual(readdirSync('public/static/images/tabbar').sort())
  })
})
