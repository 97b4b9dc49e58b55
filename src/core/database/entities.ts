import { v4 as uuidV4 } from 'uuid';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import { decimalOf, readAsText, readIdText, RecordKindError } from '../models/read';
import { flagColumn, flagValue, integerColumn, keyColumn, numberColumn, textColumn } from './rows';

/** A cart line. Its key is the product's id followed directly by the chosen option. */
export class ProductEntity {
  static readonly columns = [
    'id',
    'is_checked',
    'image',
    'title',
    'quantity',
    'unit_price',
    'currency',
    'option',
  ] as const;

  constructor(
    readonly id: string,
    /** Whether the line is selected for check-out; null when never set. */
    readonly is_checked: boolean | null,
    readonly image: string | null,
    readonly title: string | null,
    readonly quantity: number | null,
    readonly unit_price: number | null,
    readonly currency: string | null,
    readonly option: string | null,
  ) {}

  /** The line the product detail adds to the cart: one piece of the product with the chosen option. */
  static createProductEntity(product: Record<string, unknown>, price: string, option: string): ProductEntity {
    const productId = readIdText(product, 'id');
    if (productId === null) throw new RecordKindError('id', 'a product id', null);
    const unitPrice = decimalOf(price);
    if (unitPrice === undefined) throw new RangeError(`"${price}" is not a price`);
    // The key keeps the id and the option run together, as the cart and the purchase form know it.
    return new ProductEntity(
      productId + option,
      true,
      readAsText(product, 'image'),
      `${readAsText(product, 'name') ?? ''} ${option}`,
      1,
      unitPrice,
      readAsText(product, 'currency'),
      option,
    );
  }

  static fromRow(row: SqlRow): ProductEntity {
    const table = 'ProductEntity';
    return new ProductEntity(
      keyColumn(table, row, 'id'),
      flagColumn(table, row, 'is_checked'),
      textColumn(table, row, 'image'),
      textColumn(table, row, 'title'),
      integerColumn(table, row, 'quantity'),
      numberColumn(table, row, 'unit_price'),
      textColumn(table, row, 'currency'),
      textColumn(table, row, 'option'),
    );
  }

  values(): SqlValue[] {
    return [
      this.id,
      flagValue(this.is_checked),
      this.image,
      this.title,
      this.quantity,
      this.unit_price,
      this.currency,
      this.option,
    ];
  }

  /** The purchase line of a shop purchase; "product_id" carries the whole key, option included. */
  toJson(): Record<string, unknown> {
    return {
      product_id: this.id,
      is_checked: this.is_checked,
      image: this.image,
      name: this.title,
      quantity: this.quantity,
      unit_price: this.unit_price,
      currency: this.currency,
      option: this.option,
    };
  }
}

/** A saved delivery address. */
export class DeliveryEntity {
  static readonly columns = ['uuid', 'phone', 'name', 'address', 'note', 'latitude', 'longitude'] as const;

  constructor(
    readonly uuid: string,
    readonly phone: string | null,
    readonly name: string | null,
    readonly address: string | null,
    readonly note: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  /** A new address under a fresh random key. */
  static create(
    phone: string,
    name: string,
    address: string,
    note: string,
    latitude: number,
    longitude: number,
  ): DeliveryEntity {
    return new DeliveryEntity(uuidV4(), phone, name, address, note, latitude, longitude);
  }

  static fromRow(row: SqlRow): DeliveryEntity {
    const table = 'DeliveryEntity';
    return new DeliveryEntity(
      keyColumn(table, row, 'uuid'),
      textColumn(table, row, 'phone'),
      textColumn(table, row, 'name'),
      textColumn(table, row, 'address'),
      textColumn(table, row, 'note'),
      numberColumn(table, row, 'latitude'),
      numberColumn(table, row, 'longitude'),
    );
  }

  values(): SqlValue[] {
    return [this.uuid, this.phone, this.name, this.address, this.note, this.latitude, this.longitude];
  }
}

/** A cached chat channel, kept as the JSON text the chat supplied. */
export class ChannelEntity {
  static readonly columns = ['channelId', 'json'] as const;

  constructor(
    readonly channelId: string,
    readonly json: string | null,
  ) {}

  static create(channelId: string, json: string): ChannelEntity {
    return new ChannelEntity(channelId, json);
  }

  static fromRow(row: SqlRow): ChannelEntity {
    return new ChannelEntity(
      keyColumn('ChannelEntity', row, 'channelId'),
      textColumn('ChannelEntity', row, 'json'),
    );
  }

  values(): SqlValue[] {
    return [this.channelId, this.json];
  }
}

/** A cached chat message, kept as the JSON text the chat supplied. */
export class MessageEntity {
  static readonly columns = ['messageId', 'channelId', 'json'] as const;

  constructor(
    readonly messageId: string,
    readonly channelId: string | null,
    readonly json: string | null,
  ) {}

  static create(messageId: string, channelId: string, json: string): MessageEntity {
    return new MessageEntity(messageId, channelId, json);
  }

  static fromRow(row: SqlRow): MessageEntity {
    const table = 'MessageEntity';
    return new MessageEntity(
      keyColumn(table, row, 'messageId'),
      textColumn(table, row, 'channelId'),
      textColumn(table, row, 'json'),
    );
  }

  values(): SqlValue[] {
    return [this.messageId, this.channelId, this.json];
  }
}

/**
 * An order sent to the shop whose outcome is not known yet: the cart lines it took (their keys, as a
 * JSON list) stay marked by it until the member's purchase list tells whether it was placed.
 */
export class PendingOrderEntity {
  static readonly columns = ['transaction_datetime', 'customer_id', 'total', 'line_ids'] as const;

  constructor(
    /** The order's own time stamp, as sent; the purchase list gives it back on the placed order. */
    readonly transaction_datetime: string,
    readonly customer_id: string,
    /** The total as sent, "22.00". */
    readonly total: string,
    readonly line_ids: readonly string[],
  ) {}

  static fromRow(row: SqlRow): PendingOrderEntity {
    const table = 'PendingOrderEntity';
    const ids: unknown = JSON.parse(textColumn(table, row, 'line_ids') ?? '[]');
    return new PendingOrderEntity(
      keyColumn(table, row, 'transaction_datetime'),
      textColumn(table, row, 'customer_id') ?? '',
      textColumn(table, row, 'total') ?? '',
      Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [],
    );
  }

  values(): SqlValue[] {
    return [this.transaction_datetime, this.customer_id, this.total, JSON.stringify(this.line_ids)];
  }
}
