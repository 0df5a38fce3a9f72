/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// A release build must not talk to the services in the clear.
function refuseInsecureRelease(mode: string): void {
  if (mode !== 'production') return;
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  for (const key of ['VITE_SERVICE_BASE_ADDRESS', 'VITE_REGISTRY_BASE_ADDRESS']) {
    const value = env[key] ?? '';
    if (!value.startsWith('https://')) {
      throw new Error(`${key} must be an https: address for a release build (got "${value}")`);
    }
  }
  if (!env.VITE_REGISTRY_TOKEN) throw new Error('VITE_REGISTRY_TOKEN must be set for a release build');
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') refuseInsecureRelease(mode);
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // Source maps for test and bench builds; a release does not ship them inside the app.
    build: { outDir: 'dist', sourcemap: mode !== 'production', chunkSizeWarningLimit: 2048 },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  };
});
