import { describe, expect, it } from 'vitest';
import { Suspense } from 'react';
import { render } from 'vitest-browser-react';
import { later } from './routes';
import type { KeptLoad } from '../ui/navigation/keptLoad';

function Screen() {
  return <p>the screen</p>;
}

/** Renders a lazy route in a boundary that notes each time it had to show its stand-in. */
async function mount(load: KeptLoad<{ Screen: typeof Screen }>) {
  const standIns: string[] = [];
  function StandIn() {
    standIns.push('shown');
    return <p>waiting</p>;
  }
  const Route = later(load, 'Screen');
  const page = await render(
    <Suspense fallback={<StandIn />}>
      <Route />
    </Suspense>,
  );
  await expect.element(page.getByText('the screen')).toBeVisible();
  return standIns;
}

describe('a screen opened by name', () => {
  it('shows in its first render when its code was loaded ahead', async () => {
    const load: KeptLoad<{ Screen: typeof Screen }> = async () => ({ Screen });
    load.loaded = { Screen };
    expect(await mount(load)).toEqual([]);
  });

  it('shows once its code is in, after its stand-in, when it was not', async () => {
    expect(await mount(async () => ({ Screen }))).toEqual(['shown']);
  });
});
