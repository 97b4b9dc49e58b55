/*
 * Runs the app's navigator with small screens of its own and checks what the member sees along
 * with the depth and results the navigator reports. Root pushes Picker and shows what it popped,
 * Named shows a route's argument, and Ahead is drawn behind the root page before it is asked for.
 * The tests drive navigation both by clicks and through NavigatorKey, whose navigator is there
 * only once renderApp has drawn the app. The effects Ahead records are shared by the whole module,
 * so drawnAhead empties them before each use.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderApp } from '../../test/renderApp';
import { pressBack } from '../../test/backButton';
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useState } from 'react';
import { useNavigator, useRouteArgument, useWhenShown } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { lazyScreen } from './lazyScreen';

function Picker({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <IonContent>
      <p>{label}</p>
      <IonButton onClick={() => void navigator.pop('red')}>Choose red</IonButton>
    </IonContent>
  );
}

function Named() {
  const argument = useRouteArgument<string>();
  return (
    <IonContent>
      <p>named with {argument}</p>
    </IonContent>
  );
}

function Root() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('nothing');
  // "picked nothing" stays until a push resolves, so the tests also use that text to tell whether
  // the root page is still in the document.
  return (
    <IonContent>
      <p>picked {picked}</p>
      <IonButton
        onClick={async () => setPicked(String(await navigator.push(Picker, { label: 'Pick a colour' })))}
      >
        Open picker
      </IonButton>
    </IonContent>
  );
}

const routes = { '/': Root, '/named': Named };

/** What a page drawn ahead did beyond itself, by the time it did it. */
const shownEffects: string[] = [];
/**
 * Kept outside Ahead so the hook gets the same function on every render; `void` drops the new
 * length that push returns.
 */
const recordShown = () => void shownEffects.push('shown');

function Ahead() {
  const argument = useRouteArgument<string>();
  useWhenShown(recordShown);
  return (
    <IonContent>
      <p data-testid="ahead">drawn ahead for {argument}</p>
      <IonInput label="Number" />
    </IonContent>
  );
}

const withAhead = { ...routes, '/ahead': Ahead };

/** The root page with a page drawn ahead behind it, once that page's markup is in. */
async function drawnAhead(argument = 'the member') {
  // Empties the array in place, as recordShown writes to this same one.
  shownEffects.length = 0;
  const screen = await renderApp(withAhead);
  const navigator = NavigatorKey.key.current!;
  navigator.prepareNamed('/ahead', argument);
  // Waits for presence, not visibility: the page is meant to be hidden at this point.
  await expect.element(screen.getByTestId('ahead')).toBeInTheDocument();
  // The node itself is handed out, so a test can tell the same page shown later from one drawn
  // again.
  return { screen, navigator, drawn: document.querySelector('[data-testid="ahead"]') };
}

describe('AppNavigator', () => {
  it('resolves a push with what the page pops', async () => {
    const screen = await renderApp(routes);
    await screen.getByText('Open picker').click();
    await expect.element(screen.getByText('Pick a colour')).toBeVisible();
    await screen.getByText('Choose red').click();
    await expect.element(screen.getByText('picked red')).toBeVisible();
    expect(NavigatorKey.key.current?.depth()).toBe(1);
  });

  it('hands a named route its argument, and settles a replaced page with nothing', async () => {
    const screen = await renderApp(routes);
    const navigator = NavigatorKey.key.current!;
    // Not awaited here: the promise settles only when the page leaves, so waiting now would hang
    // the test.
    const pushed = navigator.push(Picker, { label: 'first' });
    await expect.element(screen.getByText('first')).toBeVisible();
    void navigator.replaceNamed('/named', 'an argument');
    await expect.element(screen.getByText('named with an argument')).toBeVisible();
    expect(await pushed).toBeUndefined();
    // Named took Picker's place above the root page, so the depth stays at two.
    expect(navigator.depth()).toBe(2);
  });

  it('makes a root page of a screen whose code is still coming, keeping a push asked for meanwhile on top', async () => {
    // The promise's executor runs at once, so codeIn is already the real resolver when it is
    // called below.
    let codeIn = () => {};
    const code = new Promise<void>((resolve) => (codeIn = resolve));
    const Coming = lazyScreen(async () => {
      await code;
      return Named;
    });
    const screen = await renderApp({ ...routes, '/coming': Coming });
    const navigator = NavigatorKey.key.current!;
    // Both requests are made before codeIn runs, so the push arrives while the new root page still
    // has no screen to draw.
    void navigator.replaceAllNamed('/coming', 'its code');
    const pushed = navigator.push(Picker, { label: 'pushed meanwhile' });
    codeIn();
    await expect.element(screen.getByText('pushed meanwhile')).toBeVisible();
    // Two pages are the new root and Picker; a push lost in the replacement would leave one.
    expect(navigator.depth()).toBe(2);
    await screen.getByText('Choose red').click();
    expect(await pushed).toBe('red');
    await expect.element(screen.getByText('named with its code')).toBeVisible();
    await expect.element(screen.getByText('picked nothing')).not.toBeInTheDocument();
  });

  describe('a page drawn ahead', () => {
    it('stays out of sight, of reach and of focus behind the root page, which works as before', async () => {
      const { screen, navigator } = await drawnAhead();
      await expect.element(screen.getByTestId('ahead')).not.toBeVisible();
      const input = document.querySelector<HTMLElement>('ion-input input');
      input?.focus();
      expect(document.activeElement).not.toBe(input);
      await userEvent.tab();
      // closest gives null when focus is outside the hidden page and its input.
      expect(document.activeElement?.closest('[data-testid="ahead"], ion-input')).toBeNull();
      // A tap lands on the root page beneath it.
      await screen.getByText('Open picker').click();
      await expect.element(screen.getByText('Pick a colour')).toBeVisible();
      await screen.getByText('Choose red').click();
      await expect.element(screen.getByText('picked red')).toBeVisible();
      expect(shownEffects).toEqual([]);
      // The hidden page counts neither towards the depth nor as somewhere to go back to.
      expect([navigator.depth(), navigator.canGoBack()]).toEqual([1, false]);
    });

    it('is shown as it was drawn by the replacement of the root page, and is then a root page as any', async () => {
      const { screen, navigator, drawn } = await drawnAhead();
      // Route and argument both match what drawnAhead prepared, which is what lets the waiting
      // page be used.
      void navigator.replaceNamed('/ahead', 'the member');
      await expect.element(screen.getByTestId('ahead')).toBeVisible();
      // Compares identity: a page drawn again would have the same text but another node.
      expect(document.querySelector('[data-testid="ahead"]')).toBe(drawn);
      await expect.element(screen.getByText('picked nothing')).not.toBeInTheDocument();
      await expect.poll(() => shownEffects).toEqual(['shown']);
      const input = document.querySelector<HTMLElement>('ion-input input');
      input?.focus();
      expect(document.activeElement).toBe(input);
      expect([navigator.depth(), navigator.canGoBack()]).toEqual([1, false]);
      void navigator.push(Picker, { label: 'above' });
      await expect.element(screen.getByText('above')).toBeVisible();
      pressBack();
      await expect.element(screen.getByTestId('ahead')).toBeVisible();
      expect(navigator.depth()).toBe(1);
      // Still a single entry: covering the page with Picker and coming back to it does not run the
      // effect again.
      expect(shownEffects).toEqual(['shown']);
    });

    // Each change is a function because the table is built before any app is rendered, when there
    // is no navigator to call yet. The last one asks for the very route and argument that were
    // prepared, and the page is dropped all the same, since every page is being replaced.
    it.each([
      ['another route', () => NavigatorKey.key.current!.replaceNamed('/named', 'x')],
      ['the same route for another argument', () => NavigatorKey.key.current!.replaceNamed('/ahead', 'y')],
      [
        'a replacement of every page',
        () => NavigatorKey.key.current!.replaceAllNamed('/ahead', 'the member'),
      ],
    ])('is dropped when the root page makes way for %s', async (_name, change) => {
      const { screen, drawn } = await drawnAhead();
      void change();
      // Follows the old node, since in two of the cases a new Ahead page takes the root's place
      // and a search by test id would find that one.
      await expect.poll(() => drawn?.isConnected).toBe(false);
      await expect.element(screen.getByText('picked nothing')).not.toBeInTheDocument();
      // One page directly under the nav means neither the old root nor the prepared page was left
      // behind.
      expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    });
  });
});
