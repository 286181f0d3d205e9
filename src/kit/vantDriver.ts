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
import { openedRecently, type ToastOptions, type UiDriver } from './ui'

// Loading and toast are separate toasts, so closing one never takes the other with it.
allowMultipleToast(true)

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

/** The UI services drawn with Vant (loaded by ui.ts when first needed). */
export function createVantDriver(): UiDriver {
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

