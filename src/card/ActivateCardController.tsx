import { useEffect, useState } from 'react';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { AppData } from '../core/storage/AppData';
import type { CardRecord } from '../core/models/CardRecords';
import { webView } from '../platform/webView';
import { useNavigator } from '../ui/navigation/Navigator';
import { idOf } from './cardRules';
import { isConfirmation, refusalOf } from './cardApi';
import { WebViewPage } from './WebViewPage';

/** How the activation ended: the platform took it, or refused it with its message. */
export type ActivationOutcome = { ok: true } | { ok: false; message: string };

interface Props {
  isPinReset: boolean;
  url: string;
  onDone: (outcome: ActivationOutcome) => void;
  card: CardRecord;
}

const ACTIVATION_MARKER = 'card_activation/confirmation';
const PIN_RESET_MARKER = 'pin_reset/confirmation';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The card platform's activation or PIN-reset page. Reaching the platform's own confirmation address
 * finishes the operation: the activation request (reported as it was answered), or nothing more for
 * a PIN reset; the screen then closes and calls back.
 */
export function ActivateCardController({ isPinReset, url, onDone, card }: Props) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // One finish per page: a second confirmation address while the first is handled asks for nothing.
    let finishing = false;
    const finish = async (outcome: ActivationOutcome) => {
      await wait(500);
      await navigator.pop();
      onDone(outcome);
    };
    const onUrl = async (address: string) => {
      if (finishing) return;
      if (await isConfirmation(address, ACTIVATION_MARKER)) {
        finishing = true;
        setBusy(true);
        let outcome: ActivationOutcome;
        try {
          const user = await AppData.orvestnowUser();
          const answer = await OrvestnowApi.activateCard(idOf(user), idOf(card));
          outcome = answer?.ok ? { ok: true } : { ok: false, message: refusalOf(answer) };
        } catch {
          outcome = { ok: false, message: 'Something went wrong. Please try again.' };
        }
        setBusy(false);
        await finish(outcome);
      } else if (await isConfirmation(address, PIN_RESET_MARKER)) {
        finishing = true;
        await finish({ ok: true });
      }
    };
    return webView.onUrlChange((address) => void onUrl(address));
  }, [card, navigator, onDone]);

  return <WebViewPage title={isPinReset ? 'Reset Pin' : 'Activate Card'} url={url} busy={busy} />;
}
