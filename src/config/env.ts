// Per-build settings; every value can be overridden with a VITE_ variable at build time.
// The defaults point at the fake server that `npm run dev` starts on this machine.
export interface EnvConfig {
  baseUrl: string
  wsUrl: string
  tiandituKey: string
  faceApiBase: string
  oaLoginWebUrl: string
}

function pick(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {}

function sameOrigin(path: string): string {
  if (typeof location === 'undefined' || !/^https?:/.test(location.protocol)) return `http://127.0.0.1${path}`
  return `${location.origin}${path}`
}

export const envConfig: EnvConfig = {
  baseUrl: pick(env.VITE_API_BASE, sameOrigin('/api')),
  wsUrl: pick(env.VITE_WS_URL, sameOrigin('/ws').replace(/^http/, 'ws')),
  tiandituKey: pick(env.VITE_TIANDITU_KEY, ''),
  // The face-verification service; the dev and test servers pass /face on to its fake's own port.
  faceApiBase: pick(env.VITE_FACE_API_BASE, sameOrigin('/face')),
  // The web build of the official-account login page; this build serves it at its hash route.
  oaLoginWebUrl: pick(env.VITE_OA_LOGIN_WEB_URL, sameOrigin('/#/packages/pages/oa_login/oa_login')),
}
