// npm start: install what is missing, build, then run the sandbox and the built application until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process'
import { ensureInstalled } from './ensureInstalled.mjs'

ensureInstalled()
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/runLocal.ts'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
