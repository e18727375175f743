import { describe, expect, it } from 'vitest'
import { decodeStartupConfig } from './startupConfig'

const encode = (config: object) => encodeURIComponent(JSON.stringify(config))
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15'

describe('decodeStartupConfig', () => {
  it.each([
    ['Android rewrites the first localhost', ANDROID, {}, 'http://localhost:3000/', 'http://10.0.2.2:3000/'],
    [
      'any letter case of Android and localhost',
      ANDROID.toLowerCase(),
      {},
      'http://LocalHost:3000/',
      'http://10.0.2.2:3000/',
    ],
    ['only the first occurrence', ANDROID, {}, 'http://localhost/localhost/', 'http://10.0.2.2/localhost/'],
    [
      'httpProxyPort turns it off',
      ANDROID,
      { httpProxyPort: 12000 },
      'http://localhost:3000/',
      'http://localhost:3000/',
    ],
    ['other platforms keep the address', IPAD, {}, 'http://localhost:3000/', 'http://localhost:3000/'],
    ['an address without localhost stays', ANDROID, {}, 'https://kiosk.example/', 'https://kiosk.example/'],
  ])('%s', (_name, userAgent, extra, address, expected) => {
    // The same address goes into both fields, so one expected value covers the two rewrites.
    const config = decodeStartupConfig(
      encode({ ROOT_URL: address, DDP_DEFAULT_CONNECTION_URL: address, ROOT_URL_PATH_PREFIX: '', ...extra }),
      userAgent,
    )
    expect(config.ROOT_URL).toBe(expected)
    expect(config.DDP_DEFAULT_CONNECTION_URL).toBe(expected)
    expect(config.ROOT_URL_PATH_PREFIX).toBe('')
  })

  it('takes a missing address as the empty text on Android', () => {
    // DDP_DEFAULT_CONNECTION_URL is left out here, so the rewrite has to cope with an undefined
    // value.
    const config = decodeStartupConfig(encode({ ROOT_URL: 'http://localhost/' }), ANDROID)
    expect(config.DDP_DEFAULT_CONNECTION_URL).toBe('')
  })

  it('runs from its own source text, as the start page inlines it', () => {
    // new Function sees globals but not this module's scope, so decodeStartupConfig fails here as
    // soon as it uses an import or a constant declared outside its own body.
    const inlined = new Function(`return (${decodeStartupConfig.toString()})`)() as typeof decodeStartupConfig
    expect(inlined(encode({ ROOT_URL: 'http://localhost:3000/' }), ANDROID).ROOT_URL).toBe(
      'http://10.0.2.2:3000/',
    )
  })
})
