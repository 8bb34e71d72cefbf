import { fieldsEqual, fieldsHash } from '../core/equality';
import { dateTimeToTimestamp } from '../reference/format';

/** One query entry; the list client drops the null and empty ones before sending. */
export type FilterQueryValue = string | number | null;
export type FilterQuery = Record<string, FilterQueryValue>;

type FieldValue = number | boolean | Date | readonly number[] | null;

/**
 * Value semantics shared by the two search filters: equal when of the same kind with equal
 * fields, lists element by element, dates by their instant.
 */
abstract class SearchFilter {
  /** Spelled out rather than taken from the class name, which a production build shortens. */
  protected abstract readonly kind: string;
  /** Every field with its name, in declaration order. */
  protected abstract fields(): ReadonlyArray<readonly [string, FieldValue]>;

  abstract toJson(): FilterQuery;

  /**
   * Whether the filter narrows the search: it has a type and some other field set (a list with
   * an element). A filter without a type never does.
   */
  get isFilled(): boolean {
    const fields = this.fields();
    const type = fields.find(([name]) => name === 'type')?.[1] ?? null;
    if (type === null) return false;
    return fields.some(
      ([name, value]) =>
        name !== 'type' && (Array.isArray(value) ? value.length > 0 : value !== null),
    );
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof SearchFilter &&
      other.kind === this.kind &&
      fieldsEqual(this.fields(), other.fields())
    );
  }

  get hashCode(): number {
    return fieldsHash(this.kind, this.fields());
  }

  toString(): string {
    const parts = this.fields().map(([name, value]) => `${name}: ${valueText(value)}`);
    return `${this.kind}(${parts.join(', ')})`;
  }
}

function valueText(value: FieldValue): string {
  if (value === null) return 'null';
  if (value instanceof Date) {
    return Number.isFinite(value.getTime()) ? value.toISOString() : 'Invalid Date';
  }
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

function flagQuery(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/** Lists travel as comma-joined ids; an empty list is the empty text. */
function idsQuery(ids: readonly number[]): string {
  return ids.join(',');
}

export interface GoodsFilterFields {
  readonly type?: number | null;
  readonly categories?: readonly number[];
  readonly profileTypes?: readonly number[];
  readonly isAuction?: boolean | null;
  readonly cityId?: number | null;
  readonly cityIdRadius?: number | null;
  readonly cityFrom?: number | null;
  readonly cityFromRadius?: number | null;
  readonly cityTo?: number | null;
  readonly cityToRadius?: number | null;
  readonly dateFrom?: Date | null;
  readonly dateTo?: Date | null;
}

/** The cargo search filter. Immutable, equal by value; never stored. Left-out fields are none. */
export class GoodsFilter extends SearchFilter {
  protected readonly kind = 'GoodsFilter';
  /** 1 intercity, 2 within one city. */
  readonly type: number | null;
  readonly categories: readonly number[];
  readonly profileTypes: readonly number[];
  readonly isAuction: boolean | null;
  readonly cityId: number | null;
  /** Kilometres around `cityId`. */
  readonly cityIdRadius: number | null;
  readonly cityFrom: number | null;
  readonly cityFromRadius: number | null;
  readonly cityTo: number | null;
  readonly cityToRadius: number | null;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;

  constructor(f: GoodsFilterFields = {}) {
    super();
    this.type = f.type ?? null;
    this.categories = [...(f.categories ?? [])];
    this.profileTypes = [...(f.profileTypes ?? [])];
    this.isAuction = f.isAuction ?? null;
    this.cityId = f.cityId ?? null;
    this.cityIdRadius = f.cityIdRadius ?? null;
    this.cityFrom = f.cityFrom ?? null;
    this.cityFromRadius = f.cityFromRadius ?? null;
    this.cityTo = f.cityTo ?? null;
    this.cityToRadius = f.cityToRadius ?? null;
    this.dateFrom = f.dateFrom ?? null;
    this.dateTo = f.dateTo ?? null;
  }

  /** The server expects the departure and arrival radius before their cities here. */
  toJson(): FilterQuery {
    return {
      type: this.type,
      categories: idsQuery(this.categories),
      profileTypes: idsQuery(this.profileTypes),
      is_auction: flagQuery(this.isAuction),
      city_id: this.cityId,
      city_id_radius: this.cityIdRadius,
      city_from_radius: this.cityFromRadius,
      city_from: this.cityFrom,
      city_to_radius: this.cityToRadius,
      city_to: this.cityTo,
      date_from: dateTimeToTimestamp(this.dateFrom),
      date_to: dateTimeToTimestamp(this.dateTo),
    };
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['type', this.type],
      ['categories', this.categories],
      ['profileTypes', this.profileTypes],
      ['isAuction', this.isAuction],
      ['cityId', this.cityId],
      ['cityIdRadius', this.cityIdRadius],
      ['cityFrom', this.cityFrom],
      ['cityFromRadius', this.cityFromRadius],
      ['cityTo', this.cityTo],
      ['cityToRadius', this.cityToRadius],
      ['dateFrom', this.dateFrom],
      ['dateTo', this.dateTo],
    ];
  }
}

export interface TransportFilterFields {
  readonly type?: number | null;
  readonly categories?: readonly number[];
  readonly transportType?: number | null;
  readonly profileTypes?: readonly number[];
  readonly passing?: boolean | null;
  readonly cityId?: number | null;
  readonly cityIdRadius?: number | null;
  readonly cityFrom?: number | null;
  readonly cityFromRadius?: number | null;
  readonly cityTo?: number | null;
  readonly cityToRadius?: number | null;
  readonly dateFrom?: Date | null;
  readonly dateTo?: Date | null;
  readonly movers?: boolean | null;
}

/** The transport search filter. Immutable, equal by value; never stored. Left-out fields are none. */
export class TransportFilter extends SearchFilter {
  protected readonly kind = 'TransportFilter';
  /** 1 intercity, 2 within one city. */
  readonly type: number | null;
  readonly categories: readonly number[];
  /** Body type id in `Collections.transportTypes`. */
  readonly transportType: number | null;
  readonly profileTypes: readonly number[];
  readonly passing: boolean | null;
  readonly cityId: number | null;
  readonly cityIdRadius: number | null;
  readonly cityFrom: number | null;
  readonly cityFromRadius: number | null;
  readonly cityTo: number | null;
  readonly cityToRadius: number | null;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly movers: boolean | null;

  constructor(f: TransportFilterFields = {}) {
    super();
    this.type = f.type ?? null;
    this.categories = [...(f.categories ?? [])];
    this.transportType = f.transportType ?? null;
    this.profileTypes = [...(f.profileTypes ?? [])];
    this.passing = f.passing ?? null;
    this.cityId = f.cityId ?? null;
    this.cityIdRadius = f.cityIdRadius ?? null;
    this.cityFrom = f.cityFrom ?? null;
    this.cityFromRadius = f.cityFromRadius ?? null;
    this.cityTo = f.cityTo ?? null;
    this.cityToRadius = f.cityToRadius ?? null;
    this.dateFrom = f.dateFrom ?? null;
    this.dateTo = f.dateTo ?? null;
    this.movers = f.movers ?? null;
  }

  /** Unlike the cargo filter, each city comes before its radius. */
  toJson(): FilterQuery {
    return {
      type: this.type,
      categories: idsQuery(this.categories),
      transport_type: this.transportType,
      profileTypes: idsQuery(this.profileTypes),
      passing: flagQuery(this.passing),
      city_id: this.cityId,
      city_id_radius: this.cityIdRadius,
      city_from: this.cityFrom,
      city_from_radius: this.cityFromRadius,
      city_to: this.cityTo,
      city_to_radius: this.cityToRadius,
      date_from: dateTimeToTimestamp(this.dateFrom),
      date_to: dateTimeToTimestamp(this.dateTo),
      movers: flagQuery(this.movers),
    };
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['type', this.type],
      ['categories', this.categories],
      ['transportType', this.transportType],
      ['profileTypes', this.profileTypes],
      ['passing', this.passing],
      ['cityId', this.cityId],
      ['cityIdRadius', this.cityIdRadius],
      ['cityFrom', this.cityFrom],
      ['cityFromRadius', this.cityFromRadius],
      ['cityTo', this.cityTo],
      ['cityToRadius', this.cityToRadius],
      ['dateFrom', this.dateFrom],
      ['dateTo', this.dateTo],
      ['movers', this.movers],
    ];
  }
}
