/*
 * Pins the checks and request bodies of the two certification forms, pilot and client, along with
 * the small readers they use. The problem functions return the message of the first failed check,
 * or an empty string when nothing is wrong, so the order of checks is part of what is tested. The
 * payload functions turn a filled form into the body to send, and their keys are compared as exact
 * lists. Cases take a fresh valid form from a factory and spoil only what they need.
 */
import { describe, expect, it } from 'vitest'
import {
  clientCertPayload,
  clientCertProblem,
  emptySlot,
  imageExtText,
  isIdCardNumber,
  isPdfReference,
  normalizeDate,
  pilotCertPayload,
  pilotCertProblem,
  slotOf,
  type ClientCertForm,
  type PilotCertForm,
} from './certForm'
import { ClientCertType } from './codes'

/**
 * A function rather than a constant, because the cases change the form they receive; a shared
 * object would carry one case's damage into the next.
 */
const okPilot = (): PilotCertForm => ({
  real_name: '王飞',
  id_card_no: '11010119900307663X',
  license_no: 'UTC-1',
  license_start: '2024-01-01',
  license_expire: '2028-01-01',
  insurance_amount: '1000000',
  insurer: '人保',
  idFront: slotOf('a'),
  idBack: slotOf('b'),
  licenseFront: slotOf('c'),
  licenseBack: slotOf('d'),
  policy: slotOf('e'),
})

describe('the ID number rule', () => {
  // Only the shape is tested. The same 17 digits pass with either 1 or X at the end, so no check
  // digit is computed. An X is allowed in last place alone, in either case.
  it.each([
    ['15 digits', '110101900307663', true],
    ['17 digits and a digit', '110101199003076631', true],
    ['17 digits and X', '11010119900307663X', true],
    ['17 digits and x', '11010119900307663x', true],
    ['16 digits', '1101011990030766', false],
    ['17 digits and Y', '11010119900307663Y', false],
    ['19 digits', '1101011990030766311', false],
    ['an X inside', '1101011990X307663X', false],
  ])('%s: %s', (_, id, ok) => {
    expect(isIdCardNumber(id)).toBe(ok)
  })
})

describe('the pilot form checks, in order', () => {
  // The rows follow the order of the form. Fields holding only spaces count as empty, and 1e5 is
  // refused although JavaScript would read it as a number. A video is passed in, so the face check
  // never hides the message under test.
  it.each<[string, (f: PilotCertForm) => void, string]>([
    ['a blank name', (f) => (f.real_name = '  '), '请填写真实姓名'],
    ['no ID number', (f) => (f.id_card_no = ' '), '请填写身份证号'],
    ['a 16-digit ID number', (f) => (f.id_card_no = '1101011990030766'), '请填写正确的身份证号'],
    ['one ID photo', (f) => (f.idBack = emptySlot()), '请上传身份证正反面照片'],
    ['no licence number', (f) => (f.license_no = ' '), '请填写 CAAC 执照号'],
    ['no expiry', (f) => (f.license_expire = ''), '请选择执照有效期'],
    ['one licence photo', (f) => (f.licenseFront = emptySlot()), '请上传执照正反面照片'],
    ['no amount', (f) => (f.insurance_amount = ' '), '请填写三者险保额'],
    ['a negative amount', (f) => (f.insurance_amount = '-1'), '三者险保额请填写不小于 0 的数字'],
    ['an amount that is no number', (f) => (f.insurance_amount = '1e5'), '三者险保额请填写不小于 0 的数字'],
    ['no insurer', (f) => (f.insurer = ' '), '请填写承保公司'],
    ['no policy', (f) => (f.policy = emptySlot()), '请上传保单'],
  ])('stops at %s', (_, spoil, message) => {
    const form = okPilot()
    spoil(form)
    expect(pilotCertProblem(form, true, 'v.mp4')).toBe(message)
  })

  // The licence number is blank in both calls. The first therefore shows that the video is asked
  // for earlier, and the second that the check moves on once no video is required.
  it('asks for the face video after the photos and before the licence, only while required', () => {
    const form = okPilot()
    form.license_no = ''
    expect(pilotCertProblem(form, true, '')).toBe('请先完成人脸验证')
    expect(pilotCertProblem(form, false, '')).toBe('请填写 CAAC 执照号')
  })

  // The insurer is spoiled first, yet the ID number is reported: the order of the checks decides,
  // not the order of the edits.
  it('reports the first of several problems', () => {
    const form = okPilot()
    form.insurer = ''
    form.id_card_no = '123'
    expect(pilotCertProblem(form, true, 'v')).toBe('请填写正确的身份证号')
  })

  // A photo is sent by its submit reference even when its url differs, and an empty slot is left
  // out of the list instead of being sent as an empty string.
  it('sends the checked texts trimmed, the submit references, and the policy url when it has no submit reference', () => {
    const form = okPilot()
    form.real_name = ' 王飞 '
    form.license_no = ' UTC-1 '
    form.insurer = ' 人保 '
    form.idFront = { url: 'uploads/a.png', submit: 'http://h/uploads/a.png' }
    form.idBack = emptySlot()
    form.policy = { url: 'p.pdf', submit: '' }
    const body = pilotCertPayload(form, '', ['m1'])
    expect(body).toMatchObject({ real_name: '王飞', license_no: 'UTC-1', insurer: '人保', id_card_images: ['http://h/uploads/a.png'], face_video: '', policy_file: 'p.pdf' })
    // toMatchObject ignores extra keys, so this exact list is what catches an added, lost or
    // reordered one.
    expect(Object.keys(body)).toEqual(['real_name', 'id_card_no', 'id_card_images', 'face_video', 'license_no', 'license_start', 'license_expire', 'license_images', 'model_codes', 'insurance_amount', 'insurer', 'policy_file'])
  })
})

/**
 * Company and personal fields are both filled, so one form serves both types and the payload has
 * to pick the keys that belong to its type.
 */
const okClient = (): ClientCertForm => ({
  company_name: '星河',
  credit_code: '9133',
  license_image: 'l.png',
  legal_name: '李明',
  legal_id_card: '330106',
  special_invoice: 1,
  public_account_verified: 1,
  real_name: '张三',
  id_card_no: '1101',
  id_card_images: ['a', 'b'],
})

describe('the client form checks, in order', () => {
  // Two entries are not enough for the ID photos: an empty string in the list counts as a photo
  // not uploaded.
  it.each<[ClientCertType, (f: ClientCertForm) => void, string]>([
    [ClientCertType.COMPANY, (f) => (f.company_name = ' '), '请填写企业名称'],
    [ClientCertType.COMPANY, (f) => (f.credit_code = ''), '请填写统一社会信用代码'],
    [ClientCertType.COMPANY, (f) => (f.license_image = ''), '请上传营业执照'],
    [ClientCertType.COMPANY, (f) => (f.legal_name = ' '), '请填写法人姓名'],
    [ClientCertType.COMPANY, (f) => (f.legal_id_card = ''), '请填写法人身份证号'],
    [ClientCertType.PERSONAL, (f) => (f.real_name = ' '), '请填写真实姓名'],
    [ClientCertType.PERSONAL, (f) => (f.id_card_no = ''), '请填写身份证号'],
    [ClientCertType.PERSONAL, (f) => (f.id_card_images = ['a', '']), '请上传身份证正反面照片'],
  ])('type %s stops at %s', (type, spoil, message) => {
    const form = okClient()
    spoil(form)
    expect(clientCertProblem(form, type, true, 'v')).toBe(message)
  })

  // Without the requirement a complete form gives an empty string, the sign that it may be sent.
  it.each([ClientCertType.COMPANY, ClientCertType.PERSONAL])('type %s asks for the face video last, only while required', (type) => {
    expect(clientCertProblem(okClient(), type, true, '')).toBe('请先完成人脸验证')
    expect(clientCertProblem(okClient(), type, false, '')).toBe('')
  })

  // The client form asks only that these fields are filled, unlike the pilot form, which refuses
  // '123' as an ID number. Adding a pattern here would change which clients can submit.
  it('checks no pattern of the ID numbers and no length of the credit code', () => {
    const form = okClient()
    form.credit_code = '1'
    form.legal_id_card = 'abc'
    expect(clientCertProblem(form, ClientCertType.COMPANY, false, '')).toBe('')
  })

  // The body has its own key order: public_account_verified comes before special_invoice, the
  // reverse of the form above.
  it.each([
    [ClientCertType.COMPANY, ['cert_type', 'company_name', 'credit_code', 'license_image', 'legal_name', 'legal_id_card', 'public_account_verified', 'special_invoice', 'face_video']],
    [ClientCertType.PERSONAL, ['cert_type', 'real_name', 'id_card_no', 'id_card_images', 'face_video']],
  ])('type %s sends its own keys only, in order', (type, keys) => {
    expect(Object.keys(clientCertPayload(okClient(), type, 'v'))).toEqual(keys)
  })
})

describe('small readers', () => {
  // Month index 4 is May. The late local time makes the case sensitive to a UTC conversion, which
  // would give 2 May west of Greenwich. A number is only turned into text and gains no dashes.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2024-05-01 10:00:00', '2024-05-01'],
    [new Date(2024, 4, 1, 23, 59), '2024-05-01'],
    [20240501, '20240501'],
  ])('normalises the date %s to %s', (value, text) => {
    expect(normalizeDate(value)).toBe(text)
  })

  // Case and a query string do not matter, but the last extension does: p.pdf.png is an image, and
  // a bare "pdf" without a dot is no match.
  it.each([
    ['p.pdf', true],
    ['P.PDF?x=1', true],
    ['p.pdf.png', false],
    ['pdf', false],
  ])('tells a PDF reference: %s', (ref, pdf) => {
    expect(isPdfReference(ref)).toBe(pdf)
  })

  // Entries are trimmed and put in lower case before they are compared. With no image type left
  // the text falls back to jpg/png, without jpeg.
  it.each<[string[], string]>([
    [['jpg', 'jpeg', 'png'], 'jpg/jpeg/png'],
    [[' PNG ', 'gif'], 'png'],
    [['pdf', 'doc'], 'jpg/png'],
    [[], 'jpg/png'],
  ])('keeps only image extensions of %s', (ext, text) => {
    expect(imageExtText(ext)).toBe(text)
  })
})
