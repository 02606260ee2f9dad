// What npm start leaves running until Ctrl-C.
import { localPorts, startStand } from './stand.ts'
import { closeOnStop } from '../sandbox/closeOnStop.ts'

const stand = await startStand({ ...localPorts(), dataDir: process.env.SANDBOX_DATA })
console.log(`\nThe application: http://localhost:${stand.appPort}  (Ctrl-C stops it and the sandbox)\n`)

closeOnStop(() => stand.close())
