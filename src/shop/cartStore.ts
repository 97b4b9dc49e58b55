import type { ProductEntity } from '../core/database/entities';
import { checkoutStore } from '../core/storage/checkoutStore';
import { quantityOf } from './cartRules';
import { shopDatabase } from './shopApi';

/** The cart as the product detail follows it: whether the line is in, and the items of all lines. */
export interface CartState {
  isAdded: boolean;
  count: number;
  /** Empty until the first count, then "Add To Cart" or the check-out label. */
  buttonLabel: string;
}

export const EMPTY_CART: CartState = { isAdded: false, count: 0, buttonLabel: '' };

/** Every cart line; a failing read counts as an empty cart. */
export async function readCartLines(): Promise<ProductEntity[]> {
  try {
    return await (await shopDatabase()).productDao.findAllProducts();
  } catch {
    return [];
  }
}

/** Whether that line is in the cart, and the cart's count, which the badge follows too. */
export async function readCartFor(cartId: string): Promise<CartState> {
  const database = await shopDatabase();
  const line = await database.productDao.findProductById(cartId).catch(() => null);
  const count = quantityOf(await readCartLines());
  checkoutStore.set({ cartCount: count });
  const isAdded = line !== null && count > 0;
  return {
    isAdded,
    count,
    buttonLabel: isAdded ? `Check Out ${count} item(s)` : 'Add To Cart',
  };
}
