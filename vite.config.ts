import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// Lengths written as `NNrpx` in styles scale with the app column: 750rpx span it.
function rpxUnits(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g;
  return {
    name: 'tavrelo-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)($|\?)/.test(id) || !code.includes('rpx')) return null;
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // only the <style> blocks of a single-file component
        return code.replace(/<style[^>]*>[\s\S]*?<\/style>/g, (block) => block.replace(rpx, 'calc($1 * var(--rpx))'));
      }
      return code.replace(rpx, 'calc($1 * var(--rpx))');
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [rpxUnits(), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __TEST_HOOK__: JSON.stringify(mode === 'test') },
  build: { outDir: mode === 'test' ? 'dist-test' : 'dist', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}));
