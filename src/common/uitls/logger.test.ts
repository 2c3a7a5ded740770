import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { Logger as UiLogger } from '@/ui/utils/logger'
import { createCommonLog, CommonLog } from './kzCommonLog'
import { Logger } from './logger'

let host: MemoryHost
afterEach(() => host?.uninstall())

describe('Logger', () => {
  it.each([
    ['common', Logger],
    ['UI', UiLogger],
  ])('should write "[tag]-->message" at each level in the %s copy and report only errors', (_copy, logger) => {
    host = installMemoryHost()
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) logger[level]('Requester:url', `${level} text`)
    expect(host.log.lines.map((line) => [line.level, line.text])).toEqual(
      ['debug', 'info', 'log', 'warn', 'error'].map((level) => [level, `[Requester:url]-->${level} text`]),
    )
    expect(host.bugly.reports).toEqual([{ message: 'error text' }])
  })

  it('should only write the line when the host has no crash reporter', () => {
    host = installMemoryHost({ without: ['bugly'] })
    Logger.error('APP DatabaseError', 'select 1--ERROR:busy')
    expect(host.log.lines).toEqual([{ level: 'error', text: '[APP DatabaseError]-->select 1--ERROR:busy' }])
  })
})

describe('CommonLog', () => {
  it('should write nothing in the shipped state', () => {
    host = installMemoryHost()
    CommonLog.loginfo('a')
    CommonLog.logerror('b')
    expect([host.log.lines, host.bugly.reports]).toEqual([[], []])
  })

  it('should write the message alone when switched on, errors untold to the crash reporter', () => {
    host = installMemoryHost()
    const trace = createCommonLog(true)
    trace.loginfo('a')
    trace.logerror('b')
    expect([host.log.lines, host.bugly.reports]).toEqual([
      [
        { level: 'log', text: 'a' },
        { level: 'error', text: 'b' },
      ],
      [],
    ])
  })
})
