import { announce } from './announce'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms, 1500 by default; 0 stays until hidden */
  duration?: number
  /** blocks taps while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true by default */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/**
 * What draws the UI services. The kit draws them with Vant; a test puts its own in place with
 * `setUiDriver` to see what a page showed and to answer its dialogs. Options come in complete.
 */
export interface UiDriver {
  toast(options: Required<ToastOptions>): void
  hideToast(): void
  loading(options: Required<LoadingOptions>): void
  hideLoading(): void
  /** answers true for confirm; a newer modal answers an open one false */
  modal(options: Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> & ModalOptions): Promise<boolean>
  /** answers the tapped index, -1 when dismissed */
  actionSheet(options: { itemList: string[]; title: string }): Promise<number>
  /** closes an open modal or action sheet as cancelled; true when there was one */
  dismiss(): boolean
}

// Taps that land in a dialog's first moment are ignored: the second tap of a fast double tap on
// the button that opened it arrives within a few hundred ms, right where the dialog's own buttons
// now are, and must not answer it. The guard lasts as long as the dialog's opening animation, so
// a tap on a dialog that stands still is always taken.
export const TAP_GUARD_MS = 300

/** Whether a dialog opened at `openedAt` is still in its first moment. */
export const openedRecently = (openedAt: number) => Date.now() - openedAt < TAP_GUARD_MS

// Vant's toast, dialog and action sheet with their styles are a chunk of their own, loaded when the
// app first shows one of them (or when it is idle, see preloadUi): the first screen shows none.
let vantLoad: Promise<UiDriver> | null = null

/** Loads the Vant pieces of the UI services; a failed load is tried again on the next call. */
export function preloadUi(): Promise<UiDriver> {
  vantLoad ??= import('./vantDriver')
    .then((m) => m.createVantDriver())
    .catch((err: unknown) => {
      vantLoad = null
      throw err
    })
  return vantLoad
}

/**
 * Vant's driver, put off until its chunk is there: calls made before wait in order; what is
 * closed before it came never opens.
 */
function createLazyVantDriver(): UiDriver {
  let vant: UiDriver | null = null
  let queue: ((d: UiDriver) => void)[] = []
  // Opened but not drawn yet: the back button answers them as cancelled.
  const waiting = new Set<() => void>()

  function later(run: (d: UiDriver) => void) {
    if (vant) return run(vant)
    queue.push(run)
    if (queue.length > 1) return
    preloadUi().then(
      (d) => {
        vant = d
        const runs = queue
        queue = []
        for (const r of runs) r(d)
      },
      (err: unknown) => {
        console.error('[kit] 界面组件加载失败：', err)
        queue = []
        for (const cancel of [...waiting]) cancel()
      },
    )
  }

  function opened<T>(cancelled: T, open: (d: UiDriver) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const cancel = () => {
        waiting.delete(cancel)
        resolve(cancelled)
      }
      waiting.add(cancel)
      later((d) => {
        if (!waiting.delete(cancel)) return
        open(d).then(resolve, () => resolve(cancelled))
      })
    })
  }

  return {
    toast: (o) => later((d) => d.toast(o)),
    loading: (o) => later((d) => d.loading(o)),
    // Nothing to hide before the chunk came except what waits in the queue, which the call follows.
    hideToast: () => (vant || queue.length ? later((d) => d.hideToast()) : undefined),
    hideLoading: () => (vant || queue.length ? later((d) => d.hideLoading()) : undefined),
    modal: (o) => opened(false, (d) => d.modal(o)),
    actionSheet: (o) => opened(-1, (d) => d.actionSheet(o)),
    dismiss() {
      const had = waiting.size > 0
      for (const cancel of [...waiting]) cancel()
      return (vant?.dismiss() ?? false) || had
    },
  }
}

let vantDriver: UiDriver | null = null
let driver: UiDriver | null = null

const ui = (): UiDriver => driver ?? (vantDriver ??= createLazyVantDriver())

// The toast on screen, so one failure reported by several layers shows once.
let shownToast = ''
let shownUntil = 0

/** Puts another driver in place of Vant's (tests); null puts Vant's back. */
export function setUiDriver(next: UiDriver | null): void {
  driver = next
  shownToast = ''
  shownUntil = 0
}

/**
 * A string or `{ title }`; without an icon the toast is text only. A new toast replaces the one
 * shown, except that the text on screen is not toasted again while it still shows.
 */
export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : (options ?? { title: '' })
  const title = String(o.title ?? '')
  const duration = Number.isFinite(o.duration) && Number(o.duration) >= 0 ? Number(o.duration) : 1500
  const now = Date.now()
  if (title === shownToast && now < shownUntil) return
  shownToast = title
  shownUntil = duration === 0 ? Infinity : now + duration
  ui().toast({ title, icon: o.icon ?? 'none', duration, mask: !!o.mask })
  announce(title)
}

export function hideToast(): void {
  shownToast = ''
  shownUntil = 0
  ui().hideToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  const title = String(options?.title ?? '')
  ui().loading({ title, mask: !!options?.mask })
  announce(title)
}

export function hideLoading(): void {
  ui().hideLoading()
}

/** Never rejects: answers which button closed it. A newer modal answers the older one as cancelled. */
export async function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const confirm = await ui().modal({
    ...options,
    title: options?.title ?? '',
    content: options?.content ?? '',
    showCancel: options?.showCancel ?? true,
    confirmText: options?.confirmText ?? '确定',
    cancelText: options?.cancelText ?? '取消',
  })
  return { confirm, cancel: !confirm }
}

/** Answers the tapped item; rejects with Error('showActionSheet:fail cancel') when dismissed. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const tapIndex = await ui().actionSheet({
    itemList: (options?.itemList ?? []).map((name) => String(name)),
    title: options?.title ?? '',
  })
  if (tapIndex < 0) throw new Error('showActionSheet:fail cancel')
  return { tapIndex }
}

/** Closes an open modal or action sheet as cancelled; true when there was one. */
export function dismissOverlays(): boolean {
  return ui().dismiss()
}
