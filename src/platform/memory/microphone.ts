import type { AudioRecorder, AudioRecorderEvents, AudioStream, Microphone } from '../types'
import { createFailureCounters } from './failures'

/** The media type of the fake recorder's data. */
export const MEMORY_AUDIO_TYPE = 'audio/webm'

export type MemoryMicrophoneFailure = 'create' | 'start' | 'status'

export interface MemoryRecorder extends AudioRecorder {
  readonly stream: AudioStream
  /** Delivers a chunk of data now, as a recorder does while it records. */
  deliver(chunk: Blob): void
}

export interface MemoryMicrophone extends Microphone {
  /** Answers to the coming stream requests, used up in order; once it is empty, streams are granted. */
  readonly streamAnswers: ('grant' | 'refuse')[]
  /** What the permission status query answers. */
  permissionStatus: string
  /** Answers to the coming permission requests, used up in order; once empty, the request gives the status. */
  readonly requestAnswers: string[]
  /** Makes the next recorder fail to be made, the next start throw, or the next status query reject. */
  failNext(step: MemoryMicrophoneFailure): void
  /** Every recorder made, in order. */
  readonly recorders: MemoryRecorder[]
  /** "openStream", "release", "permission.status" and "permission.request", in order. */
  readonly calls: string[]
  /** Streams opened and not yet released. */
  openStreams(): number
}

/**
 * A fake microphone. Its recorder reports like a browser's, each report in a callback of its own: the start
 * after `start`, then at `stop` one last chunk ("voice") and the stop.
 */
export function createMemoryMicrophone(hasPermission: boolean): MemoryMicrophone {
  const failures = createFailureCounters<MemoryMicrophoneFailure>()
  const recorders: MemoryRecorder[] = []
  const calls: string[] = []
  const open = new Set<AudioStream>()

  const microphone: MemoryMicrophone = {
    streamAnswers: [],
    permissionStatus: 'GRANTED',
    requestAnswers: [],
    failNext: (step) => failures.arm(step),
    recorders,
    calls,
    openStreams: () => open.size,

    async openStream() {
      calls.push('openStream')
      if (microphone.streamAnswers.shift() === 'refuse') {
        throw new DOMException('Permission denied', 'NotAllowedError')
      }
      const stream: AudioStream = {
        release() {
          calls.push('release')
          open.delete(stream)
        },
      }
      open.add(stream)
      return stream
    },

    createRecorder(stream, events) {
      failures.check('create')
      const recorder = createMemoryRecorder(stream, events, () => failures.check('start'))
      recorders.push(recorder)
      return recorder
    },

    async readAsDataURL(data) {
      const bytes = new Uint8Array(await data.arrayBuffer())
      let binary = ''
      for (const byte of bytes) binary += String.fromCharCode(byte)
      return `data:${data.type};base64,${btoa(binary)}`
    },

    permission: hasPermission
      ? {
          async status() {
            calls.push('permission.status')
            failures.check('status')
            return microphone.permissionStatus
          },
          async request() {
            calls.push('permission.request')
            return microphone.requestAnswers.shift() ?? microphone.permissionStatus
          },
        }
      : null,
  }
  return microphone
}

function createMemoryRecorder(
  stream: AudioStream,
  events: AudioRecorderEvents,
  checkStart: () => void,
): MemoryRecorder {
  let recording = false
  return {
    stream,
    start() {
      checkStart()
      recording = true
      queueMicrotask(() => events.onStart())
    },
    stop() {
      if (!recording) return
      recording = false
      queueMicrotask(() => {
        events.onData(new Blob(['voice'], { type: MEMORY_AUDIO_TYPE }))
        events.onStop()
      })
    },
    isRecording: () => recording,
    deliver: (chunk) => events.onData(chunk),
  }
}
