import { listOf, number, optional, shape, text } from '../body-shape'
import { failure, ok } from '../envelope'
import type { RouteTable } from '../routes'
import { isRecord } from '../values'

/**
 * What the handset's host itself asks of the servers: the server clock, the
 * position points of a track and the stranding alarm's calls. Points and
 * alarms are kept for this run only, newest last.
 */
export interface PositionPoint {
  csc_task_id: string
  device_imei: string
  lat: number
  lng: number
  radius: number
  created_dt: string
  created_by: string
}

export const received = {
  positions: [] as PositionPoint[],
  alarms: [] as Array<{ kind: 'warn' | 'cancel'; module: string; extra: string; userid: string }>,
}

const MAX_KEPT = 5000
/** The longest text a point or an alarm keeps: a task's chargers with their names, URI-encoded, many times over. */
const MAX_TEXT = 64 * 1024

function parseExtra(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {}
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value = JSON.parse(candidate) as unknown
      if (isRecord(value)) return value
    } catch {
      // not JSON as it stands; the decoded form is tried next
    }
  }
  return {}
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const track = shape({
  extra: text,
  list: optional(listOf(shape({ lat: number, lng: number, radius: number, created_dt: text }))),
})
const alarm = shape({ module: text, extra: text })

export function register(routes: RouteTable): void {
  routes.add('pub-base_m', 'PUB_COMMON_M', 'getServiceTime_allowAccess', () => ok({ time: Date.now() }))

  routes.add('csc_m', 'CSC_POSITION_M', 'listSave', ({ body, user }) => {
    if (!body.list) return failure(3500, '缺少定位点')
    if (body.extra.length > MAX_TEXT) return failure(3500, '定位数据过长')
    const extra = parseExtra(body.extra)
    const points = body.list.slice(0, 100).flatMap(({ lat, lng, radius, created_dt }): PositionPoint[] => {
      if (lat === undefined || lng === undefined) return []
      return [
        {
          csc_task_id: text(extra.csc_task_id),
          device_imei: text(extra.deveiceid),
          lat,
          lng,
          radius: radius ?? 0,
          created_dt: created_dt.slice(0, 19),
          created_by: user.userid,
        },
      ]
    })
    received.positions.push(...points)
    received.positions.splice(0, Math.max(0, received.positions.length - MAX_KEPT))
    return ok({ saved: points.length })
  }, { body: track })

  for (const [btnCode, kind] of [
    ['detentionAlarm', 'warn'],
    ['cancelAlarm', 'cancel'],
  ] as const) {
    routes.add('pub-base_m', 'PUB_ALARM_M', btnCode, ({ body, user }) => {
      if (body.module.length > MAX_TEXT || body.extra.length > MAX_TEXT) return failure(3500, '报警数据过长')
      received.alarms.push({ kind, module: body.module, extra: body.extra, userid: user.userid })
      received.alarms.splice(0, Math.max(0, received.alarms.length - MAX_KEPT))
      return ok(null)
    }, { body: alarm })
  }
}
