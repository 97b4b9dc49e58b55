/*
 * Holds TapButton to the looks of Ionic's own button by drawing both side by side and comparing
 * their computed styles and sizes. Each comparison waits until the Ionic button has drawn its
 * shadow root, then measures both with the same function. A last test covers the behaviour: the
 * accessible name, one click per tap or key, and the ripple that appears with the first press.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';
import { TapButton } from './TapButton';

/** The painted box and text of a button: the framework's native button inside its host, or the plain one. */
function looks(button: HTMLElement) {
  // Ionic paints the box inside the shadow root, so the host's own styles would say little; a
  // plain button has no shadow root and is measured itself.
  const native = button.shadowRoot?.querySelector('.button-native') ?? button;
  const box = native.getBoundingClientRect();
  const style = getComputedStyle(native);
  // Sizes are rounded to a tenth of a pixel so that tiny layout differences do not fail the
  // comparison.
  return {
    size: [box.width, box.height].map((n) => Math.round(n * 10) / 10),
    padding: style.padding,
    radius: style.borderRadius,
    border: style.border,
    background: style.backgroundColor,
    color: style.color,
    shadow: style.boxShadow,
    font: [style.fontSize, style.fontWeight, style.letterSpacing, style.lineHeight].join(' '),
  };
}

/** The plain button in `container` looks as the framework's one beside it, once that has drawn. */
async function expectSameLooks(container: HTMLElement) {
  const framework = container.querySelector('ion-button')!;
  // Until the native button exists, looks() would fall back to the host and compare the wrong
  // element.
  await expect.poll(() => framework.shadowRoot?.querySelector('.button-native')).toBeTruthy();
  expect(looks(container.querySelector('button.tap-button') as HTMLElement)).toEqual(looks(framework));
}

describe('TapButton', () => {
  // Each as the first screen draws it: a news card's clear button, a filled buy button, the match card's
  // bordered one.
  const GOLD = 'rgb(248, 207, 33)';
  const NAVY = 'rgb(32, 45, 93)';
  it.each<
    [string, 'clear' | 'solid', { background?: string; color: string; border?: boolean; fontSize?: string }]
  >([
    ['clear', 'clear', { color: GOLD }],
    ['solid', 'solid', { background: GOLD, color: NAVY }],
    ['solid with a border', 'solid', { background: GOLD, color: NAVY, border: true, fontSize: '18px' }],
  ])('looks like the framework button: %s', async (_, fill, { background, color, border, fontSize }) => {
    // Ionic's inner button is reached through custom properties, while TapButton takes the same
    // values as ordinary CSS. Without a border the spread adds nothing. Capitals would widen the
    // label, and size is part of the comparison, hence textTransform.
    const ionStyle = {
      '--background': background,
      '--color': color,
      ...(border && { '--border-color': GOLD, '--border-width': '2px', '--border-style': 'solid' }),
      fontSize,
      textTransform: 'none',
    } as CSSProperties;
    const screen = await render(
      <div>
        <IonButton fill={fill} style={ionStyle}>
          Buy Ticket
        </IonButton>
        <TapButton
          fill={fill}
          style={{ background, color, border: border ? `2px solid ${GOLD}` : undefined, fontSize }}
        >
          Buy Ticket
        </TapButton>
      </div>,
    );
    await expectSameLooks(screen.container);
  });

  it('in a bar, is the round icon button of the framework bar', async () => {
    // The gold reaches the Ionic button through the toolbar's --color and the plain one by
    // inheritance from the div.
    const screen = await render(
      <div style={{ color: GOLD }}>
        <IonToolbar style={{ '--color': GOLD } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Menu">
              <InlineIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <TapButton inBar aria-label="Menu">
          <InlineIcon icon={menu} />
        </TapButton>
      </div>,
    );
    await expectSameLooks(screen.container);
  });

  it('is a button named by its label that runs once per tap or key, with its ripple made on the press', async () => {
    const onClick = vi.fn();
    const screen = await render(<TapButton onClick={onClick}>Shares</TapButton>);
    const button = screen.getByRole('button', { name: 'Shares' });
    // Checked before any press, so the ripple found after the click must come from that press.
    expect(screen.container.querySelector('ion-ripple-effect')).toBeNull();
    await button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.container.querySelector('ion-ripple-effect')).not.toBeNull();
    // Focus is set explicitly so that Enter goes to this button; the browser turns the key into a
    // click, which brings the count to exactly 2.
    (button.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
