import { signal } from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { ShipperAdvert } from '../../data/shipper-advert';
import type { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';

/** What the responses page knows of its advert: being looked up, not found, or the advert. */
export type AdvertLookup =
  | { readonly kind: 'looking' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'found'; readonly advert: ShipperAdvert };

/**
 * Finds the owner's advert of the responses page: the stored one, else the one the server
 * gives. Each lookup shows "looking" until it completes; only the latest lookup's answer counts.
 */
export class ShipperAdvertProvider {
  private readonly _lookup = signal<AdvertLookup>({ kind: 'looking' });
  private lookups = 0;

  constructor(
    readonly advertId: number,
    private readonly adverts: Pick<MyShipperAdvertListCubit, 'getItemById'>,
  ) {}

  readonly lookup = this._lookup.asReadonly();

  async lookUp(): Promise<void> {
    const mine = ++this.lookups;
    this._lookup.set({ kind: 'looking' });
    let advert: ShipperAdvert | undefined;
    try {
      advert = await this.adverts.getItemById(this.advertId);
    } catch (error) {
      void catchError(error, stackOf(error));
    }
    if (mine !== this.lookups) return;
    this._lookup.set(advert ? { kind: 'found', advert } : { kind: 'missing' });
  }
}
