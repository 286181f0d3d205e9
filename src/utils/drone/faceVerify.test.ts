/*
 * Checks how a face result and an identity pass between pages. Results go through real storage:
 * storeFaceResult writes a digest of token, name and ID number, and handedVideo recomputes it from
 * the form's values before giving out the video. The identity travels separately, in a module
 * variable that taking it empties. The remaining cases cover masking, recording length and scene
 * parsing, which keep no state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { setToken } from '@/utils/auth'
import {
  FACE_VERIFY_RESULT_KEY,
  faceSceneOf,
  handFaceIdentity,
  handedVideo,
  maskIdNumber,
  readFaceResult,
  recordingTooShort,
  removeFaceResult,
  storeFaceResult,
  takeFaceIdentity,
  type FaceScene,
} from './faceVerify'

const ID = '11010119900307663X'

// The token is part of the digest, so each test must start from the same login. The identity held
// in memory is not reset here; the hand-off tests leave it empty because each ends with a take.
beforeEach(() => {
  localStorage.clear()
  setToken('token-a')
})

describe('the stored result by reader and scene', () => {
  it.each<[FaceScene, string, boolean]>([
    ['pilot', 'pilot', true],
    ['pilot', '', true],
    ['pilot', 'client_company', false],
    ['pilot', 'client_personal', false],
    ['client_company', 'client_company', true],
    ['client_company', 'client_personal', false],
    ['client_company', 'pilot', false],
    ['client_company', '', false],
    ['client_personal', 'client_personal', true],
    ['client_personal', 'pilot', false],
  ])('a %s form with a result of scene "%s" takes it: %s', (reader, scene, taken) => {
    storeFaceResult({ video: 'v.mp4', status: 'pass', scene, name: '王飞', idNo: ID })
    // Name and ID number match in every row, so the scene alone decides. An empty scene counts as
    // the pilot's and is refused to a company form.
    expect(handedVideo(reader, '王飞', ID)).toBe(taken ? 'v.mp4' : '')
  })

  it.each([
    ['another login', () => setToken('token-b'), '王飞', ID],
    ['a name since edited', () => undefined, '王飞飞', ID],
    ['an ID number since edited', () => undefined, '王飞', '110101199003076631'],
  ])('is not attached for %s', (_, change, name, idNo) => {
    // Stored under token-a with the original identity; each row then changes one digest input, and
    // a single difference is enough to withhold the video.
    storeFaceResult({ video: 'v.mp4', status: 'pass', scene: 'pilot', name: '王飞', idNo: ID })
    change()
    expect(handedVideo('pilot', name, idNo)).toBe('')
  })

  it('is attached although the form has blanks around the same name', () => {
    storeFaceResult({ video: 'v.mp4', status: 'manual', scene: 'pilot', name: '王飞', idNo: ID })
    // Both sides are trimmed before the digest, so blanks cannot break the match.
    expect(handedVideo('pilot', ' 王飞 ', `${ID} `)).toBe('v.mp4')
  })

  it('keeps no ID number in the clear and stores the time in milliseconds', () => {
    const before = Date.now()
    storeFaceResult({ video: 'v.mp4', status: 'pass', scene: 'client_personal', name: '王飞', idNo: ID })
    const raw = JSON.stringify(getStorage(FACE_VERIFY_RESULT_KEY))
    expect(raw).not.toContain(ID)
    expect(readFaceResult()).toMatchObject({ video: 'v.mp4', status: 'pass', scene: 'client_personal' })
    // A time in seconds would be about a thousand times smaller than `before` and fail here.
    expect(readFaceResult()!.time).toBeGreaterThanOrEqual(before)
  })

  it.each([['a text', 'x'], ['a list', [1]], ['null', null]])('reads %s stored under the key as nothing', (_, value) => {
    // The list matters because it is an object too, yet must not be read as a result with empty
    // fields.
    setStorage(FACE_VERIFY_RESULT_KEY, value)
    expect(readFaceResult()).toBeNull()
    expect(handedVideo('pilot', '王飞', ID)).toBe('')
  })

  it.each<[FaceScene | undefined, string, boolean]>([
    [undefined, 'client_personal', true],
    ['client_company', 'client_company', true],
    ['client_company', 'client_personal', false],
  ])('removal for %s of a result of %s removes it: %s', (only, scene, removed) => {
    storeFaceResult({ video: 'v', status: 'pass', scene, name: 'a', idNo: 'b' })
    // Removal looks at the scene alone, not at the login or identity, so the placeholder name and
    // number do not matter. Without a scene, any stored result goes.
    removeFaceResult(only)
    expect(readFaceResult() === null).toBe(removed)
  })
})

describe('the identity hand-off', () => {
  it('goes to a face page of the same scene once', () => {
    handFaceIdentity({ name: '王飞', idNo: ID, scene: 'client_company' })
    expect(takeFaceIdentity('client_company')).toEqual({ name: '王飞', idNo: ID, scene: 'client_company' })
    expect(takeFaceIdentity('client_company')).toBeNull()
  })

  it('is not given to a face page of another scene', () => {
    handFaceIdentity({ name: '王飞', idNo: ID, scene: 'client_company' })
    // A take for the wrong scene also clears the identity, so a later take by the right scene
    // would get null as well.
    expect(takeFaceIdentity('pilot')).toBeNull()
  })
})

describe('face page rules', () => {
  it.each([
    ['', '未获取'],
    ['12345678', '12345678'],
    [ID, '1101********663X'],
    ['123456789', '1234********6789'],
  ])('masks "%s" as "%s"', (id, shown) => {
    // Eight characters are shown whole; from nine on, the first and last four remain around a
    // fixed eight asterisks, so the mask does not reveal the length: nine characters show as
    // sixteen.
    expect(maskIdNumber(id)).toBe(shown)
  })

  it.each([
    [1.5, true],
    [0.1, true],
    [0, false],
    [2, false],
    [15, false],
  ])('a recording of %s s is too short: %s', (seconds, short) => {
    // Both bounds are exclusive: 0 means no length was reported and 2 is just long enough.
    expect(recordingTooShort(seconds)).toBe(short)
  })

  it.each([
    ['', 'pilot'],
    ['pilot', 'pilot'],
    ['client_company', 'client_company'],
    ['client_personal', 'client_personal'],
    ['other', 'pilot'],
  ])('reads the scene "%s" as %s', (value, scene) => {
    expect(faceSceneOf(value)).toBe(scene)
  })
})
