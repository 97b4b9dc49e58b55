import type { ApiResponse, CustomerRecord } from './ApiResponse';
import { BadReplyError, isRecord, type FormBody } from './http';
import { readMap } from '../models/read';
import { ServiceV3 } from './ServiceV3';

const PURCHASE_DETAILS = 'customer,shop,mcard_number,branch,purchase_transaction_detail';

/** An id from a record, made safe to put into a path or a query. */
const id = (value: string | number) => encodeURIComponent(String(value));

/**
 * The named v3 operations that several screens share. Each is one request with a fixed path; the
 * caller's form goes out unchanged and the request form's result comes back unread.
 */
export class AppAPI {
  private static _instance: AppAPI | undefined;
  readonly service!: ServiceV3;

  /** The one instance of the process. */
  constructor() {
    if (AppAPI._instance) return AppAPI._instance;
    this.service = ServiceV3.instance();
    AppAPI._instance = this;
  }

  /** Counts one view of a video event. */
  countView(eventId: string | number): Promise<unknown> {
    return this.service.write({}, `api/add-count-view-events/${id(eventId)}`);
  }

  /** The video categories with their latest events; a refusal throws. */
  readEventCategories(): Promise<unknown> {
    return this.service.read(
      'api/get-events-category?item_per_category=5&last_item_count=4&not_required_width_height=1',
    );
  }

  /** Sets a new PIN for a phone just verified; a refusal throws. */
  resetPassword(form: FormBody): Promise<unknown> {
    return this.service.write(form, 'api/customer/reset-password');
  }

  deletePlayerId(form: FormBody): Promise<ApiResponse | null> {
    return this.service.postWithAccessToken(form, 'api/customer/delete-player-id');
  }

  updatePlayerId(form: FormBody): Promise<ApiResponse | null> {
    return this.service.postWithAccessToken(form, 'api/customer/update-player-id');
  }

  /** A page of the member's shop purchases. */
  getCustomerPurchaseTransaction(
    customerId: string | number,
    limit: number,
    page: number,
  ): Promise<ApiResponse | null> {
    return this.service.get(
      `api/purchase/list-purchase?customer_id=${id(customerId)}&purchase_type=0` +
        `&related_detail=${PURCHASE_DETAILS}&limit=${id(limit)}&page=${id(page)}`,
    );
  }

  readProductDetail(productId: string | number): Promise<unknown> {
    return this.service.read(`api/product/detail?product_id=${id(productId)}`);
  }

  /** Changes the signed-in customer's fields (the picture among them): the customer as the back-end now has it. */
  async updateCustomer(form: FormBody): Promise<CustomerRecord> {
    return customerIn(await this.service.write(form, 'api/customer/update', 'member'));
  }

  /** Likes a news post; a refusal throws. */
  updateLikeNewFeed(form: FormBody): Promise<unknown> {
    return this.service.write(form, 'api/feed/post-like-unlike', 'member');
  }

  /** The customer with the new phone, and the back-end's word on the change. */
  async customerUpdatePhone(form: FormBody): Promise<{ customer: CustomerRecord; message: string | null }> {
    const answer = await this.service.writeWithMessage(form, 'api/customer/update-phone', 'member');
    return { customer: customerIn(answer.data), message: answer.message };
  }

  /** Sets a new PIN for the signed-in member; a refusal throws. */
  customerUpdatePassword(form: FormBody): Promise<unknown> {
    return this.service.write(form, 'api/customer/update-password', 'member');
  }

  /** The customer whose phone code was confirmed. */
  async customerVerifyOTP(form: FormBody): Promise<CustomerRecord> {
    const data = await this.service.write(form, 'api/customer/validate-code');
    const customer = isRecord(data) ? readMap(data, 'customer') : null;
    if (customer === null) throw new BadReplyError('The confirmed phone came without its customer.');
    return customer;
  }

  /** Registers a new member; a refusal throws. */
  customerRegister(form: FormBody): Promise<unknown> {
    return this.service.write(form, 'api/customer/register');
  }
}

function customerIn(data: unknown): CustomerRecord {
  if (!isRecord(data)) throw new BadReplyError('The customer is of the wrong kind.');
  return data;
}
