/*
 * Shows the offers as a list of buttons, each pushing the detail screen for its own record. The
 * query result decides between three bodies: a loading view while there is no data, "No Data" for
 * an empty list, and otherwise the rows. Record fields are read as text, and a missing one is
 * either replaced or left blank.
 */
import type { NotificationRecord } from '../core/models/NotificationRecord';
import { readAsText } from '../core/models/read';
import { formatIsoDate } from '../core/utils/AppDateTime';
import { DetailItems } from '../ui/detailItem';
import { NotificationsDetailController } from '../ui/NotificationsDetailController';
import { CLUB_LOGO } from '../ui/assets';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOffers } from './shopQueries';
import './shop.css';

/** "Expire at: 05 Mar 2021", "No Expired" without a date; a date that doesn't parse is shown as sent. */
export function expiryLine(offer: NotificationRecord): string {
  const expiry = readAsText(offer, 'expiry_date');
  if (expiry === null) return 'No Expired';
  // Text that can't be parsed makes the formatter throw, and the catch keeps it readable: 'soon'
  // becomes "Expire at: soon" instead of breaking the whole list.
  try {
    return `Expire at: ${formatIsoDate(expiry, 'dd MMM yyyy')}`;
  } catch {
    return `Expire at: ${expiry}`;
  }
}

/** Every current offer and promotion, each opening its detail. */
export function OfferController() {
  const navigator = useNavigator();
  const offers = useOffers();

  let body;
  if (!offers.data) {
    // Without any answer the page keeps waiting, as it says nothing.
    body = (
      <div className="shop-centre">
        <AppLoading />
      </div>
    );
  } else if (offers.data.length === 0) {
    body = <p className="shop-centre shop-no-data">No Data</p>;
  } else {
    // A record without an id is keyed by its position, and one without a picture shows the club
    // logo. A missing title or description leaves its span empty.
    body = (
      <ul className="offer-list">
        {offers.data.map((offer, i) => (
          <li key={readAsText(offer, 'id') ?? i}>
            <button
              type="button"
              className="offer-row"
              onClick={() =>
                void navigator.push(NotificationsDetailController, { item: DetailItems.ofRecord(offer) })
              }
            >
              <img className="offer-row__picture" src={readAsText(offer, 'picture') ?? CLUB_LOGO} alt="" />
              <span className="offer-row__title">{readAsText(offer, 'title')}</span>
              <span className="offer-row__text">{readAsText(offer, 'short_description')}</span>
              <span className="offer-row__expiry">{expiryLine(offer)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <DefaultNavBar title="OFFERS & PROMOTIONS" backgroundColor="var(--kelmora-navy)">
      {body}
    </DefaultNavBar>
  );
}
