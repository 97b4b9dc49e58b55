import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { A11Y_CHECKED_DIR, A11Y_SCREENS_FILE } from './a11y';

/**
 * The run's global set-up: starts the list of checked screens empty, with no screen checked yet, and returns the teardown that prints the
 * screens the journeys checked, once, sorted and without repeats.
 */
export default function startScreenList(): () => void {
  mkdirSync(dirname(A11Y_SCREENS_FILE), { recursive: true });
  writeFileSync(A11Y_SCREENS_FILE, '');
  rmSync(A11Y_CHECKED_DIR, { recursive: true, force: true });
  return () => {
    let text = '';
    try {
      text = readFileSync(A11Y_SCREENS_FILE, 'utf8');
    } catch {
      // The output folder went with the run; then no journey checked a screen.
    }
    const screens = [...new Set(text.split('\n').filter((line) => line.trim() !== ''))].sort((a, b) =>
      a.localeCompare(b),
    );
    console.log(`\nScreens checked for accessibility (${screens.length}):\n  ${screens.join('\n  ')}`);
  };
}
