/*
 * Runs the windowed list and grid with 500 items inside a real Ionic screen and checks that only a
 * small part is in the DOM at a time. The shared cases cover the top of the list and a scroll to
 * its end. The last test mounts its own React root, because it must look at the page in the same
 * synchronous step in which the items arrive.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent } from '@ionic/react';
import { WindowedGrid, WindowedList } from './WindowedList';

/**
 * Ids start at 1, so an item's id, its name and its expected aria-posinset all carry the same
 * number.
 */
const ITEMS = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `Row ${i + 1}` }));
/**
 * At 60 pixels a row, a 600 pixel screen holds about ten rows of the list, far below the limit of
 * 100 the tests allow.
 */
const cell = (item: (typeof ITEMS)[number]) => <div style={{ height: 60 }}>{item.name}</div>;

const lists = [
  [
    'list',
    () => <WindowedList data-testid="long" items={ITEMS} itemKey={(item) => item.id} renderItem={cell} />,
  ],
  [
    'grid',
    () => (
      <WindowedGrid
        data-testid="long"
        items={ITEMS}
        itemKey={(item) => item.id}
        renderItem={cell}
        listClassName="test-grid"
      />
    ),
  ],
] as const;

const drawn = () => [...document.querySelectorAll('[data-testid="long"] [role="listitem"]')];

describe.each(lists)('a windowed %s inside a screen', (_kind, List) => {
  async function open() {
    const screen = await render(
      <IonApp>
        <style>{'.test-grid { display: grid; grid-template-columns: 1fr 1fr; }'}</style>
        <IonContent style={{ height: 600 }}>
          <h1>Long list</h1>
          <List />
        </IonContent>
      </IonApp>,
    );
    // Exact, because "Row 1" would otherwise also match "Row 10" and "Row 100".
    await expect.element(screen.getByText('Row 1', { exact: true })).toBeVisible();
    return screen;
  }

  it('draws only the rows near the screen, each saying where it stands in the whole list', async () => {
    await open();
    expect(drawn().length).toBeGreaterThan(5);
    expect(drawn().length).toBeLessThan(100);
    // With only part of the rows in the DOM, a screen reader can learn the full length from this
    // attribute alone.
    expect(drawn()[0].getAttribute('aria-setsize')).toBe('500');
    expect(drawn()[0].getAttribute('aria-posinset')).toBe('1');
  });

  it("scrolls with the screen's own scroller down to the last row", async () => {
    const screen = await open();
    const content = document.querySelector('ion-content')!;
    // Scrolls again on each try, as the bottom can move while new rows are drawn.
    await expect
      .poll(
        async () => {
          await content.scrollToBottom(0);
          return drawn().at(-1)?.getAttribute('aria-posinset');
        },
        { timeout: 5000 },
      )
      .toBe('500');
    await expect.element(screen.getByText('Row 500', { exact: true })).toBeVisible();
    expect(drawn().length).toBeLessThan(100);
    // The first row must have left the DOM, not just the view; query() gives null where element()
    // would throw.
    expect(screen.getByText('Row 1', { exact: true }).query()).toBeNull();
  });
});

describe('a list whose first rows are drawn at once', () => {
  it('shows them in the render its items arrive in, then windows as usual', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // The list is mounted only once there are items, so their arrival is also its first render.
    const page = (items: typeof ITEMS) => (
      <IonApp>
        <IonContent style={{ height: 600 }}>
          <h1>Long list</h1>
          {items.length > 0 && (
            <WindowedList
              data-testid="long"
              items={items}
              itemKey={(item) => item.id}
              renderItem={cell}
              drawnAtOnce={2}
            />
          )}
        </IonContent>
      </IonApp>
    );
    try {
      flushSync(() => root.render(page([])));
      // Waits for Ionic's scroller first, so that its start-up does not fall between the arrival
      // and the check.
      await document.querySelector('ion-content')!.getScrollElement();
      // Nothing between the arrival and the rows: no frame, no task.
      flushSync(() => root.render(page(ITEMS)));
      // Read without polling: exactly the two rows of drawnAtOnce must be there as soon as
      // flushSync returns.
      expect(drawn().map((row) => row.textContent)).toEqual(['Row 1', 'Row 2']);
      await expect.poll(() => drawn().length).toBeGreaterThan(5);
      expect(drawn().length).toBeLessThan(100);
      // One list from the top: the first rows and those windowed after them, each in its own place.
      const places = drawn().map((row) => Number(row.getAttribute('aria-posinset')));
      // Places must run 1, 2, 3 and so on, which rules out a gap or a repeated row where the
      // windowed rows take over.
      expect(places).toEqual(places.map((_, i) => i + 1));
      expect(drawn().map((row) => row.textContent)).toEqual(places.map((n) => `Row ${n}`));
      expect(document.querySelectorAll('[data-testid="long"] [role="list"]')).toHaveLength(0);
    } finally {
      // This root was made by hand, so it is unmounted here, and its host removed, even when a
      // check fails.
      root.unmount();
      host.remove();
    }
  });
});
