/*
 * Takes the mode and the --quiet flag from the command line, starts the servers through
 * startDevserver, prints their URLs, and on SIGINT or SIGTERM closes them all before the process
 * exits.
 */
import { startDevserver } from './server';

/** Runs the stand-in back-ends on fixed ports: `npm run devserver [-- --mode e2e]`. */
const modeIndex = process.argv.indexOf('--mode');
const mode = modeIndex > 0 ? process.argv[modeIndex + 1] : 'development';
const basePort = mode === 'e2e' ? 4200 : 4100;

const server = await startDevserver({ basePort, mode, verbose: !process.argv.includes('--quiet') });
console.log(`devserver (${mode}) ready:`);
for (const [name, url] of Object.entries(server.urls)) console.log(`  ${name.padEnd(13)} ${url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
