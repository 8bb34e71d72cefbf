import { Collections } from '../reference/collections';
import { readAmountOrNull, readIntList, readObjectList } from './advert-json';
import { ItemImageData } from './item-image-data';
import { JsonObject, readIntOrNull } from './json';

export interface GoodsFields {
  readonly categories: readonly number[];
  readonly packaging: number | null;
  readonly weight: number | null;
  readonly volume: number | null;
  readonly images: readonly ItemImageData[];
}

/** Distinguishes goods without photos in picture tags; objects have no identity hash here. */
const identities = new WeakMap<Goods, number>();
let nextIdentity = 1;

/** The cargo of a cargo advert. Immutable. */
export class Goods {
  /** Category ids in `Collections.categories`. */
  readonly categories: readonly number[];
  /** Packaging id in `Collections.packagingTypes`; 0 is "no packaging". */
  readonly packaging: number | null;
  /** Kilograms; null when not given. */
  readonly weight: number | null;
  /** Cubic metres; null when not given. */
  readonly volume: number | null;
  /** The first photo is the main one. */
  readonly images: readonly ItemImageData[];

  constructor(f: GoodsFields) {
    this.categories = f.categories;
    this.packaging = f.packaging;
    this.weight = f.weight;
    this.volume = f.volume;
    this.images = f.images;
  }

  static fromJson(json: JsonObject): Goods {
    return new Goods({
      categories: readIntList(json, 'categories'),
      packaging: readIntOrNull(json, 'packaging'),
      weight: readAmountOrNull(json, 'weight'),
      volume: readAmountOrNull(json, 'volume'),
      images: readObjectList(json, 'images', (photo) => ItemImageData.fromJson(photo)),
    });
  }

  toJson(): JsonObject {
    return {
      categories: [...this.categories],
      packaging: this.packaging,
      weight: this.weight,
      volume: this.volume,
      images: this.images.map((photo) => photo.toJson()),
    };
  }

  get mainImage(): ItemImageData | null {
    return this.images[0] ?? null;
  }

  /** The main photo's tag; without photos a tag of these goods alone, so that no two cards share one. */
  imageTag(prefix: string): string {
    const main = this.mainImage;
    if (main) return main.imageTag(prefix);
    let identity = identities.get(this);
    if (identity === undefined) {
      identity = nextIdentity++;
      identities.set(this, identity);
    }
    return `${prefix}_${identity}`;
  }

  get categoriesTitle(): string {
    return Collections.itemNamesByIdSelected(Collections.categories, this.categories);
  }

  get packagingTitle(): string {
    return Collections.itemNameById(Collections.packagingTypes, this.packaging);
  }
}
