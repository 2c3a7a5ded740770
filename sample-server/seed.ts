import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

/** The seed files of `data/` by name (without `.json`), as they stand in the repository. */
export type SeedData = Record<string, unknown>

/** Reads the seed files as checked in; the store seeds its database from the same files on its own. */
export function loadSeed(dataDir: string): SeedData {
  const seed: SeedData = {}
  for (const file of readdirSync(dataDir).filter((name) => name.endsWith('.json')).sort()) {
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dataDir, file), 'utf8'))
  }
  return seed
}
