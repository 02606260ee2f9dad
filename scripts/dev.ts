// npm run dev: the sandbox and the development server with hot reload, until Ctrl-C.
import { startDev } from './devServer.ts'
import { localPorts } from './stand.ts'

const dev = await startDev({ ...localPorts(), dataDir: process.env.SANDBOX_DATA })
console.log(`\nThe application, reloading as you edit: ${dev.appUrl}  (Ctrl-C stops it and the sandbox)\n`)

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await dev.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
