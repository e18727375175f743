// The demo server's data: the published collections and the account facts behind them. Every
// change goes through here and ends with `changed()`, which keeps it and pushes it to the subscribers.
import { createSeedData, DEMO_ACCOUNT_ID, DEMO_TABLET_ID } from './seed.mjs'

/** @typedef {import('./seed.mjs').Doc} Doc */
/** @typedef {'surveys' | 'tablets' | 'authTablets'} CollectionName */

export const COLLECTION_NAMES = /** @type {const} */ (['surveys', 'tablets', 'authTablets'])

/**
 * @param {(name: string) => string} media the web address of a file under /media/
 * @param {import('./dataFolder.mjs').StateStore} [store] where the state is kept across restarts
 */
export function createState(media, store) {
  /** @type {Set<() => void>} */
  const listeners = new Set()
  let data = store ? store.load(createSeedData(media)) : createSeedData(media)

  const state = {
    get data() {
      return data
    },
    /** When set by the control interface, "checkDevice" tells every device to log out. */
    forceLogout: false,

    /** @param {() => void} listener */
    onChange(listener) {
      listeners.add(listener)
    },

    changed() {
      store?.save(data)
      for (const listener of listeners) listener()
    },

    reset() {
      data = createSeedData(media)
      state.forceLogout = false
      state.changed()
    },

    /**
     * @param {CollectionName} collection
     * @param {string} id
     */
    doc(collection, id) {
      return data.collections[collection].get(id)
    },

    /** @param {string} tabletId */
    surveyOfTablet(tabletId) {
      const surveyId = data.collections.tablets.get(tabletId)?.surveyId
      return typeof surveyId === 'string' ? data.collections.surveys.get(surveyId) : undefined
    },

    /** @param {string} tabletId */
    surveysOfTablet(tabletId) {
      const accountId = data.tabletOwners.get(tabletId)
      if (!accountId) return []
      return [...data.collections.surveys.values()].filter(
        (survey) => data.surveyOwners.get(survey._id) === accountId,
      )
    },

    /**
     * Changes (or adds) one document: `fields` replace whole top-level fields, `cleared` names go.
     * @param {CollectionName} collection
     * @param {string} id
     * @param {Record<string, unknown>} fields
     * @param {string[]} [cleared]
     */
    updateDoc(collection, id, fields, cleared = []) {
      const docs = data.collections[collection]
      /** @type {Doc} */
      const next = { ...docs.get(id), ...fields, _id: id }
      for (const name of cleared) {
        if (name !== '_id') delete next[name]
      }
      docs.set(id, next)
      if (collection === 'surveys' && !data.surveyOwners.has(id)) data.surveyOwners.set(id, DEMO_ACCOUNT_ID)
      if (collection === 'tablets' && !data.tabletOwners.has(id)) data.tabletOwners.set(id, DEMO_ACCOUNT_ID)
      state.changed()
      return next
    },

    /**
     * @param {CollectionName} collection
     * @param {string} id
     */
    removeDoc(collection, id) {
      const existed = data.collections[collection].delete(id)
      if (existed) state.changed()
      return existed
    },

    /**
     * Puts a whole survey into the demo account and makes it the demo device's survey.
     * @param {Doc} survey
     */
    putDemoSurvey(survey) {
      data.collections.surveys.set(survey._id, survey)
      data.surveyOwners.set(survey._id, DEMO_ACCOUNT_ID)
      const tablet = data.collections.tablets.get(DEMO_TABLET_ID)
      if (tablet) data.collections.tablets.set(DEMO_TABLET_ID, { ...tablet, surveyId: survey._id })
      state.changed()
    },
  }
  return state
}

/** @typedef {ReturnType<typeof createState>} State */
