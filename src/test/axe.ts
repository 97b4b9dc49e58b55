import axe from 'axe-core';

/**
 * Every rule axe-core finds broken in `context` (the whole page unless named), at the rules' own
 * settings and whatever the impact, each with the elements that break it.
 */
export async function axeViolations(context: axe.ElementContext = document): Promise<string[]> {
  const results = await axe.run(context);
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
