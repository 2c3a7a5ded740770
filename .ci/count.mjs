import { readFileSync } from 'node:fs'

// Adds up Vitest's "Tests  N passed | M failed" line and Playwright's "N passed" / "N failed" lines.
const log = readFileSync(process.argv[2], 'utf8').replace(/\x1b\[[0-9;]*m/g, '')
let passed = 0
let failed = 0
for (const line of log.split('\n')) {
  const vitest = /^\s*Tests\s+(.*)$/.exec(line)
  if (vitest) {
    passed += Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0)
    failed += Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0)
    continue
  }
  const playwrightPassed = /^\s+(\d+) passed \(/.exec(line)
  if (playwrightPassed) passed += Number(playwrightPassed[1])
  const playwrightFailed = /^\s+(\d+) failed$/.exec(line)
  if (playwrightFailed) failed += Number(playwrightFailed[1])
}
console.log(`${passed} passed, ${failed} failed`)
