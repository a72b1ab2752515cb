// `npm start`: runs the cloud stand-in with the built app on PORT (default 8080), or on a free
// port when that one is taken.

import { createServer } from './server.js'
import { DEMO_PASSWORD } from './seed.js'

const wanted = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
  console.error(`devcloud: PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`)
  process.exit(2)
}
// Its own variable, so a machine-wide HOST=0.0.0.0 does not open the development endpoints to the network.
const host = process.env.DEVCLOUD_HOST || '127.0.0.1'

async function start() {
  try {
    return await createServer({ port: wanted, host })
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error
    console.warn(`devcloud: port ${wanted} is taken, using a free one`)
    return createServer({ port: 0, host })
  }
}

const server = await start()
console.log(`devcloud: ${server.url}  demo account: demo / ${DEMO_PASSWORD}`)
console.log(`          also: kyjdemo / ${DEMO_PASSWORD} (air compressors), gfsbdemo / ${DEMO_PASSWORD} (solar pumps)`)
console.log(`          and gydemo / ${DEMO_PASSWORD} (drives with black boxes)`)

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0))
  })
}
