import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 900 },
  server: {
    // `npm run dev` talks to a stand-in server started with `npm run serve`
    proxy: { '/MobileWebApi': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/settings.json': 'http://127.0.0.1:8080' },
  },
})
