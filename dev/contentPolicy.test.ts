/*
 * Checks the page's content security policy in two stages: the string functions on short
 * hand-written pages, then the plugin inside a real Vite build in a temporary folder. Expected
 * hashes are computed here with Node's crypto, and policies are split back into directives, so
 * that most checks compare source lists rather than one long string.
 */
import { createHash } from 'node:crypto'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  contentPolicyPlugin,
  contentSecurityPolicy,
  inlineScriptHashes,
  serverSources,
  withContentSecurityPolicy,
} from './contentPolicy'

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ')
      return [name, sources]
    }),
  )
}

/**
 * The match ends at the first double quote, which works because CSP keywords and hashes are
 * written in single quotes.
 */
function policyOf(html: string): string {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)
  if (!found) throw new Error(`no policy in ${html}`)
  return found[1]
}

describe('the content security policy', () => {
  it.each([
    ['https://kiosk.example/', ['https://kiosk.example', 'wss://kiosk.example']],
    ['https://kiosk.example:8443/', ['https://kiosk.example:8443', 'wss://kiosk.example:8443']],
    [
      'http://localhost:3130/',
      ['http://localhost:3130', 'ws://localhost:3130', 'http://10.0.2.2:3130', 'ws://10.0.2.2:3130'],
    ],
    ['http://192.168.1.20:3000/', ['http://192.168.1.20:3000', 'ws://192.168.1.20:3000']],
  ])('lets the page talk to %s in its plain and web-socket forms', (rootUrl, sources) => {
    expect(serverSources(rootUrl)).toEqual(sources)
    expect(directives(contentSecurityPolicy('', rootUrl))['connect-src']).toEqual(["'self'", ...sources])
  })

  it('allows each inline script by its hash and scripts only from the own origin otherwise', () => {
    // Three inline scripts give two hashes, as the first and the last share one text. The last
    // also has a ">" inside a quoted attribute, which must not end its tag early. The \r\n is
    // expected as \n because browsers normalize line ends before hashing.
    const html =
      '<head><script>window.a = 1</script><script type="module" src="/assets/x.js"></script>' +
      '<script type="module">\r\nimport "/b.js"\r\n</script><SCRIPT data-x=">">window.a = 1</SCRIPT></head>'
    expect(inlineScriptHashes(html)).toEqual([hashOf('window.a = 1'), hashOf('\nimport "/b.js"\n')])
    expect(directives(contentSecurityPolicy(html, 'https://kiosk.example/'))).toEqual({
      'script-src': ["'self'", hashOf('window.a = 1'), hashOf('\nimport "/b.js"\n')],
      'connect-src': ["'self'", 'https://kiosk.example', 'wss://kiosk.example'],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    })
  })

  it('stands before every script, after the character set, and replaces a policy written before', () => {
    // A policy in a meta tag governs only what follows it, so it has to land ahead of the script,
    // which comes before the character set here.
    const html =
      '<html><head>\n<script>one()</script>\n<meta charset="UTF-8" />\n<title>t</title></head><body></body></html>'
    const once = withContentSecurityPolicy(html, 'https://kiosk.example/')
    expect(once.indexOf('<meta charset="UTF-8" />')).toBeLessThan(once.indexOf('Content-Security-Policy'))
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<script>'))
    // Feeding the result back in with another address must leave one policy, equal to the one
    // computed from the untouched page.
    const twice = withContentSecurityPolicy(once, 'https://other.example/')
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(twice.match(/<meta charset/g)).toHaveLength(1)
    expect(policyOf(twice)).toBe(contentSecurityPolicy(html, 'https://other.example/'))
  })

  describe('written by the build', () => {
    let root: string
    beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), 'content-policy-'))
      await writeFile(
        join(root, 'index.html'),
        '<!doctype html><html><head><meta charset="UTF-8" /><script>window.own = 1</script></head>' +
          '<body><script type="module" src="./main.js"></script></body></html>',
      )
      await writeFile(join(root, 'main.js'), 'console.log(window.own)\n')
    })
    afterAll(() => rm(root, { recursive: true, force: true }))

    it('covers every inline script of the finished page, one added by a plugin after it included', async () => {
      // Its tag arrives in a late hook of a plugin listed after the policy's, so hashes taken any
      // earlier would miss window.late.
      const lateScript: Plugin = {
        name: 'late-script',
        enforce: 'post',
        transformIndexHtml: {
          order: 'post',
          handler: () => [{ tag: 'script', children: 'window.late = 2', injectTo: 'body' }],
        },
      }
      const result = (await build({
        root,
        logLevel: 'silent',
        configFile: false,
        build: { write: false },
        plugins: [contentPolicyPlugin('https://kiosk.example/'), lateScript],
      })) as Rolldown.RolldownOutput
      const page = result.output.find((file) => file.fileName === 'index.html')
      if (page?.type !== 'asset') throw new Error('no start page built')
      const html = String(page.source)
      expect(html).toContain('window.late = 2')
      // The script loaded by src is covered by 'self'; only the two inline texts need hashes,
      // listed in page order.
      expect(directives(policyOf(html))['script-src']).toEqual([
        "'self'",
        hashOf('window.own = 1'),
        hashOf('window.late = 2'),
      ])
    })
  })
})
