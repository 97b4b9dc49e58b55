import { OrvestnowApi, type PlatformAnswer } from '../core/api/OrvestnowApi';
import { readableMessage } from '../core/api/RefusedError';
import { OrvestnowCrediential } from '../core/config/OrvestnowCrediential';
import { AppData } from '../core/storage/AppData';
import { Division, type CardRecord, type CardUserRecord } from '../core/models/CardRecords';
import { idOf } from './cardRules';
import { transactionView, type TransactionView } from './transactionRules';

type JsonMap = Record<string, unknown>;

export interface LoadedCard {
  user: CardUserRecord | null;
  card: CardRecord | null;
}

/** The stored card-platform user and the first card; without a user the platform is not asked. */
export async function loadCard(): Promise<LoadedCard> {
  const user = await AppData.orvestnowUser();
  if (user === null) return { user: null, card: null };
  return { user, card: await OrvestnowApi.getUserCards(idOf(user)) };
}

export interface TransactionPage {
  /** The rows as they read in the phone's zone. */
  data: TransactionView[];
  next: string | null;
}

/** One page of the card's transactions: "" asks for the first, a next link for the one after. */
export async function transactionPage(userId: string, cardId: string, url: string): Promise<TransactionPage> {
  const answer = await OrvestnowApi.getCardTransaction(userId, cardId, { url });
  if (answer === null) throw new Error('The card platform sent no transactions.');
  const items = Array.isArray(answer['data']) ? answer['data'] : [];
  const data = items
    .filter((item): item is JsonMap => typeof item === 'object' && item !== null)
    .map((item) => transactionView(item));
  const links = answer['links'];
  const next =
    typeof links === 'object' && links !== null && typeof (links as JsonMap)['next'] === 'string'
      ? ((links as JsonMap)['next'] as string)
      : null;
  return { data, next };
}

/** The provinces the application offers; fails when the platform gives no list or an empty one. */
export async function loadDivisions(): Promise<Division[]> {
  const list = await OrvestnowApi.getDivisions(await OrvestnowCrediential.DIVISION_ID);
  // A province without a numeric id could not be sent with the application: it is not offered.
  const divisions = (list ?? [])
    .filter(
      (item): item is JsonMap =>
        typeof item === 'object' && item !== null && typeof (item as JsonMap)['id'] === 'number',
    )
    .map(Division.check);
  if (divisions.length === 0) throw new Error('The card platform sent no provinces.');
  return divisions;
}

/**
 * The platform's own message on a write it did not take, when a member can read it: a server fault's
 * text is for the log.
 */
export function platformMessage(answer: PlatformAnswer | null): string | null {
  return answer === null ? null : readableMessage(answer.status, answer.message);
}

/** The message of a write the platform did not take. */
export function refusalOf(
  answer: PlatformAnswer | null,
  fallback = 'Something went wrong. Please try again.',
) {
  return platformMessage(answer) ?? fallback;
}

/**
 * The card platform's own pages (activation, PIN reset) are opened only over https from the
 * platform's own host; the loopback stand-ins of development and tests are the one exception.
 */
export async function cardPageAllowed(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = await OrvestnowCrediential.ORVESTNOW_URL;
  const loopback = /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(parsed.host);
  return parsed.host === host && (parsed.protocol === 'https:' || (loopback && parsed.protocol === 'http:'));
}

/** A confirmation address of the card platform: its own page whose path holds the marker. */
export async function isConfirmation(url: string, marker: string): Promise<boolean> {
  if (!(await cardPageAllowed(url))) return false;
  return new URL(url).pathname.includes(marker);
}
