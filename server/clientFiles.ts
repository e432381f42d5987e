// The built client as the server sends it: compressed with the copies the
// build made beside each file (.br, .gz), and cached by the browser for a year
// where the name carries the content's hash (assets/), so a new build is new
// names. index.html and settings.json are asked again each time.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const HASHED = /[\\/]assets[\\/]/

export async function serveClient(app: FastifyInstance, distDir: string, prefix = '/'): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
