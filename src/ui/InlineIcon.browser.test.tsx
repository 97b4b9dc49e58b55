/*
 * Draws the same icon twice side by side, once with Ionic's `IonIcon` and once with `InlineIcon`,
 * and demands the same outer size and the same shapes in place, fill and stroke. The component's
 * drawing sits in its shadow root and arrives later, so the test waits for it before measuring.
 * `shapes` reduces either drawing to plain values that can be compared.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  cardOutline,
  cartOutline,
  chatbubbleEllipses,
  chevronForward,
  heart,
  heartOutline,
  home,
  informationCircleOutline,
  menu,
  notificationsOutline,
  shareSocialOutline,
  storefrontOutline,
  videocamOutline,
} from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';

/** Where each shape of the drawing stands and how it is painted. */
function shapes(svg: SVGSVGElement, host: Element) {
  // Positions are taken relative to the icon's own box, since the two icons stand at different
  // places on the page.
  const origin = host.getBoundingClientRect();
  // The shapes come in document order, so the comparison also fails when the same shapes are
  // painted in another order.
  return [...svg.querySelectorAll('path, circle, rect, polyline, line, ellipse')].map((shape) => {
    const box = shape.getBoundingClientRect();
    // Computed style turns inherited and `currentColor` paint into actual colours, so the two
    // drawings match by result and not by how their styles are written.
    const style = getComputedStyle(shape);
    return {
      box: [box.left - origin.left, box.top - origin.top, box.width, box.height].map((n) => Math.round(n)),
      fill: style.fill,
      stroke: style.stroke,
      strokeWidth: style.strokeWidth,
    };
  });
}

describe('InlineIcon', () => {
  // Filled and outline drawings (an outline one painted without its stroke would show nothing), of
  // paths, circles and rectangles: every icon the main screen draws this way.
  it.each([
    ['home', home],
    ['video', videocamOutline],
    ['store', storefrontOutline],
    ['card outline', cardOutline],
    ['information', informationCircleOutline],
    ['chat bubble', chatbubbleEllipses],
    ['arrow', arrowForward],
    ['chevron', chevronForward],
    ['menu', menu],
    ['bell', notificationsOutline],
    ['cart', cartOutline],
    ['heart', heart],
    ['heart outline', heartOutline],
    ['share', shareSocialOutline],
  ])('draws the %s icon as the icon component does, in size and colour', async (_, icon) => {
    // Colour and font size are set only on the wrapper, so both icons have to take them from their
    // surroundings.
    const screen = await render(
      <div style={{ color: 'rgb(248, 207, 33)', fontSize: 24 }}>
        <IonIcon data-testid="component" icon={icon} />
        <span data-testid="inline">
          <InlineIcon icon={icon} />
        </span>
      </div>,
    );
    const component = screen.getByTestId('component').element();
    // A missing shadow root or svg gives undefined or null; both are made null, because undefined
    // would pass `not.toBeNull` and end the wait too soon.
    await expect.poll(() => component.shadowRoot?.querySelector('svg') ?? null).not.toBeNull();
    const inline = screen.getByTestId('inline').element().firstElementChild!;
    const size = (el: Element) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height];
    expect(size(inline)).toEqual(size(component));
    const drawn = shapes(inline.querySelector('svg')!, inline);
    // Two empty lists would be equal, so an icon that drew nothing on either side must fail here.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).toEqual(shapes(component.shadowRoot!.querySelector('svg')!, component));
    expect(inline.getAttribute('aria-hidden')).toBe('true');
  });
});
