/*
 * Checks the pure functions behind the device form, with no page or server. The checks start from
 * a form that passes and spoil one thing at a time, to see which message comes out. The payload
 * tests then follow a device from the server's raw values into the form and back into what is
 * sent. The rest covers material addresses, the rule line and the order of scenes.
 */
import { describe, expect, it } from 'vitest'
import { readDevice } from '@/api/drone/device'
import { formatFileSize } from '@/utils/drone/format'
import {
  devicePayload,
  emptyForm,
  emptyMaterials,
  formFromDevice,
  formProblem,
  isPdfAddress,
  materialRuleLine,
  storedAddress,
  toggleScene,
  type FormState,
} from './deviceForm'

/**
 * Builds a form that passes each check, with new objects on every call, so a case may change it in
 * place. The serial number has exactly 14 characters and the liability sum equals the minimum,
 * which is still allowed.
 */
function filled(): FormState {
  const materials = emptyMaterials()
  // Stored and preview differ on purpose: the checks and the payload read the stored one.
  materials.hull_photo = { stored: 'uploads/a.png', preview: 'http://h/uploads/a.png' }
  materials.sn_photo = { stored: 'uploads/b.png', preview: 'http://h/uploads/b.png' }
  materials.policy_file = { stored: 'uploads/c.pdf', preview: 'http://h/uploads/c.pdf' }
  return {
    form: { ...emptyForm(), model: 'DJI Mavic 3 Pro', model_code: 'dji_mavic3', sn: 'ABCDEFGHIJ1234', insurer: '平安', policy_no: 'P1', liability_amount: '1000000', insurance_expire: '2027-01-01' },
    scenes: ['aerial'],
    materials,
    snMessage: '',
    options: { device_sn_length: 14, min_liability_amount: 1000000 },
  }
}

type Change = (s: FormState) => void

describe('the checks of the device form, in order', () => {
  // The rows follow the order of the checks in formProblem(). Since most spoil a single field, it
  // is the 13-character row, with several faults at once, that proves the length comes first. Text
  // that is no number reads as NaN: for the hull sum that counts as out of range, for the
  // liability sum as not filled in.
  it.each<[string, Change, string]>([
    ['no model', (s) => (s.form.model_code = ''), '请选择机型'],
    ['a blank serial number', (s) => (s.form.sn = '   '), '请填写设备序列号'],
    // The length comes before the server's message and every later check.
    ['13 characters with a server message and nothing else', (s) => Object.assign(s, { snMessage: '已被登记', scenes: [] }, { form: { ...s.form, sn: 'ABCDEFGHIJ123', insurer: '' } }), '设备序列号须为 14 位'],
    ['a number the server reported taken', (s) => (s.snMessage = '该序列号已被登记'), '该序列号已被登记'],
    ['no scene', (s) => (s.scenes = []), '请至少选择 1 个作业场景'],
    ['a blank insurer', (s) => (s.form.insurer = ' '), '请填写保险公司'],
    ['a blank policy number', (s) => (s.form.policy_no = ' '), '请填写保单号'],
    ['a hull sum one cent too high', (s) => (s.form.hull_amount = '10000000000.00'), '机身险保额超出可填范围（0 ~ ￥9,999,999,999.99）'],
    ['a negative hull sum', (s) => (s.form.hull_amount = '-1'), '机身险保额超出可填范围（0 ~ ￥9,999,999,999.99）'],
    ['a hull sum that is no number', (s) => (s.form.hull_amount = 'abc'), '机身险保额超出可填范围（0 ~ ￥9,999,999,999.99）'],
    ['no liability sum', (s) => (s.form.liability_amount = ' '), '请填写三者险保额'],
    ['a liability sum that is no number', (s) => (s.form.liability_amount = '一百万'), '请填写三者险保额'],
    ['a liability sum too high', (s) => (s.form.liability_amount = '10000000000'), '三者险保额超出可填范围（0 ~ ￥9,999,999,999.99）'],
    ['a liability sum below the minimum', (s) => (s.form.liability_amount = '500000'), '三者险保额不得低于 ￥1,000,000.00'],
    ['no end date', (s) => (s.form.insurance_expire = ''), '请选择保险到期日'],
    ['no hull photo', (s) => (s.materials.hull_photo.stored = ''), '请上传机身照片'],
    ['no serial-number photo', (s) => (s.materials.sn_photo.stored = ''), '请上传序列号照片'],
    ['no policy', (s) => (s.materials.policy_file.stored = ''), '请上传保单 / 凭证'],
  ])('refuses %s', (_, change, message) => {
    const s = filled()
    change(s)
    expect(formProblem(s)).toBe(message)
  })

  it('passes a full form, any serial length without a length rule and any sum without a minimum', () => {
    expect(formProblem(filled())).toBe('')
    const s = filled()
    // Zero switches a rule off: both are applied just when their limit is above 0, so the two
    // characters of "X1" pass.
    s.options = { device_sn_length: 0, min_liability_amount: 0 }
    s.form.sn = 'X1'
    // "0" is a filled-in text, so it isn't taken for a missing sum, and zero lies within the
    // range.
    s.form.liability_amount = '0'
    // The upper limit itself passes; one cent more is refused in the table above.
    s.form.hull_amount = '9999999999.99'
    expect(formProblem(s)).toBe('')
  })
})

describe('the payload', () => {
  it('leaves out an empty hull sum, sends "0" as "0", and trims what is checked trimmed', () => {
    const s = filled()
    s.form.sn = ' ABCDEFGHIJ1234 '
    s.form.insurer = ' 平安 '
    // The key is absent altogether, not sent as an empty text.
    expect(devicePayload(s)).not.toHaveProperty('hull_amount')
    expect(devicePayload(s)).toMatchObject({ sn: 'ABCDEFGHIJ1234', insurer: '平安', hull_photo: 'uploads/a.png', bind_license: 1, match_enabled: 1 })
    // The text "0" is truthy, so a typed zero is sent, unlike an empty field.
    s.form.hull_amount = '0'
    expect(devicePayload(s).hull_amount).toBe('0')
  })

  it('a stored device with a hull sum of 0 fills an empty field and sends none unchanged', () => {
    // readDevice() turns "1" into 1 and the scene 3 into "3"; formFromDevice() copies these as
    // they are. Sums become text there, with 0 becoming empty.
    const { form, materials, scenes } = formFromDevice(
      readDevice({ hull_amount: 0, liability_amount: 2000000, bind_license: 0, match_enabled: '1', scenes: ['survey', 3], hull_photo: 'https://cdn.example/a/b.jpg', policy_file: 'x.pdf' }),
    )
    expect(form).toMatchObject({ hull_amount: '', liability_amount: '2000000', bind_license: 0, match_enabled: 1 })
    expect(scenes).toEqual(['survey', '3'])
    expect(materials.hull_photo).toEqual({ preview: 'https://cdn.example/a/b.jpg', stored: 'a/b.jpg' })
    expect(materials.policy_file).toEqual({ preview: 'x.pdf', stored: 'x.pdf' })
    // Follows from the empty field: a stored 0 comes back as no sum, so saving unchanged doesn't
    // send one.
    expect(devicePayload({ form, materials, scenes })).not.toHaveProperty('hull_amount')
  })
})

describe('material addresses', () => {
  // The scheme, in either case, and the host are cut off only if a slash follows the host. A bare
  // host or another scheme stays whole.
  it.each([
    ['https://h.example/a/b.jpg', 'a/b.jpg'],
    ['HTTP://h.example/uploads/x.png', 'uploads/x.png'],
    ['  uploads/x.png ', 'uploads/x.png'],
    ['https://h.example', 'https://h.example'],
    ['ftp://h.example/a.png', 'ftp://h.example/a.png'],
  ])('%s is stored as %s', (address, stored) => {
    expect(storedAddress(address)).toBe(stored)
  })

  // The ending must close the address or stand before a "?", so ".pdf.png" is a picture and
  // "a/pdf" lacks the dot.
  it.each([
    ['a/b.PDF', true],
    ['a/b.pdf?sig=1', true],
    ['a/b.pdf.png', false],
    ['a/pdf', false],
  ])('%s is a PDF: %s', (address, pdf) => {
    expect(isPdfAddress(address)).toBe(pdf)
  })

  // 10485760 is 10 × 1024 × 1024, hence 10.0MB. Types are trimmed, lowercased and limited to
  // pictures; if none is left the line names jpg/png, and a size of 0 drops the limit.
  it.each<[string[], number, string]>([
    [['jpg', ' PNG ', 'pdf'], 10485760, '支持 jpg/png 图片，单个不超过 10.0MB。材料不清或与填写信息不一致会被驳回'],
    [['pdf'], 0, '支持 jpg/png 图片。材料不清或与填写信息不一致会被驳回'],
  ])('the rule line for %o', (ext, size, line) => {
    expect(materialRuleLine(ext, size, formatFileSize)).toBe(line)
  })
})

it('scenes keep the order tapped; untapping and retapping moves one to the end', () => {
  let s: string[] = []
  // Goes a, ab, abc, then bc as the second "a" removes it, then bca as the third appends it.
  for (const code of ['a', 'b', 'c', 'a', 'a']) s = toggleScene(s, code)
  expect(s).toEqual(['b', 'c', 'a'])
})
