/*
 * Exercises the web host's module lookup over a fake link that only records its calls, so no
 * message leaves the test. The cases read that record and the returned modules: one module object
 * per name, and undefined for names the host lacks.
 */
import type { HostModuleName, PageConfig } from '@host/contract'
import { describe, expect, it, vi } from 'vitest'
import type { ShellLink } from './shell-link'
import { createWebHost } from './web-host'

// the host components draw with the UI kit's styles, which these cases do not need
vi.mock('../components', () => ({ webHostComponents: {} }))

function hostOverFakeLink() {
  const calls: unknown[][] = []
  const link = { call: (...args: unknown[]) => calls.push(args), onBackpress: () => {} } as unknown as ShellLink
  return { calls, host: createWebHost(link, { bundleUrl: 'file://assets/dist/a.js' } as PageConfig) }
}

describe('web host modules', () => {
  it('answers one module for every asking, so a subscription can be removed where another call made it', () => {
    const { calls, host } = hostOverFakeLink()
    const listener = () => {}
    host.module('globalEvent')?.addEventListener('backpress', listener)
    host.module('globalEvent')?.removeEventListener('backpress', listener)
    // Only the first three call arguments are compared. The same token in both rows shows that the
    // second lookup reached the module that remembered the listener.
    expect(calls.map(([module, method, args]) => [module, method, args])).toEqual([
      ['globalEvent', 'subscribe', { name: 'backpress', token: 1 }],
      ['globalEvent', 'unsubscribe', { name: 'backpress', token: 1 }],
    ])
  })

  it('has no module for a name it does not offer, also when asked twice', () => {
    const { host } = hostOverFakeLink()
    // 'toString' and 'constructor' exist on every plain object's prototype, so a bare property
    // lookup would find them.
    for (const name of ['missing', 'toString', 'constructor']) {
      expect(host.module(name as HostModuleName)).toBeUndefined()
      expect(host.module(name as HostModuleName)).toBeUndefined()
    }
  })
})
