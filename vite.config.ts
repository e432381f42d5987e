import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { precompress } from './build/precompress.ts'
import { vantIconFontAsFile } from './build/vantIconFont.ts'

const vantStyles = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

/**
 * Each module that imports widgets from Vant also imports their styles, so a
 * page carries the CSS of the widgets it uses and the first screen no more.
 */
function vantStylesPerWidget(): Plugin {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    name: 'vant-styles-per-widget',
    transform(code, id) {
      // a page's <script setup lang="ts"> comes as its own module
      const file = id.replace(/\?vue&type=script.*$/, '')
      if (file.includes('?') || file.includes('node_modules') || !/\.(vue|ts)$/.test(file)) return null
      const styles: string[] = []
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
          if (!name || raw.trim().startsWith('type ')) continue
          const dir = kebab(name)
          if (existsSync(join(vantStyles, dir, 'style', 'index.mjs'))) styles.push(`import 'vant/es/${dir}/style/index.mjs';`)
        }
      }
      return styles.length ? { code: styles.join('\n') + '\n' + code, map: null } : null
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantStylesPerWidget(), vantIconFontAsFile(), precompress()],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 900 },
  server: {
    // `npm run dev` talks to a stand-in server started on the same PORT with
    // `PUBLIC_URL=http://localhost:5173 npm run serve`, so its settings point back here
    proxy: Object.fromEntries(
      ['/MobileWebApi', '/ReportApi', '/files', '/settings.json'].map((path) => [path, `http://127.0.0.1:${process.env.PORT || 8080}`]),
    ),
  },
})
