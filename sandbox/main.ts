// node --import tsx sandbox/main.ts: the sandbox on its own, until Ctrl-C.
//   SANDBOX_PORT  the services origin (default 8101; the website, the bank and the cameras take the next three)
//   SANDBOX_DATA  the data folder (default data/ in the repository)
//   TEST_NOW      the instant the sandbox's clock starts from, ISO with its offset (2027-12-31T23:40:00+03:00);
//                 without it the machine's clock
//   COMPANY_TIME_ZONE  the zone of every date and time the services show (default Europe/Moscow)
import { resolve } from 'node:path'
import { startSandbox } from './server.ts'
import { closeOnStop } from './closeOnStop.ts'

const port = Number(process.env.SANDBOX_PORT || 8101)
const sandbox = await startSandbox({
  port,
  dataDir: process.env.SANDBOX_DATA ? resolve(process.env.SANDBOX_DATA) : undefined,
})

closeOnStop(() => sandbox.close())
