/*
 * Shows one branch's contact details and a map with the branch markers, both from a single query.
 * Without a camera position to centre on, a spinner or a note takes their place, and a failed load
 * offers a retry. Phone and e-mail pass through link builders, whose answer decides whether a line
 * can be tapped.
 */
import { useEffect } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { Util } from '../core/utils/Util';
import type { MapController } from '../platform/map';
import { AppMap } from '../ui/AppMap';
import { CLUB_LOGO } from '../ui/assets';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useScreenWidth } from '../ui/useScreenWidth';
import { LoadFailed } from '../ui/LoadFailed';
import { useContactPage } from './clubQueries';
import { mailtoLink, telLink, type ContactBranch } from './contact';
import './club.css';

/**
 * Shared by the first camera position and the move made once the map is created, so both end at
 * the same view.
 */
const ZOOM = 14;

/** How to reach the club: one branch's phone, e-mail and address above a map of every branch. */
export function ContactUsController() {
  // The map is half as high as the screen is wide: a width of 400 gives a height of 200.
  const width = useScreenWidth();
  const query = useContactPage();
  useEffect(() => {
    void Util.barConfig();
  }, []);

  const page = query.data ?? null;
  // The failure view comes first, even over data loaded earlier, and gives way while a retry is
  // fetching. A page without a camera counts as nothing to show, since the map needs a target.
  return (
    <DefaultNavBar title="CONTACT US" backgroundColor="var(--kelmora-navy)">
      {query.isError && !query.isFetching ? (
        <LoadFailed onRetry={() => void query.refetch()} />
      ) : page === null || page.camera === null ? (
        <div className="club-centred">
          {query.isFetching ? (
            <IonSpinner name="circular" aria-label="Loading" className="club-gold" />
          ) : (
            <span>There is no branch to show.</span>
          )}
        </div>
      ) : (
        <div className="contact-page">
          <ContactBlock branch={page.branch} />
          <AppMap
            className="contact-map"
            style={{ height: width / 2 }}
            initialCameraPosition={{ target: page.camera, zoom: ZOOM }}
            markers={page.markers}
            onMapCreated={(map: MapController) =>
              page.camera && map.animateCamera({ target: page.camera, zoom: ZOOM })
            }
          />
        </div>
      )}
    </DefaultNavBar>
  );
}

function ContactBlock({ branch }: { branch: ContactBranch }) {
  const { phone, email } = branch;
  const tel = telLink(phone);
  const mail = mailtoLink(email);
  return (
    <div className="contact-block" data-testid="contact-block">
      <img src={CLUB_LOGO} alt="Kelmora FC" width={90} height={90} />
      <h2>Contact Us</h2>
      <ContactLine icon={callOutline} text={phone} href={tel} label="Call" />
      <ContactLine icon={mailOutline} text={email} href={mail} label="Mail" />
      <div className="contact-line">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="people-clamp-3">{branch.address}</span>
      </div>
    </div>
  );
}

function ContactLine({
  icon,
  text,
  href,
  label,
}: {
  icon: string;
  text: string;
  href: string | null;
  label: string;
}) {
  // Built once so that the link and the plain line show the same icon and text. The label goes
  // only into the link's accessible name, as in "Call" followed by the number.
  const body = (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="club-ellipsis">{text}</span>
    </>
  );
  // Only a real number or address becomes a link; anything else is shown as plain text.
  return href ? (
    <a className="contact-line" href={href} aria-label={`${label} ${text}`}>
      {body}
    </a>
  ) : (
    <div className="contact-line">{body}</div>
  );
}
