/*
 * Assembles the fake business server as one Hono app. A request first meets the middleware, which
 * attaches the shared state, turns away addresses that do not decode, and logs and optionally
 * delays API calls. It then goes to the modules under /api, to the uploaded files, or to the test
 * controls when they are enabled. Errors thrown by API modules are turned into envelopes in one
 * place, so handlers can simply throw. Callers get the app, its state and a fetch function that
 * needs no network.
 */
import { Hono } from 'hono'
import type { Env } from './auth'
import { fail, refuse } from './envelope'
import { BodyRefused } from './body'
import { FieldError } from './fields'
import { MockState } from './state'
import { accountModule } from './modules/account'
import { loginModule } from './modules/login'
import { userAccountModule } from './modules/userAccount'
import { userProfileModule } from './modules/userProfile'
import { roleModule } from './modules/role'
import { mineModule } from './modules/mine'
import { addressModule } from './modules/address'
import { monitorModule } from './modules/monitor'
import { demandModule } from './modules/demand'
import { taskModule } from './modules/task'
import { pilotModule } from './modules/pilot'
import { orderModule } from './modules/order'
import { paymentModule } from './modules/payment'
import { deviceModule } from './modules/device'
import { memberModule } from './modules/member'
import { disputeModule } from './modules/dispute'
import { reviewModule } from './modules/review'
import { fulfilModule } from './modules/fulfil'
import { acceptanceModule } from './modules/acceptance'
import { bidModule } from './modules/bid'
import { walletModule } from './modules/wallet'
import { withdrawModule } from './modules/withdraw'
import { billModule } from './modules/bill'
import { invoiceModule } from './modules/invoice'
import { rechargeModule } from './modules/recharge'
import { certModule } from './modules/cert'
import { circleModule } from './modules/circle'
import { messageModule } from './modules/message'
import { kefuModule } from './modules/kefu'
import { feedbackModule } from './modules/feedback'
import { articleModule } from './modules/article'
import { commonModule } from './modules/common'
import { indexModule } from './modules/index'
import { uploadFilesModule, uploadModule } from './modules/upload'
import { testControlModule } from './modules/testControl'

export interface MockServer {
  app: Hono<Env>
  state: MockState
  /** Fetch API entry: tests hand it a Request, the HTTP server hands it every call. */
  fetch: (request: Request) => Promise<Response>
}

/** Whether every %-escape of a URL part decodes (a stray "%" or a cut UTF-8 sequence does not). */
export function wellEncoded(part: string): boolean {
  try {
    // The decoded text is dropped; only whether decoding throws matters. "a%20b" passes, while
    // "100%" throws a URIError.
    decodeURIComponent(part)
    return true
  } catch {
    return false
  }
}

/** The business server's fake, mounted under /api; uploads are served back under /uploads. */
export function createMockServer(options: { uploadDir?: string; testControl?: boolean } = {}): MockServer {
  const state = new MockState(options.uploadDir)
  const api = new Hono<Env>()
  // The modules all mount at the same root and so share one set of paths. If two claim the same
  // method and path, the one registered first answers.
  api.route('/', indexModule)
  api.route('/', commonModule)
  api.route('/', accountModule)
  api.route('/', loginModule)
  api.route('/', userAccountModule)
  api.route('/', userProfileModule)
  api.route('/', roleModule)
  api.route('/', mineModule)
  api.route('/', addressModule)
  api.route('/', monitorModule)
  api.route('/', demandModule)
  api.route('/', taskModule)
  api.route('/', pilotModule)
  api.route('/', orderModule)
  api.route('/', paymentModule)
  api.route('/', deviceModule)
  api.route('/', uploadModule)
  api.route('/', memberModule)
  api.route('/', disputeModule)
  api.route('/', reviewModule)
  api.route('/', fulfilModule)
  api.route('/', acceptanceModule)
  api.route('/', bidModule)
  api.route('/', walletModule)
  api.route('/', withdrawModule)
  api.route('/', billModule)
  api.route('/', invoiceModule)
  api.route('/', rechargeModule)
  api.route('/', certModule)
  api.route('/', circleModule)
  api.route('/', messageModule)
  api.route('/', kefuModule)
  api.route('/', feedbackModule)
  api.route('/', articleModule)
  // Bodies and fields are read inside the handlers, so their errors surface here. A bad field
  // gives a failure envelope with HTTP 200, a refused body also carries its own HTTP status, and
  // anything else is logged while the caller sees only a general message.
  api.onError((err, c) => {
    if (err instanceof FieldError) return fail(c, err.message)
    if (err instanceof BodyRefused) return refuse(c, err.message, err.status)
    console.error('[mock]', err)
    return fail(c, '服务器内部错误')
  })

  const app = new Hono<Env>()
  // Registered before the routes because Hono runs handlers in the order they were added; the
  // modules need `state` to be set before they run.
  app.use('*', async (c, next) => {
    c.set('state', state)
    const url = new URL(c.req.url)
    if (!wellEncoded(url.pathname) || !wellEncoded(url.search)) {
      return url.pathname.startsWith('/api/') ? refuse(c, '请求地址格式错误', 400) : c.text('Bad Request', 400)
    }
    if (url.pathname.startsWith('/api/')) {
      // Drops "/api", so /api/user/setInfo is logged as "POST /user/setInfo". The query is left
      // out of both the log and the delay lookup.
      const path = url.pathname.slice(4)
      state.log.push(`${c.req.method} ${path}`)
      // Delays are keyed by path alone, so they hold for every method. The wait comes before the
      // handler, so a delayed call changes no state until it is over.
      const delay = state.delays.get(path)
      if (delay) await new Promise((r) => setTimeout(r, delay))
    }
    await next()
  })
  app.route('/api', api)
  app.route('/', uploadFilesModule)
  // Mounted outside /api, so control calls are neither logged nor delayed like the calls under
  // test.
  if (options.testControl) app.route('/__test', testControlModule)
  // An unknown API path still answers HTTP 200 with a failure code in the envelope; other paths
  // get a real 404.
  app.notFound((c) => (c.req.path.startsWith('/api/') ? fail(c, '接口不存在') : c.text('Not Found', 404)))

  // Hono may return a plain Response or a promise; the async wrapper makes it a promise every
  // time.
  return { app, state, fetch: async (request: Request) => app.fetch(request) }
}
