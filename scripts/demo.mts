// `npm run dev`: the fake business server plus the app's dev server in front of it.
import { createServer } from 'vite'
import { startMock } from '../mock/serve'

const mock = await startMock({ testControl: true })
const port = Number(process.env.PORT ?? 5173)
const server = await createServer({
  configFile: 'vite.config.ts',
  server: {
    host: '127.0.0.1',
    port,
    proxy: {
      '/api': { target: mock.url, changeOrigin: true },
      '/uploads': { target: mock.url, changeOrigin: true },
      '/__test': { target: mock.url, changeOrigin: true },
      '/ws': { target: mock.url.replace(/^http/, 'ws'), ws: true },
    },
  },
})
await server.listen()
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`
console.log(`\nTarvolo is running against the fake server.\n  Open ${url}  (fake server at ${mock.url})\n  Accounts: pilot / pilot123, client / client123, newbie / newbie123 (SMS code 123456)\n`)
