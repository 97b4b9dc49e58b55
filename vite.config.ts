import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';

// The SQLite plugin's web build loads sql.js's wasm from /assets: keep it the installed one.
function sqlWasm(): Plugin {
  const from = 'node_modules/sql.js/dist/sql-wasm.wasm';
  const to = 'public/assets/sql-wasm.wasm';
  return {
    name: 'sql-wasm',
    buildStart() {
      if (!existsSync(to) || !readFileSync(from).equals(readFileSync(to))) copyFileSync(from, to);
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlWasm()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
