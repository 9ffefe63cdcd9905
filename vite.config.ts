import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { assetCachePlugin } from './scripts/assetCachePlugin.ts';

// Platform-specific files win over the shared ones, as Metro would pick them.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];
const extensions = webExtensions;

export default defineConfig(({ mode }) => ({
  plugins: [react(), assetCachePlugin()],
  cacheDir: '.cache/vite',
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions },
      shimMissingExports: true,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // A development build keeps the names React and the navigator check (a minified component
    // name in lower case reads to them as a plain function).
    minify: mode !== 'development',
    // Pictures are files the browser caches, not base64 inside the scripts every start parses.
    assetsInlineLimit: 0,
    rolldownOptions: { shimMissingExports: true },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
}));
