/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { listMachineAddresses, readBuildSettings, type BuildSettings } from './dev/buildSettings.mjs'
import { appPreloadPlugin } from './dev/appPreload.ts'
import { contentPolicyPlugin } from './dev/contentPolicy.ts'
import { APP_FONTS, fontsPlugin } from './dev/fonts.ts'
import { EDITIONS } from './dev/editions.mjs'
import { decodeStartupConfig } from './src/boot/startupConfig.ts'

/** Where the build writes the font files it makes. */
const FONTS_DIR = fileURLToPath(new URL('./node_modules/.cache/kiosk-fonts', import.meta.url))

/** Puts the start-up configuration into the start page, decoded before any other script runs. */
function startupConfigPlugin(settings: BuildSettings): Plugin {
  const config = {
    ROOT_URL: settings.ROOT_URL,
    DDP_DEFAULT_CONNECTION_URL: settings.ROOT_URL,
    ROOT_URL_PATH_PREFIX: '',
  }
  const encoded = encodeURIComponent(JSON.stringify(config))
  const script =
    `window.__startupConfig__ = (${decodeStartupConfig.toString()})` +
    `(${JSON.stringify(encoded)}, navigator.userAgent);`
  return {
    name: 'startup-config',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
    },
  }
}

export default defineConfig(({ command }) => {
  // The dev server may name this machine by its network address over plain http: the demo server tried from
  // a tablet on the same Wi-Fi (`npm start -- --host`). A build ships, so it gets no such exception.
  const settings = readBuildSettings(process.env, {
    machineAddresses: command === 'serve' ? listMachineAddresses() : [],
  })
  return {
    plugins: [
      vue(),
      startupConfigPlugin(settings),
      fontsPlugin(APP_FONTS, FONTS_DIR),
      appPreloadPlugin('src/main.ts'),
      // Last: it hashes the inline scripts of the finished start page.
      contentPolicyPlugin(settings.ROOT_URL),
    ],
    define: {
      // Every component is written with setup; the options API and the devtools hooks need not ship.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __BUILD_SETTINGS__: JSON.stringify({
        edition: settings.EDITION,
        shortLinkUrl: settings.SHORT_LINK_URL,
        dashboardUrl: settings.DASHBOARD_URL,
        dashboardSiteName: settings.DASHBOARD_SITE_NAME,
        productWebAddress: settings.PRODUCT_WEB_ADDRESS,
        appMetricaApiKey: settings.APPMETRICA_API_KEY,
        appId: EDITIONS[settings.EDITION].appId,
        iosAppStoreId: settings.IOS_APP_STORE_ID,
      }),
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // Fonts stay files of their own: inlined into the style sheet they would be shipped to every start.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    server: {
      port: 5173,
      strictPort: true,
      host: '127.0.0.1',
      // The checkout is the dev server's root, shared on the local network by `npm start -- --host`: the demo
      // server's data (customers' answers, the devices' sign-ins) is never served. A list set here replaces
      // Vite's own, so that one comes first.
      fs: {
        deny: [
          '.env',
          '.env.*',
          '*.{crt,pem,key,p12,pfx,cer,der}',
          '.npmrc',
          '.yarnrc.yml',
          '**/.git/**',
          '**/dev/server/data/**',
        ],
      },
    },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'dev/**/*.test.ts'],
      setupFiles: ['tests/helpers/setup.ts'],
      testTimeout: 15000,
    },
  }
})
