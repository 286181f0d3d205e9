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

// Loading and toast are separate toasts, so closing one never takes the other with it.
allowMultipleToast(true)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms, 1500 by default */
  duration?: number
  /** blocks taps while shown */
  mask?: boolean
}

const ICON_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

// Above the loading overlay and any dialog.
const TOAST_Z = 5000

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** A string or `{ title }`; without an icon the toast is text only. */
export function showToast(options: string | ToastOptions): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : { ...options, title: options?.title ?? '' }
  toast?.close()
  const own = vantToast({
    type: ICON_TYPES[o.icon ?? 'none'] ?? 'text',
    message: String(o.title ?? ''),
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    zIndex: TOAST_Z,
    className: 'kit-toast',
    onClose: () => {
      if (toast === own) toast = null
    },
  })
  toast = own
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  const own = showLoadingToast({
    message: String(options?.title ?? ''),
    duration: 0,
    forbidClick: !!options?.mask,
    loadingType: 'spinner',
    className: 'kit-loading',
    onClose: () => {
      if (loading === own) loading = null
    },
  })
  loading = own
}

export function hideLoading(): void {
  loading?.close()
  loading = null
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

let openModal: ((confirm: boolean) => void) | null = null

/** Never rejects: answers which button closed it. A newer modal answers the older one as cancelled. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  openModal?.(false)
  return new Promise<ModalResult>((resolve) => {
    const settle = (confirm: boolean) => {
      if (openModal !== settle) return
      openModal = null
      resolve({ confirm, cancel: !confirm })
    }
    openModal = settle
    showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      // The address bar's back is handled by dismissOverlays, which also answers the promise.
      closeOnPopstate: false,
      className: 'kit-modal',
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

interface SheetState {
  show: boolean
  title: string
  actions: { name: string }[]
  settle: ((index: number) => void) | null
}

const sheet = reactive<SheetState>({ show: false, title: '', actions: [], settle: null })
let sheetApp: App | null = null

function mountSheet() {
  if (sheetApp || typeof document === 'undefined') return
  const host = document.createElement('div')
  host.className = 'kit-sheet-host'
  document.body.appendChild(host)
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
        class: 'kit-sheet',
        onSelect: (_: unknown, index: number) => sheet.settle?.(index),
        onCancel: () => sheet.settle?.(-1),
        'onUpdate:show': (value: boolean) => {
          sheet.show = value
          if (!value) sheet.settle?.(-1)
        },
      }),
  })
  sheetApp.mount(host)
}

/** Answers the tapped item; rejects with Error('showActionSheet:fail cancel') when dismissed. */
export function showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  sheet.settle?.(-1)
  mountSheet()
  return new Promise((resolve, reject) => {
    const settle = (index: number) => {
      if (sheet.settle !== settle) return
      sheet.settle = null
      sheet.show = false
      if (index >= 0) resolve({ tapIndex: index })
      else reject(new Error('showActionSheet:fail cancel'))
    }
    sheet.settle = settle
    sheet.title = options?.title ?? ''
    sheet.actions = (options?.itemList ?? []).map((name) => ({ name: String(name) }))
    sheet.show = true
  })
}

/** Closes an open modal or action sheet as cancelled; true when there was one. */
export function dismissOverlays(): boolean {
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
}
