/*
 * Exercises the UI services while their Vant driver is still on its way. The mocked driver module
 * waits on a gate promise, so a test decides when it arrives, and the fake driver logs its drawing
 * calls as text in `drawn`. A test imports a fresh UI module, makes its calls, opens the gate and
 * compares the log or the answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UiDriver } from './ui'

// Vant's driver stands in for the chunk the kit loads on first use; each test opens the gate
// when it wants the chunk to arrive.
const chunk = vi.hoisted(() => {
  const state = {
    drawn: [] as string[],
    loads: 0,
    failNext: false,
    // Does nothing until reset swaps in the resolver of the current gate.
    open: () => undefined as void,
    gate: Promise.resolve(),
    reset() {
      state.drawn = []
      state.loads = 0
      state.failNext = false
      // The Promise executor runs synchronously, so `open` already belongs to the new gate when
      // reset returns.
      state.gate = new Promise<void>((done) => (state.open = done))
    },
  }
  return state
})

vi.mock('./vantDriver', async () => {
  await chunk.gate
  const createVantDriver = (): UiDriver => {
    // Counts attempts to create the driver, so a creation that then throws counts too.
    chunk.loads += 1
    if (chunk.failNext) {
      // Cleared before the throw, so one creation fails and the next succeeds.
      chunk.failNext = false
      throw new Error('chunk failed')
    }
    const d = chunk.drawn
    return {
      toast: (o) => void d.push(`toast ${o.title}`),
      hideToast: () => void d.push('hideToast'),
      loading: (o) => void d.push(`loading ${o.title}`),
      hideLoading: () => void d.push('hideLoading'),
      modal: async (o) => (d.push(`modal ${o.content}`), true),
      actionSheet: async (o) => (d.push(`sheet ${o.itemList.join('/')}`), 0),
      dismiss: () => false,
    }
  }
  return { createVantDriver }
})

// The module keeps its driver: every test starts from a kit that has loaded nothing yet.
async function freshUi() {
  vi.resetModules()
  return import('./ui')
}

beforeEach(() => chunk.reset())

/** Lets the chunk arrive and the queued calls run. */
async function arrive() {
  chunk.open()
  // Polls until the driver has been created; the zero timer after it lets the promise callbacks of
  // the queued calls finish.
  await vi.waitFor(() => expect(chunk.loads).toBeGreaterThan(0))
  await new Promise((done) => setTimeout(done, 0))
}

describe('the UI services before their chunk is there', () => {
  it('carries out the calls made meanwhile in their order once it arrives', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中' })
    ui.showToast('已保存')
    ui.hideLoading()
    expect(chunk.drawn).toEqual([])
    await arrive()
    expect(chunk.drawn).toEqual(['loading 加载中', 'toast 已保存', 'hideLoading'])
  })

  it('loads nothing for hiding what was never shown', async () => {
    const ui = await freshUi()
    ui.hideToast()
    ui.hideLoading()
    expect(ui.dismissOverlays()).toBe(false)
    chunk.open()
    // arrive() would time out here, as it waits for a load that must not happen; 20 ms gives a
    // mistaken load time to show up.
    await new Promise((done) => setTimeout(done, 20))
    expect(chunk.loads).toBe(0)
  })

  it('answers a modal closed by the back button before it was drawn as cancelled, and never draws it', async () => {
    const ui = await freshUi()
    const answer = ui.showModal({ content: '确定删除？' })
    expect(ui.dismissOverlays()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The wait inside passes because the chunk asked for by the closed modal still becomes a
    // driver; the modal alone is dropped.
    await arrive()
    expect(chunk.drawn).toEqual([])
  })

  it('rejects an action sheet closed before it was drawn as cancelled', async () => {
    const ui = await freshUi()
    const answer = ui.showActionSheet({ itemList: ['拍照'] })
    ui.dismissOverlays()
    await expect(answer).rejects.toThrow('showActionSheet:fail cancel')
  })

  it('answers a modal cancelled when the chunk fails, and loads it again for the next one', async () => {
    const ui = await freshUi()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    chunk.failNext = true
    chunk.open()
    await expect(ui.showModal({ content: '一' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(error).toHaveBeenCalledWith('[kit] 界面组件加载失败：', expect.any(Error))
    await expect(ui.showModal({ content: '二' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(chunk.drawn).toEqual(['modal 二'])
    expect(chunk.loads).toBe(2)
  })
})
