// The surveys' pictures: PNG pictures drawn here at start-up and the SVG files of dev/server/media/,
// served under /media/ to any origin.
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media')

const CONTENT_TYPES = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
}

/**
 * @typedef {number[]} Colour an RGB or RGBA list, 0 to 255 each
 * @typedef {{ width: number, height: number, pixels: Uint8Array }} Picture
 */

/**
 * @param {number} width
 * @param {number} height
 * @param {Colour} colour
 * @returns {Picture}
 */
function createPicture(width, height, colour) {
  const pixels = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++)
    pixels.set([colour[0], colour[1], colour[2], colour[3] ?? 255], i * 4)
  return { width, height, pixels }
}

/**
 * Blends a colour into one pixel with the given coverage (0 to 1).
 * @param {Picture} picture
 * @param {number} x
 * @param {number} y
 * @param {Colour} colour
 * @param {number} coverage
 */
function blend(picture, x, y, colour, coverage) {
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height || coverage <= 0) return
  const alpha = Math.min(1, coverage) * ((colour[3] ?? 255) / 255)
  const i = (y * picture.width + x) * 4
  for (let c = 0; c < 3; c++) {
    picture.pixels[i + c] = Math.round(picture.pixels[i + c] * (1 - alpha) + colour[c] * alpha)
  }
  picture.pixels[i + 3] = Math.max(picture.pixels[i + 3], Math.round(alpha * 255))
}

/**
 * A filled ellipse with soft edges.
 * @param {Picture} picture
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {Colour} colour
 */
function ellipse(picture, cx, cy, rx, ry, colour) {
  for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1); y++) {
    for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x++) {
      const dx = (x + 0.5 - cx) / rx
      const dy = (y + 0.5 - cy) / ry
      const distance = Math.sqrt(dx * dx + dy * dy)
      blend(picture, x, y, colour, (1 - distance) * Math.min(rx, ry) + 0.5)
    }
  }
}

/**
 * @param {Picture} picture
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {Colour} colour
 */
function circle(picture, cx, cy, r, colour) {
  ellipse(picture, cx, cy, r, r, colour)
}

/**
 * A rectangle with rounded corners of radius r.
 * @param {Picture} picture
 * @param {number} left
 * @param {number} top
 * @param {number} width
 * @param {number} height
 * @param {number} r
 * @param {Colour} colour
 */
function roundedRect(picture, left, top, width, height, r, colour) {
  for (let y = Math.floor(top); y < Math.ceil(top + height); y++) {
    for (let x = Math.floor(left); x < Math.ceil(left + width); x++) {
      const qx = Math.max(left + r - (x + 0.5), 0, x + 0.5 - (left + width - r))
      const qy = Math.max(top + r - (y + 0.5), 0, y + 0.5 - (top + height - r))
      blend(picture, x, y, colour, r - Math.sqrt(qx * qx + qy * qy) + 0.5)
    }
  }
}

/**
 * A top-to-bottom gradient over the whole picture.
 * @param {Picture} picture
 * @param {Colour} from
 * @param {Colour} to
 */
function verticalGradient(picture, from, to) {
  for (let y = 0; y < picture.height; y++) {
    const t = y / (picture.height - 1)
    /** @type {Colour} */
    const colour = [0, 1, 2].map((c) => Math.round(from[c] + (to[c] - from[c]) * t))
    for (let x = 0; x < picture.width; x++) picture.pixels.set([...colour, 255], (y * picture.width + x) * 4)
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Encodes an RGBA picture as PNG, every row with the "Sub" filter, which suits smooth pictures.
 * @param {Picture} picture
 */
export function encodePng({ width, height, pixels }) {
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1)
    raw[row] = 1
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0
      raw[row + 1 + i] = (pixels[y * stride + i] - left) & 0xff
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function drawBackground() {
  const picture = createPicture(1280, 800, [0, 0, 0])
  verticalGradient(picture, [29, 60, 79], [47, 111, 115])
  const glows = [
    [180, 140, 120],
    [1040, 220, 180],
    [640, 700, 220],
    [1180, 690, 90],
    [90, 620, 140],
  ]
  for (const [x, y, r] of glows) circle(picture, x, y, r, [255, 255, 255, 22])
  return picture
}

function drawCoffee() {
  const picture = createPicture(320, 320, [246, 235, 220])
  circle(picture, 160, 168, 128, [255, 255, 255])
  circle(picture, 160, 168, 118, [236, 228, 218])
  ellipse(picture, 258, 168, 26, 18, [255, 255, 255])
  ellipse(picture, 258, 168, 13, 8, [236, 228, 218])
  circle(picture, 160, 168, 86, [255, 255, 255])
  circle(picture, 160, 168, 72, [111, 67, 43])
  circle(picture, 152, 160, 30, [196, 145, 100, 200])
  circle(picture, 168, 178, 14, [111, 67, 43])
  return picture
}

function drawBreakfast() {
  const picture = createPicture(320, 320, [222, 238, 247])
  circle(picture, 160, 160, 130, [255, 255, 255])
  circle(picture, 160, 160, 112, [243, 246, 248])
  ellipse(picture, 136, 150, 62, 52, [255, 255, 255])
  circle(picture, 130, 146, 24, [255, 183, 0])
  circle(picture, 124, 140, 7, [255, 230, 150])
  roundedRect(picture, 170, 190, 78, 18, 9, [196, 74, 60])
  roundedRect(picture, 164, 216, 82, 18, 9, [214, 96, 76])
  return picture
}

function drawLunch() {
  const picture = createPicture(320, 320, [228, 242, 224])
  circle(picture, 160, 160, 130, [255, 255, 255])
  circle(picture, 160, 160, 110, [246, 248, 244])
  const leaves = [
    [120, 130, 34],
    [170, 112, 30],
    [206, 150, 32],
    [140, 184, 36],
    [192, 196, 30],
  ]
  for (const [x, y, r] of leaves) circle(picture, x, y, r, [94, 160, 72])
  for (const [x, y, r] of leaves) circle(picture, x - 6, y - 6, r * 0.45, [140, 196, 96])
  for (const [x, y] of [
    [150, 150],
    [196, 176],
    [126, 206],
  ]) {
    circle(picture, x, y, 16, [222, 60, 48])
    circle(picture, x - 4, y - 4, 5, [255, 140, 120])
  }
  return picture
}

const PICTURES = {
  'background.png': drawBackground,
  'option-coffee.png': drawCoffee,
  'option-breakfast.png': drawBreakfast,
  'option-lunch.png': drawLunch,
}

/** @type {Map<string, Buffer>} */
const drawn = new Map()

/**
 * The bytes and type of a media file, or undefined when there is none of that name.
 * @param {string} name
 * @returns {Promise<{ body: Buffer, type: string } | undefined>}
 */
export async function readMedia(name) {
  if (!/^[\w-]+(\.[\w-]+)*$/.test(name)) return undefined
  const extension = name.slice(name.lastIndexOf('.'))
  const type = CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (extension)]
  if (!type) return undefined
  if (Object.hasOwn(PICTURES, name)) {
    let body = drawn.get(name)
    if (!body) {
      body = encodePng(PICTURES[/** @type {keyof typeof PICTURES} */ (name)]())
      drawn.set(name, body)
    }
    return { body, type }
  }
  try {
    return { body: await readFile(join(MEDIA_DIR, name)), type }
  } catch {
    return undefined
  }
}

/**
 * Answers GET, HEAD and OPTIONS under /media/.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} name
 */
export async function serveMedia(req, res, name) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS).end()
    return
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' }).end()
    return
  }
  let decoded
  try {
    decoded = decodeURIComponent(name)
  } catch {
    decoded = ''
  }
  const file = await readMedia(decoded)
  if (!file) {
    res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain' }).end('Not found')
    return
  }
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': file.type,
    'Cache-Control': 'no-cache',
    'Accept-Ranges': 'bytes',
  }
  // Video elements read in ranges; one range is all they ask for.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = file.body.length
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end()
      return
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    })
    res.end(req.method === 'HEAD' ? undefined : file.body.subarray(start, end + 1))
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': file.body.length })
  res.end(req.method === 'HEAD' ? undefined : file.body)
}
