/**
 * The page's content security policy, written into the start page as its first element: by the build, over
 * the finished `index.html`, and by the dev server over each page it serves. Scripts come only from the app's
 * own origin or are the start page's inline scripts, each allowed by its hash, so a script that reaches the
 * page any other way (markup that slipped past the sanitiser, an injected handler attribute) does not run.
 * The page talks to its own origin and its one server. Pictures, videos, fonts and styles stay open: a
 * survey's pictures and its `css_styles` may come from anywhere its author chose.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Every inline script element of the page: no `src`, whatever its type. */
const INLINE_SCRIPT = /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/script\s*>/gi
const SOURCE_ATTRIBUTE = /(?:^|\s)src\s*=/i
const HEAD = /<head(?:\s[^>]*)?>/i
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i
const CHARSET_META = /<meta charset=[^>]*>\s*/i

/** The hash source of each inline script, over its text as the browser reads it (line breaks as "\n"). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, text] of html.matchAll(INLINE_SCRIPT)) {
    if (SOURCE_ATTRIBUTE.test(attributes)) continue
    const digest = createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')
    hashes.push(`'sha256-${digest}'`)
  }
  return [...new Set(hashes)]
}

/**
 * The server's origin in its web-socket and plain forms. On Android the start page points "localhost" at
 * the emulator's host, so that address is allowed too.
 */
export function serverSources(rootUrl: string): string[] {
  const forms = (address: string) => {
    const url = new URL(address)
    const socket = url.protocol === 'https:' ? 'wss:' : 'ws:'
    return [url.origin, `${socket}//${url.host}`]
  }
  const onEmulator = rootUrl.replace(/localhost/i, '10.0.2.2')
  return [...new Set([...forms(rootUrl), ...(onEmulator === rootUrl ? [] : forms(onEmulator))])]
}

/** The policy for the page `html` that talks to the server at `rootUrl`. */
export function contentSecurityPolicy(html: string, rootUrl: string): string {
  return [
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trimEnd(),
    `connect-src 'self' ${serverSources(rootUrl).join(' ')}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/**
 * `html` with its policy at the top of its head, before any script it governs. The character set, when the
 * page names one, goes first: the browser looks for it only in the page's first 1024 bytes.
 */
export function withContentSecurityPolicy(html: string, rootUrl: string): string {
  const charset = CHARSET_META.exec(html)?.[0].trim()
  const page = html.replace(POLICY_META, '').replace(CHARSET_META, '')
  const head = HEAD.exec(page)
  if (!head) throw new Error('the start page has no <head>: no place for its content security policy')
  const policy = contentSecurityPolicy(page, rootUrl)
  const top = [charset, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`]
  const at = head.index + head[0].length
  return `${page.slice(0, at)}${top.map((tag) => (tag ? `\n    ${tag}` : '')).join('')}${page.slice(at)}`
}

/**
 * Writes the policy. The build does it once every other plugin has finished the start page, so that the
 * hashes cover each inline script the page ends up with; the dev server after its own changes to the page.
 */
export function contentPolicyPlugin(rootUrl: string): Plugin {
  return {
    name: 'content-security-policy',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.server ? withContentSecurityPolicy(html, rootUrl) : html),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
          file.source = withContentSecurityPolicy(String(file.source), rootUrl)
        }
      },
    },
  }
}
