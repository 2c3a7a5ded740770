import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { Kzstorage as UiKzstorage } from '@/ui/utils/kzStorage'
import { Kzstorage } from './kzStorage'

describe('Kzstorage', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  describe('reading', () => {
    it('should answer no value and show nothing for a key never written', async () => {
      const done = vi.fn()
      Kzstorage.getItem('missing', done)
      Kzstorage.getItemJson('missing', done)
      await host.settle()
      expect(done.mock.calls).toEqual([[], []])
      expect(host.toast.texts).toEqual([])
    })

    it('should hand the failed handler the answer and show the toast when a read fails', async () => {
      host.storage.failOn('grantDetail')
      const done = vi.fn()
      const failed = vi.fn()
      Kzstorage.getItem('grantDetail', done, failed)
      await host.settle()
      expect(done).not.toHaveBeenCalled()
      expect(failed).toHaveBeenCalledWith({ result: 'failed', data: 'storage failure' })
      expect(host.toast.shown).toEqual([{ message: '获取grantDetail  的值报错 failed', duration: 1 }])
    })

    it.each([
      ['{}', {}],
      ['[]', []],
      ['0', 0],
      ['false', false],
      ['""', ''],
    ])('should read the stored JSON %s as its value', async (text, value) => {
      host.storage.seed({ key: text })
      const done = vi.fn()
      Kzstorage.getItemJson('key', done)
      await host.settle()
      expect(done).toHaveBeenCalledWith(value)
    })

    it('should report a stored text that is not JSON as a failed read instead of throwing', async () => {
      host.storage.seed({ currentApp: 'not json' })
      const done = vi.fn()
      const failed = vi.fn()
      Kzstorage.getItemJson('currentApp', done, failed)
      await expect(host.settle()).resolves.toBeUndefined()
      expect(done).not.toHaveBeenCalled()
      expect(failed).toHaveBeenCalledOnce()
      expect(host.toast.texts).toEqual(['获取currentApp  的值报错 failed'])
    })
  })

  describe('writing', () => {
    it('should store a number as its decimal text and a record as JSON', async () => {
      Kzstorage.setItem('backisrefresh', 1)
      Kzstorage.setItem('grantDetail', { a: 1 })
      const done = vi.fn()
      Kzstorage.getItem('backisrefresh', done)
      await host.settle()
      expect(done).toHaveBeenCalledWith('1')
      expect(host.storage.data.get('grantDetail')).toBe('{"a":1}')
    })

    it.each([[0], [false], [''], [[]], [{}]])('should store the JSON value %j and answer', async (value) => {
      const done = vi.fn()
      Kzstorage.setItemJson('key', value)
      Kzstorage.setItemJson('key2', value, done)
      await host.settle()
      expect(host.storage.data.get('key')).toBe(JSON.stringify(value))
      expect(done).toHaveBeenCalledWith({ result: 'success', data: '' })
    })

    it.each([[undefined], [null]])('should store nothing for %s and still answer with a failure', async (value) => {
      host.storage.seed({ key: '"before"' })
      const done = vi.fn()
      Kzstorage.setItemJson('key', value, done)
      await host.settle()
      expect(host.storage.data.get('key')).toBe('"before"')
      expect(done).toHaveBeenCalledWith(expect.objectContaining({ result: 'failed' }))
    })

    it('should remove only for a non-empty key', async () => {
      host.storage.seed({ a: '1' })
      Kzstorage.clearStorage('')
      Kzstorage.clearStorage(undefined)
      Kzstorage.clearStorage('a')
      await host.settle()
      expect(host.recorder.of('storage', 'removeItem').map((call) => call.args)).toEqual([['a']])
      expect(host.storage.data.has('a')).toBe(false)
    })
  })

  describe('default handler', () => {
    it('should pass a failed write quietly in the common copy and show a toast in the UI copy', async () => {
      host.storage.failOn('k')
      Kzstorage.setItem('k', 'v')
      Kzstorage.removeItem('k')
      await host.settle()
      expect(host.toast.texts).toEqual([])
      UiKzstorage.setItem('k', 'v')
      UiKzstorage.setItemJson('k', null)
      UiKzstorage.setItem('fine', 'v')
      await host.settle()
      expect(host.toast.shown).toEqual([
        { message: '设置数据报错!', duration: 1 },
        { message: '设置数据报错!', duration: 1 },
      ])
    })
  })
})
