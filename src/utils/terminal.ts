export enum Terminal {
  MP_WEIXIN = 1,
  OA_WEIXIN = 2,
  H5 = 3,
  IOS = 5,
  ANDROID = 6,
}

function detect(): Terminal {
  const forced = (import.meta as unknown as { env?: Record<string, string> }).env?.VITE_TERMINAL
  if (forced && Terminal[forced as keyof typeof Terminal] !== undefined) return Terminal[forced as keyof typeof Terminal]
  if (typeof navigator === 'undefined') return Terminal.H5
  const ua = navigator.userAgent
  if (/MicroMessenger/i.test(ua)) return Terminal.OA_WEIXIN
  return Terminal.H5
}

// The browser build is H5 unless the build says otherwise (VITE_TERMINAL=ANDROID for the app shell).
export const currentTerminal: Terminal = detect()
