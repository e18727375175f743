// @vitest-environment node
/**
 * The answer queue over the real link, against a scripted server in the test process: which records reach
 * the server, socket by socket, when it stalls, drops the link or refuses a record. The queue's own rules
 * are tested on the fake link in answerQueue.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createDdpClient } from '../ddp/client'
import type { DdpClient } from '../ddp/types'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { AnswerRecord } from '../types'
import {
  startTestServer,
  until,
  untilOnRealTime,
  WebSocketForTests,
  type Frame,
  type ScriptContext,
  type TestServer,
} from '../../tests/helpers/testServer'

let server: TestServer
let client: DdpClient | undefined
let device: MemoryPlatform
let queue: typeof import('./answerQueue')

beforeEach(async () => {
  server = await startTestServer()
  vi.resetModules()
  const [{ setPlatform }] = await Promise.all([import('../platform')])
  device = createMemoryPlatform({ local: { tabletId: 'tablet-1' } })
  setPlatform(device)
  queue = await import('./answerQueue')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  vi.useRealTimers()
  client?.close()
  client = undefined
  await server.stop()
  vi.restoreAllMocks()
})

/** Opens the link and, as the kiosk does, uploads each time it becomes "connected". */
async function openLink(): Promise<DdpClient> {
  const { setLink } = await import('./link')
  const link = createDdpClient({ url: server.url, WebSocket: WebSocketForTests })
  client = link
  setLink(link)
  watch(link.status, (info) => info.status === 'connected' && queue.sendAnswers(), { flush: 'sync' })
  return link
}

function record(survey: string): AnswerRecord {
  return {
    authTabletId: 'auth-1',
    survey,
    survey_name: 'Guests',
    questions: [null, { _id: 'q1', type: 'text', answer: { text: 'ok' } }],
  }
}

const sentRecords = (frame: Frame) => (frame.params as { survey: string; leftAt: unknown }[][])[0]

/** Every record that reached the server, as [socket, survey], in arrival order. */
function arrived(): [number, string][] {
  return server
    .frames('method')
    .filter(({ frame }) => frame.method === 'answers.insert')
    .flatMap(({ connection, frame }) =>
      sentRecords(frame).map(({ survey }): [number, string] => [connection, survey]),
    )
}

function acknowledge(frame: Frame, { reply }: ScriptContext): void {
  reply({
    msg: 'result',
    id: frame.id,
    result: { savedAnswersLeftAts: sentRecords(frame).map((r) => r.leftAt) },
  })
}

const storedSurveys = () =>
  [...device.answerRecords.values()].map((answers) => (answers as AnswerRecord).survey)

/** Resolves once the client has read every frame the server sent before: it answers pings in order. */
async function settled(): Promise<void> {
  const id = `sync-${Math.random()}`
  server.send({ msg: 'ping', id })
  await untilOnRealTime(() => server.frames('pong').some(({ frame }) => frame.id === id))
}

describe('a server that leaves an upload unanswered past the 30-s bound, then drops the link', () => {
  it('gets each record once per socket: the call the link sends again, and no second one', async () => {
    server.script = (frame, context) => {
      // The first socket swallows the call; the next one answers it.
      if (frame.method === 'answers.insert' && context.connection > 1) acknowledge(frame, context)
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const link = await openLink()
    await untilOnRealTime(() => link.status().status === 'connected')
    await queue.saveAnswer(record('a'))
    queue.sendAnswers()
    await untilOnRealTime(() => arrived().length === 1)

    await vi.advanceTimersByTimeAsync(30_000)
    expect(console.error).toHaveBeenCalledWith('answers upload: no reply within 30 s')
    // The kiosk's 60-second check comes while the link still holds the call.
    queue.sendAnswers()
    await settled()

    server.drop()
    await untilOnRealTime(() => link.status().status === 'waiting')
    await vi.advanceTimersByTimeAsync(10)
    await untilOnRealTime(() => storedSurveys().length === 0)
    await settled()
    expect(arrived()).toEqual([
      [1, 'a'],
      [2, 'a'],
    ])
  })
})

describe('a server that refuses one record among good ones', () => {
  it('gets every good record delivered, while the refused one stays stored', async () => {
    const acknowledged: string[] = []
    server.script = (frame, context) => {
      if (frame.method !== 'answers.insert') return
      if (sentRecords(frame).some(({ survey }) => survey === 'bad')) {
        context.reply({ msg: 'result', id: frame.id, error: { error: 400, reason: 'Refused by a rule' } })
        return
      }
      acknowledged.push(...sentRecords(frame).map(({ survey }) => survey))
      acknowledge(frame, context)
    }
    const surveys = ['g1', 'g2', 'bad', 'g3', 'g4', 'g5']
    for (const survey of surveys) await queue.saveAnswer(record(survey))
    await openLink()
    await until(() => storedSurveys().length === 1)
    await settled()

    expect(storedSurveys()).toEqual(['bad'])
    expect(acknowledged.sort()).toEqual(['g1', 'g2', 'g3', 'g4', 'g5'])
    expect(server.connections()).toBe(1)
  })
})
