/*
 * Checks the offers page against a dev server whose notification answer is replaced in each test,
 * once with a filled list and twice with cases that end in "No Data". The answer is set before the
 * page is rendered, because the page asks for its offers as it opens.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { devControl } from '../test/devControl';
import { installDoubles } from '../test/doubles';
import { OfferController } from './OfferController';

const dev = devControl(inject('devserver').urls.control);

beforeEach(async () => {
  installDoubles();
  await ServiceV3.getToken();
});

function answer(body: unknown, status = 200) {
  return dev.fault({
    backend: 'membership',
    path: `^(/test)?/api3/oauth/api/shop/notification`,
    kind: 'status',
    status,
    body,
  });
}

async function openOffers() {
  return renderApp({ '/': OfferController });
}

const offer = (id: number, expiry: string | null) => ({
  id,
  title: `Offer ${id}`,
  short_description: `Deal ${id}`,
  picture: null,
  expiry_date: expiry,
});

describe('the offers', () => {
  it('lists every offer of the one answer with its expiry, and opens its detail', async () => {
    await answer({
      status: true,
      data: { data: [offer(1, null), offer(2, '2021-03-05T10:00:00'), offer(3, 'soon')] },
    });
    const screen = await openOffers();
    // The expiry texts below are read once, without polling, so the list has to be on the page
    // first.
    await expect.element(screen.getByText('Offer 1')).toBeVisible();
    const expiries = [...document.querySelectorAll('.offer-row__expiry')].map((e) => e.textContent);
    expect(expiries).toEqual(['No Expired', 'Expire at: 05 Mar 2021', 'Expire at: soon']);
    // Comparing the whole list of queries also proves that the page asked exactly once.
    const asked = (await dev.log()).filter((e) => e.url.includes('api/shop/notification'));
    expect(asked.map((e) => e.url.split('?')[1])).toEqual(['category_id=17']);
    await screen.getByText('Offer 2').click();
    await expect.element(screen.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  // The refusal must reach the page as an empty list: with no data at all it would stay on its
  // loading view.
  it.each([
    ['an empty list', { status: true, data: { data: [] } }, 200],
    ['a refusal', { status: false, message: 'No.' }, 500],
  ])('%s shows "No Data"', async (_case, body, status) => {
    await answer(body, status);
    const screen = await openOffers();
    await expect.element(screen.getByText('No Data')).toBeVisible();
  });
});
