// npm run dev: the sandbox and the development server with hot reload, until Ctrl-C.
import { startDev } from './devServer.ts'
import { localPorts } from './stand.ts'
import { closeOnStop } from '../sandbox/closeOnStop.ts'

const dev = await startDev({ ...localPorts(), dataDir: process.env.SANDBOX_DATA })
console.log(`\nThe application, reloading as you edit: ${dev.appUrl}  (Ctrl-C stops it and the sandbox)\n`)

closeOnStop(() => dev.close())
