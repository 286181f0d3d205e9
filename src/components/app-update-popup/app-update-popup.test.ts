/*
 * Drives the update popup from the store through offer, download and install, with fake adapters
 * in place of the device, then checks the two pure helpers behind it. mountWith fills the store
 * before mounting, tapUpdate presses the button, and the case decides through fakeTransfer how
 * many bytes are written and when the download ends. The popup is attached to document.body and
 * read from there, so cases unmount it and the setup empties the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { setTransferAdapter, type TransferAdapter } from '@/platform/transfer'
import { readVersionInfo } from '@/api/app'
import { useAppStore } from '@/stores/app'
import AppUpdatePopup from './app-update-popup.vue'
import { downloadPercent, isTrustedDownload } from './updateDownload'
import { useKitSpies } from '@/test/kit'

const kit = useKitSpies()

/**
 * A transfer under the case's control: raise progress.written to move the download, call finish to
 * end it, and read installs for the paths handed to the installer.
 */
function fakeTransfer(opts: { total: number; status?: number; install?: boolean | Error }) {
  // Assigned when download() builds its promise, so finish can be called only after the tap has
  // started a download.
  let finish!: (v: { status: number; filePath: string }) => void
  const progress = { written: 0 }
  const installs: string[] = []
  const adapter: TransferAdapter = {
    download: () => ({
      // Getters, because downloadAndInstall reads the byte counts afresh at each poll; a plain
      // copied value would stay at 0.
      get totalBytes() {
        return opts.total
      },
      get writtenBytes() {
        return progress.written
      },
      done: new Promise((r) => (finish = r)),
      abort: () => undefined,
    }),
    installPackage: async (path) => {
      installs.push(path)
      if (opts.install instanceof Error) throw opts.install
      // Only a missing option means success; an explicit false stays false, since ?? replaces just
      // null and undefined.
      return opts.install ?? true
    },
  }
  return { adapter, progress, installs, finish: (status = opts.status ?? 200) => finish({ status, filePath: 'local://1/app.apk' }) }
}

function mountWith(info: Record<string, unknown>) {
  const store = useAppStore()
  // The caller's fields come last and so override the defaults, as with an empty download_url.
  store.versionInfo = readVersionInfo({ version_code: 105, version_name: '1.0.5', desc: '第一行\n第二行', download_url: 'https://dl.example/app.apk', ...info })
  store.hasNewVersion = true
  store.triggerShowUpdate = 1
  return mount(AppUpdatePopup, { attachTo: document.body })
}

const text = () => document.body.textContent ?? ''
const tapUpdate = async () => {
  ;(document.querySelector('.app-update-popup button') as HTMLButtonElement).click()
  // Lets the promises started by the tap settle before the case looks at the page.
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

afterEach(() => {
  setAppAdapter(null)
  setTransferAdapter(null)
  vi.useRealTimers()
})

describe('app-update-popup', () => {
  it('opens when the trigger is raised and keeps line breaks in the notes', async () => {
    const w = mountWith({})
    await nextTick()
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('版本 1.0.5')
    expect(document.querySelector('.app-update-popup__desc')?.textContent).toBe('第一行\n第二行')
    w.unmount()
  })

  it('stays closed while the trigger is 0', async () => {
    const store = useAppStore()
    // Version details alone are in the store here; without a raised trigger they must not open the
    // popup.
    store.versionInfo = readVersionInfo({ version_name: '1.0.5' })
    const w = mount(AppUpdatePopup, { attachTo: document.body })
    await nextTick()
    expect(text()).not.toContain('发现新版本')
    w.unmount()
  })

  it('says there is no address when the reply has none', async () => {
    const w = mountWith({ download_url: '' })
    await tapUpdate()
    expect(kit.toasts).toContain('暂无下载地址')
    w.unmount()
  })

  it('opens the browser on every tap for a browser update and stays open', async () => {
    const app = createFakeApp()
    setAppAdapter(app)
    const w = mountWith({ update_type: 'browser', download_url: 'https://example.com/download' })
    // Tapping twice shows that a browser update leaves the offer usable after the first tap.
    await tapUpdate()
    await tapUpdate()
    expect(app.opened).toEqual(['https://example.com/download', 'https://example.com/download'])
    expect(text()).toContain('发现新版本')
    w.unmount()
  })

  it('shows the percent every 300 ms and hands the package to the installer', async () => {
    // Fake timers must be in place before the tap, which starts the polling interval.
    vi.useFakeTimers()
    const t = fakeTransfer({ total: 1000 })
    setTransferAdapter(t.adapter)
    const w = mountWith({})
    await tapUpdate()
    expect(text()).toContain('正在下载')
    expect(text()).toContain('请耐心等待...')
    // 455 of 1000 bytes is 45.5 percent, rounded down to 45 at the first poll after 300 ms.
    t.progress.written = 455
    await vi.advanceTimersByTimeAsync(300)
    expect(text()).toContain('45%')
    t.finish()
    await flushPromises()
    expect(t.installs).toEqual(['local://1/app.apk'])
    // After a successful hand-over the popup keeps its downloading view instead of returning to
    // the offer.
    expect(text()).toContain('正在下载')
    w.unmount()
  })

  it('keeps waiting text when the size is unknown', async () => {
    vi.useFakeTimers()
    const t = fakeTransfer({ total: -1 })
    setTransferAdapter(t.adapter)
    const w = mountWith({})
    await tapUpdate()
    t.progress.written = 5000
    // Three polls pass, each reporting -1 for a total of -1, so the waiting text must not give way
    // to a number.
    await vi.advanceTimersByTimeAsync(900)
    expect(text()).toContain('请耐心等待...')
    w.unmount()
  })

  // The three rows leave downloadAndInstall by different ways: the status check before installing,
  // an installer result that is not true, and a caught throw. Each resolves to false, so the user
  // sees the same toast and offer.
  it.each([
    ['a 404 answer', { total: 10, status: 404 }],
    ['an installer refusal', { total: 10, install: false }],
    ['an installer failure', { total: 10, install: new Error('bad signature') }],
  ])('goes back to the offer after %s', async (_, opts) => {
    const t = fakeTransfer(opts)
    setTransferAdapter(t.adapter)
    const w = mountWith({})
    await tapUpdate()
    t.finish()
    await flushPromises()
    expect(kit.toasts).toContain('下载失败，请稍后重试')
    expect(text()).toContain('发现新版本')
    w.unmount()
  })

  it('does not fetch a package over plain http from another host', async () => {
    const t = fakeTransfer({ total: 10 })
    // Spies on the same object that is installed below, so a download call by the popup would be
    // seen.
    const download = vi.spyOn(t.adapter, 'download')
    setTransferAdapter(t.adapter)
    const w = mountWith({ download_url: 'http://evil.example/app.apk' })
    await tapUpdate()
    expect(download).not.toHaveBeenCalled()
    expect(kit.toasts).toContain('下载失败，请稍后重试')
    w.unmount()
  })
})

describe('download helpers', () => {
  // 999 of 1000 gives 99 because the percent is rounded down, so 100 appears only when all bytes
  // are written; a total of 0 or -1 gives -1.
  it.each([
    [0, 100, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [5, 0, -1],
    [5, -1, -1],
  ])('%i of %i bytes is %i%', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent)
  })

  // Plain http passes only when scheme, host and port equal the server's origin, as in the second
  // row. The last two addresses parse well but are neither https nor http.
  it.each([
    ['https://dl.example/app.apk', 'http://127.0.0.1:1', true],
    ['http://127.0.0.1:1/app.apk', 'http://127.0.0.1:1', true],
    ['http://dl.example/app.apk', 'http://127.0.0.1:1', false],
    ['file:///sdcard/app.apk', 'http://127.0.0.1:1', false],
    ['javascript:alert(1)', 'http://127.0.0.1:1', false],
  ])('%s is trusted: %s', (url, origin, trusted) => {
    expect(isTrustedDownload(url, origin)).toBe(trusted)
  })
})
