import { APIVERSION } from '../config/constants';
import { CREDIENTIAL } from '../config/CREDIENTIAL';
import { AppData } from '../storage/AppData';
import { readBoolean, readList, readMap } from '../models/read';
import { LogInResponse, type CustomerRecord } from './ApiResponse';
import { GeneralService } from './GeneralService';
import { RefusedError } from './RefusedError';
import { BadReplyError, isRecord, type FormBody } from './http';

const UNEXPECTED = 'Unexpected Error';

/** The customer operations of the v1 web service. */
export class CustomerService {
  /**
   * Checks a member's phone and PIN. The check succeeded only when the service reports success and
   * sends the customer; the customer is then stored as the signed-in one.
   */
  static async login(phone: string, password: string): Promise<LogInResponse> {
    const token = await AppData.getTembrixToken(APIVERSION.V2);
    const form: FormBody = {
      phone,
      password,
      // The v1 service only serves Cambodian numbers.
      country_code: '+855',
      country_id: '1',
      branch_code: await CREDIENTIAL.branchCode,
    };
    if (token !== null) form['token'] = token;
    const response = await GeneralService.post(form, 'customer-login');
    if (response.data === null) return new LogInResponse(null, UNEXPECTED, null);
    if (response.flag) return new LogInResponse(null, response.message || UNEXPECTED, null);

    if (!isRecord(response.data)) throw new BadReplyError('The login answer is of the wrong kind.');
    const data = response.data;
    for (const key of ['my_card', 'shop_cards']) {
      const part = readMap(data, key);
      if (part === null) throw new BadReplyError(`The login answer has no "${key}".`);
      readList(part, 'data');
    }
    const hasPassword = readBoolean(data, 'has_password');
    const customer: CustomerRecord | null = readMap(data, 'customer');
    if (customer === null) return new LogInResponse(null, response.message || UNEXPECTED, null);
    await AppData.saveUser(customer);
    return new LogInResponse(customer, '', hasPassword);
  }

  /**
   * Updates the signed-in customer (the card application sends the new card-platform user id). The
   * stored customer is replaced only by a successful answer; a refusal throws.
   */
  static async customerUpdate(form: FormBody): Promise<CustomerRecord> {
    const customer = await AppData.getUser();
    const id = customer?.['id'];
    if (typeof id !== 'number' && typeof id !== 'string') {
      throw new Error('No customer is signed in.');
    }
    form['customer_id'] = String(id);
    const response = await GeneralService.post(form, 'customer-update');
    if (response.flag) throw new RefusedError(response.message);
    if (!isRecord(response.data)) throw new BadReplyError('The updated customer is of the wrong kind.');
    await AppData.saveUser(response.data);
    return response.data;
  }
}
