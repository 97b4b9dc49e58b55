/*
 * Registers routes that look up, create and change the members held in the shared membership
 * state. Routes used before login ask for a client token, while those that change a customer's own
 * data find the member through the Authorization header. Both guards send the 401 themselves, so a
 * handler has to return at once when one fails. Proof of a phone comes from the shared phone-auth
 * state, and a new PIN can be passed on to the shared card platform. Pictures are kept in memory
 * and served by the last route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { form } from '../../util';
import type { CardPlatformState } from '../cardPlatform';
import type { PhoneAuthState } from '../phoneAuth';
import { internationalPhone, type Member, type MembershipState } from './state';

const V3 = '/api3/oauth/';
/**
 * Anchored at both ends, so five or seven digits fail. PINs stay strings throughout, which keeps
 * leading zeros: "001234" is valid.
 */
const PIN = /^\d{6}$/;

/**
 * Returns the reply so that a handler can end with "return refuse(...)". The body has the same
 * three keys as a successful answer, with status false and null data.
 */
function refuse(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ status: false, message, data: null });
}

/** Pictures sent as Base64, served back under the address the customer record carries. */
function picturesOf(ctx: DevContext): Map<string, Buffer> {
  // The first call creates the map and registers its reset hook; later calls find the map in
  // ctx.shared, so the hook is added once.
  let pictures = ctx.shared.get('membershipPictures') as Map<string, Buffer> | undefined;
  if (!pictures) {
    const made = new Map<string, Buffer>();
    pictures = made;
    ctx.shared.set('membershipPictures', made);
    // The map is emptied and not replaced, because the routes hold on to this very object.
    ctx.onReset(() => made.clear());
  }
  return pictures;
}

/**
 * The v3 account routes: the phone check, sign-up, phone confirmation, PIN reset and change, and the
 * customer's own updates. Every route that is sent "firebase_token" accepts only an ID token that the
 * phone-auth stand-in issued for that very phone number.
 */
export async function v3Account(
  app: FastifyInstance,
  ctx: DevContext,
  state: MembershipState,
): Promise<void> {
  // Both environments share one store, so a picture's address needs no "/test".
  const pictures = picturesOf(ctx);
  // Looked up at each request and not once at registration, so the phone-auth state may be put in
  // place after these routes. While it is absent, no token matches.
  const phoneAuth = () => ctx.shared.get('phoneauth') as PhoneAuthState | undefined;

  /**
   * The ID token was issued for the very phone that was sent, both in international form. The phone
   * service reads a number typed with its trunk "0" after the dialling code ("+855012...") as the
   * national number it is.
   */
  const tokenMatches = (fields: Record<string, string>) => {
    const verified = phoneAuth()?.phoneOfIdToken(fields['firebase_token'] ?? '');
    const code = fields['country_code'] ?? '';
    // The dialling code must be present before it serves as a prefix below, and a token counts
    // only when the form marks it with "firebase" set to '1'.
    if (fields['firebase'] !== '1' || verified === undefined || code === '') return false;
    // With code "+855" and a token for "+855012345678", the prefix "+8550" matches, and slice(5)
    // leaves "12345678", giving "+85512345678". A number without the trunk 0 is kept as it is.
    const issuedFor = verified.startsWith(`${code}0`) ? code + verified.slice(code.length + 1) : verified;
    // A phone that cannot be converted gives undefined, which never equals the issued number, so
    // it is refused as well.
    return internationalPhone(fields['phone'] ?? '', code) === issuedFor;
  };

  /** "sync_pwd_to_qx": the card platform's user of a marked customer takes the new PIN as its password. */
  const syncPin = (member: Member, fields: Record<string, string>) => {
    // Reads the PIN from the member and not from the form, so callers must store the new PIN
    // first. Without a card platform or a matching user it does nothing, and the PIN change still
    // succeeds.
    if (fields['sync_pwd_to_qx'] !== '1') return;
    // The ending "-QX" or "-TQX" is cut off, since the card platform's users are looked up by the
    // bare id: "A1-TQX" and "A1-QX" both become "A1". An id without such an ending stays
    // unchanged.
    const memberId = String(member.customer['customer_id']).replace(/-T?QX$/, '');
    const card = ctx.shared.get('cardPlatform') as CardPlatformState | undefined;
    const user = card?.users.find((u) => u.member_id === memberId);
    if (user) user.password = member.pin;
  };

  // On false the 401 has already been sent. The handler must then return the reply, which tells
  // Fastify not to send a second answer.
  const clientOnly = (request: FastifyRequest, reply: FastifyReply) => {
    if (state.hasClientToken(request.headers.authorization)) return true;
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return false;
  };

  // Same contract as clientOnly: undefined means that the 401 is out and the handler has to return
  // the reply.
  const memberOf = (request: FastifyRequest, reply: FastifyReply): Member | undefined => {
    const member = state.memberFromHeader(request.headers.authorization);
    if (!member) void reply.code(401).send({ message: 'Unauthenticated.' });
    return member;
  };

  app.get(`${V3}api/customer/check-customer-by-phone`, async (request, reply) => {
    if (!clientOnly(request, reply)) return reply;
    const q = request.query as Record<string, string | undefined>;
    if (!q['phone'] || !q['country_code']) return refuse(reply, 422, 'The phone field is required.');
    const member = state.byPhone(q['phone'], q['country_code']);
    // A number nobody has is a normal answer with status 200. Only a missing parameter is refused,
    // with 422.
    if (!member) return { status: false, message: 'This phone number is not registered.', data: null };
    // Only an explicit false counts as unverified, so a member whose record lacks the flag is
    // taken as verified.
    const verified = member.verified !== false;
    return {
      status: true,
      message: verified
        ? 'This phone number is already registered.'
        : 'This phone number is not verified yet.',
      data: { verified },
    };
  });

  app.post(`${V3}api/customer/register`, async (request, reply) => {
    if (!clientOnly(request, reply)) return reply;
    const fields = form(request);
    // The proof comes before the field checks, so a form without a dialling code gets this 403 and
    // not the 422 of the loop below.
    if (!tokenMatches(fields)) return refuse(reply, 403, 'The phone number could not be verified.');
    // An empty string counts as missing. The key is turned into words for the message, for example
    // "date_of_birth" into "date of birth".
    for (const key of ['name', 'date_of_birth', 'gender', 'password', 'country_code', 'phone']) {
      if (!fields[key]) return refuse(reply, 422, `The ${key.replace(/_/g, ' ')} field is required.`);
    }
    if (!PIN.test(fields['password']!)) return refuse(reply, 422, 'The password must be 6 digits.');
    const phone = internationalPhone(fields['phone']!, fields['country_code']);
    if (phone === undefined) return refuse(reply, 422, 'The phone number is not valid.');
    const existing = state.byPhone(fields['phone']!, fields['country_code']);
    // Only a confirmed member blocks the number. A sign-up that was never confirmed is removed
    // below and replaced, so an abandoned attempt does not lock its owner out.
    if (existing && existing.verified !== false) {
      return refuse(reply, 422, 'This phone number is already registered.');
    }
    if (existing) state.members.splice(state.members.indexOf(existing), 1);
    // The number is taken only after all checks have passed, so refused sign-ups use up no ids. A
    // replaced sign-up gets a new id.
    const id = state.nextCustomerId++;
    const customer: Record<string, unknown> = {
      id,
      customer_id: `KFC000${id}`,
      shop_id: 1,
      name: fields['name'],
      phone,
      country_code: fields['country_code'],
      email: '',
      gender: fields['gender'],
      date_of_birth: fields['date_of_birth'],
      picture: null,
    };
    // The PIN and the flag sit beside the customer record, not in it, so returning the customer
    // does not reveal the PIN. The member stays unverified until validate-code.
    state.members.push({ customer, pin: fields['password']!, verified: false });
    return { status: true, message: 'Register successfully', data: customer };
  });

  app.post(`${V3}api/customer/validate-code`, async (request, reply) => {
    if (!clientOnly(request, reply)) return reply;
    const fields = form(request);
    // The form carries no SMS code: the ID token is the proof that the code was entered. Repeating
    // the request just sets the flag again.
    if (!tokenMatches(fields)) return refuse(reply, 403, 'The phone number could not be verified.');
    const member = state.byPhone(fields['phone'] ?? '', fields['country_code']);
    if (!member) return refuse(reply, 404, 'This phone number is not registered.');
    member.verified = true;
    return { status: true, message: 'Phone number verified', data: { customer: member.customer } };
  });

  app.post(`${V3}api/customer/reset-password`, async (request, reply) => {
    if (!clientOnly(request, reply)) return reply;
    const fields = form(request);
    if (!tokenMatches(fields)) return refuse(reply, 403, 'The phone number could not be verified.');
    const member = state.byPhone(fields['phone'] ?? '', fields['country_code']);
    if (!member) return refuse(reply, 404, 'This phone number is not registered.');
    // Format and confirmation are both checked before anything is stored, so a refused reset
    // leaves the old PIN in force.
    if (!PIN.test(fields['password'] ?? '')) return refuse(reply, 422, 'The password must be 6 digits.');
    if (fields['password'] !== fields['password_confirmation']) {
      return refuse(reply, 422, 'The password confirmation does not match.');
    }
    member.pin = fields['password']!;
    syncPin(member, fields);
    return { status: true, message: 'Password reset successfully', data: null };
  });

  app.post(`${V3}api/customer/update-password`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const fields = form(request);
    // Despite its name, the "customer_id" field is compared with the record's numeric "id", turned
    // into a string because form values are text.
    if (String(member.customer['id']) !== fields['customer_id']) return refuse(reply, 403, 'Forbidden.');
    if (member.pin !== fields['old_password']) return refuse(reply, 422, 'The old password is incorrect.');
    if (!PIN.test(fields['password'] ?? '')) return refuse(reply, 422, 'The password must be 6 digits.');
    if (fields['password'] !== fields['password_confirmation']) {
      return refuse(reply, 422, 'The password confirmation does not match.');
    }
    member.pin = fields['password']!;
    syncPin(member, fields);
    return { status: true, message: 'Password updated successfully', data: null };
  });

  app.post(`${V3}api/customer/update-phone`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const fields = form(request);
    if (!tokenMatches(fields)) return refuse(reply, 403, 'The phone number could not be verified.');
    const taken = state.byPhone(fields['phone'] ?? '', fields['country_code']);
    // The member's own number does not count as taken, so sending the current phone again
    // succeeds.
    if (taken && taken !== member) return refuse(reply, 422, 'This phone number is already taken.');
    const phone = internationalPhone(fields['phone'] ?? '', fields['country_code']);
    if (phone === undefined) return refuse(reply, 422, 'The phone number is not valid.');
    // Phone and dialling code are replaced together, so the stored pair keeps describing one
    // number.
    member.customer['phone'] = phone;
    member.customer['country_code'] = fields['country_code'];
    return { status: true, message: 'Phone number updated successfully', data: member.customer };
  });

  app.post(`${V3}api/customer/update`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const fields = form(request);
    // This field is optional because the access token already identifies the member; if sent, it
    // has to agree. The other fields are optional too, and each is checked only when present.
    if (fields['customer_id'] !== undefined && fields['customer_id'] !== String(member.customer['id'])) {
      return refuse(reply, 403, 'Forbidden.');
    }
    if (fields['email'] !== undefined && !/^[^@\s]+@[^@\s]+$/.test(fields['email'])) {
      return refuse(reply, 422, 'The email must be a valid email address.');
    }
    if (fields['gender'] !== undefined && !['M', 'F'].includes(fields['gender'])) {
      return refuse(reply, 422, 'The selected gender is invalid.');
    }
    if (fields['date_of_birth'] !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(fields['date_of_birth'])) {
      return refuse(reply, 422, 'The date of birth is not a valid date.');
    }
    if (fields['name'] !== undefined && fields['name'].trim() === '') {
      return refuse(reply, 422, 'The name field is required.');
    }
    // Only these four keys are copied. A phone or an id in the form is ignored here, so a phone
    // change has to go through update-phone and its token check.
    for (const key of ['name', 'gender', 'email', 'date_of_birth']) {
      if (fields[key] !== undefined) member.customer[key] = fields[key];
    }
    if (fields['picture'] !== undefined) {
      // Buffer.from skips characters that are not Base64 instead of throwing, so an unusable value
      // shows up as zero bytes.
      const bytes = Buffer.from(fields['picture'], 'base64');
      if (bytes.length === 0) return refuse(reply, 422, 'The picture is not an image.');
      // The time in the name gives a new picture a new address, so a client does not keep showing
      // a cached one. The earlier picture stays in the map until a reset.
      const name = `${String(member.customer['id'])}-${Date.now()}.img`;
      pictures.set(name, bytes);
      member.customer['picture'] = `${ctx.urls.membership}/media/customers/${name}`;
    }
    return { status: true, message: 'Updated successfully', data: member.customer };
  });

  app.get('/media/customers/:name', async (request, reply) => {
    const bytes = pictures.get((request.params as { name: string }).name);
    if (!bytes) return reply.code(404).send({ message: 'Not found.' });
    // These are the first two bytes of the PNG signature. Everything else is served as JPEG, since
    // the upload stores no type.
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    return reply.type(png ? 'image/png' : 'image/jpeg').send(bytes);
  });
}
