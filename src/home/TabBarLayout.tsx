import {
  Suspense,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonBadge, IonFooter, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import {
  cardOutline,
  cartOutline,
  chatbubbleEllipses,
  home,
  informationCircleOutline,
  menu as menuIcon,
  notificationsOutline,
  storefrontOutline,
  videocamOutline,
} from 'ionicons/icons';
import { sessionEnd } from '../core/api/sessionEnd';
import { Core } from '../core/utils/Core';
import type { AppDatabase } from '../core/database/AppDatabase';
import { checkoutStore, useCheckout } from '../core/storage/checkoutStore';
import { Session } from '../core/session/Session';
import { useSession } from '../core/session/useSession';
import { CLUB_LOGO } from '../ui/assets';
import { InlineIcon } from '../ui/InlineIcon';
import { TapButton } from '../ui/TapButton';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import { PageBoundary } from '../ui/navigation/PageBoundary';
import { Service } from '../core/chat/Service';
import { HomeController } from './HomeController';
import { barPages, memberPhone, unreadLabel } from './homeRules';
import './tabBar.css';
import { getProductCount, openDatabase, useBackgroundWork } from './backgroundWork';

/** A screen of its own chunk: the main screen shows its home tab without waiting for the others' code. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyScreen(load);
}

const EventController = later(async () => (await import('../club/EventController')).EventController);
const StoreController = later(async () => (await import('../shop/StoreController')).StoreController);
const UnionCardController = later(
  async () => (await import('../card/UnionCardController')).UnionCardController,
);
const GenerationController = later(
  async () => (await import('../club/GenerationController')).GenerationController,
);
const LeftMenuController = later(async () => (await import('./LeftMenuController')).LeftMenuController);
const PinCodeController = later(async () => (await import('../account/PinCodeController')).PinCodeController);
const ShoppingCartController = later(
  async () => (await import('../shop/ShoppingCartController')).ShoppingCartController,
);
const NotificationsController = later(
  async () => (await import('./NotificationsController')).NotificationsController,
);

export interface TabBarLayoutProps {
  /** The tab shown first (0 HOME, 1 VIDEO, 2 STORE, 3 CARD, 4 ABOUT US). */
  index?: number;
}

const CARD_PAGE = 3;
/** What the member reads on the login screen after the back-end ended their session. */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
const ALL_PAGES = [0, 1, 2, 3, 4];
const ITEMS: { label: string; icon: string }[] = [
  { label: 'HOME', icon: home },
  { label: 'VIDEO', icon: videocamOutline },
  { label: 'STORE', icon: storefrontOutline },
  { label: 'CARD', icon: cardOutline },
  { label: 'ABOUT US', icon: informationCircleOutline },
];

/**
 * The screen a signed-in member lands on: five tab pages kept alive side by side, the app bar with the
 * bell and the cart, the chat button and the side menu; it starts the member's background work.
 */
export function TabBarLayout(props: TabBarLayoutProps) {
  // Opened by name ("/home"), the tab to show comes as the route's argument.
  const routeArgument = useRouteArgument<unknown>();
  const index = props.index ?? (typeof routeArgument === 'number' ? routeArgument : 0);
  const navigator = useNavigator();
  const id = useId().replace(/:/g, '');
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [current, setCurrent] = useState(index);
  // The card's data is asked for only once the PIN gate let the member through (or the tab opened directly).
  const [cardUnlocked, setCardUnlocked] = useState(index === CARD_PAGE);
  const session = useSession();
  const pages = session.status === 'unknown' ? ALL_PAGES : barPages(memberPhone(session.customer));
  const [chatHint, setChatHint] = useState(true);
  const [unread, setUnread] = useState(0);
  const [menuOpening, setMenuOpening] = useState(0);
  const database = useRef<Promise<AppDatabase> | null>(null);
  const alive = useRef(true);
  // Opened on another tab, the screen has no home tab to wait for.
  const [homeDrawn, setHomeDrawn] = useState(index !== 0);
  const onHomeDrawn = useCallback(() => setHomeDrawn(true), []);
  // Until the home tab has drawn, only the tabs shown so far are made; then every one, each kept
  // alive from then on.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const made = (n: number) => homeDrawn || shown.has(n);
  const show = useCallback((page: number) => {
    setCurrent(page);
    setShown((pages) => (pages.has(page) ? pages : new Set([...pages, page])));
  }, []);

  // Opened once per screen; the cart screen may recount before the start-up got to it.
  const openedDatabase = useCallback(() => (database.current ??= openDatabase()), []);

  const getCount = useCallback(() => {
    void openedDatabase()
      .then(getProductCount, () => 0)
      .then((count) => {
        checkoutStore.set({ cartCount: count });
      });
  }, [openedDatabase]);

  const getTotalUnread = useCallback(() => {
    void Service.getTotalUnread()
      .catch(() => 0)
      .then((total) => {
        if (alive.current) setUnread(total);
      });
  }, []);

  const cardGate = useCallback(() => {
    void navigator.push(PinCodeController, {
      callback: () => {
        if (!alive.current) return;
        setCardUnlocked(true);
        show(CARD_PAGE);
      },
    });
  }, [navigator, show]);

  useEffect(() => {
    alive.current = true;
    const hint = setTimeout(() => setChatHint(false), 5000);
    return () => {
      alive.current = false;
      clearTimeout(hint);
    };
  }, []);

  // A session the back-end no longer accepts ends here, whichever page over the main screen noticed.
  useEffect(
    () =>
      sessionEnd.listen(() => {
        void Session.expire(async () => {
          // The toast outlives this screen, which the login screen replaces.
          Core.showToastError(SESSION_ENDED, { outlives: true });
          // Another screen may have taken over while the logout ran: then there is nothing to replace.
          await navigator.replaceAllNamed('/login').catch(() => undefined);
        });
      }),
    [navigator],
  );

  useBackgroundWork({ homeDrawn, alive, openedDatabase, getCount, getTotalUnread, setUnread });

  const onItemTapped = (page: number) => {
    if (page === current) return;
    if (page === CARD_PAGE) cardGate();
    else show(page);
  };

  // The side menu is made once the home tab has drawn, or at once when the member asks for it before.
  const [menuAsked, setMenuAsked] = useState(false);
  const menuMade = homeDrawn || menuAsked;
  const openOnceMade = useRef(false);
  const openMenu = () => {
    if (menuRef.current) void menuRef.current.open();
    else {
      openOnceMade.current = true;
      setMenuAsked(true);
    }
  };
  // Made on the member's tap, the menu opens once it has loaded.
  useEffect(() => {
    if (!menuMade || !openOnceMade.current) return;
    openOnceMade.current = false;
    void menuController.open(`menu-${id}`);
  }, [menuMade, id]);

  // A close asked for while the drawer is still sliding open would be ignored by the menu and leave
  // it open over the next screen: it waits for the opening to end.
  const opening = useRef<{ done: Promise<void>; resolve: () => void } | null>(null);
  const closeDrawer = async () => {
    // An opening cut short raises no event; the wait is bounded so the entry still runs.
    if (opening.current) await Promise.race([opening.current.done, new Promise((r) => setTimeout(r, 1000))]);
    await menuRef.current?.close();
  };
  const quantity = useCheckout().cartCount;
  const unreadText = unreadLabel(unread);

  const page = (n: number, content: ReactNode) => (
    <div
      className="ion-page tab-page"
      data-testid={`tab-page-${n}`}
      aria-hidden={current !== n}
      style={current === n ? undefined : { display: 'none' }}
    >
      {made(n) && (
        <PageBoundary name={ITEMS[n]?.label ?? `tab ${n}`}>
          <Suspense fallback={null}>{content}</Suspense>
        </PageBoundary>
      )}
    </div>
  );

  return (
    <>
      {menuMade && (
        <IonMenu
          ref={menuRef}
          menuId={`menu-${id}`}
          contentId={`main-${id}`}
          onIonWillOpen={() => {
            let resolve = () => {};
            const done = new Promise<void>((r) => (resolve = r));
            opening.current = { done, resolve };
            setMenuOpening((n) => n + 1);
          }}
          onIonDidOpen={() => opening.current?.resolve()}
          onIonDidClose={() => {
            opening.current?.resolve();
            opening.current = null;
          }}
          style={{ '--background': 'var(--kelmora-navy)' } as CSSProperties}
        >
          {menuOpening > 0 && (
            <Suspense fallback={null}>
              <LeftMenuController
                key={menuOpening}
                closeDrawer={closeDrawer}
                onHome={() => show(0)}
                onMyCard={() => {
                  if (current !== CARD_PAGE) cardGate();
                }}
              />
            </Suspense>
          )}
        </IonMenu>
      )}
      <div className="ion-page" id={`main-${id}`} style={{ background: 'var(--kelmora-navy)' }}>
        <header className="tab-bar__header">
          <div className="tab-bar__app-bar">
            <TapButton inBar className="tab-bar__menu" aria-label="Menu" onClick={openMenu}>
              <InlineIcon icon={menuIcon} />
            </TapButton>
            <div className="tab-bar__title">
              <img src={CLUB_LOGO} alt="Kelmora FC" width={60} height={60} />
            </div>
            <div className="tab-bar__end">
              <TapButton
                inBar
                aria-label="Notifications"
                onClick={() => void navigator.push(NotificationsController)}
              >
                <InlineIcon icon={notificationsOutline} />
              </TapButton>
              <TapButton
                inBar
                aria-label="Cart"
                onClick={() => void navigator.push(ShoppingCartController, { getCount })}
                className="tab-bar__cart"
              >
                <InlineIcon icon={cartOutline} />
                {quantity >= 1 && (
                  <IonBadge className="tab-bar__badge" data-testid="cart-badge">
                    {quantity}
                  </IonBadge>
                )}
              </TapButton>
            </div>
          </div>
        </header>
        <div className="tab-bar__stack">
          {page(0, <HomeController onCardGate={cardGate} onFirstDrawn={onHomeDrawn} />)}
          {page(1, <EventController />)}
          {page(2, <StoreController />)}
          {page(3, <UnionCardController unlocked={cardUnlocked} />)}
          {page(4, <GenerationController />)}
          {current !== CARD_PAGE && (
            // The chat corner floats over every tab, beside the tab's own landmarks: a region of its own.
            <aside className="tab-bar__chat" aria-label="Chat">
              {chatHint && <div className="tab-bar__hint">Tap here to chat!</div>}
              <button
                type="button"
                className="tab-bar__chat-button"
                aria-label={unreadText === null ? 'Chat' : `Chat, ${unreadText} unread`}
                onClick={() => void navigator.pushNamed('/chatlist', getTotalUnread)}
              >
                {unreadText !== null && <span data-testid="chat-unread">{unreadText}</span>}
                <InlineIcon icon={chatbubbleEllipses} />
              </button>
            </aside>
          )}
        </div>
        <IonFooter>
          <nav className="tab-bar__bottom" aria-label="Tabs">
            {pages.map((n) => (
              <button
                key={n}
                type="button"
                className={`tab-bar__item${current === n ? ' tab-bar__item--current' : ''}`}
                aria-current={current === n ? 'page' : undefined}
                onClick={() => onItemTapped(n)}
              >
                <InlineIcon icon={ITEMS[n].icon} />
                <span>{ITEMS[n].label}</span>
              </button>
            ))}
          </nav>
        </IonFooter>
      </div>
    </>
  );
}
