import { toErrorText } from '@/utils/drone/gates'

/** WeChat answered without an authorisation code. */
export const NO_WECHAT_CODE = '未获取到微信登录授权码'

/**
 * The text of a failure to show in a toast: the server's message, else the platform's
 * (a WeChat authorisation that failed), else `fallback`.
 */
export function failureText(err: unknown, fallback: string): string {
  return toErrorText(err) || (err instanceof Error ? err.message : '') || fallback
}
