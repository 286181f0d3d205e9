// `npm run dev`: the fake business server plus the app's dev server in front of it.
// `npm run dev -- --test-control` (or TARVOLO_TEST_CONTROL=1) also mounts the fake's /__test endpoints.
import { createServer } from 'vite'
import { startMock } from '../mock/serve'

const testControl = process.argv.includes('--test-control') || process.env.TARVOLO_TEST_CONTROL === '1'
const mock = await startMock({ testControl, face: true })
const port = Number(process.env.PORT ?? 5173)
const target = { target: mock.url, changeOrigin: true }
const server = await createServer({
  configFile: 'vite.config.ts',
  server: {
    host: '127.0.0.1',
    port,
    proxy: {
      '/api': target,
      '/uploads': target,
      ...(mock.face ? { '/face': { target: mock.face.url, changeOrigin: true, rewrite: (path: string) => path.replace(/^\/face/, '') } } : {}),
      ...(testControl ? { '/__test': target } : {}),
      '/ws': { target: mock.url.replace(/^http/, 'ws'), ws: true },
    },
  },
})
await server.listen()
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`
console.log(
  `\nTarvolo is running against the fake server.\n  Open ${url}  (fake server at ${mock.url}${testControl ? ', test control on /__test' : ''})\n` +
    `  Accounts: pilot / pilot123, client / client123, newbie / newbie123 (SMS code 123456)\n`,
)
