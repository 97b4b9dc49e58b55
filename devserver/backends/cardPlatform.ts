/*
 * Serves an in-memory card platform over Fastify, with the same routes registered once per
 * environment under different prefixes. A caller trades the client secret for a client token, logs
 * in or creates a user with it, then acts with the access token which that step issues. Both
 * environments share one state, so users, cards and balances are common, while client, access and
 * refresh tokens work only in the environment that issued them. Handlers acting for a signed-in
 * user resolve that user first, then check the request, and change the state last. A reset
 * rebuilds the data from the fixtures and drops the tokens.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule, DevContext } from '../context';
import { form, settingFor, type Env } from '../util';
import {
  CARD_USERS,
  DIVISIONS,
  OUTSIDE_ACCOUNTS,
  platformTime,
  type CardFixture,
  type CardUserFixture,
  type TransactionFixture,
} from '../fixtures/cardPlatform';
import { LOCKED_MESSAGE, LOCKED_STATUS, PinLock } from './pinLock';
import type { MembershipState } from './membership/state';
import { registerWebViewShell } from './webViewShell';

/** The two environments share this port: production under "/apix", test under "/orvestnow_auth/v2". */
const PREFIXES: Record<Env, string> = { production: '/apix', test: '/orvestnow_auth/v2' };
const PAGE_SIZE = 10;
/**
 * The statuses a client may set. "requested" is left out on purpose of the check that uses this
 * list: a card has it from its creation until it is accepted.
 */
const CARD_STATUSES = ['active', 'inactive', 'stolen', 'canceled'] as const;
const TOKEN_TYPES = ['card_activation', 'pin_reset'] as const;

/**
 * The fixture's nested cards are taken out: cards live in their own list and point back by userId,
 * so a change to a card has one place to go.
 */
interface User extends Omit<CardUserFixture, 'cards'> {
  /**
   * The raw form fields as submitted, gathered from the creation and later updates; empty for
   * users from the fixtures.
   */
  fields: Record<string, string>;
  /**
   * A set, so registering the same device twice leaves one entry.
   */
  playerIds: Set<string>;
}

interface Card extends Omit<CardFixture, 'transactions'> {
  userId: number;
  transactions: (TransactionFixture & { number: string })[];
}

/**
 * What an access or refresh token stands for. The environment is part of it because both
 * environments look tokens up in the same maps.
 */
interface Grant {
  userId: number;
  env: Env;
}

/**
 * A one-time link to a platform page. `used` turns true when the page's form is accepted; opening
 * the page leaves it as it is.
 */
interface CardToken {
  cardId: number;
  type: (typeof TOKEN_TYPES)[number];
  used: boolean;
}

/** Checks a card-holder authorisation token; the gateway stand-in may register one under this name. */
export type CardholderTokenCheck = (token: string) => boolean;

export class CardPlatformState {
  users: User[] = [];
  cards: Card[] = [];
  /**
   * Holds the environment of each client token; no user is tied to it, so it can't pass the checks
   * for a signed-in user.
   */
  clientTokens = new Map<string, Env>();
  accessTokens = new Map<string, Grant>();
  /** Refresh tokens are used once: each refresh rotates both tokens. */
  refreshTokens = new Map<string, Grant>();
  cardTokens = new Map<string, CardToken>();
  /** Cards whose activation page was confirmed: the activation request goes through only for them. */
  confirmedActivations = new Set<number>();
  /**
   * One counter for new users, cards and transfers, so an id given to a user is not given to a
   * card made later.
   */
  private nextId = 0;

  /**
   * The field initialisers run before this body, so the maps and sets that reset clears already
   * exist.
   */
  constructor() {
    this.reset();
  }

  /**
   * Data and tokens go together: a grant that outlived its user would make ownUser return
   * undefined without having sent an answer. The maps are cleared in place, and the same state
   * object stays registered in the shared context.
   */
  reset(): void {
    // Cloned, so that edits during a run never reach the fixtures, which the next reset reads
    // again.
    this.users = CARD_USERS.map(({ cards: _cards, ...user }) => ({
      ...structuredClone(user),
      fields: {},
      playerIds: new Set<string>(),
    }));
    // Flattens the users' cards into one list. Transactions are numbered backwards from the list's
    // length: with 12 of them, the first ends in 00012 and the last in 00001, so the numbers fall
    // along the list.
    this.cards = CARD_USERS.flatMap((user) =>
      user.cards.map((card) => ({
        ...structuredClone(card),
        userId: user.id,
        transactions: card.transactions.map((t, i) => ({
          ...structuredClone(t),
          number: `TX${card.id}${String(card.transactions.length - i).padStart(5, '0')}`,
        })),
      })),
    );
    this.clientTokens.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.cardTokens.clear();
    this.confirmedActivations.clear();
    // Ids start at 8001 again after a reset, so the same requests in the same order get the same
    // ids.
    this.nextId = 8000;
  }

  id(): number {
    this.nextId += 1;
    return this.nextId;
  }

  /**
   * 24 random bytes become 32 base64url characters, which hold no slash or padding, so a token can
   * stand as one segment of a URL path. The prefix only tells the kinds apart for a reader.
   */
  static token(prefix: string): string {
    return `${prefix}_${randomBytes(24).toString('base64url')}`;
  }

  /**
   * Records both tokens before returning them, in the shape the login, the user creation and the
   * refresh put under `auth`. The caller must have settled who the user is.
   */
  issue(userId: number, env: Env) {
    const access = CardPlatformState.token('cpaccess');
    const refresh = CardPlatformState.token('cprefresh');
    this.accessTokens.set(access, { userId, env });
    this.refreshTokens.set(refresh, { userId, env });
    return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: 3600 };
  }

  /** Every access token stops working, as when they time out; with `refresh`, the refresh tokens too. */
  expire(refresh: boolean): void {
    this.accessTokens.clear();
    if (refresh) this.refreshTokens.clear();
  }

  /**
   * Compared as strings because route parameters arrive as text while stored ids are numbers:
   * "8001" finds 8001, "08001" does not.
   */
  user(id: string | number): User | undefined {
    return this.users.find((u) => String(u.id) === String(id));
  }

  /**
   * The array is new but the cards are the stored objects, so a handler that changes one changes
   * the state.
   */
  cardsOf(userId: number): Card[] {
    return this.cards.filter((c) => c.userId === userId);
  }

  /** The account behind an account number: a card of the platform or an account outside the app. */
  account(match: (a: { id: string; account_identifier: string }) => boolean) {
    // The platform's cards are searched before the outside accounts. The stored card is passed
    // along in the result, so a transfer can credit it and can recognise the sender's own card by
    // identity.
    for (const card of this.cards) {
      const account = { id: card.account_id, account_identifier: card.account_identifier };
      if (match(account)) {
        const owner = this.user(card.userId)!;
        return { ...account, cardholder_name: `${owner.first_name} ${owner.last_name}`, card };
      }
    }
    // An outside account gets an explicit undefined card, which lets callers tell the two kinds
    // apart with one test.
    const outside = OUTSIDE_ACCOUNTS.find(match);
    return outside ? { ...outside, card: undefined } : undefined;
  }
}

/**
 * Amounts are kept in whole cents and become dollars only in answers: 1234 gives 12.34. Balance
 * arithmetic stays on the cents, away from decimal rounding.
 */
function money(cents: number): number {
  return Math.round(cents) / 100;
}

function cardJson(state: CardPlatformState, card: Card) {
  // The owner must exist. It does, since cards are made for existing users and users leave the
  // list only in a reset, which replaces the cards too.
  const owner = state.user(card.userId)!;
  return {
    id: card.id,
    type: 'cards',
    status: card.status,
    is_accepted: card.is_accepted,
    is_activated: card.is_activated,
    activated_at: card.activated_at,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
    last_four: card.last_four,
    balance: money(card.balance_cents),
    balance_currency: 'USD',
    user: { id: owner.id, first_name: owner.first_name, last_name: owner.last_name },
    payload: {
      summary: { cashback: money(card.cashback_cents), currency: 'USD' },
      cardholder: { data: { id: card.cardholder_id, type: 'cardholders' } },
      account: {
        data: {
          id: card.account_id,
          type: 'accounts',
          attributes: { account_identifier: card.account_identifier, currency: 'USD' },
        },
      },
    },
  };
}

/**
 * The answer to a login or a user creation. The caller issues the tokens and passes them in, so
 * building the answer changes no state.
 */
function userJson(state: CardPlatformState, user: User, auth: ReturnType<CardPlatformState['issue']>) {
  // The first card that isn't canceled; a requested or stolen card still counts. With none, `card`
  // is null.
  const card = state.cardsOf(user.id).find((c) => c.status !== 'canceled');
  return {
    id: user.id,
    member_id: user.member_id,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    email: user.email,
    gender: user.gender,
    birth_date: user.birth_date,
    division_id: user.division_id,
    auth,
    card: card ? { id: card.id, payload: cardJson(state, card).payload } : null,
  };
}

/**
 * Both ends of a transfer are told from this card's side. For an outward one the source is this
 * card and the destination the other account; for an inward one they swap. The card's own holder
 * name is left null, and only the other party is named.
 */
function transactionJson(card: Card, t: Card['transactions'][number]) {
  const outgoing =
    t.type === 'purchase' ||
    t.type === 'cash_withdrawal' ||
    (t.type === 'transfer' && t.transfer?.direction === 'outward');
  // Amounts are positive; the kind (and a transfer's direction) tells a debit from a credit.
  const amount = money(t.cents);
  const own = { account: card.account_identifier };
  return {
    id: t.number,
    type: 'transactions',
    attributes: {
      transaction_time: t.at,
      type: KIND_TEXTS[t.type],
      transaction_type: t.type,
      direction: outgoing ? 'debit' : 'credit',
      currency: 'USD',
      amount,
      transaction_amount: amount,
      transaction_number: t.number,
      transaction_details: {
        name: t.name,
        city: t.city,
        transfer: t.transfer
          ? {
              direction: t.transfer.direction,
              source_account_identifier:
                t.transfer.direction === 'outward' ? own.account : t.transfer.other_account,
              source_cardholder_name: t.transfer.direction === 'outward' ? null : t.transfer.other_name,
              destination_account_identifier:
                t.transfer.direction === 'outward' ? t.transfer.other_account : own.account,
              destination_cardholder_name: t.transfer.direction === 'outward' ? t.transfer.other_name : null,
              description: t.transfer.description,
            }
          : null,
      },
    },
  };
}

/**
 * Typed by the fixture's transaction kinds, so a new kind won't compile until it has a text here.
 */
const KIND_TEXTS: Record<TransactionFixture['type'], string> = {
  purchase: 'Purchase',
  transfer: 'Transfer',
  topup: 'Top Up',
  credit_adjustment: 'Credit Adjustment',
  cash_withdrawal: 'Cash Withdrawal',
};

/**
 * These helpers send the answer and return the reply, so a handler can end with `return
 * invalid(...)` and Fastify knows the answer is already on its way.
 */
const unauthenticated = (reply: FastifyReply) => reply.code(401).send({ message: 'Unauthenticated.' });
const forbidden = (reply: FastifyReply) => reply.code(403).send({ message: 'This action is unauthorized.' });
const notFound = (reply: FastifyReply, what: string) =>
  reply.code(404).send({ message: `${what} not found.` });
/**
 * `extra` is spread beside the message for routes whose errors carry more, such as `success:
 * false` on transfers or `errors` by field at user creation.
 */
const invalid = (reply: FastifyReply, message: string, extra: object = {}) =>
  reply.code(422).send({ message, ...extra });
const notAllowed = (reply: FastifyReply) =>
  reply.code(405).send({ message: 'The POST method is not supported for this route.' });

/**
 * The card platform: client token, member login, refresh, users, cards, card status and card tokens,
 * transactions in pages, accounts, transfers, divisions and push devices. Updates and deletions come as
 * POST forms with "_method". Requests carry "Authorization-Token": "Bearer <access token>", except the
 * login and the user creation (the bare client token) and the push-device calls (the bare access token).
 */
export const cardPlatform: BackendModule = async (app, ctx) => {
  const state = new CardPlatformState();
  // Shared by reference under this name, so another backend that reads it sees live data.
  ctx.shared.set('cardPlatform', state);
  ctx.onReset(() => state.reset());
  ctx.control.post('/__control/cardplatform/expire', async (request) => {
    // A request without a body counts as an empty one, which leaves the refresh tokens working.
    const body = (request.body ?? {}) as { refresh?: boolean };
    state.expire(body.refresh === true);
    return { ok: true };
  });
  // The platform's staff approve the requested cards of a user (all users without "userId").
  ctx.control.post('/__control/cardplatform/accept', async (request) => {
    const body = (request.body ?? {}) as { userId?: number };
    // Only cards still waiting are taken, so a second call finds none and answers with an empty
    // list.
    const accepted = state.cards.filter(
      (c) => c.is_accepted === 0 && (body.userId === undefined || c.userId === body.userId),
    );
    for (const card of accepted) {
      // An accepted card becomes inactive, not active: the member still has to activate it.
      card.is_accepted = 1;
      card.status = 'inactive';
    }
    return { ok: true, accepted: accepted.map((c) => c.id) };
  });
  ctx.control.get('/__control/cardplatform/users/:uid', async (request, reply) => {
    const user = state.user((request.params as { uid: string }).uid);
    if (!user) return reply.code(404).send({ message: 'User not found.' });
    // The set is spread into an array because JSON would turn a Set into an empty object.
    return { ...user, playerIds: [...user.playerIds], cards: state.cardsOf(user.id) };
  });
  registerWebViewShell(app);
  // Two registrations of the same routes over one state: a card created under one prefix shows
  // under the other, once the user has signed in there.
  for (const env of ['production', 'test'] as const) {
    await app.register(async (scoped) => routes(scoped, ctx, state, env), { prefix: PREFIXES[env] });
  }
};

/** One count of wrong PINs for both environments' logins, cleared with the rest of the state. */
function pinLockOf(ctx: DevContext): PinLock {
  // Made on first use and then found in the shared context, so the reset hook is added once, not
  // on each login.
  let lock = ctx.shared.get('cardPlatformPinLock') as PinLock | undefined;
  if (!lock) {
    // A constant of its own, because TypeScript would not keep `lock` narrowed to a defined value
    // inside the reset callback.
    const made = new PinLock();
    lock = made;
    ctx.shared.set('cardPlatformPinLock', made);
    ctx.onReset(() => made.reset());
  }
  return lock;
}

function routes(app: FastifyInstance, ctx: DevContext, state: CardPlatformState, env: Env): void {
  // Node gives a header as a string, an array or undefined; anything but a single string counts as
  // absent.
  const header = (request: FastifyRequest) => {
    const value = request.headers['authorization-token'];
    return typeof value === 'string' ? value : undefined;
  };
  const hasClientToken = (request: FastifyRequest) => {
    const token = header(request);
    // The client token is compared bare; with "Bearer " in front it would not be found in the map.
    return token !== undefined && state.clientTokens.get(token) === env;
  };
  /** The grant behind the access token, sent as "Bearer <token>" (or bare, on the push-device calls). */
  const grantOf = (request: FastifyRequest, form: 'bearer' | 'bare'): Grant | undefined => {
    const value = header(request);
    if (value === undefined) return undefined;
    // "Bearer " is 7 characters long, so slice(7) leaves the token. In bearer form a value without
    // that prefix gives undefined instead of being tried as it stands.
    const token = form === 'bearer' ? (value.startsWith('Bearer ') ? value.slice(7) : undefined) : value;
    const grant = token === undefined ? undefined : state.accessTokens.get(token);
    // A token issued in the other environment counts as no token at all, so its holder gets a 401.
    return grant?.env === env ? grant : undefined;
  };
  /** The signed-in user, who may act only on their own user and cards. Answers and gives undefined otherwise. */
  const ownUser = (request: FastifyRequest, reply: FastifyReply, userId?: string): User | undefined => {
    const grant = grantOf(request, 'bearer');
    // `void` drops the reply and yields undefined. The caller must then `return reply` and send
    // nothing more, as the answer has already gone out.
    if (!grant) return void unauthenticated(reply);
    if (userId !== undefined && String(grant.userId) !== userId) {
      // Another existing user's id gives 403, an id nobody has gives 404.
      return void (state.user(userId) ? forbidden(reply) : notFound(reply, 'User'));
    }
    return state.user(grant.userId);
  };
  // Looks only among the cards of the user in the path, after ownUser has matched that user to the
  // token. Someone else's card therefore answers 404, the same as one that doesn't exist.
  const ownCard = (request: FastifyRequest, reply: FastifyReply): Card | undefined => {
    const { uid, cid } = request.params as { uid: string; cid: string };
    const user = ownUser(request, reply, uid);
    if (!user) return undefined;
    const card = state.cardsOf(user.id).find((c) => String(c.id) === cid);
    if (!card) return void notFound(reply, 'Card');
    return card;
  };
  // The full base for links handed to the app, prefix included, so a link leads back to the
  // environment that made it.
  const origin = () => `${ctx.urls.cardplatform}${PREFIXES[env]}`;

  app.post('/token', async (request, reply) => {
    // Each environment has its own secret, so the secret of one opens the other only if both are
    // set alike.
    if (form(request)['secret'] !== settingFor(ctx, 'CARD_PLATFORM_SECRET_KEY', env)) {
      return reply.code(401).send({ message: 'Invalid client secret.' });
    }
    const token = CardPlatformState.token('cpclient');
    state.clientTokens.set(token, env);
    return { access_token: token, token_type: 'Bearer', expires_in: 86400 };
  });

  app.post('/login/phone', async (request, reply) => {
    if (!hasClientToken(request)) return unauthenticated(reply);
    const fields = form(request);
    const user = state.users.find((u) => u.member_id === fields['member_id']);
    // The same text as for a wrong PIN, so the answer doesn't tell whether the member id exists.
    // An unknown id ends here, before the PIN lock.
    if (!user) return invalid(reply, 'The member id or password is incorrect.');
    // The lock does the comparison itself, so that it can count the failures. Its two refusals
    // differ: "locked" has its own status and message, "wrong" is an ordinary 422.
    const pin = pinLockOf(ctx).check(user.member_id, user.password, fields['password']);
    if (pin === 'locked') return reply.code(LOCKED_STATUS).send({ message: LOCKED_MESSAGE });
    if (pin === 'wrong') return invalid(reply, 'The member id or password is incorrect.');
    return userJson(state, user, state.issue(user.id, env));
  });

  app.post('/refresh', async (request, reply) => {
    const token = form(request)['refresh_token'] ?? '';
    const grant = state.refreshTokens.get(token);
    if (!grant || grant.env !== env)
      return reply.code(401).send({ message: 'The refresh token is invalid.' });
    // Deleted before the new pair is issued, so a second request with the same refresh token gets
    // a 401.
    state.refreshTokens.delete(token);
    return { auth: state.issue(grant.userId, env) };
  });

  app.post('/integrate/users', async (request, reply) => {
    if (!hasClientToken(request)) return unauthenticated(reply);
    const fields = form(request);
    const required = ['first_name', 'last_name', 'phone', 'password', 'birth_date', 'gender', 'division_id'];
    // Reports one field at a time, the first missing in the order of the list. An empty value
    // counts as missing; without "birth_date" the message reads "The birth date field is
    // required."
    const missing = required.find((key) => !fields[key]);
    if (missing) {
      return invalid(reply, `The ${missing.replace(/_/g, ' ')} field is required.`, {
        errors: { [missing]: [`The ${missing.replace(/_/g, ' ')} field is required.`] },
      });
    }
    if (!fields['national_id'] && !fields['passport']) {
      return invalid(reply, 'The national id or passport is required.');
    }
    if (!/^\d{6}$/.test(fields['password'])) return invalid(reply, 'The password must be 6 digits.');
    // The phone must be unique among the platform's users, whichever environment they were created
    // in.
    if (state.users.some((u) => u.phone === fields['phone'])) {
      return invalid(reply, 'The phone has already been taken.');
    }
    const id = state.id();
    // The member id comes from the membership customer with the same phone, if there is one;
    // otherwise the new id serves as text, such as "8001". The submitted fields are kept whole
    // beside the typed ones.
    const user: User = {
      id,
      member_id: memberIdFor(ctx, fields['phone']) ?? String(id),
      password: fields['password'],
      first_name: fields['first_name'],
      last_name: fields['last_name'],
      phone: fields['phone'],
      email: fields['email'] ?? '',
      gender: fields['gender'] === 'female' ? 'female' : 'male',
      birth_date: fields['birth_date'],
      division_id: Number(fields['division_id']),
      fields,
      playerIds: new Set(),
    };
    state.users.push(user);
    return userJson(state, user, state.issue(id, env));
  });

  app.post('/users/:uid', async (request, reply) => {
    const { uid } = request.params as { uid: string };
    const user = ownUser(request, reply, uid);
    if (!user) return reply;
    const fields = form(request);
    if (fields['_method'] !== 'PUT') return notAllowed(reply);
    // Only these keys are copied onto the user, and an empty value leaves the old one, so a
    // partial form changes just what it names.
    for (const key of ['first_name', 'last_name', 'email', 'birth_date', 'password'] as const) {
      if (fields[key]) user[key] = fields[key];
    }
    if (fields['division_id']) user.division_id = Number(fields['division_id']);
    user.fields = { ...user.fields, ...fields };
    return {
      data: { id: user.id, first_name: user.first_name, last_name: user.last_name },
      message: 'Updated.',
    };
  });

  app.post('/users/:uid/cards', async (request, reply) => {
    const { uid } = request.params as { uid: string };
    const user = ownUser(request, reply, uid);
    if (!user) return reply;
    // One usable or pending card per user: a requested, inactive or active card blocks a new
    // request. Only when each earlier card is canceled or stolen may another be asked for.
    if (state.cardsOf(user.id).some((c) => c.status !== 'canceled' && c.status !== 'stolen')) {
      return invalid(reply, 'You already have a card.');
    }
    const id = state.id();
    // With id 8001 the card gets last_four "8001" and the account number "200008001", the id being
    // padded to five digits. It stays unusable until staff accept it, which the two zeros record.
    const card: Card = {
      id,
      userId: user.id,
      status: 'requested',
      is_accepted: 0,
      is_activated: 0,
      activated_at: null,
      exp_month: '12',
      exp_year: '2030',
      last_four: String(id).slice(-4),
      balance_cents: 0,
      cashback_cents: 0,
      cardholder_id: `ch_${id}`,
      account_id: `acc_${id}`,
      account_identifier: `2000${String(id).padStart(5, '0')}`,
      transactions: [],
    };
    state.cards.push(card);
    return { data: cardJson(state, card), message: 'Your card request has been received.' };
  });

  app.get('/users/:uid/cards', async (request, reply) => {
    const { uid } = request.params as { uid: string };
    const user = ownUser(request, reply, uid);
    if (!user) return reply;
    return { data: state.cardsOf(user.id).map((c) => cardJson(state, c)) };
  });

  app.post('/users/:uid/cards/:cid', async (request, reply) => {
    const card = ownCard(request, reply);
    if (!card) return reply;
    const fields = form(request);
    if (fields['_method'] !== 'PUT') return notAllowed(reply);
    const status = fields['status'] as (typeof CARD_STATUSES)[number];
    // This makes the cast above hold: a missing or unknown status is turned away before it is used
    // as one of the four.
    if (!CARD_STATUSES.includes(status)) return invalid(reply, 'The selected status is invalid.');
    if (card.is_accepted !== 1) return invalid(reply, 'The card has not been issued yet.');
    // Canceled and stolen are final: no later update brings such a card back, not even one that
    // repeats its status.
    if (card.status === 'canceled') return invalid(reply, 'The card has been canceled.');
    if (card.status === 'stolen') return invalid(reply, 'The card has been reported lost or stolen.');
    card.status = status;
    // A blocked, lost or cancelled card is no longer usable; it keeps the time of its first activation.
    if (status === 'active') activate(card);
    else card.is_activated = 0;
    return { data: cardJson(state, card), message: 'The card status has been updated.' };
  });

  app.post('/users/:uid/cards/:cid/activate', async (request, reply) => {
    const card = ownCard(request, reply);
    if (!card) return reply;
    if (card.is_accepted !== 1) return invalid(reply, 'The card has not been issued yet.');
    if (card.status === 'canceled' || card.status === 'stolen') {
      return invalid(reply, 'The card can no longer be activated.');
    }
    // The confirmation comes from the platform's own page: the app asks for a card_activation
    // token, the member submits the page behind it, and that submission puts the card's id in this
    // set.
    if (!state.confirmedActivations.has(card.id)) {
      return invalid(reply, 'The activation has not been confirmed on the activation page.');
    }
    // Spent on use, so one confirmation allows one activation.
    state.confirmedActivations.delete(card.id);
    card.status = 'active';
    activate(card);
    return { data: cardJson(state, card), message: 'The card has been activated.' };
  });

  app.post('/users/:uid/cards/:cid/token', async (request, reply) => {
    const card = ownCard(request, reply);
    if (!card) return reply;
    const type = form(request)['type'] as (typeof TOKEN_TYPES)[number];
    if (!TOKEN_TYPES.includes(type)) return invalid(reply, 'The selected type is invalid.');
    const token = CardPlatformState.token('cardtoken');
    // The token holds the card's id, so the page behind it can act without an access token, as a
    // web view opening the link sends none.
    state.cardTokens.set(token, { cardId: card.id, type, used: false });
    return {
      data: {
        id: token.slice(-12),
        type: 'card_tokens',
        attributes: {
          type,
          url: `${origin()}/pages/card-tokens/${token}`,
          expires_at: platformTime(new Date(Date.now() + 15 * 60 * 1000)),
        },
      },
    };
  });

  // The platform's own page behind a card token, which the app opens in a web view.
  app.get('/pages/card-tokens/:token', async (request, reply) => {
    const entry = state.cardTokens.get((request.params as { token: string }).token);
    reply.type('text/html; charset=utf-8');
    // An unknown link and a spent one look alike to the visitor.
    if (!entry || entry.used) return page('This link has expired.', '');
    const action = entry.type === 'card_activation' ? 'Activate card' : 'Set new PIN';
    const input =
      entry.type === 'pin_reset'
        ? '<input name="pin" inputmode="numeric" maxlength="4" placeholder="PIN">'
        : '';
    // The form has no action, so the browser posts it to the page's own address, which is the
    // handler below.
    return page(action, `<form method="post">${input}<button type="submit">${action}</button></form>`);
  });

  app.post('/pages/card-tokens/:token', async (request, reply) => {
    const entry = state.cardTokens.get((request.params as { token: string }).token);
    if (!entry || entry.used)
      return reply.type('text/html; charset=utf-8').send(page('This link has expired.', ''));
    // Checked before the token is spent, so after a mistyped PIN the same link can be tried again.
    if (entry.type === 'pin_reset' && !/^\d{4}$/.test(form(request)['pin'] ?? '')) {
      return reply.type('text/html; charset=utf-8').send(page('The PIN must be 4 digits.', ''));
    }
    entry.used = true;
    if (entry.type === 'card_activation') {
      state.confirmedActivations.add(entry.cardId);
      // A 303 makes the browser fetch the confirmation page with GET, so reloading that page
      // doesn't submit the form again.
      return reply.redirect(`${PREFIXES[env]}/pages/card_activation/confirmation`, 303);
    }
    return reply.redirect(`${PREFIXES[env]}/pages/pin_reset/confirmation`, 303);
  });

  app.get('/pages/card_activation/confirmation', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Your card is being activated.', '')),
  );
  app.get('/pages/pin_reset/confirmation', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Your new PIN is set.', '')),
  );

  app.get('/users/:uid/cards/:cid/transactions', async (request, reply) => {
    const card = ownCard(request, reply);
    if (!card) return reply;
    const q = request.query as { url?: string; page?: string };
    let pageNumber = Number(q.page ?? 1);
    // The app may pass a whole link from an earlier answer instead of a page number; only its
    // `page` parameter is read, and it wins over the plain `page`.
    if (q.url) {
      try {
        pageNumber = Number(new URL(q.url).searchParams.get('page') ?? 1);
      } catch {
        return reply.code(400).send({ message: 'The page link is invalid.' });
      }
    }
    // Turns away zero, negative, fractional and non-numeric pages; Number gives NaN for text such
    // as "abc", which is not an integer.
    if (!Number.isInteger(pageNumber) || pageNumber < 1) {
      return reply.code(400).send({ message: 'The page link is invalid.' });
    }
    // With 23 transactions, page 3 takes the slice from 20 to 30 and gets 3 items, and the last
    // page is 3. A page past the end gives an empty list and a null `next`. An empty history still
    // has one page, hence the Math.max.
    const items = card.transactions.slice((pageNumber - 1) * PAGE_SIZE, pageNumber * PAGE_SIZE);
    const last = Math.max(1, Math.ceil(card.transactions.length / PAGE_SIZE));
    const link = (n: number) => `${origin()}/users/${card.userId}/cards/${card.id}/transactions?page=${n}`;
    return {
      data: items.map((t) => transactionJson(card, t)),
      links: {
        first: link(1),
        last: link(last),
        prev: pageNumber > 1 ? link(pageNumber - 1) : null,
        next: pageNumber < last ? link(pageNumber + 1) : null,
      },
      meta: {
        current_page: pageNumber,
        last_page: last,
        per_page: PAGE_SIZE,
        total: card.transactions.length,
      },
    };
  });

  app.get('/accounts/:number', async (request, reply) => {
    // Called without a user id: any signed-in user may look up an account, not only their own.
    if (!ownUser(request, reply)) return reply;
    const { number } = request.params as { number: string };
    const account = state.account((a) => a.account_identifier === number);
    if (!account) return reply.code(400).send({ success: false, message: 'Account not found.' });
    // Accounts outside the app have no card here and so no status to check.
    if (account.card && account.card.status !== 'active') {
      return reply.code(400).send({ success: false, message: 'This account can not receive transfers.' });
    }
    return {
      success: true,
      message: 'Account found.',
      id: account.id,
      account_identifier: account.account_identifier,
      cardholder_name: account.cardholder_name,
    };
  });

  app.post('/users/cards/transfers', async (request, reply) => {
    const user = ownUser(request, reply);
    if (!user) return reply;
    const fields = form(request);
    // Present only if another backend has registered a check. Without one, any non-empty card
    // token is accepted.
    const check = ctx.shared.get('cardholderTokenCheck') as CardholderTokenCheck | undefined;
    const cardToken = fields['card_token'] ?? '';
    if (cardToken === '' || (check !== undefined && !check(cardToken))) {
      return reply.code(403).send({ success: false, message: 'The card-holder authorisation is invalid.' });
    }
    // Digits only, as the amount is in cents: "1250" means 12.50 dollars, while "12.50", "-5" and
    // "0" are refused.
    if (!/^\d+$/.test(fields['amount'] ?? '') || Number(fields['amount']) === 0) {
      return invalid(reply, 'The amount must be a whole number of cents.', { success: false });
    }
    const cents = Number(fields['amount']);
    const source = state.cardsOf(user.id).find((c) => c.status === 'active' && c.is_activated === 1);
    if (!source) return invalid(reply, 'Your card is not active.', { success: false });
    const target = state.account((a) => a.id === fields['account_id']);
    if (!target) return reply.code(404).send({ success: false, message: 'Account not found.' });
    // Compares the objects themselves, which works because both lookups return the stored card and
    // not a copy.
    if (target.card === source)
      return invalid(reply, 'You can not transfer to your own card.', { success: false });
    // Nothing between this check and the subtraction awaits, so two transfers arriving together
    // run one after the other and can't both spend the same balance.
    if (source.balance_cents < cents) return invalid(reply, 'Insufficient balance.', { success: false });

    const at = platformTime(new Date());
    const number = `TR${state.id()}`;
    const description = fields['description'] ?? '';
    source.balance_cents -= cents;
    // Put at the front, so the newest entry heads the first page.
    source.transactions.unshift({
      type: 'transfer',
      cents,
      at,
      name: 'Transfer',
      city: 'Phnom Penh',
      number,
      transfer: {
        direction: 'outward',
        other_account: target.account_identifier,
        other_name: target.cardholder_name,
        description,
      },
    });
    // For an account outside the app only the sender's side is recorded. Otherwise the receiver
    // gets the same cents and a mirrored entry, numbered like TR8001-IN beside the sender's
    // TR8001.
    if (target.card) {
      target.card.balance_cents += cents;
      target.card.transactions.unshift({
        type: 'transfer',
        cents,
        at,
        name: 'Transfer',
        city: 'Phnom Penh',
        number: `${number}-IN`,
        transfer: {
          direction: 'inward',
          other_account: source.account_identifier,
          other_name: `${user.first_name} ${user.last_name}`,
          description,
        },
      });
    }
    return {
      success: true,
      message: 'Transfer successful.',
      data: {
        id: number,
        type: 'transfers',
        attributes: {
          amount: money(cents),
          currency: 'USD',
          destination_account_identifier: target.account_identifier,
          description,
          created_at: at,
        },
      },
    };
  });

  // Asked by a member still applying too: the client token (as a bearer) will do.
  app.get('/company/divisions', async (request, reply) => {
    const value = header(request);
    const client = value?.startsWith('Bearer ') === true && state.clientTokens.get(value.slice(7)) === env;
    // The client token is tried first because ownUser sends a 401 when it fails; the other way
    // round, an applicant would be refused before the client token was looked at.
    if (!client && !ownUser(request, reply)) return reply;
    const companyId = Number((request.query as { company_id?: string }).company_id);
    // A missing or unknown company gives an empty list, not an error.
    return { data: DIVISIONS[companyId] ?? [] };
  });

  app.post('/services/one-signals/:id', async (request, reply) => {
    const grant = grantOf(request, 'bare');
    if (!grant) return unauthenticated(reply);
    const { id } = request.params as { id: string };
    // The login registers with the member id, the card application and the logout with the user id.
    const user = state.users.find((u) => u.member_id === id || String(u.id) === id);
    if (!user) return notFound(reply, 'User');
    // The id in the path only names the user; the token decides whether the caller may change that
    // user's devices.
    if (user.id !== grant.userId) return forbidden(reply);
    const fields = form(request);
    const playerId = fields['player_id'];
    if (!playerId) return invalid(reply, 'The player id field is required.');
    // Repeating either call is harmless: adding a known device or removing an unknown one leaves
    // the set as it was and still answers with success.
    if (fields['_method'] === 'PUT') user.playerIds.add(playerId);
    else if (fields['_method'] === 'DELETE') user.playerIds.delete(playerId);
    else return notAllowed(reply);
    return { success: true, message: fields['_method'] === 'PUT' ? 'Device registered.' : 'Device removed.' };
  });
}

function activate(card: Card): void {
  card.is_activated = 1;
  // Written only while it is still null, so a card blocked and made active again shows its first
  // time.
  card.activated_at ??= platformTime(new Date());
}

/** The member id of the membership customer with this phone: the customer id without its marker. */
function memberIdFor(ctx: DevContext, phone: string): string | undefined {
  // Undefined when the membership backend has registered no state; the new user then falls back to
  // its own id.
  const membership = ctx.shared.get('membership') as MembershipState | undefined;
  const customerId = membership?.byPhone(phone)?.customer['customer_id'];
  // Strips "-QX" or "-TQX" from the end only: "12345-TQX" gives "12345", and an id without either
  // stays whole.
  return typeof customerId === 'string' ? customerId.replace(/-T?QX$/, '') : undefined;
}

/**
 * Both arguments go into the HTML as they are, so pass fixed texts as the callers here do, not
 * submitted values.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}
