export const NO_WECHAT_CODE = '未获取到微信登录授权码'

/** The text of a failure: the server's message, an Error's message, or a plain text. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const msg = (err as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
    const message = (err as { message?: unknown }).message
    if (typeof message === 'string') return message
  }
  return ''
}
