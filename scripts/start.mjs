// `npm start`: the local API server with its demo data beside the Vite dev server.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startAndWait } from './lib.mjs';

/**
 * Prepares the data folder and icons, starts the API server when its entry file exists, then
 * starts Vite and passes its output on. Each long-running child joins `children` once its start
 * has been awaited, and `stop` kills those listed there. The working directory is set first
 * because the paths below are relative to the project root.
 */
const root = join(import.meta.dirname, '..');
process.chdir(root);
const children = [];
const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

mkdirSync('server/data', { recursive: true });
spawn(process.execPath, ['scripts/copy_icons.mjs'], { stdio: 'inherit' });

if (existsSync('server/main.ts')) {
  const { child } = await startAndWait(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], /listening on/, {
    env: { ...process.env, PORT: process.env.PORT ?? '8787' },
    echo: true,
  });
  children.push(child);
}

/**
 * With --strictPort Vite exits instead of moving to another free port, so the address printed
 * below stays right.
 */
const { child: vite } = await startAndWait(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--bypass-lock', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
  /Local:\s+(http:\/\/\S+)/,
  { echo: false },
);
children.push(vite);
vite.stdout.on('data', (c) => process.stdout.write(c));
vite.stderr.on('data', (c) => process.stderr.write(c));
console.log('\nNorvane is running: open http://127.0.0.1:5173/ in a browser (phone-sized window, or any size: tablets and desktops get the phone column).');
console.log('Press Ctrl-C to stop.');
