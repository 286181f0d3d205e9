/*
 * Exercises the two test helpers through the kit's public calls. The first group checks what the
 * UI driver records and how its preset answers come back as results or rejections; the second
 * mounts a small page that writes its lifecycle into its own text. Some tests rely on running
 * after the one before, since they check that its traces are gone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { hideLoading, hideToast, onHide, onLoad, onShow, showActionSheet, showLoading, showModal, showToast } from '@/kit'
import { useKitSpies } from './kit'
import { mountPage } from './mountPage'

const kit = useKitSpies()

describe('useKitSpies', () => {
  it('records toasts and loadings and what is on screen', () => {
    showLoading({ title: '加载中' })
    showToast('已保存')
    showToast({ title: '已删除', icon: 'success' })
    expect(kit).toMatchObject({ toasts: ['已保存', '已删除'], toastShown: '已删除', loadings: ['加载中'], loadingShown: true })
    hideToast()
    hideLoading()
    expect(kit).toMatchObject({ toastShown: '', loadingShown: false })
  })

  // The driver records whatever reaches it, so the kit itself drops the repeat. Of four calls the
  // second is dropped; the last is recorded because another text had replaced it on screen.
  it('shows the text still on screen once', () => {
    showToast('网络异常')
    showToast('网络异常')
    showToast('请重试')
    showToast('网络异常')
    expect(kit.toasts).toEqual(['网络异常', '请重试', '网络异常'])
  })

  it('starts each test empty, confirming modals and tapping the first item', async () => {
    // The set-up refills the same object with new arrays, so the reference taken at the top level
    // stays valid.
    expect(kit.toasts).toEqual([])
    await expect(showModal({ content: '确定？' })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(showActionSheet({ itemList: ['拍照', '相册'] })).resolves.toEqual({ tapIndex: 0 })
    expect(kit.modals).toEqual([expect.objectContaining({ content: '确定？', showCancel: true, confirmText: '确定' })])
    expect(kit.sheets).toEqual([{ itemList: ['拍照', '相册'], title: '' }])
  })

  it.each([
    { answer: false, result: { confirm: false, cancel: true } },
    { answer: (o: { title?: string }) => o.title === '删除', result: { confirm: true, cancel: false } },
  ])('answers modals as told ($result)', async ({ answer, result }) => {
    kit.modalAnswer = answer
    await expect(showModal({ title: '删除' })).resolves.toEqual(result)
  })

  it('taps the item it is told to, or cancels the sheet', async () => {
    kit.sheetAnswer = 1
    await expect(showActionSheet({ itemList: ['a', 'b'], title: '选择' })).resolves.toEqual({ tapIndex: 1 })
    // The driver answers -1 for 'cancel', which the caller sees as a rejection; the sheet is
    // recorded all the same.
    kit.sheetAnswer = 'cancel'
    await expect(showActionSheet({ itemList: ['a'] })).rejects.toThrow('showActionSheet:fail cancel')
    expect(kit.sheets.map((s) => s.title)).toEqual(['选择', ''])
  })
})

describe('mountPage', () => {
  const Page = defineComponent({
    props: { label: { type: String, default: '' } },
    setup(props) {
      const seen = ref<string[]>([])
      const data = ref('')
      onLoad((q) => {
        seen.value.push(`load:${q.id ?? ''}`)
        // Set in a later microtask, so 'loaded' appears only if mountPage waits for promises.
        void Promise.resolve().then(() => (data.value = 'loaded'))
      })
      onShow(() => seen.value.push('show'))
      onHide(() => seen.value.push('hide'))
      return () => h('p', { class: 'page' }, `${props.label}|${data.value}|${seen.value.join(',')}`)
    },
  })

  it('opens the page in the document with its query and props, its first replies settled', async () => {
    const { wrapper, page } = await mountPage(Page, { query: { id: '7' }, props: { label: '标题' } })
    expect(document.body.querySelector('.page')?.textContent).toBe('标题|loaded|load:7,show')
    page.hide()
    page.show()
    // The hooks have already run, but Vue redraws the text on the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('标题|loaded|load:7,show,hide,show')
  })

  it('has unmounted the page of the test before', () => {
    expect(document.body.querySelector('.page')).toBeNull()
  })
})
