// The server methods the app calls, on the demo server's state.
import { randomInt } from 'node:crypto'
import EJSON from 'ejson'
import { createMethodError, randomId } from './ddp.mjs'
import { rememberAuth, textArgument } from './publications.mjs'
import { starterSurvey } from './seed.mjs'
import { toMillis } from './answers.mjs'

/**
 * @typedef {import('./ddp.mjs').MethodHandler} MethodHandler
 * @typedef {import('./ddp.mjs').Connection} Connection
 * @typedef {import('./state.mjs').State} State
 * @typedef {ReturnType<typeof import('./answers.mjs').createAnswerStore>} AnswerStore
 * @typedef {{ tabletId: string, authTabletIds: string[], at: number }} LogoutEntry
 */

const CREATION_LIMIT = 5
/**
 * The window slides: checkCreationRate counts the attempts of the last 60 seconds before now, not
 * those of a fixed minute.
 */
const CREATION_WINDOW_MS = 60_000
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
function recordArgument(value) {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. A
  // missing argument is undefined and fails here too, which lets callers destructure the result
  // without a check.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw createMethodError(400, 'Match failed')
  }
  return /** @type {Record<string, unknown>} */ (value)
}

/**
 * Whether two modification marks differ; dates, ISO texts and numbers compare as milliseconds.
 * @param {unknown} current
 * @param {unknown} known
 */
function marksDiffer(current, known) {
  // With no known mark, only the presence of a current one counts as a difference; two missing
  // marks are equal, whether null or undefined.
  if (known === undefined || known === null) return current !== undefined && current !== null
  const a = toMillis(current)
  const b = toMillis(known)
  if (a !== undefined && b !== undefined) return a !== b
  // Reached when at least one mark has no millisecond value; the two are then compared by content,
  // not by reference.
  return !EJSON.equals(/** @type {never} */ (current), /** @type {never} */ (known))
}

/**
 * @param {{
 *   state: State,
 *   answers: AnswerStore,
 *   logouts: LogoutEntry[],
 *   say: (...text: unknown[]) => void,
 * }} context
 * @returns {Record<string, MethodHandler>}
 */
export function createMethods({ state, answers, logouts, say }) {
  /** @param {string} authTabletId */
  function authOrFail(authTabletId) {
    const auth = state.doc('authTablets', authTabletId)
    // Follows the authorisation to its tablet. Both must exist, so an authorisation whose tablet
    // is gone fails with the same 404 as an unknown one.
    const tablet = auth && typeof auth.tabletId === 'string' ? state.doc('tablets', auth.tabletId) : undefined
    if (!auth || !tablet) throw createMethodError(404, 'Device not found')
    return { auth, tablet }
  }

  // Builds a 12-digit code that no device has yet. The upper bound of randomInt is exclusive, so
  // the first digit is 1 to 9 and the code never starts with zero; the rest is padded to 11
  // digits. For example, 7 and 42 give 700000000042.
  function newDeviceCode() {
    let code
    do {
      code = String(randomInt(1, 10)) + String(randomInt(0, 1e11)).padStart(11, '0')
    } while (state.data.devices.has(code))
    return code
  }

  /** @param {Connection} connection */
  function checkCreationRate(connection) {
    const now = Date.now()
    // The attempts are kept on the connection, so each connection has its own limit. Those 60
    // seconds old or older drop out here.
    const recent = /** @type {number[]} */ (connection.data.creations ?? []).filter(
      (at) => now - at < CREATION_WINDOW_MS,
    )
    if (recent.length >= CREATION_LIMIT) {
      // Attempts are appended in time order, so the first is the oldest and the next to expire. If
      // it was made 45,500 ms ago, timeToReset is 14,500 and the message says 15 seconds.
      const timeToReset = CREATION_WINDOW_MS - (now - recent[0])
      throw createMethodError(
        'too-many-requests',
        `Error, too many requests. Please slow down. You must wait ${Math.ceil(timeToReset / 1000)} seconds before trying again.`,
        { timeToReset },
      )
    }
    // Only admitted attempts are recorded; a refused one has thrown above and doesn't lengthen the
    // wait.
    recent.push(now)
    connection.data.creations = recent
  }

  return {
    loginWithPin([code, deviceParams], connection) {
      const device = state.data.devices.get(textArgument(code))
      const tablet = device && state.doc('tablets', device.tabletId)
      if (!device || !tablet) throw createMethodError(403, 'Wrong device code')
      // Missing or non-object parameters become an empty object, as destructuring null or
      // undefined would throw. The sign-in then goes on without platform and model.
      const params = typeof deviceParams === 'object' && deviceParams !== null ? deviceParams : {}
      const { uuid, platform, model } = /** @type {Record<string, unknown>} */ (params)
      const authTabletId = randomId()
      /** @type {Record<string, unknown>} */
      const fields = { tabletId: tablet._id, platform, model, createdAt: new Date() }
      if (uuid !== undefined) fields.uuid = uuid
      state.updateDoc('authTablets', authTabletId, fields)
      rememberAuth(connection, authTabletId)
      say(`[device] "${String(tablet.name)}" signed in (${String(platform)}, ${String(model)})`)
      /** @type {Record<string, unknown>} */
      const result = { authTabletId, tabletId: tablet._id, tabletName: tablet.name }
      if (typeof tablet.surveyId === 'string') result.surveyId = tablet.surveyId
      return result
    },

    checkDevice([arg], connection) {
      const { tabletId, authTabletId } = recordArgument(arg)
      const auth = typeof authTabletId === 'string' ? state.doc('authTablets', authTabletId) : undefined
      if (typeof authTabletId === 'string') rememberAuth(connection, authTabletId)
      // The authorisation must exist, name this very tablet, and the tablet must still exist.
      // Unknown ids throw no error: they leave bound falsy, and the answer is to log out.
      const bound = auth !== undefined && auth.tabletId === tabletId && state.doc('tablets', String(tabletId))
      return { logout: state.forceLogout || !bound }
    },

    logoutAuthTablet([tabletId], connection) {
      const id = textArgument(tabletId)
      const known = /** @type {Set<string> | undefined} */ (connection.data.authTabletIds) ?? new Set()
      // Ends only authorisations that this connection knows and that still belong to the tablet.
      // One already removed yields undefined and is passed over.
      const ended = [...known].filter((authId) => state.doc('authTablets', authId)?.tabletId === id)
      for (const authId of ended) state.removeDoc('authTablets', authId)
      // Recorded even when nothing was ended, then with an empty list.
      logouts.push({ tabletId: id, authTabletIds: ended, at: Date.now() })
      say(`[device] ${id} logged out (${ended.length} authorisation${ended.length === 1 ? '' : 's'} ended)`)
      return undefined
    },

    getSurveyWithAuthTabletId([authTabletId], connection) {
      const id = textArgument(authTabletId)
      const { tablet } = authOrFail(id)
      rememberAuth(connection, id)
      return state.surveyOfTablet(tablet._id)
    },

    getTabletWithAuthTabletId([authTabletId]) {
      const { tablet } = authOrFail(textArgument(authTabletId))
      return { _id: tablet._id, name: tablet.name, link: tablet.link, showQRCode: tablet.showQRCode }
    },

    'answers.insert'([queue]) {
      if (!Array.isArray(queue)) throw createMethodError(400, 'Match failed')
      return { savedAnswersLeftAts: answers.insert(queue) }
    },

    checkForNewSurvey([arg]) {
      const { tabletId, surveyId, surveyUpdatedAt } = recordArgument(arg)
      if (typeof tabletId !== 'string' || !state.doc('tablets', tabletId)) return false
      const current = state.surveyOfTablet(tabletId)
      // Null and undefined both mean "no survey" here, so a tablet without one matches a caller
      // that sends either.
      if ((current?._id ?? undefined) !== (surveyId ?? undefined)) return true
      return current !== undefined && marksDiffer(current.updatedAt, surveyUpdatedAt)
    },

    sendCustomerAppSurveyToTelegram([arg]) {
      const { email, answer, comment } = recordArgument(arg)
      say(
        `[first response] ${String(email)} answered ${String(answer)}${comment ? `: ${String(comment)}` : ''}`,
      )
      return undefined
    },

    changeTabletSurvey([arg]) {
      const { tabletId, surveyId } = recordArgument(arg)
      const tablet = state.doc('tablets', textArgument(tabletId))
      if (!tablet) throw createMethodError(404, 'Tablet not found')
      const owner = state.data.tabletOwners.get(tablet._id)
      const survey = state.doc('surveys', textArgument(surveyId))
      // A survey of a different owner gets the same 404 as one that doesn't exist.
      if (!survey || state.data.surveyOwners.get(survey._id) !== owner) {
        throw createMethodError(404, 'Survey not found')
      }
      state.updateDoc('tablets', tablet._id, { surveyId: survey._id })
      say(`[device] "${String(tablet.name)}" now shows "${String(survey.name)}"`)
      return undefined
    },

    getUserGeoinfo() {
      // A copy, so that changing the result's own fields leaves the state as it is.
      return { ...state.data.geo }
    },

    createUserFromMobileAppWithoutPassword([arg], connection) {
      // Runs before the email is checked, so calls with an invalid or registered email use up the
      // limit too.
      checkCreationRate(connection)
      const { email, lang, country, city } = recordArgument(arg)
      if (typeof email !== 'string' || !EMAIL.test(email.trim()))
        throw createMethodError(400, 'Invalid email')
      const address = email.trim().toLowerCase()
      // Compares without regard to case and before anything is written, so a refused sign-up
      // leaves no records behind.
      for (const account of state.data.accounts.values()) {
        if (account.email.toLowerCase() === address) throw createMethodError(403, 'Email already registered')
      }
      const accountId = randomId()
      const tabletId = randomId()
      const surveyId = randomId()
      const pin = newDeviceCode()
      state.data.accounts.set(accountId, {
        _id: accountId,
        email: address,
        lang: typeof lang === 'string' ? lang : undefined,
        country: typeof country === 'string' ? country : undefined,
        city: typeof city === 'string' ? city : undefined,
        createdAt: new Date(),
      })
      // This entry is what loginWithPin looks up to get from the code to the tablet.
      state.data.devices.set(pin, { tabletId, accountId })
      state.data.tabletOwners.set(tabletId, accountId)
      state.data.surveyOwners.set(surveyId, accountId)
      state.data.collections.surveys.set(surveyId, starterSurvey(surveyId))
      // Written last: the tablet's owner and survey are in place by now, so its surveyId never
      // points to nothing.
      state.updateDoc('tablets', tabletId, {
        name: 'My device',
        link: randomId(8).toLowerCase(),
        showQRCode: false,
        surveyId,
      })
      say(`[sign-up] account for ${address} created; its device code is ${pin}`)
      return { pin }
    },

    sendNewUserNotification([arg]) {
      const { email, lang, country, city } = recordArgument(arg)
      say(`[sign-up] new user ${String(email)} (${String(lang)}, ${String(city)}, ${String(country)})`)
      return undefined
    },
  }
}
