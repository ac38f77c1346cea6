// Builds the floor page with the app's Vite, Vue plugin, Vant resolver and build-time compression.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from '../../scripts/precompress.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompress()],
  build: { outDir: fileURLToPath(new URL('../../.tmp/bench-floor', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
