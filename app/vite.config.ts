import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToCalc } from './build/postcss-rpx.ts'
import { localFontsOnly } from './build/postcss-local-fonts.ts'

const serviceUrl = process.env.IC_DEV_SERVICE ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCalc(), localFontsOnly()] } },
  server: { proxy: { '/api': serviceUrl, '/uploads': serviceUrl, '/content': serviceUrl } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
})
