// Makes the ad page's demo video, dev/server/media/ad-video.webm: a canvas animation recorded as
// VP8 WebM by the local Chromium, so nothing is downloaded. It is drawn at the size of the demo tablet's
// screen, 1280×800, so that there it fills the page, sharp and without bars. Run again only to change it:
//   node dev/server/make-ad-video.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const OUT = join(dirname(fileURLToPath(import.meta.url)), 'media', 'ad-video.webm')
const SECONDS = 5
const WIDTH = 1280
const HEIGHT = 800
/** The scene is laid out on a 640×400 grid, drawn at twice that. */
const SCALE = WIDTH / 640

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const base64 = await page.evaluate(async ({ seconds, width, height, scale }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'))
    ctx.scale(scale, scale)
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 2_000_000,
    })
    /** @type {Blob[]} */
    const parts = []
    recorder.ondataavailable = (event) => parts.push(event.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const start = performance.now()
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000
        ctx.fillStyle = '#3e2723'
        ctx.fillRect(0, 0, 640, 400)
        // The scene sits in the middle of the page's height.
        ctx.save()
        ctx.translate(0, 20)
        // saucer, then the cup on it
        ctx.fillStyle = '#d7ccc8'
        ctx.beginPath()
        ctx.ellipse(495, 318, 130, 20, 0, 0, Math.PI * 2)
        ctx.fill()
        ctx.fillStyle = '#fff8e1'
        ctx.fillRect(420, 170, 150, 70)
        ctx.beginPath()
        ctx.arc(495, 240, 75, 0, Math.PI)
        ctx.fill()
        ctx.lineWidth = 14
        ctx.strokeStyle = '#fff8e1'
        ctx.beginPath()
        ctx.arc(575, 215, 28, -Math.PI / 2, Math.PI / 2)
        ctx.stroke()
        // rising steam
        ctx.strokeStyle = 'rgba(255, 248, 225, 0.55)'
        ctx.lineWidth = 8
        ctx.lineCap = 'round'
        for (const x of [455, 495, 535]) {
          ctx.beginPath()
          for (let y = 165; y > 60; y -= 5) {
            const sway = Math.sin(y / 18 + t * 3 + x) * 10
            if (y === 165) ctx.moveTo(x + sway, y)
            else ctx.lineTo(x + sway, y)
          }
          ctx.stroke()
        }
        // text, fading in
        ctx.globalAlpha = Math.min(1, t / 1.5)
        ctx.fillStyle = '#ffd54f'
        ctx.font = '500 44px Roboto, Arial, sans-serif'
        ctx.fillText('Fresh coffee', 40, 150)
        ctx.fillStyle = '#fff8e1'
        ctx.font = '300 32px Roboto, Arial, sans-serif'
        ctx.fillText('every morning', 40, 200)
        ctx.fillText('from 7 a.m.', 40, 245)
        ctx.globalAlpha = 1
        ctx.restore()
        if (t < seconds) requestAnimationFrame(frame)
        else resolve(undefined)
      }
      frame()
    })
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  }, { seconds: SECONDS, width: WIDTH, height: HEIGHT, scale: SCALE })
  const video = Buffer.from(base64, 'base64')
  writeFileSync(OUT, video)
  console.log(`wrote ${OUT} (${video.length} bytes)`)
} finally {
  await browser.close()
}
