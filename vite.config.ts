import { defineConfig } from 'vite';

// The page: built from screens/ into dist/page, served by the host at its private origin.
export default defineConfig({
  root: 'screens',
  base: '/',
  publicDir: false,
  build: {
    outDir: '../dist/page',
    emptyOutDir: true,
    target: 'chrome120',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { strictPort: false },
  logLevel: 'warn',
});
