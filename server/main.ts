// npm start / npm run serve: the stand-in chain server on this machine only.
import { join } from 'node:path'
import { buildServer, REPO_DIR } from './app'
import { DEMO_LOGIN } from './seed'

const port = Number(process.env.PORT || 8080)
const dataDir = process.env.DATA_DIR || join(REPO_DIR, 'data')

// the address handed out in settings.json and QR codes (behind a proxy, the
// proxy's); without it, the address listened on: http://127.0.0.1:<PORT>
const publicUrl = process.env.PUBLIC_URL || undefined
// the hosted pages (demo mall, points page) on an origin of their own: the next port unless HOSTED_PORT says;
// behind a proxy, HOSTED_URL is their public address
const hostedPort = Number(process.env.HOSTED_PORT || port + 1)
const hostedUrl = process.env.HOSTED_URL || undefined

const app = await buildServer({ dataDir, publicUrl, hostedPort, hostedUrl, logRequests: process.env.LOG_REQUESTS === '1' })
const address = await app.listen({ port, host: '127.0.0.1' }).catch(async (e: NodeJS.ErrnoException) => {
  if (e.code !== 'EADDRINUSE') throw e
  // a second server, or another program, holds the port: say so rather than print a trace
  console.error(`port ${port} is already in use: choose another one with PORT=${port + 1} npm start (or npm run serve)`)
  await app.close()
  process.exit(1)
})

console.log(`Kesterin stand-in server: ${address}/`)
if (publicUrl) console.log(`public address: ${new URL(publicUrl).origin}/`)
console.log(`data folder: ${dataDir}`)
console.log(`demo sign-in: phone ${DEMO_LOGIN.phone}, password ${DEMO_LOGIN.password}`)
console.log(`hosted pages (mall, points): ${hostedUrl ?? `http://127.0.0.1:${hostedPort}`}/`)
console.log(`SMS codes (registration, password reset): ${address}/sms/outbox`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
