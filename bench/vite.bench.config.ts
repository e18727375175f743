// The app's own build configuration plus a reporter of module sizes; the output is the same as `vite build`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { defineConfig, mergeConfig, type Plugin } from 'vite'
import appConfig from '../vite.config'

function moduleSizes(): Plugin {
  return {
    name: 'bench-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: { id: string; chunk: string; code: string }[] = []
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        for (const [id, module] of Object.entries(output.modules)) {
          modules.push({ id, chunk: output.fileName, code: module.code ?? '' })
        }
      }
      // Set by the bench runner: where the start-up bench reads what makes the bundle big.
      const file = process.env.BENCH_MODULES_FILE
      if (!file) return
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, JSON.stringify(modules))
    },
  }
}

export default defineConfig((env) => mergeConfig(appConfig(env), { plugins: [moduleSizes()] }))
