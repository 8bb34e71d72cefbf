import { Collections } from '../reference/collections';
import { readAnyList, readIntList, readObjectList } from './advert-json';
import { Item } from '../core/storage/item';
import { ItemImageData } from './item-image-data';
import { JsonObject, readInt, readObject, readText, readTextOrNull } from './json';

export interface TransportDimensionsFields {
  readonly long: string | null;
  readonly width: string | null;
  readonly height: string | null;
  readonly volume: string | null;
}

/** A vehicle body's dimensions, as the owner typed them. Immutable. */
export class TransportDimensions {
  /** Metres. */
  readonly long: string | null;
  /** Metres. */
  readonly width: string | null;
  /** Metres. */
  readonly height: string | null;
  /** Cubic metres. */
  readonly volume: string | null;

  constructor(f: TransportDimensionsFields) {
    this.long = f.long;
    this.width = f.width;
    this.height = f.height;
    this.volume = f.volume;
  }

  static fromJson(json: JsonObject): TransportDimensions {
    return new TransportDimensions({
      long: readTextOrNull(json, 'long'),
      width: readTextOrNull(json, 'width'),
      height: readTextOrNull(json, 'height'),
      volume: readTextOrNull(json, 'volume'),
    });
  }

  toJson(): JsonObject {
    return { long: this.long, width: this.width, height: this.height, volume: this.volume };
  }

  get longTitle(): string {
    return withUnit(this.long, 'м');
  }

  get widthTitle(): string {
    return withUnit(this.width, 'м');
  }

  get heightTitle(): string {
    return withUnit(this.height, 'м');
  }

  get volumeTitle(): string {
    return withUnit(this.volume, 'м3');
  }
}

function withUnit(value: string | null, unit: string): string {
  return value === null || value === '' ? '' : `${value}${unit}`;
}

export interface TransportFields {
  readonly id: number;
  readonly name: string;
  readonly type: number;
  readonly subType: number;
  readonly loading: number;
  readonly loadCapacity: string;
  readonly dimensions: TransportDimensions;
  readonly categories: readonly number[];
  readonly permissions: readonly unknown[];
  readonly previewImg: string | null;
  readonly images: readonly ItemImageData[];
  readonly comment: string;
}

/** One vehicle of a carrier's fleet. Immutable. */
export class Transport extends Item {
  readonly name: string;
  /** Body type id in `Collections.transportTypes`. */
  readonly type: number;
  /** Always 1 from the editor; not shown. */
  readonly subType: number;
  /** Loading method id in `Collections.loading`. */
  readonly loading: number;
  /** Tonnes, as the owner typed them. */
  readonly loadCapacity: string;
  readonly dimensions: TransportDimensions;
  /** Cargo category ids in `Collections.categories`. */
  readonly categories: readonly number[];
  /** Permit ids in `Collections.permissions` (0 TIR, 1 to 9 the hazard classes), as the server sent them. */
  readonly permissions: readonly unknown[];
  /** The editor sends the empty text; not shown. */
  readonly previewImg: string | null;
  /** The first photo is the main one. */
  readonly images: readonly ItemImageData[];
  readonly comment: string;

  constructor(f: TransportFields) {
    super(f.id);
    this.name = f.name;
    this.type = f.type;
    this.subType = f.subType;
    this.loading = f.loading;
    this.loadCapacity = f.loadCapacity;
    this.dimensions = f.dimensions;
    this.categories = f.categories;
    this.permissions = f.permissions;
    this.previewImg = f.previewImg;
    this.images = f.images;
    this.comment = f.comment;
  }

  static fromJson(json: JsonObject): Transport {
    const id = readInt(json, 'id');
    const name = readText(json, 'transport_name');
    const type = readInt(json, 'type');
    const subType = readInt(json, 'sub_type');
    const loading = readInt(json, 'loading');
    const loadCapacity = readText(json, 'load_capacity');
    const dimensions = TransportDimensions.fromJson(readObject(json, 'dimensions'));
    const categories = readIntList(json, 'categories');
    const permissions = readAnyList(json, 'permissions');
    const previewImg = readTextOrNull(json, 'preview_img');
    const images = readObjectList(json, 'images', (photo) => ItemImageData.fromJson(photo));
    const comment = readText(json, 'comment');
    return new Transport({
      id,
      name,
      type,
      subType,
      loading,
      loadCapacity,
      dimensions,
      categories,
      permissions,
      previewImg,
      images,
      comment,
    });
  }

  /** The create and edit body, and the vehicle inside a transport advert's own JSON. */
  toJson(): JsonObject {
    return {
      id: this.id,
      transport_name: this.name,
      type: this.type,
      sub_type: this.subType,
      loading: this.loading,
      load_capacity: this.loadCapacity,
      dimensions: this.dimensions.toJson(),
      categories: [...this.categories],
      permissions: [...this.permissions],
      preview_img: this.previewImg,
      images: this.images.map((photo) => photo.toJson()),
      comment: this.comment,
    };
  }

  override toString(): string {
    return `Transport(id: ${this.id}, transport_name: ${this.name})`;
  }

  // ---- display titles ----

  get mainImage(): ItemImageData | null {
    return this.images[0] ?? null;
  }

  imageTag(prefix: string): string {
    return this.mainImage?.imageTag(prefix) ?? `${prefix}_${this.id}`;
  }

  get typeTitle(): string {
    return Collections.itemNameById(Collections.transportTypes, this.type);
  }

  get loadingTitle(): string {
    return Collections.itemNameById(Collections.loading, this.loading);
  }

  get categoriesTitle(): string {
    return Collections.itemNamesByIdSelected(Collections.categories, this.categories);
  }

  /**
   * "TIR   ADR 1,3". The look-up sorts the list it is given, so it gets a copy: the vehicle's own
   * order is what the editor shows and what is sent and stored.
   */
  get permissionsTitle(): string {
    return Collections.permissionNamesByIdSelected([...this.permissions] as number[]);
  }

  get loadCapacityTitle(): string {
    return `${this.loadCapacity} тонн`;
  }
}
