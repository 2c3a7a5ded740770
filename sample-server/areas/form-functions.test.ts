// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable, type OperationContext } from '../routes'
import { register } from './form-functions'

/**
 * Registers the areas' routes in a bare table and calls the operations directly, so no server or
 * login is involved. The small seed below gives the same setting at module, function and tenant
 * level, which shows the order in which configRows overlays them. The remaining cases cover
 * lookups that find no rows and the generic form buttons when nothing is seeded.
 */
const routes = new RouteTable()
register(routes)

const data = {
  configs: {
    hse_m: {
      '*': [
        { conf_code: 'hse_is_blue', conf_value: '0' },
        { conf_code: 'hse_project_code', conf_value: 'P1' },
      ],
      HSE_WORK_TASK_M: [
        { conf_code: 'hse_is_blue', conf_value: '1' },
        { conf_code: 'hse_tenant_stand', conf_value: 'std' },
      ],
    },
  },
  'tenant-configs': {
    '2': { hse_m: { HSE_WORK_TASK_M: [{ conf_code: 'hse_tenant_stand', conf_value: 'GB' }] } },
  },
}

/** One operation over the configuration rows above, which stand in for the store's. */
async function ask(moduleCode: string, functionCode: string, btnCode: string, tenantid = '1'): Promise<Envelope> {
  // The lookup goes through the table rather than to the handler, so a button that register leaves
  // out fails here with its route's name.
  const operation = routes.find(moduleCode, functionCode, btnCode)
  if (!operation) throw new Error(`no route ${moduleCode}/${functionCode}/${btnCode}`)
  const context = { moduleCode, functionCode, btnCode, query: new URLSearchParams(), body: undefined, data, user: { userid: 'u1', tenantid } } as unknown as OperationContext
  return (await operation(context)) as Envelope
}

describe('form-function routes of the sample server', () => {
  // Tenant 1 has no rows of its own and keeps the function's value. The id "__proto__" must behave
  // the same, although every plain object inherits something under that key.
  it.each([
    // tenant, its permit standard
    ['1', 'std'],
    ['2', 'GB'],
    ['__proto__', 'std'],
  ])('should answer the module rows overlaid by the function rows and those of tenant %s', async (tenantid, standard) => {
    // Order matters to toEqual: a Map keeps a key's first position when its value is replaced, so
    // hse_is_blue stays first while its value goes from 0 to 1.
    expect((await ask('hse_m', 'HSE_WORK_TASK_M', 'getConfigs', tenantid)).data).toEqual([
      { conf_code: 'hse_is_blue', conf_value: '1' },
      { conf_code: 'hse_project_code', conf_value: 'P1' },
      { conf_code: 'hse_tenant_stand', conf_value: standard },
    ])
  })

  it.each([
    ['a module without rows', 'phd_m', 'PHD_HIDDEN_DANGER_M'],
    ['a function code named like an object member', 'hse_m', 'constructor'],
  ])('should answer no extra rows for %s', async (_label, moduleCode, functionCode) => {
    const rows = (await ask(moduleCode, functionCode, 'getConfigs')).data as unknown[]
    // "constructor" has no rows of its own, so the module's "*" rows remain.
    expect(rows).toEqual(moduleCode === 'hse_m' ? data.configs.hse_m['*'] : [])
  })

  it.each(['getMetaData', 'listQuery', 'cardAdd', 'cardEdit', 'cardRead', 'cardSave'])(
    'should answer %s of a function without seed data as a failure',
    async (btnCode) => {
      const answer = await ask('eam_m', 'EAM_ANY_M', btnCode)
      expect(answer.status).toBe(3500)
      expect(answer.message.messageLevel).toBe('ERROR')
    },
  )
})
