import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './scripts/precompress.ts';
import { stampBuild } from './scripts/build-stamp.mjs';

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

// Vant's icon font comes inlined in its CSS (and with a fallback on a CDN): as a file of its own it
// loads beside the styles instead of inside them, is cached apart, and nothing is fetched from outside.
function vantIconFontFile(): Plugin {
  const inlined = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;
  return {
    name: 'tavrelo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const m = inlined.exec(code);
      if (!m) return null;
      const file = fileURLToPath(new URL('./node_modules/.tavrelo/vant-icon.woff2', import.meta.url));
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const rel = relative(dirname(id), file).split('\\').join('/');
      return code.replace(m[0], `src:url("${rel}") format("woff2")`);
    },
  };
}

// Components come from their own modules, not the barrel of the whole kit, so a chunk holds only
// the components its pages use.
function vantComponents(): ComponentResolver {
  const base = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = typeof base.resolve === 'function' ? base.resolve(name) : undefined;
      if (!found || typeof found === 'string' || !found.sideEffects || typeof found.sideEffects !== 'string')
        return found;
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') };
    },
  };
}

// Test builds add the test pages as a second script after the app's, so they are attached to
// their routes once the app has set its own pages and before it starts; no other build has them.
function testPages(): Plugin {
  return {
    name: 'tavrelo-test-pages',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          /(<script type="module" src="\/src\/main\.ts"><\/script>)/,
          '$1\n    <script type="module" src="/tests/e2e/pages/test-pages.ts"></script>',
        ),
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    rpxUnits(),
    vantIconFontFile(),
    vue(),
    Components({ dts: false, resolvers: [vantComponents()] }),
    precompress(),
    mode === 'test' && testPages(),
    stampBuild(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
    },
  },
  define: { __TEST_HOOK__: JSON.stringify(mode === 'test') },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/__tests__/**/*.test.ts',
      'protocol/**/__tests__/**/*.test.ts',
      'server/**/__tests__/**/*.test.ts',
      'scripts/**/__tests__/**/*.test.ts',
    ],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}));
