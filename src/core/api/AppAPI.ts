import type { ApiResponse } from './ApiResponse';
import type { FormBody } from './http';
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

  resetPassword(form: FormBody): Promise<ApiResponse | null> {
    return this.service.post(form, 'api/customer/reset-password');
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

  /** The new picture's address comes back as "picture" of the answer's data. */
  updatePicture(form: FormBody): Promise<ApiResponse | null> {
    return this.service.postWithAccessToken(form, 'api/customer/update');
  }

  /** Likes a news post; a refusal throws. */
  updateLikeNewFeed(form: FormBody): Promise<unknown> {
    return this.service.write(form, 'api/feed/post-like-unlike', 'member');
  }

  customerUpdatePhone(form: FormBody): Promise<ApiResponse | null> {
    return this.service.postWithAccessToken(form, 'api/customer/update-phone');
  }

  customerUpdatePassword(form: FormBody): Promise<ApiResponse | null> {
    return this.service.postWithAccessToken(form, 'api/customer/update-password');
  }

  customerVerifyOTP(form: FormBody): Promise<ApiResponse | null> {
    return this.service.post(form, 'api/customer/validate-code');
  }

  customerRegister(form: FormBody): Promise<ApiResponse | null> {
    return this.service.post(form, 'api/customer/register');
  }
}
