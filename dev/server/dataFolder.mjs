// The demo server's data folder: the answers file and the state of the demo accounts (sign-ins, devices,
// surveys), so that a restart signs no kiosk out. The state is written whole after every change and read at
// start; the surveys' media links are kept without the server's address, which may differ at the next start.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import EJSON from 'ejson'
import { COLLECTION_NAMES } from './state.mjs'

export const ANSWERS_FILE = 'answers.jsonl'
export const STATE_FILE = 'state.json'

/** Stands for the media address in the kept state. */
const MEDIA_MARK = '@demo-media@/'

/**
 * @typedef {import('./seed.mjs').SeedData} SeedData
 * @typedef {{ load(seed: SeedData): SeedData, save(data: SeedData): void }} StateStore
 */

/**
 * Empties the folder of what earlier runs kept: the next start is the seeded state, without answers.
 * @param {string} dir
 */
export function clearDataFolder(dir) {
  for (const name of [ANSWERS_FILE, STATE_FILE]) rmSync(join(dir, name), { force: true })
}

/** @param {SeedData} data */
function toStored(data) {
  return {
    accounts: [...data.accounts],
    devices: [...data.devices],
    surveyOwners: [...data.surveyOwners],
    tabletOwners: [...data.tabletOwners],
    collections: Object.fromEntries(COLLECTION_NAMES.map((name) => [name, [...data.collections[name]]])),
    geo: data.geo,
  }
}

/**
 * Text of the state with the media address replaced by its mark.
 * @param {SeedData} data
 * @param {string} mediaBase
 */
function encode(data, mediaBase) {
  return EJSON.stringify(/** @type {never} */ (toStored(data))).replaceAll(
    JSON.stringify(mediaBase).slice(1, -1),
    MEDIA_MARK,
  )
}

/**
 * The demo accounts' state, kept in `dir`/state.json. A state kept from another version of the seed keeps
 * what the seed does not hold (sign-ins, accounts made by sign-up) and takes the seed's own records anew.
 * @param {string} dir
 * @param {string} mediaBase the address the media links start with, ending in "/"
 * @returns {StateStore}
 */
export function createStateStore(dir, mediaBase) {
  const file = join(dir, STATE_FILE)
  let seedMark = ''

  return {
    load(seed) {
      seedMark = createHash('sha256').update(encode(seed, mediaBase)).digest('hex')
      if (!existsSync(file)) return seed
      try {
        const text = readFileSync(file, 'utf8').replaceAll(MEDIA_MARK, JSON.stringify(mediaBase).slice(1, -1))
        const kept = /** @type {{ seed: string, data: ReturnType<typeof toStored> }} */ (EJSON.parse(text))
        const sameSeed = kept.seed === seedMark
        /**
         * @template K, V
         * @param {[K, V][]} stored
         * @param {Map<K, V>} seeded
         */
        const merge = (stored, seeded) => new Map(sameSeed ? stored : [...stored, ...seeded])
        const { data } = kept
        return {
          accounts: merge(data.accounts, seed.accounts),
          devices: merge(data.devices, seed.devices),
          surveyOwners: merge(data.surveyOwners, seed.surveyOwners),
          tabletOwners: merge(data.tabletOwners, seed.tabletOwners),
          collections: {
            surveys: merge(data.collections.surveys, seed.collections.surveys),
            tablets: merge(data.collections.tablets, seed.collections.tablets),
            authTablets: merge(data.collections.authTablets, seed.collections.authTablets),
          },
          geo: sameSeed ? data.geo : seed.geo,
        }
      } catch (failure) {
        console.error(
          `[demo server] could not read ${file} (${failure instanceof Error ? failure.message : failure}); starting from the seeded state`,
        )
        return seed
      }
    },

    save(data) {
      try {
        mkdirSync(dir, { recursive: true })
        // Written beside and moved over, so a stop in the middle leaves the last whole state.
        const next = `${file}.next`
        writeFileSync(next, `{"seed":${JSON.stringify(seedMark)},"data":${encode(data, mediaBase)}}\n`)
        renameSync(next, file)
      } catch (failure) {
        console.error(`[demo server] could not write ${file}:`, failure)
      }
    },
  }
}
