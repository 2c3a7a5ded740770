/*
 * Checks that a page fetching form metadata sends the versions it already holds, as mv and dv, and
 * gets null for each half that has not changed. Two records are compared: the answers collected in
 * the browser and the queries in the server's request log, where index 0 belongs to the first
 * fetch in both. The four fetches depend on their order, since each sends the versions left by the
 * one before.
 */
import type { Page, Response } from '@playwright/test'
import { expect, test } from './fixtures'

const METADATA_CHECK = 'file://assets/dist/host-check/metadata-check.js'
const HIDDEN_DANGER = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }

interface MetaAnswer {
  metaData: unknown
  dictMap: unknown
  metadataVer: number
  dictVer: number
}

/** The answers of the hidden-danger getMetaData requests the page makes, in order. */
function metadataAnswers(page: Page): MetaAnswer[] {
  const answers: MetaAnswer[] = []
  // Attach this before the page opens, as earlier responses are not replayed. The array is
  // returned empty and fills as bodies are parsed, so callers have to wait for its length.
  page.on('response', (response: Response) => {
    if (!response.url().includes('/PHD_HIDDEN_DANGER_M/getMetaData.json')) return
    void response.json().then((body: { data: MetaAnswer }) => answers.push(body.data))
  })
  return answers
}

test.describe('metadata version cache', () => {
  test('should take unchanged halves from the store and fetch only the dictionaries once their version rises', async ({ shell }) => {
    const answers = metadataAnswers(shell.page)
    await shell.loginAsDemo()
    const page = await shell.openPage(METADATA_CHECK)
    const fetchOnce = async (count: number) => {
      // the busy indicator fades out over the page; until then it takes the taps
      await expect(shell.page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
      await page.getByTestId('fetch').click()
      await expect(page.getByTestId('fetches')).toHaveText(String(count))
      // The page can show its new count before the body has been parsed here. The count is the
      // running total, not the number of fetches to make.
      await expect.poll(() => answers.length).toBe(count)
    }
    const sentVersions = async () =>
      (await shell.requests()).filter((request) => request.path.endsWith('/PHD_HIDDEN_DANGER_M/getMetaData.json')).map((request) => request.query)

    await fetchOnce(1)
    await expect(page.getByTestId('title')).toHaveText('隐患登记')
    await expect(page.getByTestId('status-names')).toHaveText('填报中,整改中,待验收,已关闭,已作废')
    expect(answers[0]).toMatchObject({ metadataVer: 3, dictVer: 7 })
    expect(answers[0].metaData).not.toBeNull()

    await fetchOnce(2)
    expect((await sentVersions())[1]).toEqual({ mv: '3', dv: '7' })
    expect(answers[1]).toMatchObject({ metaData: null, dictMap: null })
    // Both halves came back null, so what is drawn now comes from the stored copy.
    await expect(page.getByTestId('title')).toHaveText('隐患登记')
    await expect(page.getByTestId('card-items')).not.toHaveText('0')

    const raised = await shell.page.request.post(`${shell.server.url}/__test/form-version`, { data: { ...HIDDEN_DANGER, half: 'dict' } })
    expect(await raised.json()).toEqual({ ok: true, metadataVer: 3, dictVer: 8 })
    await fetchOnce(3)
    // Still dv 7: the page learns of version 8 only from this answer, and sends it on the fourth
    // fetch.
    expect((await sentVersions())[2]).toEqual({ mv: '3', dv: '7' })
    expect(answers[2].metaData).toBeNull()
    expect(answers[2].dictMap).not.toBeNull()
    await expect(page.getByTestId('status-names')).toHaveText('填报中,整改中,待验收,已关闭,已作废')

    await fetchOnce(4)
    expect((await sentVersions())[3]).toEqual({ mv: '3', dv: '8' })
    expect(answers[3]).toMatchObject({ metaData: null, dictMap: null })
  })
})
