import { JsonObject, readText, readTextOrNull, valueText } from './json';

/** Opaque black and opaque white as ARGB integers. */
export const OPAQUE_BLACK = 0xff000000;
export const OPAQUE_WHITE = 0xffffffff;

/** How bright a photo is, to pick the colour of icons drawn over it. */
export class ImageBrightness {
  constructor(
    /** Kept in the stored record; the application never sets or reads it. */
    readonly reserved: number | null = null,
    /** A higher value is a brighter photo. */
    readonly brightness: number | null = null,
  ) {}

  /** Black over a bright photo (above 0.7), white otherwise. */
  get foregroundColor(): number {
    const b = this.brightness;
    return b !== null && b > 0.7 ? OPAQUE_BLACK : OPAQUE_WHITE;
  }
}

/** An uploaded photo: the server's file id and its three addresses. */
export class ItemImageData {
  /** Set only from a stored record; the JSON reader never fills it. */
  brightness: ImageBrightness | null = null;

  constructor(
    /** The file's id on the server, always held as text. */
    readonly id: string,
    readonly url: string,
    readonly previewUrl: string,
    readonly full: string,
  ) {}

  static fromJson(json: JsonObject): ItemImageData {
    const url = readText(json, 'url');
    return new ItemImageData(
      valueText(json['id']),
      url,
      readTextOrNull(json, 'preview_url') ?? url,
      readTextOrNull(json, 'full') ?? url,
    );
  }

  /** The brightness is not written. */
  toJson(): JsonObject {
    return { id: this.id, url: this.url, preview_url: this.previewUrl, full: this.full };
  }

  /** Names the picture for the animation from a list card into its page. */
  imageTag(prefix: string): string {
    return `${prefix}_${this.id}:${this.url}`;
  }
}
