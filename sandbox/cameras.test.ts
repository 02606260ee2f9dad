/*
 * Exercises the camera list and the cameras' host of a running sandbox over real HTTP. The list
 * comes from the support service, and the addresses in it are followed to the other origin, so the
 * stored rows, the absolute addresses and the pages behind them are checked together. The tests
 * read only and share one sandbox.
 */
import { describe, expect, it } from 'vitest'
import { runningSandbox } from './testing.ts'

interface Camera { name: string; url: string; status: boolean; preview: string; map: string }

describe('station cameras', () => {
  const stand = runningSandbox()
  const cameras = async () => (await (await fetch(`${stand.sandbox.urls.supportBaseUrl}/camera/get`)).json()) as { status: boolean; data: Camera[] }

  it('lists the cameras without a token, live views and stills on the cameras\' own host', async () => {
    const { status, data } = await cameras()
    expect(status).toBe(true)
    // Order and type both count: `toEqual` would reject the stored 1 and 0, so the flags must
    // arrive as booleans.
    expect(data.map((c) => c.status)).toEqual([true, true, false])
    const host = stand.sandbox.urls.camerasBaseUrl
    expect(new URL(host).origin).not.toBe(new URL(stand.sandbox.urls.siteBaseUrl).origin)
    for (const camera of data) {
      expect(camera.name).toMatch(/^АГЗС № \d/)
      expect(camera.url).toMatch(new RegExp(`^${host}/cameras/\\d+/player/$`))
      expect(camera.preview).toMatch(new RegExp(`^${host}/cameras/\\d+/preview\\.svg$`))
      expect(new URL(camera.map).protocol).toBe('https:')
    }
  })

  it('serves a player page that runs no script and may be framed, and a still picture', async () => {
    const [camera] = (await cameras()).data
    const player = await fetch(camera!.url)
    expect(player.status).toBe(200)
    const policy = player.headers.get('content-security-policy')!
    expect(policy).toContain("default-src 'none'")
    // With no `script-src`, a browser falls back to `default-src 'none'`, which blocks scripts
    // too.
    expect(policy).not.toContain('script-src')
    expect(policy).toContain('frame-ancestors *')
    expect(player.headers.get('x-frame-options')).toBeNull()
    const page = await player.text()
    expect(page).toContain(camera!.name)
    expect(page).not.toContain('<script')

    const still = await fetch(camera!.preview)
    expect(still.headers.get('content-type')).toBe('image/svg+xml')
    expect(await still.text()).toMatch(/^<svg /)
  })

  // 99 is a well-formed id without a row; 0 and x fail the id pattern, which wants a first digit
  // from 1 to 9, before any query.
  it.each(['/cameras/99/player/', '/cameras/0/player/', '/cameras/x/preview.svg'])('answers 404 for %s', async (path) => {
    expect((await fetch(stand.sandbox.urls.camerasBaseUrl + path)).status).toBe(404)
  })
})
