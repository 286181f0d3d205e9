import { afterEach, beforeEach } from 'vitest'
import { setUiDriver, type ModalOptions, type UiDriver } from '@/kit'

export type ModalAnswer = boolean | ((options: ModalOptions) => boolean)
export type SheetAnswer = number | 'cancel' | ((sheet: SheetSeen) => number | 'cancel')

export interface SheetSeen {
  itemList: string[]
  title: string
}

/** What a test sees of the kit's UI services, and how its dialogs are answered. */
export interface KitSpies {
  /** every toast shown, in order (a repeat of the text still on screen is not shown) */
  toasts: string[]
  /** the text of the toast on screen, '' when none */
  toastShown: string
  /** the options of every modal, as the kit completes them */
  modals: ModalOptions[]
  sheets: SheetSeen[]
  /** the title of every loading shown */
  loadings: string[]
  /** true between a showLoading and its hideLoading */
  loadingShown: boolean
  /** true confirms (the default), false cancels */
  modalAnswer: ModalAnswer
  /** the index to tap (0 by default) or 'cancel' */
  sheetAnswer: SheetAnswer
}

function fresh(): KitSpies {
  return {
    toasts: [],
    toastShown: '',
    modals: [],
    sheets: [],
    loadings: [],
    loadingShown: false,
    modalAnswer: true,
    sheetAnswer: 0,
  }
}

/**
 * Call once at a test file's top level. For each test the kit's toasts, loadings, modals and
 * action sheets go to the answered record, and the real ones are put back after it.
 */
export function useKitSpies(): KitSpies {
  const kit = fresh()
  const driver: UiDriver = {
    toast(o) {
      kit.toasts.push(o.title)
      kit.toastShown = o.title
    },
    hideToast() {
      kit.toastShown = ''
    },
    loading(o) {
      kit.loadings.push(o.title)
      kit.loadingShown = true
    },
    hideLoading() {
      kit.loadingShown = false
    },
    async modal(o) {
      kit.modals.push(o)
      const answer = kit.modalAnswer
      return typeof answer === 'function' ? answer(o) : answer
    },
    async actionSheet(o) {
      const seen = { itemList: [...o.itemList], title: o.title }
      kit.sheets.push(seen)
      const raw = kit.sheetAnswer
      const answer = typeof raw === 'function' ? raw(seen) : raw
      return answer === 'cancel' ? -1 : answer
    },
    dismiss: () => false,
  }
  beforeEach(() => {
    Object.assign(kit, fresh())
    setUiDriver(driver)
  })
  afterEach(() => setUiDriver(null))
  return kit
}
