import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { HtmlContent } from './HtmlContent';
import { installExternalBrowser, recordingBrowser } from '../platform/browser';
import fixtures from './HtmlContent.fixtures.json';

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('HtmlContent', () => {
  let browser: ReturnType<typeof recordingBrowser>;
  beforeEach(() => {
    browser = recordingBrowser();
    installExternalBrowser(browser);
    delete (window as { __htmlAttack?: unknown }).__htmlAttack;
  });

  it('drops scripts, handlers, frames, styles, forms and dangerous links of a hostile text', async () => {
    const screen = await render(<HtmlContent html={fixtures.hostile} />);
    await expect.element(screen.getByText('Welcome')).toBeVisible();
    const root = screen.container;
    await settle();
    expect((window as { __htmlAttack?: unknown }).__htmlAttack).toBeUndefined();
    expect(root.querySelectorAll('script, iframe, style, form, input, button, svg, math')).toHaveLength(0);
    const attributes = [...root.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes.filter((a) => /^on|^style=/i.test(a))).toEqual([]);
    expect(attributes.filter((a) => /javascript:|data:/i.test(a))).toEqual([]);
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null]);
    await screen.getByText('tap me', { exact: true }).click();
    expect(browser.opened).toEqual([]);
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

  it('opens a link outside the app instead of in its own page', async () => {
    const before = location.href;
    const screen = await render(<HtmlContent html={fixtures.benign} />);
    await screen.getByText('full story').click();
    await screen.getByText('us', { exact: true }).click();
    expect(browser.opened).toEqual(['https://www.kelmorafc.com/news/42', 'mailto:info@kelmorafc.com']);
    expect(location.href).toBe(before);
  });
});
