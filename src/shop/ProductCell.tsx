/*
 * Draws a product as one large button that hands the whole product back to its owner when pressed.
 * It keeps no state, and an out-of-stock product is labelled but can still be pressed.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import type { Product } from './productRules';

interface Props {
  product: Product;
  onSelect: (product: Product) => void;
}

/** One product of the store's grid: its picture, stock, name and price. */
export function ProductCell({ product, onSelect }: Props) {
  const { picture, name, currency, basePrice } = product;
  // The placeholder icon is drawn whether or not there is a picture. On promotion the base price
  // is struck through and the promotion price follows, as in 20 then 18; without a promotion price
  // the base price is repeated.
  return (
    <button type="button" className="product-cell" onClick={() => onSelect(product)}>
      <div className="product-cell__picture">
        <IonIcon icon={imageOutline} className="product-cell__placeholder" aria-hidden="true" />
        {picture && <img src={picture} alt="" loading="lazy" />}
      </div>
      <div className="product-cell__text">
        {product.outOfStock && <span className="product-cell__stock">Out Of Stock</span>}
        <span className="product-cell__name">{name}</span>
        {product.onPromotion ? (
          <span className="product-cell__price">
            <s>
              {currency} {basePrice}
            </s>
            <b>
              {' '}
              {currency} {product.promotionPrice ?? basePrice}
            </b>
          </span>
        ) : (
          <span className="product-cell__price">
            {currency} {basePrice}
          </span>
        )}
      </div>
    </button>
  );
}
