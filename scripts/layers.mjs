// Checks the import layers and cycles with dependency-cruiser (rules in .dependency-cruiser.cjs).
// Its command-line launcher refuses Node 20, so this calls its code directly.
import { cruise } from 'dependency-cruiser';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const config = require(join(root, '.dependency-cruiser.cjs'));

process.chdir(root);
const result = await cruise(['src'], {
  ...config.options,
  validate: true,
  ruleSet: { forbidden: config.forbidden },
});
const { violations, totalCruised } = result.output.summary;
for (const v of violations) {
  const cycle = v.cycle?.length
    ? `\n    cycle: ${v.cycle.map((step) => step.name ?? step).join(' -> ')}`
    : '';
  console.error(`${v.rule.name}: ${v.from} -> ${v.to}${cycle}`);
}
console.log(`layers: ${totalCruised} modules, ${violations.length} breaches`);
process.exit(violations.length === 0 ? 0 : 1);
