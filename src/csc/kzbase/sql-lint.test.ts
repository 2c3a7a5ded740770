// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Values never reach the inspection area's SQL text: the linter refuses any SQL written with a value in it.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../../..', import.meta.url)) })

/**
 * Counts the `no-restricted-syntax` findings in a planted source. `lintText` takes the text
 * directly, so the path need not exist on disk; it only decides which lint settings apply. The
 * prepended `id` gives the cases a value that cannot be known from the text.
 */
async function sqlFindings(source: string): Promise<number> {
  const [result] = await eslint.lintText(`const id = String(Math.random())\n${source}\n`, { filePath: 'src/csc/ui_task/planted.ts' })
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length
}

describe('SQL text in the inspection area', () => {
  it.each([
    ['a value in a template', 'export const q = `SELECT * FROM csc_task WHERE task_id = \'${id}\'`'],
    ['a value concatenated', 'export const q = "delete from csc_task where task_id = \'" + id + "\'"'],
    ['a value appended after the text', 'export const q = "UPDATE csc_task SET task_name = " + id'],
  ])('should refuse %s', async (_case, source) => {
    // How many findings there are is left open, since several selectors may match one statement.
    expect(await sqlFindings(source)).toBeGreaterThan(0)
  })

  // The second case shows that a template with a value in it passes as long as its text is not
  // SQL.
  it.each([
    ['a bound statement', "export const q = { sql: 'SELECT * FROM csc_task WHERE task_id = ?', args: [id] }"],
    ['a template without SQL', 'export const q = `任务 ${id}`'],
  ])('should allow %s', async (_case, source) => {
    expect(await sqlFindings(source)).toBe(0)
  })
})
