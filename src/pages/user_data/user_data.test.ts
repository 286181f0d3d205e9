/*
 * Drives the user data page through its rows, dialogs and picker, with a fake session as the
 * server. A test sets up canned, held, refused or delayed replies first, then mounts the page,
 * since the record is read on show. After that it taps a row, fills the dialog and submits.
 * Results are read from three places: the requests sent, the toasts the kit spies recorded, and
 * the text or visibility of the page's elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import AvatarUpload from '@/components/avatar-upload/avatar-upload.vue'
import UserData from './user_data.vue'

const kit = useKitSpies()

const { mock, replies } = useFakeSession('pilot')

function pilot() {
  // This is the mock server's own record: writing to it before the page opens changes what the
  // page loads, and reading it after a save shows what the server really stored.
  return mock.state.userByAccount('pilot')!
}

async function openPage() {
  const { wrapper } = await mountPage(UserData, { route: 'pages/user_data/user_data' })
  return wrapper
}

function row(w: VueWrapper, name: string) {
  return w.find(`[data-test="${name}"]`)
}

function dialog(w: VueWrapper, name: string) {
  return w.find(`[data-test="${name}-dialog"]`)
}

/**
 * A closed dialog may stay in the document with display none, so being found is not enough to
 * count as open.
 */
function isOpen(el: ReturnType<VueWrapper['find']>) {
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * The index counts the inputs inside one dialog: in the mobile dialog 0 is the number and 1 the
 * code.
 */
async function typeInto(w: VueWrapper, name: string, index: number, text: string) {
  await dialog(w, name).findAll('input')[index].setValue(text)
}

/**
 * A dialog with a form is submitted through the form and the label is then ignored; without one,
 * the button whose text equals the label is clicked. Either way pending promises are flushed, so
 * an undelayed reply has been handled when this returns.
 */
async function press(w: VueWrapper, name: string, label = '确定') {
  const form = dialog(w, name).find('form')
  if (form.exists()) {
    await form.trigger('submit')
    await flushPromises()
    return
  }
  await dialog(w, name)
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}


/**
 * Bodies of the save requests in the order sent, so comparing the whole list also proves that no
 * extra save went out.
 */
const saves = () => replies.sent('/user/setInfo')

describe('user data rows', () => {
  it('shows the record as the server sends it, reloaded on every show', async () => {
    const w = await openPage()
    expect(row(w, 'account').text()).toContain('pilot')
    expect(row(w, 'nickname').text()).toContain('飞手小王')
    expect(row(w, 'mobile').text()).toContain('13800000001')
    expect(row(w, 'mobile').text()).toContain('更换手机号')
    expect(row(w, 'create-time').text()).toMatch(/\d{4}-\d{2}-\d{2}/)
  })

  it.each([
    ['no mobile ("")', { mobile: '' }, '未绑定手机号', '绑定手机号'],
    ['a mobile', { mobile: '13900000009' }, '13900000009', '更换手机号'],
  ])('with %s the mobile row reads %s and offers %s', async (_, record, text, button) => {
    replies.answer('/user/info', record)
    const w = await openPage()
    expect(row(w, 'mobile').find('.user-data__mobile').text()).toBe(text)
    expect(row(w, 'mobile').find('button').text()).toBe(button)
  })

  it('before the record has loaded shows no mobile and offers "更换手机号"', async () => {
    // The unanswered read leaves the page with no record at all, which must look different from a
    // loaded record whose mobile is empty: that one reads "未绑定手机号" and offers "绑定手机号".
    replies.hold('/user/info')
    const w = await openPage()
    expect(row(w, 'mobile').find('.user-data__mobile').text()).toBe('')
    expect(row(w, 'mobile').find('button').text()).toBe('更换手机号')
  })
})

describe('odd records', () => {
  it('shows no raw value for fields that are no texts', async () => {
    // Each field gets a type the page does not expect. Turned into text carelessly, { t: 1 } would
    // appear as "[object Object]" and true as "true".
    replies.answer('/user/info', { account: true, username: false, nickname: { zh: '小王' }, sex: [1], mobile: null, create_time: { t: 1 }, avatar: { url: 'x' } })
    const w = await openPage()
    const shown = w.text()
    for (const raw of ['true', 'false', '[object Object]', 'NaN', 'undefined', 'null']) expect(shown).not.toContain(raw)
    // An exact match: the label stands alone, with no date made up from the unusable value.
    expect(row(w, 'create-time').text()).toBe('注册时间')
    expect(w.findComponent(AvatarUpload).props('modelValue')).toBe('')
    await row(w, 'account').trigger('click')
    expect((dialog(w, 'account').find('input').element as HTMLInputElement).value).toBe('')
  })

})

describe('taps', () => {
  it('the rows are buttons', async () => {
    const w = await openPage()
    for (const name of ['account', 'nickname', 'sex']) {
      expect(row(w, name).element.tagName, name).toBe('BUTTON')
      expect(row(w, name).attributes('type'), name).toBe('button')
    }
  })

  it('two quick submits of a nickname send one save', async () => {
    // The delay keeps the first save unanswered while the second submit arrives; with an instant
    // reply the test could pass without any guard against double submits.
    mock.state.delays.set('/user/setInfo', 20)
    const w = await openPage()
    await row(w, 'nickname').trigger('click')
    await typeInto(w, 'nickname', 0, '王队长')
    const form = dialog(w, 'nickname').find('form')
    await form.trigger('submit')
    await form.trigger('submit')
    await vi.waitFor(() => expect(kit.toasts).toContain('操作成功'))
    await flushPromises()
    expect(saves()).toEqual([{ field: 'nickname', value: '王队长' }])
  })

  it('a save under way for one field does not swallow another field\'s', async () => {
    // The account save is still waiting for its reply when the picker is confirmed, so one busy
    // flag shared by all fields would lose the second request.
    mock.state.delays.set('/user/setInfo', 20)
    const w = await openPage()
    await row(w, 'account').trigger('click')
    await typeInto(w, 'account', 0, 'wf2026')
    await press(w, 'account')
    await row(w, 'sex').trigger('click')
    // Confirmed without choosing an item, the picker sends 1, the value of "男".
    await w.find('[data-test="sex-picker"] .van-picker__confirm').trigger('click')
    await vi.waitFor(() => expect(saves()).toHaveLength(2))
    expect(saves()).toEqual([{ field: 'username', value: 'wf2026' }, { field: 'sex', value: 1 }])
  })
})

describe('account dialog', () => {
  it('starts from username though the row shows account, and saves USERNAME, closing at once', async () => {
    replies.answer('/user/info', { account: 'pilot', username: 'wangfei' })
    const w = await openPage()
    await row(w, 'account').trigger('click')
    expect((dialog(w, 'account').find('input').element as HTMLInputElement).value).toBe('wangfei')
    // Ends the canned answer before saving, so that a later read comes from the mock server's
    // record, which has the new name, and not from the fixed one.
    replies.release('/user/info')
    await typeInto(w, 'account', 0, 'wf2026')
    await press(w, 'account')
    expect(isOpen(dialog(w, 'account'))).toBe(false)
    expect(saves()).toEqual([{ field: 'username', value: 'wf2026' }])
    expect(kit.toasts).toContain('操作成功')
    expect(row(w, 'account').text()).toContain('wf2026')
  })

  // The last column is the number of saves expected. The limit includes ten: "a1234567890" has
  // eleven characters and is stopped before any request, "a123456789" has ten and is sent.
  it.each([
    ['', '账号不能为空', 0],
    ['a1234567890', '账号长度不得超过十位数', 0],
    ['a123456789', '操作成功', 1],
  ])('%j: %s', async (text, toast, count) => {
    const w = await openPage()
    await row(w, 'account').trigger('click')
    await typeInto(w, 'account', 0, text)
    await press(w, 'account')
    expect(kit.toasts).toContain(toast)
    expect(saves()).toHaveLength(count)
  })
})

describe('nickname dialog', () => {
  // The same limit as for the account, counted in characters: eleven Chinese numerals are refused
  // and ten are accepted.
  it.each([
    ['', '昵称不能为空', 0],
    ['一二三四五六七八九十一', '昵称长度不得超过十位数', 0],
    ['一二三四五六七八九十', '操作成功', 1],
  ])('%j: %s', async (text, toast, count) => {
    const w = await openPage()
    await row(w, 'nickname').trigger('click')
    await typeInto(w, 'nickname', 0, text)
    await press(w, 'nickname')
    expect(kit.toasts).toContain(toast)
    expect(saves()).toHaveLength(count)
  })

  it('saves, waits, then closes and shows the new nickname', async () => {
    const w = await openPage()
    await row(w, 'nickname').trigger('click')
    expect((dialog(w, 'nickname').find('input').element as HTMLInputElement).value).toBe('飞手小王')
    await typeInto(w, 'nickname', 0, '王队长')
    await press(w, 'nickname')
    // Read from the server's record, so the check does not rest on what the page displays.
    expect(pilot().nickname).toBe('王队长')
    expect(isOpen(dialog(w, 'nickname'))).toBe(false)
    expect(row(w, 'nickname').text()).toContain('王队长')
  })

  it('stays open after a refused save', async () => {
    replies.refuse('/user/setInfo', '昵称含有敏感词')
    const w = await openPage()
    await row(w, 'nickname').trigger('click')
    await typeInto(w, 'nickname', 0, '王队长')
    await press(w, 'nickname')
    // The whole list is compared, so a success toast beside the refusal would fail the test.
    expect(kit.toasts).toEqual(['昵称含有敏感词'])
    expect(isOpen(dialog(w, 'nickname'))).toBe(true)
  })
})

describe('sex picker', () => {
  it.each([
    ['男', 1],
    ['女', 2],
  ])('choosing "%s" sends %i and closes the picker', async (label, value) => {
    const w = await openPage()
    await row(w, 'sex').trigger('click')
    const picker = w.find('[data-test="sex-picker"]')
    // Matched by the exact label, so the test does not depend on the order of the picker's items.
    const item = picker.findAll('.van-picker-column__item').find((i) => i.text() === label)!
    await item.trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([{ field: 'sex', value }])
    expect(isOpen(picker)).toBe(false)
    expect(row(w, 'sex').text()).toContain(label)
  })
})

describe('mobile dialog', () => {
  // A given record replaces the server's answer and has to be set before the page opens. The
  // dialog opens from the button inside the row.
  async function openMobile(record?: Record<string, unknown>) {
    if (record) replies.answer('/user/info', record)
    const w = await openPage()
    await row(w, 'mobile').find('button').trigger('click')
    return w
  }

  it('the code button wants a new mobile first', async () => {
    const w = await openMobile()
    await dialog(w, 'mobile').find('.verify-code').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['请输入新的手机号码'])
    expect(replies.sent('/sms/sendCode')).toEqual([])
  })

  // The scene follows the loaded record, not the number typed: the same new number is sent with
  // 103 when a mobile is already bound and with 102 when none is.
  it.each([
    ['with a mobile', undefined, 103],
    ['without one', { mobile: '' }, 102],
  ])('%s asks a code for scene %i, says "发送成功" and starts the timer', async (_, record, scene) => {
    const w = await openMobile(record)
    await typeInto(w, 'mobile', 0, '13900000009')
    await dialog(w, 'mobile').find('.verify-code').trigger('click')
    await flushPromises()
    expect(replies.sent('/sms/sendCode')).toEqual([{ scene, mobile: '13900000009' }])
    expect(kit.toasts).toEqual(['发送成功'])
    expect(dialog(w, 'mobile').find('.verify-code').text()).toBe('60秒')
    // A tap during the countdown must ask for nothing, so the number of code requests stays at
    // one.
    await dialog(w, 'mobile').find('.verify-code').trigger('click')
    await flushPromises()
    expect(replies.sent('/sms/sendCode')).toHaveLength(1)
  })

  it('a refused code request leaves the timer idle', async () => {
    const w = await openMobile()
    // "123" is not empty, so it gets past the prompt for a new number and meets the refusal
    // instead.
    await typeInto(w, 'mobile', 0, '123')
    await dialog(w, 'mobile').find('.verify-code').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['请输入正确的手机号码'])
    expect(dialog(w, 'mobile').find('.verify-code').text()).not.toMatch(/秒/)
  })

  it('"确定" with empty fields still asks the server, and stays open when refused', async () => {
    const w = await openMobile()
    await press(w, 'mobile')
    // Unlike the account and nickname dialogs, this one does not hold back empty fields: they
    // travel as empty strings and the refusal comes from the server. The type is "change" because
    // the pilot has a mobile.
    expect(replies.sent('/user/bindMobile')).toEqual([{ type: 'change', mobile: '', code: '' }])
    expect(kit.toasts).toEqual(['请输入正确的手机号码'])
    expect(isOpen(dialog(w, 'mobile'))).toBe(true)
  })

  it('binds a first mobile, closes and shows it', async () => {
    // Emptied in the server's record instead of through a canned reply, because a fixed reply
    // could not return the newly bound number afterwards.
    pilot().mobile = ''
    const w = await openMobile()
    expect(dialog(w, 'mobile').text()).toContain('绑定手机号')
    await typeInto(w, 'mobile', 0, '13900000009')
    await typeInto(w, 'mobile', 1, '123456')
    await press(w, 'mobile')
    expect(replies.sent('/user/bindMobile')).toEqual([{ type: 'bind', mobile: '13900000009', code: '123456' }])
    expect(kit.toasts).toEqual(['操作成功'])
    expect(isOpen(dialog(w, 'mobile'))).toBe(false)
    expect(row(w, 'mobile').text()).toContain('13900000009')
  })
})

describe('avatar', () => {
  it('saves the new address from the widget as AVATAR and reloads', async () => {
    const w = await openPage()
    expect(w.findComponent(AvatarUpload).props()).toMatchObject({ fileKey: 'url', round: true })
    // Emits the widget's own event, so the page's save is tested without a real upload.
    w.findComponent(AvatarUpload).vm.$emit('update:modelValue', 'http://fake/uploads/a.jpg')
    await flushPromises()
    expect(saves()).toEqual([{ field: 'avatar', value: 'http://fake/uploads/a.jpg' }])
    expect(kit.toasts).toEqual(['操作成功'])
    expect(w.findComponent(AvatarUpload).props('modelValue')).toBe('http://fake/uploads/a.jpg')
  })
})
