// What npm start leaves running until Ctrl-C.
import { localPorts, startStand } from './stand.ts'

const stand = await startStand({ ...localPorts(), dataDir: process.env.SANDBOX_DATA })
console.log(`\nThe application: http://localhost:${stand.appPort}  (Ctrl-C stops it and the sandbox)\n`)

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await stand.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
