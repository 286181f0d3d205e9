import { envConfig } from '@/config/env'
import { NETWORK_TIMEOUT } from '@/config/pages'
import { getLocalFile } from '@/platform/localFiles'
import { getToken } from '@/utils/auth'
import { listOf, readBlock, readInt, readOptionalNum, readText, readTextList, recordReader } from '@/utils/read'
import { RequestError, TEXT_NETWORK, TEXT_TIMEOUT, request } from '@/utils/request'
import { normalizeDate } from '@/utils/drone/certForm'
import type { PilotCertPayload } from '@/utils/drone/certForm'
import { textsReader } from './device'

/** Page texts of both certification pages; each replaces the page's own default when non-empty. */
export const CERT_TEXT_KEYS = ['submit_text', 'audit_tip', 'expect_text', 'change_tip'] as const
export const readCertTexts = textsReader(CERT_TEXT_KEYS)
export type CertTexts = Partial<Record<(typeof CERT_TEXT_KEYS)[number], string>>

/** One node of an audit timeline; `state` 1 and 2 are drawn lit. */
export const readCertStep = recordReader({ title: readText, desc: readText, node_time_text: readText, state: readInt })
export type CertStep = ReturnType<typeof readCertStep>

export const readCertTimeline = recordReader({ steps: listOf(readCertStep) })

/** The pilot's last submitted file; dates as "YYYY-MM-DD", an unset amount as 0. */
export const readPilotCertProfile = recordReader({
  real_name: readText,
  id_card_no: readText,
  id_card_images: readTextList,
  face_video: readText,
  license_no: readText,
  license_start: normalizeDate,
  license_expire: normalizeDate,
  license_images: readTextList,
  model_codes: readTextList,
  insurance_amount: (value: unknown) => readOptionalNum(value) ?? 0,
  insurer: readText,
  policy_file: readText,
})

export const readPilotCert = recordReader({
  /** An AuditStatus code, or null when the reply names none. */
  status: readOptionalNum,
  /** 2 when the identity is verified. */
  auth_status: readInt,
  cert_no: readText,
  texts: readCertTexts,
  profile: readPilotCertProfile,
})
export type PilotCert = ReturnType<typeof readPilotCert>

export function certInfo(): Promise<PilotCert> {
  return request.get({ url: '/drone.cert/info' }, { isAuth: true }).then(readPilotCert)
}

export function certTimeline(): Promise<CertStep[]> {
  return request.get({ url: '/drone.cert/timeline' }, { isAuth: true }).then((reply) => readCertTimeline(reply).steps)
}

export function certSubmit(payload: PilotCertPayload): Promise<void> {
  return request.post({ url: '/drone.cert/submit', data: { ...payload } }, { isAuth: true }).then(() => undefined)
}

/** The face service's verdict: "pass", "manual" (counts as passed) or anything else. */
export const readFaceVerifyData = recordReader({ status: readText, message: readText })
export type FaceVerifyData = ReturnType<typeof readFaceVerifyData>

export const FACE_VERIFY_PATH = '/api/drone.cert/face/verify'

async function videoOf(path: string): Promise<{ blob: Blob; name: string }> {
  const local = getLocalFile(path)
  if (local) return local
  if (/^(blob:|data:)/.test(path)) {
    const blob = await (await fetch(path)).blob()
    return { blob, name: 'face.mp4' }
  }
  throw new RequestError('上传失败', 'reply')
}

/**
 * Sends the recorded video with the name and ID number to the face-verification service. Its
 * envelope says success with code 0 (the app server's says 1). Only the code and the verdict are
 * logged: the reply may carry personal data.
 */
export async function certFaceVerify(filePath: string, fields: { real_name: string; id_card_no: string }): Promise<FaceVerifyData> {
  const video = await videoOf(filePath)
  const form = new FormData()
  form.append('real_name', fields.real_name)
  form.append('id_card_no', fields.id_card_no)
  const file = video.blob instanceof File ? video.blob : new File([video.blob], video.name, { type: video.blob.type })
  form.append('video', file, video.name)
  const headers: Record<string, string> = {}
  const token = getToken()
  if (token) headers.token = token
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort('timeout'), NETWORK_TIMEOUT.uploadFile)
  let response: Response
  let text: string
  try {
    response = await fetch(`${envConfig.faceApiBase.replace(/\/+$/, '')}${FACE_VERIFY_PATH}`, {
      method: 'POST',
      headers,
      body: form,
      signal: controller.signal,
    })
    text = await response.text()
  } catch {
    throw controller.signal.aborted ? new RequestError(TEXT_TIMEOUT, 'timeout') : new RequestError(TEXT_NETWORK, 'network')
  } finally {
    clearTimeout(timer)
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    console.log('[api/drone/face]', `http ${response.status}`, 'not json')
    throw new RequestError('返回格式错误', 'reply')
  }
  const envelope = readBlock(body)
  const code = readOptionalNum(envelope.code)
  const data = readFaceVerifyData(envelope.data)
  console.log('[api/drone/face]', `http ${response.status}`, `code ${code ?? '-'}`, `status ${data.status || '-'}`)
  if (response.status !== 200 || code !== 0) throw new RequestError(readText(envelope.msg) || '认证失败', 'server', code ?? undefined)
  return data
}
