/**
 * Spoken comments. A tap on a microphone button opens the recording overlay, which counts down 3, 2, 1 and
 * then records for at most 29.5 s. The recording becomes the pending `currentAudio` of the question it was
 * made on, which that question's next text or choice answer takes; the button shows its length, and a further
 * tap deletes it. The inactivity timer is held off from the moment the recorder exists until it stops.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import { t } from '../../i18n/translate'
import { notices } from '../../lib/notices'
import { platform, type AudioRecorder, type AudioStream, type MicrophonePermission } from '../../platform'
import type { AnswerRecord } from '../../types'

export type AudioState = 'stopped' | 'ready' | 'recording'

/** A recording not yet taken by an answer, and the question position it was made on. */
export interface PendingAudio {
  position: number
  dataURL: string
}

/** The longest recording, in ms. */
export const audioMaxDuration = 29500
export const AUDIO_PROGRESS_RADIUS = 140
/** The ring's full dash length. */
export const AUDIO_PROGRESS_CIRCUMFERENCE = 2 * Math.PI * AUDIO_PROGRESS_RADIUS

const COUNTDOWN_FROM = 3
const COUNTDOWN_STEP_MS = 1000
const TICK_MS = 200
const GRANTED = 'GRANTED'
/** Every cause (refused, no microphone, microphone busy, no recorder) has this one text in the tables. */
const NO_MIC_KEY = 'survey.noMicPermission'

/** "mm:ss": whole minutes and whole seconds, two digits each; parts of a second are dropped. */
export function formatAudioTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

/** The value circle's dash offset for a percentage: 0 shows an empty ring, 100 a full one. */
export function audioDashOffset(percent: number): number {
  return AUDIO_PROGRESS_CIRCUMFERENCE * (1 - percent / 100)
}

export interface AudioCommentOptions {
  /** The kiosk state; its `index` is the screen shown. */
  state: { readonly index: number | undefined }
  /** The pending recording, shared with the form reading. */
  currentAudio: ShallowRef<PendingAudio | null>
  inactivity: { start(): void; stop(): void }
  /** The current run's record. */
  answer: () => AnswerRecord | undefined
}

export function useAudioComment({ state, currentAudio, inactivity, answer }: AudioCommentOptions) {
  const audioState = ref<AudioState>('stopped')
  const audioCountDown = ref(COUNTDOWN_FROM)
  const audioTimeLeft = ref(formatAudioTime(audioMaxDuration))
  /** The ring's value, 0 to 100. */
  const audioProgress = ref(0)
  /** The duration mark of each question position's microphone buttons; kept here so redrawn buttons keep it. */
  const marks = shallowRef<Readonly<Record<number, string>>>({})

  let audioChunks: Blob[] = []
  let audioStartedAt: number | undefined
  let recorder: AudioRecorder | undefined
  let stream: AudioStream | undefined
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  /** A stream request or a permission request is under way: further taps wait for it. */
  let isStarting = false
  /** The last recording is being read: it is not pending yet, and a tap must not start another. */
  let isSaving = false
  let disposed = false

  function durationAt(position: number): string | undefined {
    return marks.value[position]
  }

  function setMark(position: number, duration: string | undefined): void {
    const next = { ...marks.value }
    if (duration === undefined) delete next[position]
    else next[position] = duration
    marks.value = next
  }

  /** At the start of every run. */
  function clearMarks(): void {
    marks.value = {}
  }

  /**
   * A tap on the microphone button of the question screen at `position`: deletes this question's recording,
   * or records. A recording pending on another question is not this button's to delete.
   */
  function onRecordAudioTap(position: number): void {
    if (isSaving) return
    const recorded = answer()?.questions[position]
    if (recorded?.answer.audio !== undefined || currentAudio.value?.position === position) {
      if (recorded) delete recorded.answer.audio
      currentAudio.value = null
      setMark(position, undefined)
      return
    }
    void startAudioRecord()
  }

  function startAudioRecord(): Promise<void> {
    if (isStarting || audioState.value !== 'stopped' || disposed) return Promise.resolve()
    isStarting = true
    return attemptRecord(true).finally(() => {
      isStarting = false
    })
  }

  async function attemptRecord(mayRetry: boolean): Promise<void> {
    const microphone = platform().microphone
    let opened: AudioStream | undefined
    try {
      opened = await microphone.openStream()
      if (disposed) {
        opened.release()
        return
      }
      audioChunks = []
      audioStartedAt = undefined
      recorder = microphone.createRecorder(opened, { onStart, onData, onStop })
      stream = opened
    } catch (error) {
      opened?.release()
      console.warn(error)
      notices.warn(t(NO_MIC_KEY))
      const { permission } = microphone
      // A retry happens once per tap, so a device that grants without letting the stream open ends here.
      if (platform().isDevice && permission && mayRetry && (await requestPermission(permission))) {
        await attemptRecord(false)
      }
      return
    }
    // Only once the recorder exists, so a failed attempt leaves the timer as it was.
    inactivity.stop()
    showAudioOverlay()
  }

  /** True when the permission was missing and the request granted it. */
  async function requestPermission(permission: MicrophonePermission): Promise<boolean> {
    let status: string
    try {
      status = await permission.status()
    } catch (error) {
      console.error(new Error('failed to get permission for microphone', { cause: error }))
      return false
    }
    if (status === GRANTED) return false
    console.log('permission is not granted, requesting')
    try {
      if ((await permission.request()) !== GRANTED) return false
    } catch (error) {
      console.error(error)
      return false
    }
    console.log('we did it, permission granted!')
    return true
  }

  function showAudioOverlay(): void {
    audioCountDown.value = COUNTDOWN_FROM
    audioSetProgress(0)
    audioState.value = 'ready'
    countdownTimer = setInterval(() => {
      if (audioCountDown.value > 1) {
        audioCountDown.value -= 1
        return
      }
      clearInterval(countdownTimer)
      countdownTimer = undefined
      showAudioRecording()
    }, COUNTDOWN_STEP_MS)
  }

  function showAudioRecording(): void {
    try {
      if (!recorder) throw new Error('no recorder')
      recorder.start()
      const startedAt = Date.now()
      audioState.value = 'recording'
      audioTimeLeft.value = formatAudioTime(audioMaxDuration)
      ticker = setInterval(() => {
        try {
          const elapsed = Date.now() - startedAt
          if (elapsed >= audioMaxDuration) {
            stopAudioRecord()
            return
          }
          audioTimeLeft.value = formatAudioTime(audioMaxDuration - elapsed)
          audioSetProgress((elapsed / audioMaxDuration) * 100)
        } catch (error) {
          recordingFailed(error)
        }
      }, TICK_MS)
    } catch (error) {
      recordingFailed(error)
    }
  }

  /** From the stop control or the limit; the recorder's stop report saves the recording. */
  function stopAudioRecord(): void {
    if (audioState.value === 'recording') endRecording()
  }

  function endRecording(): void {
    audioSetProgress(0)
    closeOverlay()
    try {
      recorder?.stop()
    } catch (error) {
      console.error(error)
      giveScreenBack()
    }
  }

  /** A recorder that fails to start or while recording: what it recorded is kept when it can still stop. */
  function recordingFailed(error: unknown): void {
    console.error(error)
    if (recorder?.isRecording()) {
      endRecording()
      return
    }
    closeOverlay()
    giveScreenBack()
  }

  function closeOverlay(): void {
    clearInterval(countdownTimer)
    clearInterval(ticker)
    countdownTimer = undefined
    ticker = undefined
    audioState.value = 'stopped'
  }

  /** Ends a recorder's life without a recording: the microphone goes, and the inactivity timer runs again. */
  function giveScreenBack(): void {
    releaseStream()
    recorder = undefined
    if (!disposed) inactivity.start()
  }

  function releaseStream(): void {
    stream?.release()
    stream = undefined
  }

  function onStart(): void {
    audioStartedAt = Date.now()
  }

  function onData(chunk: Blob): void {
    audioChunks.push(chunk)
  }

  function onStop(): void {
    // A recorder that stopped by itself (the microphone went away) closes the overlay too.
    if (audioState.value !== 'stopped') closeOverlay()
    if (disposed) {
      releaseStream()
      return
    }
    saveAudio()
    giveScreenBack()
  }

  /** Turns the delivered chunks into the pending recording and marks the buttons of the shown screen. */
  function saveAudio(): void {
    const chunks = audioChunks
    audioChunks = []
    const duration = formatAudioTime(audioStartedAt === undefined ? 0 : Date.now() - audioStartedAt)
    const position = state.index
    // A recorder that delivered no data at all made no recording.
    if (chunks.length === 0) return
    isSaving = true
    platform()
      .microphone.readAsDataURL(new Blob(chunks, { type: chunks[0].type }))
      .then(
        (dataURL) => {
          if (disposed || position === undefined) return
          // One recording is pending at a time: one left unsubmitted on another question goes, with its mark.
          const replaced = currentAudio.value
          if (replaced && replaced.position !== position) setMark(replaced.position, undefined)
          currentAudio.value = { position, dataURL }
          setMark(position, duration)
        },
        (error: unknown) => console.error(error),
      )
      .finally(() => {
        isSaving = false
      })
  }

  function audioSetProgress(percent: number): void {
    audioProgress.value = Math.min(100, Math.max(0, percent))
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearInterval(countdownTimer)
      clearInterval(ticker)
      try {
        if (recorder?.isRecording()) recorder.stop()
        else releaseStream()
      } catch (error) {
        console.error(error)
        releaseStream()
      }
    })
  }

  return {
    audioState,
    audioCountDown,
    audioTimeLeft,
    audioProgress,
    durationAt,
    clearMarks,
    onRecordAudioTap,
    startAudioRecord,
    stopAudioRecord,
  }
}

export type AudioComment = ReturnType<typeof useAudioComment>

/** How the microphone buttons inside the question blocks reach the kiosk's one recorder. */
export const AUDIO_COMMENT_KEY: InjectionKey<AudioComment> = Symbol('audioComment')
