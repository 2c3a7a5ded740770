import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

/** The seed data, read afresh from data/*.json at every start; changes live in memory only. */
export type SeedData = Record<string, unknown>

export function loadSeed(dataDir: string): SeedData {
  const seed: SeedData = {}
  for (const file of readdirSync(dataDir).filter((name) => name.endsWith('.json')).sort()) {
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dataDir, file), 'utf8'))
  }
  return seed
}
