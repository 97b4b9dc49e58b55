/*
 * Follows a card token request from the check of the publishable key, through the form encoding of
 * the body, to the reading of the gateway's answer. Stripe.init must accept a key before
 * StripeApi.instance can be used, and that instance is shared state, so it is reset after each
 * test. The request tests talk to the dev server, looking at its log or planting a fault, while
 * the encoding and optString tests need neither key nor server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useDevserver } from '../../../test/devserver';
import { settingValue } from '../../config/settings';
import { Stripe, StripeApi, StripeApiException, StripeApiHandler, optString } from './StripeApi';

const dev = useDevserver();
const key = () => settingValue('BONGLOY_KEY', 'production');
const tokenRequests = () => dev.server.log.entries.filter((e) => e.url === '/v1/tokens');

/**
 * The order of the fields counts: the encoder writes them as they stand here, and the body test
 * compares the whole text.
 */
const card = (number: string, name = 'Sokha Chan') => ({
  card: { number, exp_month: 7, exp_year: 2031, cvc: '123', name },
});

// The first valid key wins, so without the reset a key such as "pk_x" would stay in force and
// later tests would send it to the gateway.
afterEach(() => StripeApi._reset());

describe('the gateway client keys', () => {
  it('refuses a token request before any initialisation', () => {
    expect(() => StripeApi.instance).toThrow(
      'Attempted to get singleton instance of StripeApi without initialization',
    );
  });

  it.each([
    [
      '',
      /^Invalid Publishable Key: You must use a valid publishable key to create a token\. {2}For more info, see .+\.$/,
    ],
    [
      'sk_test_abc',
      /^Invalid Publishable Key: You are using a secret key to create a token, instead of the publishable one\. For more info, see \S+$/,
    ],
  ])('refuses the key %j', (bad, message) => {
    expect(() => Stripe.init(bad, 'kelmorafc-bongloy://return')).toThrow(message);
    // A refused key must leave no instance behind, so the getter still throws as if init had not
    // been called.
    expect(() => StripeApi.instance).toThrow(/without initialization/);
  });

  // A second valid key is ignored silently, but a secret key still throws although an instance
  // exists, so the key is checked before the existing instance is considered.
  it('keeps the first valid key, whatever later initialisations pass', () => {
    Stripe.init('pk_x', 'r');
    Stripe.init('pk_other', 'r');
    expect(() => Stripe.init('sk_live_1', 'r')).toThrow(/secret key/);
    expect(StripeApi.instance.publishableKey).toBe('pk_x');
  });
});

describe('the token request body', () => {
  // Nested keys become card[number] with the brackets escaped, and list items repeat the key with
  // empty brackets. A blank turns into "+" and "á" into its UTF-8 bytes %C3%A1. encodeURIComponent
  // alone would not do: it writes a blank as %20 and leaves * and ' as they are.
  it.each([
    [
      'a card, fields in order, the name with a blank and letters outside ASCII',
      card('4242424242424242', 'Sokha Chán Ōta'),
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=7&card%5Bexp_year%5D=2031' +
        '&card%5Bcvc%5D=123&card%5Bname%5D=Sokha+Ch%C3%A1n+%C5%8Cta',
    ],
    ['a list under a top-level key', { expand: ['card', 'a b'] }, 'expand%5B%5D=card&expand%5B%5D=a+b'],
    ['reserved characters', { q: "a&b=c~d*e'" }, 'q=a%26b%3Dc~d%2Ae%27'],
  ])('%s', (_, params, body) => {
    expect(StripeApiHandler.urlEncodeMap(params)).toBe(body);
  });
});

describe('a token request at the gateway', () => {
  it('sends the card with the key and the format version, and gives the token as answered', async () => {
    Stripe.init(key(), 'kelmorafc-bongloy://return');
    const token = await StripeApi.instance.createToken(card('4242424242424242', 'Sokha Chán'));
    expect(token).toMatchObject({
      object: 'token',
      card: { brand: 'Visa', last4: '4242', name: 'Sokha Chán' },
    });
    expect(String(token['id'])).toMatch(/^tok_/);
    const [sent] = tokenRequests();
    expect(sent.headers.authorization).toBe(`Bearer ${key()}`);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers['stripe-version']).toBe('2019-08-14');
    expect(JSON.parse(String(sent.headers['x-stripe-client-user-agent']))).toMatchObject({
      'bindings.version': '27',
    });
  });

  it.each([
    ['a declined card', '4000000000000002', 'Your card was declined.'],
    ['a number that fails the check digit', '4242424242424241', 'Your card number is incorrect.'],
  ])('reports %s with the gateway message', async (_, number, message) => {
    Stripe.init(key(), 'r');
    // Catching turns the rejection into a value, so several of its properties can be checked; if
    // the call succeeded, the class check below would fail.
    const failure = await StripeApi.instance.createToken(card(number)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StripeApiException);
    // The text is the bare gateway message, without the class name that an Error normally puts in
    // front.
    expect(String(failure)).toBe(message);
    expect((failure as StripeApiException).error.requestId).toMatch(/^req_/);
  });

  // The second and third bodies are valid JSON but not objects, one a text and one a list. The
  // third comes with status 200, so the shape is checked on success too.
  it.each([
    ['an HTML page', { kind: 'not-json' as const }],
    [
      'a 502 whose body is a JSON text',
      { kind: 'status' as const, status: 502, body: '<html>Bad gateway</html>' },
    ],
    ['a success whose body is a list', { kind: 'status' as const, status: 200, body: [{ id: 'tok_1' }] }],
  ])('reports %s as an improperly formatted answer', async (_, fault) => {
    Stripe.init(key(), 'r');
    dev.server.faults.set({ backend: 'gateway', path: '/v1/tokens', times: 1, ...fault });
    await expect(StripeApi.instance.createToken(card('4242424242424242'))).rejects.toThrow(
      'An improperly formatted error response was found.',
    );
  });

  // These bodies are well-formed objects, so they are not reported as improperly formatted; the
  // message is merely missing, and the exception carries an empty text instead of "null" or
  // "undefined".
  it.each([
    ['an empty message', { error: { message: '' } }],
    ['the message "null"', { error: { message: 'null', code: 'x' } }],
    ['no error object', { detail: 'nope' }],
  ])('gives an exception without text for %s', async (_, body) => {
    Stripe.init(key(), 'r');
    dev.server.faults.set({
      backend: 'gateway',
      path: '/v1/tokens',
      kind: 'status',
      status: 400,
      body,
      times: 1,
    });
    const failure = await StripeApi.instance.createToken(card('4242424242424242')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StripeApiException);
    expect((failure as Error).message).toBe('');
  });

  it('is refused by the gateway with a key it did not issue', async () => {
    // The prefix satisfies the local key check, so the refusal has to come from the gateway
    // itself.
    Stripe.init('pk_test_unknown', 'r');
    await expect(StripeApi.instance.createToken(card('4242424242424242'))).rejects.toThrow(
      'Invalid API Key provided.',
    );
  });
});

describe('optString', () => {
  // An empty text, the word "null", a real null and a missing key all count as absent, while other
  // values are turned into text, as 5 into "5".
  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: '' }, undefined],
    [{ a: 'null' }, undefined],
    [{ a: null }, undefined],
    [{}, undefined],
    [{ a: 5 }, '5'],
  ])('%j gives %j', (map, expected) => {
    expect(optString(map, 'a')).toBe(expected);
  });
});
