import type { AudioRecorder, AudioRecorderEvents, AudioStream, Microphone } from '../types'

/** The page's own streams behind the handles given out, so no caller touches a MediaStream. */
const mediaStreams = new WeakMap<AudioStream, MediaStream>()

/** The microphone through the page's media devices and MediaRecorder; the system asks for permission. */
export function createWebMicrophone(): Microphone {
  return {
    async openStream() {
      // Missing outside a secure context, and in browsers without media capture.
      if (!navigator.mediaDevices?.getUserMedia) {
        throw new DOMException('no media devices', 'NotSupportedError')
      }
      const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
      const stream: AudioStream = {
        release() {
          for (const track of media.getTracks()) track.stop()
        },
      }
      mediaStreams.set(stream, media)
      return stream
    },
    createRecorder: createMediaRecorder,
    readAsDataURL,
    permission: null,
  }
}

function createMediaRecorder(stream: AudioStream, events: AudioRecorderEvents): AudioRecorder {
  const media = mediaStreams.get(stream)
  if (!media) throw new Error('not a stream of this microphone')
  if (typeof MediaRecorder === 'undefined') throw new DOMException('no MediaRecorder', 'NotSupportedError')
  const recorder = new MediaRecorder(media)
  recorder.addEventListener('start', () => events.onStart())
  recorder.addEventListener('dataavailable', (event) => events.onData(event.data))
  recorder.addEventListener('stop', () => events.onStop())
  return {
    start: () => recorder.start(),
    stop() {
      if (recorder.state !== 'inactive') recorder.stop()
    },
    isRecording: () => recorder.state === 'recording',
  }
}

export function readAsDataURL(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onloadend = () => {
      if (typeof reader.result === 'string') resolve(reader.result)
      else reject(reader.error ?? new Error('recording could not be read'))
    }
    reader.readAsDataURL(data)
  })
}
