import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { readAsText } from '../core/models/read';
import { Util } from '../core/utils/Util';
import type { ProductRecord } from './productRules';

interface Props {
  product: ProductRecord;
  onSelect: (product: ProductRecord) => void;
}

function promotionPrice(product: ProductRecord): string | null {
  const type = product['discount_type'];
  if (typeof type !== 'number') return null;
  try {
    return Util.discountPrice(type, product);
  } catch {
    return null;
  }
}

/** One product of the store's grid: its picture, stock, name and price. */
export function ProductCell({ product, onSelect }: Props) {
  const picture = readAsText(product, 'image') ?? readAsText(product, 'picture');
  const name = readAsText(product, 'name') ?? readAsText(product, 'title') ?? '';
  const currency = readAsText(product, 'currency') ?? '';
  const stock = product['quantity_avai'];
  const base = Number(readAsText(product, 'price') ?? Number.NaN);
  const basePrice = Number.isFinite(base) ? base.toFixed(2) : '';
  const discounted = product['is_promotion'] === true ? promotionPrice(product) : null;
  return (
    <button type="button" className="product-cell" onClick={() => onSelect(product)}>
      <div className="product-cell__picture">
        <IonIcon icon={imageOutline} className="product-cell__placeholder" aria-hidden="true" />
        {picture && <img src={picture} alt="" loading="lazy" />}
      </div>
      <div className="product-cell__text">
        {(stock === undefined || stock === null || stock === 0) && (
          <span className="product-cell__stock">Out Of Stock</span>
        )}
        <span className="product-cell__name">{name}</span>
        {product['is_promotion'] === true ? (
          <span className="product-cell__price">
            <s>
              {currency} {basePrice}
            </s>
            <b>
              {' '}
              {currency} {discounted ?? basePrice}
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
