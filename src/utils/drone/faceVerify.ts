// The face-verification hand-off between the certification pages and the face page.
// Pages exchange no events: the face page leaves its result in device storage and the
// certification pages take it when they are shown again. The name and ID number go to the face
// page in memory, never through the address (which the browser keeps in its history).
import { getStorage, removeStorage, setStorage } from '@/kit'
import { getToken } from '@/utils/auth'
import { isRecord, readNum, readText } from '@/utils/read'

export const FACE_VERIFY_RESULT_KEY = 'drone_face_verify_result'

export type FaceScene = 'pilot' | 'client_company' | 'client_personal'

/** What the face page leaves for the certification pages. */
export interface FaceVerifyResult {
  /** The reference of the video stored on the app server. */
  video: string
  /** "pass" or "manual". */
  status: string
  /** Milliseconds since the epoch. */
  time: number
  scene: string
  /** Digest of the login, name and ID number the video verified: the device keeps no ID number in the clear. */
  bind: string
}

/** A small non-cryptographic digest (53 bits): enough to tell one login and identity from another. */
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ ch, 2654435761)
    h2 = Math.imul(h2 ^ ch, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** The binding of a result to the current login and to a name and ID number (both trimmed). */
export function identityBinding(name: string, idNo: string): string {
  return digest(`${getToken()}\u0000${name.trim()}\u0000${idNo.trim()}`)
}

export function storeFaceResult(entry: { video: string; status: string; scene: string; name: string; idNo: string }): void {
  const result: FaceVerifyResult = {
    video: entry.video,
    status: entry.status,
    time: Date.now(),
    scene: entry.scene,
    bind: identityBinding(entry.name, entry.idNo),
  }
  setStorage(FACE_VERIFY_RESULT_KEY, result)
}

/** The stored result, or null (nothing stored, an odd value, a storage that cannot be read). */
export function readFaceResult(): FaceVerifyResult | null {
  let raw: unknown
  try {
    raw = getStorage(FACE_VERIFY_RESULT_KEY)
  } catch {
    return null
  }
  if (!isRecord(raw)) return null
  return { video: readText(raw.video), status: readText(raw.status), time: readNum(raw.time), scene: readText(raw.scene), bind: readText(raw.bind) }
}

/** Whether a certification form of `reader` takes a result left for `scene`. */
export function takesScene(reader: FaceScene, scene: string): boolean {
  return reader === 'pilot' ? scene === '' || scene === 'pilot' : scene === reader
}

/**
 * The stored video a form of `reader` may attach: the scene is the reader's, and the result was
 * made by this login for the name and ID number now in the form. Else "".
 */
export function handedVideo(reader: FaceScene, name: string, idNo: string): string {
  const result = readFaceResult()
  if (!result?.video || !takesScene(reader, result.scene)) return ''
  return result.bind === identityBinding(name, idNo) ? result.video : ''
}

/** Removes the stored result; with a scene, only a result left for that scene. */
export function removeFaceResult(onlyScene?: FaceScene): void {
  if (onlyScene !== undefined && readFaceResult()?.scene !== onlyScene) return
  try {
    removeStorage(FACE_VERIFY_RESULT_KEY)
  } catch {
    // Nothing to remove.
  }
}

export interface FaceIdentity {
  name: string
  idNo: string
  scene: FaceScene
}

let handed: FaceIdentity | null = null

/** Leaves the identity to verify for the face page (in memory only). */
export function handFaceIdentity(identity: FaceIdentity): void {
  handed = { ...identity }
}

/** The identity left for a face page of this scene, once. */
export function takeFaceIdentity(scene: FaceScene): FaceIdentity | null {
  const mine = handed && handed.scene === scene ? handed : null
  handed = null
  return mine
}

/** The scene a face page was opened for; anything unknown counts as the pilot's. */
export function faceSceneOf(value: unknown): FaceScene {
  const scene = readText(value)
  return scene === 'client_company' || scene === 'client_personal' ? scene : 'pilot'
}

/** An ID number as the intro shows it: the ends kept, the middle hidden. */
export function maskIdNumber(idNo: string): string {
  if (!idNo) return '未获取'
  if (idNo.length <= 8) return idNo
  return `${idNo.slice(0, 4)}********${idNo.slice(-4)}`
}

/** A recording reported shorter than 2 s is refused; an unreported length (0) is accepted. */
export function recordingTooShort(duration: number): boolean {
  return duration > 0 && duration < 2
}
