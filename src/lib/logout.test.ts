/*
 * Runs logout on an in-memory device with a fake link, from the queued answers through the
 * removals to the page load, which a mock of loadAddress records. The device outlives a reload of
 * the modules, as storage outlives a page load, while module state such as the log-out under way
 * starts afresh. Hence logout is imported anew before each test, after the platform and link are
 * set on the same fresh modules. The fake link answers nothing by itself: a test that queues
 * answers must acknowledge them or let the wait run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeLink, type FakeLink } from '../../tests/helpers/fakeLink'
import { createMemoryPlatform, type MemoryFileSystem, type MemoryPlatform } from '../platform/memory'
import type { AnswerRecord, MediaFileEntry } from '../types'
import { loadAddress } from './navigation'
import {
  AUTH_TABLET_ID,
  FILES,
  FIRST_LAUNCHED_AT,
  FIRST_RESPONSE_POPUP_SHOWED,
  KV_SURVEY,
  RATING_REQUESTED_AT,
  REGISTERED_FROM_APP_AT,
  REGISTERED_FROM_APP_WITH_EMAIL,
  SETTINGS_LOCK_FAILURES,
  SETTINGS_LOCK_PAUSED_UNTIL,
  SETTINGS_VISITED_BEFORE,
  SURVEY_ID,
  SURVEY_LANGUAGE,
  TABLET_ID,
  TABLET_NAME,
  TABLET_PIN,
} from './storageKeys'

// Stays registered when loadModules resets the modules, so the reloaded logout still reports to
// the loadAddress imported above.
vi.mock('./navigation', () => ({ loadAddress: vi.fn() }))

/**
 * Spread into the store before each test and into the expected state at the page load, so a
 * removal of any of these keys shows.
 */
const KEPT = {
  [SURVEY_LANGUAGE]: 'de',
  [FIRST_LAUNCHED_AT]: '2026-12-28T17:05:09+01:00',
  [RATING_REQUESTED_AT]: '2026-12-28T18:05:09+01:00',
}

let device: MemoryPlatform
let files: MemoryFileSystem
let server: FakeLink
let logout: () => void

const T0 = Date.parse('2026-12-28T16:00:00.000Z')

/** Answers queued on the device before log-out, as the answer queue stores them. */
function queueAnswers(count: number): AnswerRecord[] {
  // Records are keyed by their leaving time, so each gets its own millisecond: three answers take
  // the keys T0, T0+1 and T0+2. With equal times they would overwrite each other. Writing straight
  // to the store starts no upload.
  return Array.from({ length: count }, (_, position) => {
    const leftAt = new Date(T0 + position)
    const answers = {
      authTabletId: 'a1',
      survey: 's1',
      survey_name: 'Guests',
      questions: [],
      leftAt,
      tablet: 't1',
    }
    device.answerRecords.set(leftAt.getTime(), answers)
    return answers
  })
}

/** A page load: fresh modules on the same device. */
async function loadModules(link: FakeLink): Promise<void> {
  // Must come before the imports below. Setters taken from the old modules would set a platform
  // and link that the new logout never reads.
  vi.resetModules()
  const [{ setLink }, { setPlatform }] = await Promise.all([import('./link'), import('../platform')])
  setPlatform(device)
  setLink(link)
  ;({ logout } = await import('./logout'))
}

/**
 * Puts the file on the device and returns its entry, but does not list it: the test must store the
 * entries under FILES itself, or logout will not find the file.
 */
function cached(name: string): MediaFileEntry {
  const fileURL = `file:///memory/external/${name}`
  files.entries.set(fileURL, {})
  return { webURL: `https://cdn.example/${name}`, fileURL, localURL: files.localURL(fileURL) }
}

beforeEach(async () => {
  // Neither answers nor a file list are set up here, so a test that adds none goes through
  // delivery and file removal with nothing to do.
  device = createMemoryPlatform({
    isDevice: true,
    local: {
      ...KEPT,
      [AUTH_TABLET_ID]: 'a1',
      [SURVEY_ID]: 's1',
      [TABLET_ID]: 't1',
      [TABLET_NAME]: 'Front desk',
      [SETTINGS_VISITED_BEFORE]: 'true',
      [REGISTERED_FROM_APP_WITH_EMAIL]: 'owner@example.com',
      [REGISTERED_FROM_APP_AT]: '2026-12-28T17:00:00+01:00',
      [FIRST_RESPONSE_POPUP_SHOWED]: 'true',
    },
  })
  files = device.files as MemoryFileSystem
  await device.secureStore.set(TABLET_PIN, '123456789012')
  await device.keyValueStore.set(KV_SURVEY, { _id: 's1', questions: [] })
  server = createFakeLink({ status: 'connected' })
  await loadModules(server)
  vi.mocked(loadAddress).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Later tests wait on a real setTimeout, which would never fire if the faked one stayed in
  // place.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('logout', () => {
  it('tells the server and removes the login state and the sign-up markers in order', async () => {
    const removed: string[] = []
    vi.spyOn(device.localStore, 'removeItem').mockImplementation((key) => {
      removed.push(key)
      device.local.delete(key)
    })
    vi.spyOn(device.secureStore, 'remove').mockImplementation(async (key) => {
      removed.push(`secure:${key}`)
    })

    logout()

    expect(console.log).toHaveBeenCalledWith('logging out')
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))
    expect(server.callsTo('logoutAuthTablet').map((call) => call.params)).toEqual([['t1']])
    // The device code stands between the login keys and the markers because its removal is started
    // there, though it is waited for later. The two lock keys were never set; their removal is
    // asked for regardless.
    expect(removed).toEqual([
      AUTH_TABLET_ID,
      SURVEY_ID,
      TABLET_ID,
      TABLET_NAME,
      `secure:${TABLET_PIN}`,
      SETTINGS_VISITED_BEFORE,
      REGISTERED_FROM_APP_WITH_EMAIL,
      REGISTERED_FROM_APP_AT,
      FIRST_RESPONSE_POPUP_SHOWED,
      SETTINGS_LOCK_FAILURES,
      SETTINGS_LOCK_PAUSED_UNTIL,
    ])
  })

  it('runs once when asked again while under way, and again once it has ended', async () => {
    const [first, second] = [logout(), logout()]
    // The very same promise, not an equal one: the second caller joins the log-out under way.
    expect(second).toBe(first)
    expect(await first).toBe(true)
    expect(server.callsTo('logoutAuthTablet')).toHaveLength(1)
    expect(loadAddress).toHaveBeenCalledTimes(1)

    // The promise handed out already includes the step that clears the one under way, so awaiting
    // it is enough for a new run to start.
    await logout()
    expect(server.callsTo('logoutAuthTablet')).toHaveLength(2)
  })

  it('removes the stored survey and the cached files, keeps what outlives a log-out, then loads "/"', async () => {
    const entries = [cached('logo.png'), cached('ad.mp4')]
    device.local.set(FILES, JSON.stringify(entries))

    // What the page load at "/" would find.
    let atPageLoad: Record<string, unknown> | undefined
    // The state is captured inside the mock because a real page load would cut off whatever is
    // still running; looking later would also accept removals that finish too late.
    vi.mocked(loadAddress).mockImplementation(() => {
      atPageLoad = {
        local: Object.fromEntries(device.local),
        hasPin: device.secrets.has(TABLET_PIN),
        records: [...device.records.keys()],
        fileCount: files.entries.size,
      }
    })

    logout()
    expect(loadAddress).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))

    // The list ends as "[]" rather than missing: each deleted file drops its own entry from the
    // list as stored at that moment, two entries to one to none.
    expect(atPageLoad).toEqual({
      local: { ...KEPT, [FILES]: '[]' },
      hasPin: false,
      records: [],
      fileCount: 0,
    })
  })

  it('still loads "/" when removals fail, keeping the entry of a file that stayed', async () => {
    const [stuck, removable] = [cached('stuck.png'), cached('removable.png')]
    device.local.set(FILES, JSON.stringify([stuck, removable]))
    // The first two failures reject and are logged once all removals have settled. The file
    // failure is caught in the media cache, which returns before dropping the entry.
    device.failNext('del')
    device.failNext('secureRemove')
    files.failNext('remove')

    await expect(logout()).resolves.toBe(true)
    expect(loadAddress).toHaveBeenCalledWith('/')

    // Two entries less one successful removal leaves one.
    expect(JSON.parse(device.local.get(FILES) ?? '[]')).toHaveLength(1)
    expect(device.local.has(AUTH_TABLET_ID)).toBe(false)
  })

  it('tells its caller when it fails before the page load, so that a screen can offer its controls again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Throws after the server has been told but before any key is gone; the error is written to
    // the console and turned into false, so the promise does not reject.
    vi.spyOn(device.localStore, 'removeItem').mockImplementation(() => {
      throw new Error('storage refused')
    })

    await expect(logout()).resolves.toBe(false)
    expect(loadAddress).not.toHaveBeenCalled()
  })

  it('unbinds the device locally while the link is down', async () => {
    server.setStatus('offline')

    logout()
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))

    // The call is handed to the link but not sent, and logout goes on because it never waits for
    // this reply.
    expect(server.callsTo('logoutAuthTablet')[0].sent).toBe(false)
    expect(device.local.has(AUTH_TABLET_ID)).toBe(false)
  })
})

describe('logout with answers queued', () => {
  it('delivers them first while the link is connected, then tells the server and loads "/"', async () => {
    const queued = queueAnswers(2)
    logout()

    await vi.waitFor(() => expect(server.callsTo('answers.insert')).toHaveLength(1))
    const upload = server.callsTo('answers.insert')[0]
    expect(upload.params).toEqual([queued])
    // With the upload unacknowledged, nothing has been unbound: the server still knows the device
    // and the login state is intact.
    expect(server.callsTo('logoutAuthTablet')).toEqual([])
    expect(device.local.get(AUTH_TABLET_ID)).toBe('a1')

    // Records are acknowledged by their leaving times, and those named here are deleted from the
    // device.
    upload.succeed({ savedAnswersLeftAts: queued.map((answers) => answers.leftAt) })
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))
    expect(server.calls.map((call) => call.method)).toEqual(['answers.insert', 'logoutAuthTablet'])
    expect(device.answerRecords.size).toBe(0)
  })

  it('waits 10 s at most for the acknowledgement and keeps what was not acknowledged', async () => {
    // setImmediate stays real, so the loop below can let the queue be read and uploaded while the
    // faked clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    queueAnswers(1)
    logout()
    // Turns of the event loop that leave the faked clock alone.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve))
    expect(server.callsTo('answers.insert')).toHaveLength(1)

    // 9,900 ms and then 100 ms add up to exactly LOGOUT_DELIVERY_MS, so the page load must fall in
    // the second step.
    await vi.advanceTimersByTimeAsync(9_900)
    expect(loadAddress).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))
    expect(device.answerRecords.size).toBe(1)
  })

  it('keeps them while the link is down, and they go out once with the first upload after the next sign-in', async () => {
    const queued = queueAnswers(3)
    server.setStatus('offline')
    logout()
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))
    expect(device.answerRecords.size).toBe(3)

    // The page load at "/", a new sign-in, and the kiosk's first upload.
    const next = createFakeLink({ status: 'connected' })
    // Same device, new modules and link: the three records can reach this upload through the
    // device's storage alone.
    await loadModules(next)
    const { sendAnswers } = await import('./answerQueue')
    sendAnswers()
    await vi.waitFor(() => expect(next.callsTo('answers.insert')).toHaveLength(1))
    const upload = next.callsTo('answers.insert')[0]
    expect(upload.params).toEqual([queued])
    upload.succeed({ savedAnswersLeftAts: queued.map((answers) => answers.leftAt) })
    await vi.waitFor(() => expect(device.answerRecords.size).toBe(0))

    sendAnswers()
    // Gives a wrong second upload time to appear; the queue is read asynchronously, so an
    // immediate count would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(next.callsTo('answers.insert')).toHaveLength(1)
  })
})
