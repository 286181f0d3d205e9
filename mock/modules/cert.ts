/*
 * Serves the certification routes for pilots and clients and the saving of a pilot's service
 * introduction, all on in-memory state. Records live in maps by user id and are handed out as live
 * objects, so handlers, audits and tests change the same data. A submit handler checks role,
 * pending status, fields and face video in that order and writes only when all of them hold. A
 * pilot's status is in the record and copied to the user, while a client's status is in the list
 * from clientCertsOf, apart from the submitted data kept here. Code that changes one side of such
 * a pair must keep the other in step.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { flag, has, number, own, text, textList, type Fields } from '../fields'
import { facePassed, videoHash } from '../face'
import type { UserRecord } from '../seed'
import { seedClientCertProfiles, seedPilotCerts, seedServiceIntros } from '../seed-cert'
import type { MockState } from '../state'
import type { PilotCert } from '../../src/api/drone/cert'
import type { ClientCertProfile } from '../../src/api/drone/clientCert'
import { clientCertsOf } from './mine'
import { profileReplyOf } from './account'

// Certification of pilots and clients. A submission is pending (audit status 1) until a test
// settles it with auditPilotCert / auditClientCert. The pilot's audit status is also the profile's
// `auth_status`, which the hall's grab and quote gates read.

const NONE = 0
/**
 * The only status that blocks a new submission; passed and rejected ones may be sent again.
 */
const AUDITING = 1
const PASS = 2
const REJECT = 3

export interface PilotCertRecord {
  /** null until the pilot has submitted once. */
  status: number | null
  /**
   * Survives a new submission and a rejection, but the info route shows it only while the status
   * is passed.
   */
  cert_no: string
  /** Unix seconds; 0 when none. */
  submitted_at: number
  /**
   * Unix seconds, set by the audit and put back to 0 by each submission.
   */
  audited_at: number
  /**
   * The reason for a rejection, shown in the last timeline step; empty after a pass.
   */
  remark: string
  profile: PilotCert['profile']
}

/**
 * The personal identity fields are optional here because a company profile does not carry them.
 */
type ClientProfile = Omit<ClientCertProfile, 'real_name' | 'id_card_no' | 'id_card_images'> &
  Partial<Pick<ClientCertProfile, 'real_name' | 'id_card_no' | 'id_card_images'>>

/**
 * Holds no status: that is in the clientCertsOf entry with the same type, so the two are written
 * together on submission.
 */
export interface ClientCertProfileRecord {
  submitted_at: number
  audited_at: number
  remark: string
  /**
   * Partial because a company and a person each fill only their own fields.
   */
  profile: Partial<ClientProfile>
}

/** A pilot's service introduction as the fake keeps it. */
export interface ServiceIntroRecord {
  /**
   * Length and count limits are enforced by the update handler, not here, so a test that edits the
   * record directly bypasses them.
   */
  service_slogan: string
  service_content: string
  service_images: string[]
  scenes: string[]
  highlights: string[]
  service_area: string
  start_price: number
  promise_on: 0 | 1
  /** Unix seconds of the last save; 0 before the first. */
  update_time: number
}

/** The pilot's service introduction (empty until saved); tests change it directly. */
export function serviceIntroOf(state: MockState, user: UserRecord): ServiceIntroRecord {
  const map = state.moduleState('serviceIntro', () => state.seededByUser(seedServiceIntros))
  let record = map.get(user.id)
  if (!record) {
    // The new record is stored as well as returned; otherwise a change made through the returned
    // object would be lost at the next read.
    record = { service_slogan: '', service_content: '', service_images: [], scenes: [], highlights: [], service_area: '', start_price: 0, promise_on: 0, update_time: 0 }
    map.set(user.id, record)
  }
  return record
}

const CERT_TYPE_NAME: Record<string, string> = { 1: '企业认证', 2: '个人认证' }
// The server's own wording, which need not match the app's tag texts.
const STATUS_NAME: Record<string, string> = { 0: '未提交', 1: '审核中', 2: '已认证', 3: '已驳回' }
const CHANGE_TIP = '修改已认证的资料需重新审核，审核期间暂停相关权限'

/**
 * A function and not a shared constant, so that each user gets a profile and arrays of their own.
 * The null status is read as 0 by the routes.
 */
const emptyPilotRecord = (): PilotCertRecord => ({
  status: null,
  cert_no: '',
  submitted_at: 0,
  audited_at: 0,
  remark: '',
  profile: {
    real_name: '',
    id_card_no: '',
    id_card_images: [],
    face_video: '',
    license_no: '',
    license_start: '',
    license_expire: '',
    license_images: [],
    model_codes: [],
    insurance_amount: 0,
    insurer: '',
    policy_file: '',
  },
})

/** The user's pilot certification; tests change it directly. */
export function pilotCertOf(state: MockState, user: UserRecord): PilotCertRecord {
  const map = state.moduleState('pilotCert', () => state.seededByUser(seedPilotCerts))
  let record = map.get(user.id)
  // Reading is enough to create a record, so a user missing from the seed gets an empty one that
  // later submissions fill in.
  if (!record) {
    record = emptyPilotRecord()
    map.set(user.id, record)
  }
  return record
}

/** The user's submitted client data by type; tests change it directly. */
export function clientCertProfilesOf(state: MockState, user: UserRecord): Map<number, ClientCertProfileRecord> {
  const map = state.moduleState('clientCertProfile', () => {
    const out = new Map<number, Map<number, ClientCertProfileRecord>>()
    for (const [userId, byType] of state.seededByUser(seedClientCertProfiles)) {
      // Object keys are strings, but the lookups use numbers, and a Map treats "1" and 1 as
      // different keys. Converting here makes get(1) find the seeded entry.
      out.set(userId, new Map(Object.entries(byType).map(([t, r]) => [Number(t), r])))
    }
    return out
  })
  let mine = map.get(user.id)
  if (!mine) {
    mine = new Map()
    map.set(user.id, mine)
  }
  return mine
}

/** Settles the pilot's pending certification: passed (2) or rejected (3) with a remark. */
export function auditPilotCert(state: MockState, userId: number, pass: boolean, remark = ''): void {
  // Bad calls throw instead of returning a failure reply, so a test that settles the wrong user or
  // state stops at once.
  const user = state.users.find((u) => u.id === userId)
  if (!user) throw new Error(`no user ${userId}`)
  const record = pilotCertOf(state, user)
  // Also catches a user who never submitted, since pilotCertOf then gives a record with status
  // null.
  if (record.status !== AUDITING) throw new Error('no certification is pending')
  record.status = pass ? PASS : REJECT
  record.audited_at = Math.floor(state.now() / 1000)
  // A rejection without a remark gets a default reason, so the timeline has something to show.
  record.remark = pass ? '' : remark || '材料不清晰，请重新上传'
  // Issued once and kept on later passes. User 7 in 2025 gives 100000 + 7 = 100007, so
  // TVC-2025-100007. From user id 900000 on the sum has seven digits and the slice drops the
  // first.
  if (pass && !record.cert_no) record.cert_no = `TVC-${new Date(state.now()).getFullYear()}-${String(100000 + userId).slice(-6)}`
  // The copy on the user has to follow the record, because other modules read only that one.
  user.auth_status = record.status
}

/** Settles the client's pending certification of one type. */
export function auditClientCert(state: MockState, userId: number, certType: number, pass: boolean, remark = ''): void {
  const user = state.users.find((u) => u.id === userId)
  if (!user) throw new Error(`no user ${userId}`)
  const entry = clientCertsOf(state, user).find((e) => e.cert_type === certType)
  // A missing entry yields undefined, which differs from AUDITING, so it throws like an entry that
  // is already settled.
  if (entry?.status !== AUDITING) throw new Error('no certification of this type is pending')
  entry.status = pass ? PASS : REJECT
  const record = clientCertProfilesOf(state, user).get(certType)
  // An entry can exist without submitted data; then only its status changes. The user's
  // auth_status is left alone, as the client info route works out certified from the list.
  if (record) {
    record.audited_at = Math.floor(state.now() / 1000)
    record.remark = pass ? '' : remark || '材料不清晰，请重新上传'
  }
}

/**
 * Formats in the local time zone of the process, so the text for the same second varies with that
 * setting. A time of 0 means none and gives an empty text.
 */
function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The audit timeline of one submission: submitted, audited, the result. */
function stepsOf(status: number, submittedAt: number, auditedAt: number, remark: string) {
  // Without a submission time there is nothing to date, so even a passed status gives no steps.
  if (!submittedAt || status === NONE) return []
  // Decides how the second step looks. The three states come out as 1, 2, 0 while pending, 1, 1, 1
  // after a pass and 1, 1, 3 after a rejection.
  const settled = status === PASS || status === REJECT
  return [
    { title: '提交认证资料', desc: '资料已提交', node_time_text: timeText(submittedAt), state: 1 },
    { title: '平台审核', desc: settled ? '' : '预计 1 个工作日内完成', node_time_text: settled ? timeText(auditedAt) : '', state: settled ? 1 : 2 },
    status === PASS
      ? { title: '认证通过', desc: '', node_time_text: timeText(auditedAt), state: 1 }
      : status === REJECT
        ? { title: '认证驳回', desc: remark, node_time_text: timeText(auditedAt), state: 3 }
        : { title: '审核结果', desc: '', node_time_text: '', state: 0 },
  ]
}

function faceRequired(state: MockState): boolean {
  const value = state.config.switch?.face_verify_required
  // Face verification is on unless switched off: a missing, null or empty setting counts as on, as
  // do 1 and "1". Any other value, such as 0, turns it off.
  return value === undefined || value === null || value === '' || Number(value) === 1
}

/** The content digest of a file the fake stored, by its reference (url or uri); "" when unknown. */
async function storedHash(state: MockState, ref: string): Promise<string> {
  // Cuts the query and fragment, then takes the last path part: uploads/a.mp4?v=1 becomes a.mp4. A
  // reference ending in a slash leaves an empty name and is not looked up.
  const name = ref.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const entry = name ? state.uploads.get(name) : undefined
  if (!entry) return ''
  // The path on disk comes from the upload entry; the reference serves only as the key. A file
  // that cannot be read is treated like an unknown one.
  try {
    return videoHash(new Uint8Array(await readFile(join(state.uploadDir, entry.file))))
  } catch {
    return ''
  }
}

const FACE_MISMATCH = '人脸验证未通过或与填写的身份信息不一致，请重新人脸验证'

/**
 * Why a face video may not go with this name and ID number: none while it is the video the last
 * accepted submission carried for the same identity, or one the face service passed for them.
 */
async function faceProblem(
  state: MockState,
  user: UserRecord,
  video: string,
  name: string,
  idNo: string,
  previous: { face_video?: string; name: string; idNo: string },
): Promise<string> {
  // The switch matters only for a missing video. One that is sent is checked even while the switch
  // is off.
  if (!video) return faceRequired(state) ? '请先完成人脸验证' : ''
  // An unchanged reference with the same name and number needs no new verdict, so a certified user
  // can edit other fields without recording again. A change in any of the three leads to the
  // digest check.
  if (previous.face_video && video === previous.face_video && name === previous.name && idNo === previous.idNo) return ''
  const hash = await storedHash(state, video)
  // An empty hash fails before any verdict is looked up, so an unknown upload gets the same
  // message as a mismatched identity.
  return hash && facePassed(state, user.id, hash, name, idNo) ? '' : FACE_MISMATCH
}

/**
 * Checks the shape only: 15 digits, or 17 followed by a digit or X in either case. A 16-digit
 * number fails. The client routes ask only that the number is not empty.
 */
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/

/**
 * Returns the message to refuse with, or an empty string when the user may go on. Role 0 has not
 * chosen yet and gets a message of its own. The service introduction uses this gate too.
 */
function pilotOnly(user: UserRecord): string {
  if (user.role === 0) return '请先选择身份'
  return user.role === 10 ? '' : '仅飞手可以提交飞手认证'
}

/**
 * The same contract as pilotOnly, with role 20 as the one let through.
 */
function clientOnly(user: UserRecord): string {
  if (user.role === 0) return '请先选择身份'
  return user.role === 20 ? '' : '仅发布方可以提交企业或个人认证'
}

function certType(p: Fields): number {
  // A missing type means 1, the company. A number other than 1 or 2, say 3, becomes 0, which the
  // callers turn into a refusal.
  const asked = has(p, 'cert_type') ? number(p, 'cert_type', '认证类型不正确') : 1
  return asked === 1 || asked === 2 ? asked : 0
}

export const certModule = new Hono<Env>()
  .get('/drone.cert/info', requireLogin, (c) => {
    const user = currentUser(c)
    const record = pilotCertOf(c.get('state'), user)
    const status = record.status ?? NONE
    // During a new audit the stored number is held back, while the profile already shows the data
    // just submitted.
    return ok(c, {
      status,
      auth_status: user.auth_status,
      cert_no: status === PASS ? record.cert_no : '',
      texts: { expect_text: status === AUDITING ? '预计 1 个工作日' : '', change_tip: CHANGE_TIP },
      profile: record.profile,
    })
  })
  .get('/drone.cert/timeline', requireLogin, (c) => {
    const record = pilotCertOf(c.get('state'), currentUser(c))
    return ok(c, { steps: stepsOf(record.status ?? NONE, record.submitted_at, record.audited_at, record.remark) })
  })
  .post('/drone.cert/submit', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = pilotOnly(user)
    if (refusal) return fail(c, refusal)
    const record = pilotCertOf(state, user)
    // Checked before the body is read, so a repeated submission gets this answer whatever it
    // contains.
    if (record.status === AUDITING) return fail(c, '认证资料审核中，请勿重复提交')
    const p = await params(c)
    // All these fields are read before the first rule below is applied, so an insurance_amount
    // that is not a number is answered ahead of a missing name.
    const realName = text(p, 'real_name', '姓名格式不正确').trim()
    const idNo = text(p, 'id_card_no', '身份证号格式不正确').trim()
    // Empty entries are dropped before counting, so one picture and one blank count as one and are
    // refused below.
    const idImages = textList(p, 'id_card_images', '身份证照片格式不正确').filter(Boolean)
    const licenseNo = text(p, 'license_no', '执照编号格式不正确').trim()
    const licenseStart = text(p, 'license_start', '执照有效期格式不正确').trim()
    const licenseExpire = text(p, 'license_expire', '执照有效期格式不正确').trim()
    const licenseImages = textList(p, 'license_images', '执照照片格式不正确').filter(Boolean)
    const amount = number(p, 'insurance_amount', '三者险保额请填写不小于 0 的数字')
    const insurer = text(p, 'insurer', '承保公司格式不正确').trim()
    const policy = text(p, 'policy_file', '保单格式不正确').trim()
    const faceVideo = text(p, 'face_video', '人脸视频格式不正确').trim()
    if (!realName) return fail(c, '请填写真实姓名')
    if (!ID_NUMBER.test(idNo)) return fail(c, '请填写正确的身份证号')
    if (idImages.length < 2) return fail(c, '请上传身份证正反面照片')
    if (!licenseNo) return fail(c, '请填写 CAAC 执照号')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(licenseStart) || !/^\d{4}-\d{2}-\d{2}$/.test(licenseExpire)) return fail(c, '请选择执照有效期')
    // Comparing the strings works because the pattern above fixes the width and puts the year
    // first: "2024-01-01" sorts before "2028-01-01". Equal dates are accepted.
    if (licenseStart > licenseExpire) return fail(c, '执照有效期不正确')
    if (licenseImages.length < 2) return fail(c, '请上传执照正反面照片')
    if (amount < 0) return fail(c, '三者险保额请填写不小于 0 的数字')
    if (!insurer) return fail(c, '请填写承保公司')
    if (!policy) return fail(c, '请上传保单')
    // Only a passed submission may vouch for its video again. In other cases the blanks make
    // faceProblem look for a verdict.
    const last = record.status === PASS ? record.profile : { face_video: '', real_name: '', id_card_no: '' }
    const face = await faceProblem(state, user, faceVideo, realName, idNo, { face_video: last.face_video, name: last.real_name, idNo: last.id_card_no })
    if (face) return fail(c, face)
    // Replaces the profile as a whole once the checks are through. The model codes are read while
    // the new object is built, so a failure there leaves the old profile in place. Extra pictures
    // beyond two are dropped.
    record.profile = {
      real_name: realName,
      id_card_no: idNo,
      id_card_images: idImages.slice(0, 2),
      face_video: faceVideo,
      license_no: licenseNo,
      license_start: licenseStart,
      license_expire: licenseExpire,
      license_images: licenseImages.slice(0, 2),
      model_codes: textList(p, 'model_codes', '机型格式不正确').filter(Boolean),
      insurance_amount: amount,
      insurer,
      policy_file: policy,
    }
    // Status, times and remark start over together so that nothing of an earlier audit remains.
    // The certificate number is kept for the next pass.
    record.status = AUDITING
    record.submitted_at = Math.floor(state.now() / 1000)
    record.audited_at = 0
    record.remark = ''
    // Takes effect at once: a certified pilot who submits again is no longer marked as passed
    // until the new audit.
    user.auth_status = AUDITING
    return ok(c, [], '提交成功')
  })
  .get('/drone.clientCert/info', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const asked = certType(await params(c))
    if (!asked) return fail(c, '认证类型不正确')
    const list = clientCertsOf(state, user)
    const status = list.find((e) => e.cert_type === asked)?.status ?? NONE
    // Holds for the client as a whole: one passed type is enough, even when the asked type is
    // pending or was never submitted.
    const certified = list.some((e) => e.status === PASS)
    return ok(c, {
      certified: certified ? 1 : 0,
      status,
      types: list.map((e) => ({
        cert_type: e.cert_type,
        cert_type_name: own(CERT_TYPE_NAME, String(e.cert_type)) ?? '',
        status: e.status,
        status_name: own(STATUS_NAME, String(e.status)) ?? '',
      })),
      texts: { expect_text: status === AUDITING ? '预计 1 个工作日' : '', change_tip: CHANGE_TIP },
      role_name: user.role === 20 ? '发布方' : '',
      auth_status_name: certified ? '已认证，可发布需求' : '未认证',
      profile: clientCertProfilesOf(state, user).get(asked)?.profile ?? {},
    })
  })
  .get('/drone.clientCert/timeline', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const asked = certType(await params(c))
    if (!asked) return fail(c, '认证类型不正确')
    const status = clientCertsOf(state, user).find((e) => e.cert_type === asked)?.status ?? NONE
    const record = clientCertProfilesOf(state, user).get(asked)
    // Times and remark come from the stored submission, so a type with a status but no such record
    // has an empty timeline.
    return ok(c, { steps: record ? stepsOf(status, record.submitted_at, record.audited_at, record.remark) : [] })
  })
  .post('/drone.clientCert/submit', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = clientOnly(user)
    if (refusal) return fail(c, refusal)
    const p = await params(c)
    const type = certType(p)
    if (!type) return fail(c, '认证类型不正确')
    const list = clientCertsOf(state, user)
    const entry = list.find((e) => e.cert_type === type)
    // Blocks only the same type; the other one can be submitted meanwhile.
    if (entry?.status === AUDITING) return fail(c, '认证资料审核中，请勿重复提交')
    const profiles = clientCertProfilesOf(state, user)
    // Read before the record is replaced below, as the face check and the public-account value
    // both need the earlier data.
    const before = profiles.get(type)?.profile ?? {}
    const faceVideo = text(p, 'face_video', '人脸视频格式不正确').trim()
    const accepted = entry?.status === PASS
    let profile: Partial<ClientProfile>
    let face: string
    // Each branch leaves its face result and its new profile in the two variables, so refusing and
    // saving are written once below.
    if (type === 2) {
      const realName = text(p, 'real_name', '姓名格式不正确').trim()
      const idNo = text(p, 'id_card_no', '身份证号格式不正确').trim()
      // Blanks keep their place here instead of being filtered out, because the first two
      // positions must both be filled: an empty first picture is refused even if two others
      // follow.
      const images = textList(p, 'id_card_images', '身份证照片格式不正确').map((s) => s.trim())
      if (!realName) return fail(c, '请填写真实姓名')
      if (!idNo) return fail(c, '请填写身份证号')
      if (images.length < 2 || !images[0] || !images[1]) return fail(c, '请上传身份证正反面照片')
      // The earlier video counts only if its submission passed; without it the name and number
      // have no effect.
      const last = { face_video: accepted ? before.face_video : '', name: before.real_name ?? '', idNo: before.id_card_no ?? '' }
      face = await faceProblem(state, user, faceVideo, realName, idNo, last)
      profile = { real_name: realName, id_card_no: idNo, id_card_images: images.slice(0, 2), face_video: faceVideo }
    } else {
      const company = text(p, 'company_name', '企业名称格式不正确').trim()
      const credit = text(p, 'credit_code', '统一社会信用代码格式不正确').trim()
      const license = text(p, 'license_image', '营业执照格式不正确').trim()
      const legalName = text(p, 'legal_name', '法人姓名格式不正确').trim()
      const legalId = text(p, 'legal_id_card', '法人身份证号格式不正确').trim()
      if (!company) return fail(c, '请填写企业名称')
      if (!credit) return fail(c, '请填写统一社会信用代码')
      if (!license) return fail(c, '请上传营业执照')
      if (!legalName) return fail(c, '请填写法人姓名')
      if (!legalId) return fail(c, '请填写法人身份证号')
      const last = { face_video: accepted ? before.face_video : '', name: before.legal_name ?? '', idNo: before.legal_id_card ?? '' }
      // A company's video must show its legal representative, so that name and number take the
      // place of the personal ones.
      face = await faceProblem(state, user, faceVideo, legalName, legalId, last)
      profile = {
        company_name: company,
        credit_code: credit,
        license_image: license,
        legal_name: legalName,
        legal_id_card: legalId,
        // Set by the platform's own check of the company account, never by the client.
        public_account_verified: before.public_account_verified ?? 0,
        special_invoice: flag(p, 'special_invoice', '专票资质格式不正确'),
        face_video: faceVideo,
      }
    }
    // Comes after the field checks and before the first write, so a refused video leaves the
    // earlier submission untouched.
    if (face) return fail(c, face)
    // Replaces the whole record, which also clears the earlier audit time and remark.
    profiles.set(type, { submitted_at: Math.floor(state.now() / 1000), audited_at: 0, remark: '', profile })
    // An existing entry is reused, so submitting a type again does not list it twice.
    if (entry) entry.status = AUDITING
    else list.push({ cert_type: type, status: AUDITING })
    return ok(c, [], '提交成功')
  })
  // The service introduction belongs to the pilot's service profile; it answers the whole profile.
  .post('/drone.profile/update', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const refusal = pilotOnly(user)
    if (refusal) return fail(c, refusal)
    const p = await params(c)
    const slogan = text(p, 'service_slogan', '服务标语格式不正确').trim()
    const content = text(p, 'service_content', '服务介绍格式不正确').trim()
    const area = text(p, 'service_area', '服务区域格式不正确').trim()
    // Blank entries are removed first and do not count towards the limits below.
    const images = textList(p, 'service_images', '作品图格式不正确').filter(Boolean)
    const scenes = textList(p, 'scenes', '作业场景格式不正确').filter(Boolean)
    const highlights = textList(p, 'highlights', '服务亮点格式不正确').filter(Boolean)
    // A start price of null is no price: it would show as nothing on the pilot's homepage.
    if (Object.hasOwn(p, 'start_price') && p.start_price === null) return fail(c, '参考报价请填写数字')
    const price = number(p, 'start_price', '参考报价请填写数字')
    if (!slogan) return fail(c, '请填写服务标语')
    if (!content) return fail(c, '请填写服务介绍')
    // Spreading counts code points, so an emoji that takes two units in length counts as one.
    // Thirty characters pass and 31 are refused, measured after trimming.
    if ([...slogan].length > 30) return fail(c, '服务标语不能超过 30 字')
    if ([...content].length > 300) return fail(c, '服务介绍不能超过 300 字')
    if ([...area].length > 100) return fail(c, '服务区域不能超过 100 字')
    if (images.length > 9) return fail(c, '作品图最多 9 张')
    if (highlights.length > 5) return fail(c, '服务亮点最多选 5 个')
    if (price < 0) return fail(c, '参考报价不能小于 0')
    // The new values are complete before anything is copied, so a promise_on that cannot be read
    // leaves the stored introduction unchanged. Assigning into the live record is what saves it.
    Object.assign(serviceIntroOf(state, user), {
      service_slogan: slogan,
      service_content: content,
      service_images: images,
      scenes,
      highlights,
      service_area: area,
      start_price: price,
      promise_on: flag(p, 'promise_on', '服务承诺格式不正确'),
      update_time: Math.floor(state.now() / 1000),
    })
    // Built after the save, so the reply already carries the new introduction.
    return ok(c, profileReplyOf(state, user), '保存成功')
  })
