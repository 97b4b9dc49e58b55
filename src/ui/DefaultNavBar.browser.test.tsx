/*
 * Checks the standard page inside a running app, since its back button needs a navigator with a
 * page to pop. Each test goes through openFramed, which shows a root page and pushes Framed on
 * top, so the depth is 2 until something pops.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { IonContent } from '@ionic/react';
import { NavigatorKey } from './navigation/NavigatorKey';
import { DefaultNavBar } from './DefaultNavBar';

function Root() {
  return (
    <IonContent>
      <p>root page</p>
    </IonContent>
  );
}

function Framed({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <DefaultNavBar title={title} onBack={onBack} actions={<span>an action</span>}>
      <p>framed body</p>
    </DefaultNavBar>
  );
}

/**
 * Hands back the promise of the push without awaiting it, as it settles only once the page is
 * closed; awaiting it here would hang the test.
 */
async function openFramed(props: { title: string; onBack?: () => void }) {
  const screen = await renderApp({ '/': Root });
  await expect.element(screen.getByText('root page')).toBeVisible();
  // Read only after the root page is visible, since the app has to be mounted before the key holds
  // a navigator.
  const navigator = NavigatorKey.key.current!;
  const closed = navigator.push(Framed, props);
  await expect.element(screen.getByText('framed body')).toBeVisible();
  return { screen, navigator, closed };
}

describe('DefaultNavBar', () => {
  it.each([
    ['Shopping Cart', 'SHOPPING CART'],
    ['MATCH', 'MATCH'],
  ])('shows the title "%s" as %s, with its actions', async (title, shown) => {
    const { screen } = await openFramed({ title });
    await expect.element(screen.getByText(shown, { exact: true })).toBeVisible();
    await expect.element(screen.getByText('an action')).toBeVisible();
  });

  it('pops its page from the back button', async () => {
    const { screen, navigator, closed } = await openFramed({ title: 'Shopping Cart' });
    await screen.getByRole('button', { name: 'Back' }).click();
    // Waiting for the close first means the depth is read after the pop.
    expect(await closed).toBeUndefined();
    expect(navigator.depth()).toBe(1);
  });

  it('runs onBack in place of the pop', async () => {
    const onBack = vi.fn();
    const { screen, navigator } = await openFramed({ title: 'Shopping Cart', onBack });
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Root and framed page are both still there: onBack took the place of the pop.
    expect(navigator.depth()).toBe(2);
    await expect.element(screen.getByText('framed body')).toBeVisible();
  });

  it('centres the title on the bar, whatever the actions at its right take', async () => {
    const { screen } = await openFramed({ title: 'Settings' });
    const title = screen.getByTestId('nav-bar-title').element().getBoundingClientRect();
    // A title box without width could sit on the centre and pass the next check while showing
    // nothing.
    expect(title.width).toBeGreaterThan(0);
    expect(Math.abs(title.left + title.width / 2 - window.innerWidth / 2)).toBeLessThanOrEqual(1);
  });
});
