/*
 * Puts a real app instance over recording ports and a scripted fetch: tests drive `app`, then read
 * in `rec` what it asked of the ports.
 */
import { createRecordingPorts } from '../shared/ui/testing'
import { createAppInstance } from './app'
import type { ServiceSettings } from '../shared/service/client'

export const TEST_SETTINGS: ServiceSettings = {
  apiUrl: 'http://127.0.0.1:9/VantoPaieMobileMultimarchand/webresources/',
  saltKey: 'test?Token!0123456789@abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUV',
  supportPhone: '+221 00 000 00 00',
}

/** A JSON reply as `fetch` would give it. */
export function jsonReply(body: unknown, init: ResponseInit = {}): Response {
  // `init` is spread after the default, so a test can set another status.
  return new Response(JSON.stringify(body), { status: 200, ...init })
}

/** An app instance over recording ports; `fetch` answers the service calls. */
export function createTestApp(
  options: { fetch?: typeof fetch; settings?: ServiceSettings; holdAlerts?: boolean; refuseWindows?: boolean } = {},
) {
  const rec = createRecordingPorts({ holdAlerts: options.holdAlerts, refuseWindows: options.refuseWindows })
  // Without a `fetch` of its own, a test sees each call rejected with a TypeError, as the real
  // fetch does when the network fails, so nothing leaves the machine by accident.
  const app = createAppInstance({
    ports: rec.ports,
    settings: options.settings ?? TEST_SETTINGS,
    fetch: options.fetch ?? (() => Promise.reject(new TypeError('no network in this test'))),
  })
  return { app, rec }
}
