// Telling failures apart. A rejection of the request layer is a RequestError whose kind says
// what failed; pages branch on these answers, never on message texts of their own.
import { INVALID_LOGIN_CODES, RequestError } from './request'

/** The profile's refusal for a user who has not chosen a role yet. */
export const NO_ROLE_TEXT = '请先选择身份'

/** The server answered and refused (any envelope code but success). */
export function isServerRefusal(err: unknown): err is RequestError {
  return err instanceof RequestError && err.kind === 'server'
}

/** A refusal that is not the end of the login: the server looked at the request and said no. */
export function isRealRefusal(err: unknown): err is RequestError {
  return isServerRefusal(err) && !INVALID_LOGIN_CODES.includes(err.code ?? 0)
}

/** The server was not reached or its answer was unusable (network, time-out, not an envelope). */
export function isConnectionFailure(err: unknown): err is RequestError {
  return err instanceof RequestError && (err.kind === 'network' || err.kind === 'timeout' || err.kind === 'reply')
}

/** The profile says the user has no role yet: the one place that knows the text. */
export function isNoRoleError(err: unknown): boolean {
  return isServerRefusal(err) && err.msg === NO_ROLE_TEXT
}
