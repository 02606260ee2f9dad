/** Keeps what a command started running until Ctrl-C (or a stop signal), then closes it, once, and exits. */
export function closeOnStop(close: () => Promise<unknown>): void {
  let stopping = false
  async function stop() {
    if (stopping) return
    stopping = true
    await close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
