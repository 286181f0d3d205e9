import { createApp, h, reactive, type App } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { announce } from './announce'

// Loading and toast are separate toasts, so closing one never takes the other with it.
allowMultipleToast(true)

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

const openedRecently = (openedAt: number) => Date.now() - openedAt < TAP_GUARD_MS

const ICON_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

// Above the loading overlay and any dialog.
const TOAST_Z = 5000

// The kit's live region reads toasts out (see showToast); the drawn one stays out of the way.
const SILENT = { 'aria-hidden': 'true', tabindex: -1 }

interface SheetState {
  show: boolean
  title: string
  actions: { name: string }[]
  openedAt: number
  settle: ((index: number) => void) | null
}

function createVantDriver(): UiDriver {
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let openModal: ((confirm: boolean) => void) | null = null
  const sheet = reactive<SheetState>({ show: false, title: '', actions: [], openedAt: 0, settle: null })
  let sheetApp: App | null = null

  function mountSheet() {
    if (sheetApp || typeof document === 'undefined') return
    const host = document.createElement('div')
    host.className = 'kit-sheet-host'
    document.body.appendChild(host)
    // A tap in the sheet's first moment neither picks an item nor closes it.
    const answer = (index: number) => {
      if (!openedRecently(sheet.openedAt)) sheet.settle?.(index)
    }
    sheetApp = createApp({
      render: () =>
        h(ActionSheet, {
          show: sheet.show,
          title: sheet.title || undefined,
          actions: sheet.actions,
          cancelText: '取消',
          // Closed by settle, so a tap is answered before the close could count as a cancel.
          closeOnClickAction: false,
          closeOnPopstate: false,
          // The overlay closes through the popup, which must know that it stayed open.
          beforeClose: () => !openedRecently(sheet.openedAt),
          class: 'kit-sheet',
          'aria-label': sheet.title || '请选择',
          onSelect: (_: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          'onUpdate:show': (value: boolean) => {
            if (!value) answer(-1)
          },
        }),
    })
    sheetApp.mount(host)
  }

  return {
    toast(o) {
      toast?.close()
      const own = vantToast({
        type: ICON_TYPES[o.icon] ?? 'text',
        message: o.title,
        duration: o.duration,
        forbidClick: o.mask,
        zIndex: TOAST_Z,
        className: 'kit-toast',
        ...SILENT,
        onClose: () => {
          if (toast === own) toast = null
        },
      })
      toast = own
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    loading(o) {
      loading?.close()
      const own = showLoadingToast({
        message: o.title,
        duration: 0,
        forbidClick: o.mask,
        loadingType: 'spinner',
        className: 'kit-loading',
        ...SILENT,
        onClose: () => {
          if (loading === own) loading = null
        },
      })
      loading = own
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal(o) {
      openModal?.(false)
      return new Promise<boolean>((resolve) => {
        const settle = (confirm: boolean) => {
          if (openModal !== settle) return
          openModal = null
          resolve(confirm)
        }
        openModal = settle
        const openedAt = Date.now()
        showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel,
          confirmButtonText: o.confirmText,
          cancelButtonText: o.cancelText,
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
          beforeClose: () => !openedRecently(openedAt),
          // The address bar's back is handled by dismissOverlays, which also answers the promise.
          closeOnPopstate: false,
          // Not Enter on the dialog itself: the focus starts on its cancel button (focus.ts).
          keyboardEnabled: false,
          className: 'kit-modal',
        }).then(
          () => settle(true),
          () => settle(false),
        )
      })
    },
    actionSheet(o) {
      sheet.settle?.(-1)
      mountSheet()
      return new Promise<number>((resolve) => {
        const settle = (index: number) => {
          if (sheet.settle !== settle) return
          sheet.settle = null
          sheet.show = false
          resolve(index)
        }
        sheet.settle = settle
        sheet.title = o.title
        sheet.actions = o.itemList.map((name) => ({ name }))
        sheet.openedAt = Date.now()
        sheet.show = true
      })
    },
    dismiss() {
      let had = false
      if (openModal) {
        had = true
        openModal(false)
        closeDialog()
      }
      if (sheet.settle) {
        had = true
        sheet.settle(-1)
      }
      return had
    },
  }
}

let vantDriver: UiDriver | null = null
let driver: UiDriver | null = null

const ui = (): UiDriver => driver ?? (vantDriver ??= createVantDriver())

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
