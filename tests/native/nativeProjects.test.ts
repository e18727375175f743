/**
 * The Android and iOS projects as a clean clone makes them: the web app built and `npm run cap:sync` run for
 * each edition, then the synced projects read back. Neither platform's SDK is here, so nothing is compiled;
 * what the projects are given is checked instead. Leaves the projects synced for the default edition.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { EDITIONS } from '../../dev/editions.mjs'
import { IOS_EDITION_DIR } from '../../dev/iosEdition.mjs'

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const readJson = <T>(path: string) => JSON.parse(read(path)) as T

const ANDROID_ASSETS = 'android/app/src/main/assets'
const IOS_APP = 'ios/App/App'
/**
 * `IOS_EDITION_DIR` is relative to `ios/`, where the two xcconfig files that include it by that
 * name also sit.
 */
const IOS_EDITION = `ios/${IOS_EDITION_DIR}`

/** Runs a command to its end; gives what it printed. */
function run(command: string, args: string[], env: Record<string, string>): string {
  // Blocks until the command ends. `env` is laid over the current environment, so PATH and the
  // like remain. The status is null when the command cannot start or a signal ends it, and that
  // throws as well.
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`,
    )
  }
  // Both streams are returned, so the search for warnings finds one whichever stream it was
  // printed to.
  return `${result.stdout}\n${result.stderr}`
}

/** Packages that the device implementations import, other than Capacitor's own core. */
function importedPlugins(): string[] {
  const dir = join(root, 'src/platform/capacitor')
  const packages = new Set<string>()
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
    for (const [, name] of readFileSync(join(dir, file), 'utf8').matchAll(
      /from '((?:@[^/']+\/)?[^.'/][^/']*)'/g,
    )) {
      if (name !== '@capacitor/core') packages.add(name)
    }
  }
  return [...packages].sort()
}

interface CapacitorJson {
  appId: string
  appName: string
  android?: { allowMixedContent?: boolean }
  ios?: { allowsLinkPreview?: boolean }
}

/** The app ids each synced edition left in the projects, by platform. */
const syncedAppIds: Record<'android' | 'ios', string[]> = { android: [], ios: [] }

// The default edition last, so the projects stay synced for it.
describe.each(['quintaly', 'zelvoro'])('the %s edition, built and synced', (edition) => {
  // A server address of this run only, so assets left by an earlier build or sync cannot pass for this one.
  const rootUrl = `https://native-check-${edition}-${Date.now()}.example/`
  // Assigned in `beforeAll`, which runs after the describe body has been collected; only code
  // inside a test sees the real output.
  let syncOutput = ''

  // The build must come first: the sync copies what is in `dist`. A failure of either command
  // throws here, so none of this edition's tests run against projects left by another.
  beforeAll(() => {
    run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      EDITION: edition,
      ROOT_URL: rootUrl,
    })
    syncOutput = run('npm', ['run', 'cap:sync'], { EDITION: edition })
  })

  it('syncs without a warning: no Node the CLI refuses, no Capacitor versions to align', () => {
    expect(syncOutput).not.toMatch(/warn/i)
  })

  it.each([ANDROID_ASSETS, IOS_APP])(
    'gives %s the edition’s app id and name, without mixed content or link previews',
    (dir) => {
      const config = readJson<CapacitorJson>(`${dir}/capacitor.config.json`)
      expect(config).toMatchObject({ appId: EDITIONS[edition].appId, appName: EDITIONS[edition].appName })
      // `toBe(false)` also rejects a missing section, which reads as undefined: both settings have
      // to be written out in the config of each platform.
      expect(config.android?.allowMixedContent).toBe(false)
      expect(config.ios?.allowsLinkPreview).toBe(false)
      // Reached only once the checks above pass, so an edition that fails them leaves its
      // platform's list short for the comparison at the end.
      syncedAppIds[dir === ANDROID_ASSETS ? 'android' : 'ios'].push(config.appId)
    },
  )

  it.each([`${ANDROID_ASSETS}/public`, `${IOS_APP}/public`])('copies this build into %s', (dir) => {
    const index = read(`${dir}/index.html`)
    expect(index).toBe(read('dist/index.html'))
    // The start page carries its configuration as percent-encoded JSON. Encoding works character
    // by character, so the encoded pair `%22ROOT_URL%22%3A%22https…` is a substring of the encoded
    // whole.
    expect(index).toContain(encodeURIComponent(`"ROOT_URL":"${rootUrl}"`))
    for (const [, asset] of index.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)) {
      expect(existsSync(join(root, dir, asset)), asset).toBe(true)
    }
  })

  it('writes the iOS bundle id, name and microphone reason in each of the edition’s languages', () => {
    const settings = read(`${IOS_EDITION}/edition.xcconfig`)
    // The `m` flag ties `^` and `$` to one line of the settings, and the escaped dots match only
    // dots, so an id that differs in those places fails.
    expect(settings).toMatch(
      new RegExp(`^PRODUCT_BUNDLE_IDENTIFIER = ${EDITIONS[edition].appId.replace(/\./g, '\\.')}$`, 'm'),
    )
    expect(settings).toMatch(new RegExp(`^APP_DISPLAY_NAME = ${EDITIONS[edition].appName}$`, 'm'))
    expect(settings).toMatch(
      new RegExp(`^MICROPHONE_USAGE_DESCRIPTION = .*${EDITIONS[edition].appName}`, 'm'),
    )
    const folders = readdirSync(join(root, IOS_EDITION)).filter((name) => name.endsWith('.lproj'))
    // An exact count, so an extra folder left from the other edition's sync fails as surely as a
    // missing language.
    expect(folders).toHaveLength(EDITIONS[edition].languages.length)
    for (const folder of folders) {
      expect(read(`${IOS_EDITION}/${folder}/InfoPlist.strings`), folder).toMatch(
        new RegExp(`^"NSMicrophoneUsageDescription" = ".*${EDITIONS[edition].appName}.*";$`, 'm'),
      )
    }
  })
})

// Runs after both editions' blocks: it needs the ids they collected and reads the projects as the
// last sync left them.
describe('the synced projects', () => {
  it('give the editions different app ids on both platforms', () => {
    for (const ids of Object.values(syncedAppIds)) {
      // The ids are pushed by the edition tests, so this test run on its own finds empty lists and
      // fails here.
      expect(ids).toHaveLength(2)
      expect(new Set(ids).size).toBe(2)
    }
  })

  it('take the app id from the synced edition, not from a fixed value', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("file('src/main/assets/capacitor.config.json')")
    expect(gradle).toMatch(/^\s*applicationId capacitorConfig\.appId$/m)
    // A value set in the Xcode project would override the one from the xcconfig files.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('PRODUCT_BUNDLE_IDENTIFIER')
    for (const config of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(config), config).toContain(`#include "${IOS_EDITION_DIR}/edition.xcconfig"`)
    }
  })

  it('hold every plugin that the device code imports', () => {
    const plugins = importedPlugins()
    // With an empty list the loop below would pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0)
    const android = readJson<{ pkg: string }[]>(`${ANDROID_ASSETS}/capacitor.plugins.json`).map((p) => p.pkg)
    const iosPackage = read('ios/App/CapApp-SPM/Package.swift')
    for (const plugin of plugins) {
      expect(android, plugin).toContain(plugin)
      // Three levels up from `ios/App/CapApp-SPM` is the repository root.
      expect(iosPackage, plugin).toContain(`path: "../../../node_modules/${plugin}"`)
    }
  })

  // This plugin is not imported as a package, so `importedPlugins` cannot find it and it is
  // checked by name.
  it('hold the Cordova full-screen plugin that the Android code reaches through the window', () => {
    expect(read('android/app/src/main/res/xml/config.xml')).toMatch(/<feature name="AndroidFullScreen">/)
    expect(read('src/platform/capacitor/fullScreen.ts')).toContain('AndroidFullScreen')
  })

  it('declare the Android permissions, both orientations and no backup', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const permission of ['INTERNET', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
    }
    // Leaving the attribute out passes too; only a value that locks one orientation fails.
    expect(manifest).not.toMatch(
      /android:screenOrientation="(portrait|landscape|sensorPortrait|sensorLandscape)/,
    )
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      // `[\s\S]` crosses line breaks, and the lazy match stops at the section's own closing tag,
      // so an exclusion in one section cannot count for the other. A missing section becomes an
      // empty string and fails at the first domain.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? ''
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`)
      }
    }
  })

  it('declare the iOS microphone reason and both orientations', () => {
    const plist = read(`${IOS_APP}/Info.plist`)
    // The plist must hold the variable, not a text: its value comes from the `edition.xcconfig`
    // written for each edition.
    expect(plist).toMatch(
      /<key>NSMicrophoneUsageDescription<\/key>\s*<string>\$\(MICROPHONE_USAGE_DESCRIPTION\)<\/string>/,
    )
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>\$\(APP_DISPLAY_NAME\)<\/string>/)
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      // The closing `</key>` keeps the first key from matching the `~ipad` one, so each list is
      // checked by itself.
      const list = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? ''
      expect(list, key).toContain('UIInterfaceOrientationPortrait')
      expect(list, key).toContain('UIInterfaceOrientationLandscapeLeft')
      expect(list, key).toContain('UIInterfaceOrientationLandscapeRight')
    }
  })
})
