import { useEffect, useState } from 'react';
import { CardholderAuth, type AuthorisePage } from '../core/api/CardholderAuth';
import { BongloyCrediential } from '../core/config/BongloyCrediential';
import type { CardRecord } from '../core/models/CardRecords';
import { webView } from '../platform/webView';
import { useNavigator } from '../ui/navigation/Navigator';
import { WebViewPage } from './WebViewPage';

interface Props {
  card: CardRecord;
  /** Called once the code is stored, with the verifier the code must be traded with. */
  onAuthorised: (verifier: string) => void | Promise<void>;
}

/**
 * The gateway's authorise page. Only a redirect to the app's own deep link that carries a code and
 * this page's state counts; anything else the page visits is ignored and the page stays.
 */
export function TransferController({ card, onAuthorised }: Props) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [page, setPage] = useState<AuthorisePage | null>(null);

  useEffect(() => {
    let live = true;
    void CardholderAuth.authorisePage(card).then((built) => {
      if (live) setPage(built);
    });
    return () => {
      live = false;
    };
  }, [card]);

  useEffect(() => {
    if (page === null) return;
    let caught = false;
    const onUrl = async (url: string) => {
      const code = CardholderAuth.codeOf(url, await BongloyCrediential.deeplink, page.state);
      if (code === null || caught) return;
      caught = true;
      setBusy(true);
      // The grant reads the code back: it is stored before the grant starts.
      await CardholderAuth.saveCode(code);
      await navigator.pop();
      void onAuthorised(page.verifier);
    };
    return webView.onUrlChange((url) => void onUrl(url));
  }, [page, navigator, onAuthorised]);

  return <WebViewPage title="Transfer" url={page?.url ?? null} busy={busy} />;
}
