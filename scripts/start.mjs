// npm start: the stand-in back-ends and the app's dev server, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Each child with the line of its output that says it is up. */
const children = [
  {
    process: spawn(bin('tsx'), ['devserver/main.ts', '--mode', 'development'], {
      cwd: root,
      stdio: ['inherit', 'pipe', 'inherit'],
    }),
    upWhen: /devserver \(development\) ready/,
  },
  {
    process: spawn(
      bin('vite'),
      ['--host', '127.0.0.1', '--port', '5173', '--strictPort', '--mode', 'development'],
      {
        cwd: root,
        stdio: ['inherit', 'pipe', 'inherit'],
      },
    ),
    upWhen: /Local/,
  },
];

// The address is given once both are up: the app is of no use before its back-ends answer.
let waiting = children.length;
for (const child of children) {
  let up = false;
  child.process.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (up || !child.upWhen.test(String(chunk))) return;
    up = true;
    waiting -= 1;
    if (waiting === 0) {
      console.log(
        '\nKelmora is running at http://127.0.0.1:5173/ (open it in a phone-sized window, 390 x 844).\n',
      );
    }
  });
}

const stop = () => {
  for (const child of children) child.process.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.process.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
