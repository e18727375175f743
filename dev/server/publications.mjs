// The four publications the app subscribes to, each a function of the current state.
import { createMethodError } from './ddp.mjs'

/**
 * @typedef {import('./ddp.mjs').PublishedDoc} PublishedDoc
 * @typedef {import('./ddp.mjs').Publication} Publication
 * @typedef {import('./state.mjs').State} State
 */

/**
 * The one text argument of a call, refused like a failed argument check.
 * @param {unknown} value
 * @returns {string}
 */
export function textArgument(value) {
  if (typeof value !== 'string') throw createMethodError(400, 'Match failed')
  return value
}

/**
 * @param {'surveys' | 'tablets' | 'authTablets'} collection
 * @param {(Record<string, unknown> & { _id: string }) | undefined} doc
 * @returns {PublishedDoc[]}
 */
function publish(collection, doc) {
  return doc ? [{ collection, id: doc._id, fields: doc }] : []
}

/**
 * @param {State} state
 * @returns {Record<string, Publication>}
 */
export function createPublications(state) {
  return {
    'tablets.single': ([tabletId]) => publish('tablets', state.doc('tablets', textArgument(tabletId))),
    'surveys.fromSurveyId': ([surveyId]) => publish('surveys', state.doc('surveys', textArgument(surveyId))),
    'authTablets.single': ([authTabletId], connection) => {
      const id = textArgument(authTabletId)
      rememberAuth(connection, id)
      return publish('authTablets', state.doc('authTablets', id))
    },
    'surveys.forTablet': ([tabletId]) =>
      state.surveysOfTablet(textArgument(tabletId)).flatMap((survey) => publish('surveys', survey)),
  }
}

/**
 * Notes an authorisation that this connection acts for, so that a log-out knows which one to end.
 * @param {import('./ddp.mjs').Connection} connection
 * @param {string} authTabletId
 */
export function rememberAuth(connection, authTabletId) {
  const known = /** @type {Set<string> | undefined} */ (connection.data.authTabletIds) ?? new Set()
  known.add(authTabletId)
  connection.data.authTabletIds = known
}
