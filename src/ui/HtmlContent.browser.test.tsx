/*
 * Renders `HtmlContent` in a real browser with two prepared texts, one hostile and one benign, and
 * checks both the nodes that end up in the page and what a tap on a link does. A recording browser
 * is installed before each test, so addresses that would leave the app land in its `opened` and
 * `handedOff` lists instead. The hostile text must leave both lists empty, while the benign one
 * must fill them in the order of the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { HtmlContent } from './HtmlContent';
import { installExternalBrowser, recordingBrowser } from '../platform/browser';
import fixtures from './HtmlContent.fixtures.json';

/**
 * Gives script or handlers that run late, such as a picture's error handler, a moment to act
 * before the test looks for their traces.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('HtmlContent', () => {
  let browser: ReturnType<typeof recordingBrowser>;
  beforeEach(() => {
    browser = recordingBrowser();
    installExternalBrowser(browser);
    // The window outlives a single test, so a mark left by an earlier one would otherwise be taken
    // for this one's.
    delete (window as { __htmlAttack?: unknown }).__htmlAttack;
  });

  it('drops scripts, handlers, frames, styles, forms and dangerous links of a hostile text', async () => {
    const screen = await render(<HtmlContent html={fixtures.hostile} />);
    // Waits until the text is in the page; the plain `querySelectorAll` checks below do not retry
    // by themselves.
    await expect.element(screen.getByText('Welcome')).toBeVisible();
    const root = screen.container;
    await settle();
    expect((window as { __htmlAttack?: unknown }).__htmlAttack).toBeUndefined();
    expect(root.querySelectorAll('script, iframe, style, form, input, button, svg, math')).toHaveLength(0);
    // Flattened to "name=value" texts, so one pattern can look at names (`on…`, `style`) and
    // another at addresses inside the values.
    const attributes = [...root.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes.filter((a) => /^on|^style=/i.test(a))).toEqual([]);
    expect(attributes.filter((a) => /javascript:|data:/i.test(a))).toEqual([]);
    // Every link and picture of the hostile text is of a kind that is dropped.
    const links = [...root.querySelectorAll('a')];
    // Links stay as elements and lose only their address. Without this count the next check would
    // also pass on a page that had no links at all.
    expect(links.length).toBeGreaterThan(2);
    expect(links.filter((a) => a.hasAttribute('href')).map((a) => a.getAttribute('href'))).toEqual([]);
    const pictures = [...root.querySelectorAll('img')];
    expect(pictures.filter((img) => img.hasAttribute('src')).map((img) => img.getAttribute('src'))).toEqual(
      [],
    );
    for (const text of [
      'tap me',
      'protocol relative',
      'backslashes',
      'scheme and backslashes',
      'plain http',
    ]) {
      // The exact match matters: "backslashes" is also part of "scheme and backslashes", and a
      // locator that finds two elements refuses the click.
      await screen.getByText(text, { exact: true }).click();
    }
    expect(browser.opened).toEqual([]);
    expect(browser.handedOff).toEqual([]);
  });

  it('keeps the formatting, lists, headings, links and pictures of a benign text', async () => {
    const screen = await render(<HtmlContent html={fixtures.benign} />);
    const root = screen.container;
    await expect.element(screen.getByRole('heading', { name: 'Match report' })).toBeVisible();
    expect(root.querySelector('strong')?.textContent).toBe('late');
    expect(root.querySelector('em')?.textContent).toBe('early');
    expect(root.querySelectorAll('ul li')).toHaveLength(2);
    expect(root.querySelectorAll('ol li')).toHaveLength(1);
    expect(root.querySelector('blockquote br')).not.toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://www.kelmorafc.com/images/team.jpg');
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('The team');
  });

  it('opens a web link outside the app, and hands mail and phone links to the phone', async () => {
    const before = location.href;
    const screen = await render(<HtmlContent html={fixtures.benign} />);
    await screen.getByText('full story').click();
    await screen.getByText('us', { exact: true }).click();
    await screen.getByText('the box office').click();
    // The web address goes through `URL` before it is opened, whereas mail and phone addresses are
    // passed on as written.
    expect(browser.opened).toEqual(['https://www.kelmorafc.com/news/42']);
    expect(browser.handedOff).toEqual(['mailto:info@kelmorafc.com', 'tel:+85523880880']);
    // An unchanged location shows that the click handler stopped the links' default navigation.
    expect(location.href).toBe(before);
  });
});
