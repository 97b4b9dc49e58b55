/*
 * Shows one product and keeps its button in step with the cart. The chosen options form an option
 * key, and from that key follow both the price and the id of the cart line. That id drives a check
 * of the stored cart, which supplies the count, the label and whether the line is already there.
 * Raising a version counter repeats the check after an insert or after a change on the cart
 * screen. The button then either adds the line or opens the cart.
 */
import { useEffect, useState } from 'react';
import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import type { CustomerRecord } from '../core/api/ApiResponse';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { CarouselFullScreen } from '../ui/CarouselFullScreen';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { HtmlContent } from '../ui/HtmlContent';
import { useNavigator } from '../ui/navigation/Navigator';
import { EMPTY_CART, readCartFor, type CartState } from './cartStore';
import {
  cartIdOf,
  NOT_AVAILABLE,
  optionKeyOf,
  priceListOf,
  productPrice,
  type Product,
} from './productRules';
import { useAddToCart, useGallery } from './shopQueries';
import { ShoppingCartController } from './ShoppingCartController';
import './shop.css';

interface Props {
  product: Product;
}

/** One product with its pictures, options and price, and the button that puts it into the cart. */
export function ProductDetailController({ product: shown }: Props) {
  const navigator = useNavigator();
  const { record: product, id: productId } = shown;
  // Worked out once, on mounting, so a different product needs a new mount. The selection holds
  // one value per option, in the order of the options.
  const [{ prices, options, selection: defaults }] = useState(() => priceListOf(product));
  const [selection, setSelection] = useState(defaults);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [cart, setCart] = useState<CartState>(EMPTY_CART);
  // The number itself is not shown anywhere; a change of it makes the cart check run again for the
  // same line.
  const [cartVersion, setCartVersion] = useState(0);
  const optionKey = optionKeyOf(selection);
  const cartId = cartIdOf(product, optionKey);

  const gallery = useGallery(productId);

  useEffect(() => {
    // A failed read counts as having no member. Until the read answers, the customer is null and
    // pressing the button adds nothing.
    void AppData.getUser().then(setCustomer, () => setCustomer(null));
  }, []);

  // The cart check: after a change of option, an insert, or a change the cart screen reports.
  useEffect(() => {
    // Belongs to this run of the effect. Without it, a slow answer for the previous option could
    // overwrite the state of the one now chosen.
    let current = true;
    // If the read fails, the last known count and label stay, and an empty label is filled in so
    // that the button is not blank.
    void readCartFor(cartId).then(
      (next) => current && setCart(next),
      () => current && setCart((shown) => ({ ...shown, buttonLabel: shown.buttonLabel || 'Add To Cart' })),
    );
    return () => {
      current = false;
    };
  }, [cartId, cartVersion]);
  // The updater form works from the latest number, so this function stays correct when the cart
  // screen calls it long after the render that made it.
  const recount = () => setCartVersion((version) => version + 1);

  const add = useAddToCart(product, optionKey, recount);

  const price = productPrice(product, prices, optionKey);
  const soldOut = shown.soldOut;
  // Empty while the gallery loads and also after it fails; in both cases the header shows the
  // product's own image.
  const pictures = gallery.data ?? [];
  const picture = shown.image;
  const openCart = () => void navigator.push(ShoppingCartController, { getCount: recount });

  const onPressCart = () => {
    // Checked before the member, so a visitor is also told that the combination has no price.
    if (price.amount === null) {
      Core.showToastError(NOT_AVAILABLE);
      return;
    }
    if (customer === null) return;
    if (cart.isAdded) {
      openCart();
      return;
    }
    if (add.isPending) return;
    // Marked as added before the insert is finished, so a second press opens the cart and does not
    // add the line again.
    setCart((shown) => ({ ...shown, isAdded: true }));
    add.mutate(price.amount);
  };

  return (
    <DefaultNavBar
      title={shown.name}
      titleClassName="app-nav-bar__title--bold"
      backgroundColor="var(--kelmora-navy)"
      actions={
        <IonButton
          aria-label={cart.count >= 1 ? `Cart ${cart.count}` : 'Cart'}
          className="shop-cart-action"
          onClick={openCart}
        >
          <IonIcon slot="icon-only" icon={cartOutline} aria-hidden="true" />
          {cart.count >= 1 && (
            <IonBadge className="shop-cart-action__badge" data-testid="detail-cart-count">
              {cart.count}
            </IonBadge>
          )}
        </IonButton>
      }
    >
      <div className="product-header">
        {pictures.length > 0 ? (
          <CarouselFullScreen pictures={pictures} showDots={pictures.length > 1} showCounter={false} />
        ) : (
          picture && <img src={picture} alt="" />
        )}
      </div>
      <div className="product-body">
        <p className="product-body__stock">{soldOut ? 'Out Of Stock' : '\u00a0'}</p>
        <h1 className="product-body__name">{shown.name}</h1>
        <div className="product-row">
          <span>Product Category</span>
          <span>{shown.category}</span>
        </div>
        <div className="product-row">
          <span>Price</span>
          <span data-testid="price-line">{price.line}</span>
        </div>
        {options.map((option, i) => (
          <div className="product-row" key={`${option.title}-${i}`}>
            <span>{option.title}</span>
            <select
              aria-label={option.title}
              className="product-option"
              value={selection[i] ?? ''}
              onChange={(event) => {
                // The array is copied because React compares state by identity and would skip the
                // render for the same array. Picking L at index 1 turns Navy, M into Navy, L, and
                // the option key becomes Navy-L.
                const next = [...selection];
                next[i] = event.target.value;
                setSelection(next);
              }}
            >
              {selection[i] === undefined && <option value="" disabled />}
              {option.values.map((value) => (
                <option key={value} value={value}>
                  {value}
                </option>
              ))}
            </select>
          </div>
        ))}
        <div className="product-row">
          <span>Description</span>
        </div>
        <HtmlContent html={shown.description} className="product-description" />
      </div>
      <div className="shop-bottom-space" />
      <div slot="fixed" className="shop-bottom-bar">
        <IonButton className="shop-wide-button" disabled={soldOut} onClick={onPressCart}>
          {cart.buttonLabel}
        </IonButton>
      </div>
    </DefaultNavBar>
  );
}
