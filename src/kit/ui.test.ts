/*
 * Exercises the UI services in two ways. Most tests let Vant draw and then read or click the DOM;
 * the group on repeated toasts swaps in a recording driver to count what would be drawn. Only Date
 * is faked, so real timers, promises and Vant's drawing go on while a test decides when the tap
 * guard and a toast's display time run out. Toast and overlay state lives in the module and the
 * document, so the cleanup after each test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import {
  dismissOverlays,
  hideLoading,
  hideToast,
  setUiDriver,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  TAP_GUARD_MS,
  type UiDriver,
} from './ui'
import { announce, announced } from './announce'

// Only the clock is faked: the dialogs' first moment passes when a test says so.
const settle = async () => {
  // A real wait, in which the driver can load and the dialog can be drawn.
  await new Promise((resolve) => setTimeout(resolve, 30))
  // Moves the clock exactly to the guard's end: a dialog 300 ms old no longer counts as recently
  // opened, since the comparison is a strict less-than.
  vi.setSystemTime(Date.now() + TAP_GUARD_MS)
}

/** Texts of the toasts on screen. */
function shownToasts(): string[] {
  // A closed toast can stay in the document with display none, so counting elements alone would
  // report too many.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

function click(selector: string) {
  // The last match wins, so the newest dialog is clicked when an older one is still in the
  // document.
  const el = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.offsetParent !== null || e.style.display !== 'none').pop()
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(async () => {
  vi.useRealTimers()
  dismissOverlays()
  // Also forgets the last toast's text, so the next test can show the same one without it being
  // taken for a repeat.
  hideToast()
  hideLoading()
  closeToast(true)
  await settle()
})

describe('toast and loading', () => {
  it.each([
    { first: 'loading', order: () => (showLoading({ title: '加载中' }), showToast('已保存')) },
    { first: 'toast', order: () => (showToast('已保存'), showLoading({ title: '加载中' })) },
  ])('closing the loading keeps a toast shown with it ($first first)', async ({ order }) => {
    order()
    // Vant draws and hides toasts on its own schedule; wait for the screen, not for a fixed time.
    await vi.waitFor(() => expect(shownToasts().sort()).toEqual(['加载中', '已保存']), { timeout: 5000 })
    // Toast and loading are separate on screen: hiding one must leave the other, whichever was
    // shown first.
    hideLoading()
    await vi.waitFor(() => expect(shownToasts()).toEqual(['已保存']), { timeout: 5000 })
  })

  it('a new toast takes the place of the one before, and hideToast leaves the loading', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '第一条', icon: 'none' })
    showToast({ title: '第二条', icon: 'success' })
    await vi.waitFor(() => expect(shownToasts().sort()).toEqual(['加载中', '第二条']))
    hideToast()
    await vi.waitFor(() => expect(shownToasts()).toEqual(['加载中']))
  })

  it('a toast closes by itself after its duration', async () => {
    showToast({ title: '很快', duration: 20 })
    await vi.waitFor(() => expect(shownToasts()).toEqual([]))
  })
})

describe('one failure, one toast', () => {
  // Holds the titles that got past showToast's check for repeats, in order.
  const drawn: string[] = []
  const recorder: UiDriver = {
    toast: (o) => void drawn.push(o.title),
    hideToast: () => undefined,
    loading: () => undefined,
    hideLoading: () => undefined,
    modal: async () => true,
    actionSheet: async () => 0,
    dismiss: () => false,
  }
  // Moves only the clock, which is all showToast looks at when it decides whether a text is still
  // showing.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  beforeEach(() => {
    drawn.length = 0
    // Setting a driver also clears the remembered toast, so each case starts with nothing on
    // screen.
    setUiDriver(recorder)
  })
  afterEach(() => setUiDriver(null))

  // A text is held back while now is before its end time. With the default 1500 ms a repeat at
  // 1499 is dropped and one at 1500 is drawn; a duration of 0 never ends, so even 60000 ms later
  // it counts as a repeat. Only the latest text is remembered, so another one in between lets the
  // first be drawn again.
  it.each([
    { case: 'the same text while it shows', act: () => (showToast('网络异常'), later(1499), showToast({ title: '网络异常', icon: 'none' })), drawn: ['网络异常'] },
    { case: 'the same text after it went', act: () => (showToast('网络异常'), later(1500), showToast('网络异常')), drawn: ['网络异常', '网络异常'] },
    { case: 'the same text after hideToast', act: () => (showToast('网络异常'), hideToast(), showToast('网络异常')), drawn: ['网络异常', '网络异常'] },
    { case: 'another text in between', act: () => (showToast('网络异常'), showToast('请重试'), showToast('网络异常')), drawn: ['网络异常', '请重试', '网络异常'] },
    { case: 'a repeat of a toast that stays', act: () => (showToast({ title: '处理中', duration: 0 }), later(60000), showToast('处理中')), drawn: ['处理中'] },
    { case: 'a repeat within a longer duration', act: () => (showToast({ title: '已保存', duration: 3000 }), later(2000), showToast('已保存')), drawn: ['已保存'] },
  ])('draws $case as $drawn', ({ act, drawn: expected }) => {
    act()
    expect(drawn).toEqual(expected)
  })
})

describe('showModal', () => {
  it.each([
    { button: '.van-dialog__confirm', answer: { confirm: true, cancel: false } },
    { button: '.van-dialog__cancel', answer: { confirm: false, cancel: true } },
  ])('answers $answer for $button', async ({ button, answer }) => {
    // Not awaited here: the promise settles only once a button has been clicked.
    const result = showModal({ title: '提示', content: '确定删除？' })
    await settle()
    expect(document.querySelector('.kit-modal')?.textContent).toContain('确定删除？')
    click(button)
    await expect(result).resolves.toEqual(answer)
  })

  it('uses the given button texts and can leave out the cancel button', async () => {
    const result = showModal({ content: 'x', showCancel: false, confirmText: '知道了' })
    await settle()
    const modal = document.querySelector<HTMLElement>('.kit-modal')!
    expect(modal.querySelector('.van-dialog__cancel')).toBeNull()
    expect(modal.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    click('.van-dialog__confirm')
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers an open modal as cancelled when a newer one opens', async () => {
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    // Settles without any click, because opening the second modal answers the first with false.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    click('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('the first moment of a dialog', () => {
  it.each([
    { button: '.van-dialog__confirm', answer: { confirm: true, cancel: false } },
    { button: '.van-dialog__cancel', answer: { confirm: false, cancel: true } },
  ])('a modal ignores a tap on $button right after it opened, and takes one after', async ({ button, answer }) => {
    let result: unknown = null
    void showModal({ content: '确定删除？' }).then((r) => (result = r))
    // Waits in real time without moving the clock, so the dialog is drawn while the guard still
    // sees it as just opened. Using settle here would end the guard.
    await new Promise((resolve) => setTimeout(resolve, 30))
    click(button)
    await new Promise((resolve) => setTimeout(resolve, 30))
    // The starting null doubles as the sign that the modal has not answered.
    expect(result).toBeNull()
    expect(document.querySelector<HTMLElement>('.kit-modal')?.style.display).not.toBe('none')
    vi.setSystemTime(Date.now() + TAP_GUARD_MS)
    // The same click on the same button now counts; only the clock has changed.
    click(button)
    await vi.waitFor(() => expect(result).toEqual(answer))
  })

  it('lets the browser back close a modal in its first moment', async () => {
    const result = showModal({ content: 'x' })
    // Dismissing is not a tap, so the guard does not apply. It also works before the dialog is
    // drawn, since a modal still waiting for its driver is cancelled from the queue.
    expect(dismissOverlays()).toBe(true)
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })

  it.each([
    { what: 'an item', tap: () => document.querySelector<HTMLElement>('.kit-sheet .van-action-sheet__item')!.click(), answer: { tapIndex: 0 } },
    { what: 'the cancel button', tap: () => click('.kit-sheet .van-action-sheet__cancel'), answer: 'cancel' },
    { what: 'the overlay', tap: () => click('.kit-sheet-host .van-overlay'), answer: 'cancel' },
  ])('an action sheet ignores a tap on $what right after it opened, and takes one after', async ({ tap, answer }) => {
    let result: unknown = null
    // Dismissal is a rejection, turned into a plain value here so both outcomes can be compared in
    // one variable.
    void showActionSheet({ itemList: ['拍照', '从相册选择'] }).then(
      (r) => (result = r),
      () => (result = 'cancel'),
    )
    await new Promise((resolve) => setTimeout(resolve, 30))
    tap()
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(result).toBeNull()
    vi.setSystemTime(Date.now() + TAP_GUARD_MS)
    tap()
    await vi.waitFor(() => expect(result).toEqual(answer))
  })
})

describe('showActionSheet', () => {
  it('answers the index of the tapped item', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'], title: '上传' })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.kit-sheet .van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(result).resolves.toEqual({ tapIndex: 1 })
  })

  it.each([
    { how: 'the cancel button', dismiss: () => click('.kit-sheet .van-action-sheet__cancel') },
    { how: 'dismissOverlays', dismiss: () => dismissOverlays() },
  ])('rejects with a cancel error when closed by $how', async ({ dismiss }) => {
    const result = showActionSheet({ itemList: ['一'] })
    await settle()
    dismiss()
    // The driver reports a dismissal as -1, which showActionSheet turns into this error.
    await expect(result).rejects.toThrow('showActionSheet:fail cancel')
  })
})

describe('for screen readers and keyboards', () => {
  const live = () => announced()

  it.each([
    { what: 'a toast', show: () => showToast('已保存'), text: '已保存', drawn: '.kit-toast' },
    { what: 'a loading', show: () => showLoading({ title: '加载中' }), text: '加载中', drawn: '.kit-loading' },
  ])('$what is read out by the live region, its drawn copy is not', async ({ show, text, drawn }) => {
    show()
    await vi.waitFor(() => expect(live()).toBe(text))
    // The drawn copy is hidden from screen readers, or the text would be read twice.
    await vi.waitFor(() => expect(document.querySelector(drawn)?.getAttribute('aria-hidden')).toBe('true'))
  })

  it('a repeated toast that is not drawn again is not read again', async () => {
    showToast('网络异常')
    await vi.waitFor(() => expect(live()).toBe('网络异常'))
    // Empties the live region, so a second announcement of the same text would show up.
    announce('')
    showToast('网络异常')
    // Gives a late announcement time to arrive; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(live()).toBe('')
  })

  it('Enter on a modal itself answers nothing', async () => {
    let result: unknown = null
    void showModal({ title: '提示', content: '确定删除？' }).then((r) => (result = r))
    // Goes past the tap guard first, so a missing answer is down to the key and not to the guard.
    await settle()
    const dialog = document.querySelector<HTMLElement>('.kit-modal')!
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(result).toBeNull()
  })

  it.each([
    { title: '上传头像', name: '上传头像' },
    { title: '', name: '请选择' },
  ])('an action sheet titled "$title" is named "$name"', async ({ title, name }) => {
    // The cleanup dismisses this sheet, which rejects its promise; without the catch that would be
    // an unhandled rejection.
    void showActionSheet({ itemList: ['拍照'], title }).catch(() => undefined)
    await settle()
    expect(document.querySelector('.kit-sheet')?.getAttribute('aria-label')).toBe(name)
  })
})
