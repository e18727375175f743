/** The device's survey kept on the device, so that the kiosk works without the server link; and the device record. */
import { valuesEqual } from '../ddp/ejson'
import type { DdpError } from '../ddp/types'
import { platform } from '../platform'
import type { SurveyDocument, TabletDocument } from '../types'
import { isConnected, link } from './link'
import { logError } from './logError'
import { AUTH_TABLET_ID, KV_SURVEY, SURVEY_ID } from './storageKeys'

interface Reply {
  error: DdpError | undefined
  result: unknown
}

/** Hands the call to the link now (so that its errors are this function's own) and gives a promise of the reply. */
function callLink(method: string, params: unknown[]): Promise<Reply> {
  let settle: (reply: Reply) => void = () => undefined
  const reply = new Promise<Reply>((resolve) => {
    settle = resolve
  })
  link().call(method, params, (error, result) => settle({ error, result }))
  return reply
}

function isDocument(value: unknown): value is { _id: string } {
  return typeof value === 'object' && value !== null && typeof (value as { _id?: unknown })._id === 'string'
}

/** The stored survey as read at start-up, until the first reader takes it or a write makes it stale. */
let readAhead: Promise<SurveyDocument | undefined> | undefined

/** Writes the survey only when it differs in some field from the stored copy. */
async function storeSurvey(survey: SurveyDocument): Promise<void> {
  platform().localStore.setItem(SURVEY_ID, survey._id)
  const store = platform().keyValueStore
  const stored = await store.get<unknown>(KV_SURVEY)
  if (valuesEqual(stored, survey)) return
  readAhead = undefined
  await store.set(KV_SURVEY, survey)
}

const NO_SURVEY = 'NoSurveyError'

/** What `saveSurvey` rejects with when the server has no survey for the device. */
export function createNoSurveyReply(): Error {
  return Object.assign(new Error('no survey for the device'), { name: NO_SURVEY })
}

/** Whether `saveSurvey` rejected because the server has no survey for the device, rather than failing. */
export function isNoSurveyReply(reason: unknown): boolean {
  return reason instanceof Error && reason.name === NO_SURVEY
}

/**
 * Fetches the device's survey and stores it when it changed. Resolves at once when the link is not "connected"
 * (the stored copy serves). Rejects when the server has no survey for the device (an empty reply, told apart
 * by `isNoSurveyReply`), and with the failure when the server answers with an error or something that is no
 * survey, or the store fails.
 */
export function saveSurvey(): Promise<void> {
  try {
    if (!isConnected()) return Promise.resolve()
    const authTabletId = platform().localStore.getItem(AUTH_TABLET_ID)
    return callLink('getSurveyWithAuthTabletId', [authTabletId]).then(({ error, result }) => {
      if (error) return Promise.reject(error)
      if (result === undefined || result === null) return Promise.reject(createNoSurveyReply())
      if (!isDocument(result)) return Promise.reject(new Error('the survey reply is not a survey'))
      return storeSurvey(result as SurveyDocument)
    })
  } catch (error) {
    logError(error)
  }
}

/**
 * Starts reading the stored survey at once, so that the kiosk's first load, which waits for the link's first
 * report, finds it read. The next `getSurvey` takes this read, unless the survey was stored again since.
 */
export function readSurveyAhead(): void {
  try {
    const read = platform().keyValueStore.get<SurveyDocument>(KV_SURVEY)
    // A failure is the taker's to handle; a read nobody takes must not report it as unhandled.
    read.catch(() => undefined)
    readAhead = read
  } catch {
    // The store could not even start: the reader tries again and meets the failure itself.
  }
}

/** The stored survey, or nothing when none is stored. */
export function getSurvey(): Promise<SurveyDocument | undefined> {
  const ahead = readAhead
  readAhead = undefined
  if (ahead) return ahead
  try {
    return platform().keyValueStore.get<SurveyDocument>(KV_SURVEY)
  } catch (error) {
    logError(error)
  }
}

/**
 * Fetches the device record, whatever the link status: the link sends the call once it is up, so the promise
 * waits until then. Rejects on an error (with it) or an empty reply.
 */
export function getTablet(): Promise<TabletDocument> {
  try {
    const authTabletId = platform().localStore.getItem(AUTH_TABLET_ID)
    return callLink('getTabletWithAuthTabletId', [authTabletId]).then(({ error, result }) => {
      if (error) return Promise.reject(error)
      if (!isDocument(result)) return Promise.reject()
      return result as TabletDocument
    })
  } catch (error) {
    logError(error)
  }
}
