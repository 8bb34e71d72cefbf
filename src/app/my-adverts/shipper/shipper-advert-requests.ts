import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { ActionResult } from '../../core/result/action-result';
import { AdvertStatus } from '../../data/codes';
import { ItemImageData } from '../../data/item-image-data';
import { ShipperAdvert } from '../../data/shipper-advert';
import type { LocalImageFile } from '../../data/upload-form';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { OwnAdvertRequestCubit } from '../own/own-advert-request.cubit';
import type { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';

type List = () => MyShipperAdvertListCubit;

/** Saves a cargo advert: a new one (id below 1, also a copy) is created, any other edited. */
export class EditShipperAdvertCubit extends OwnAdvertRequestCubit<ShipperAdvert, ShipperAdvert> {
  static readonly typeName = 'EditShipperAdvertCubit';

  constructor(
    private readonly api: MyShipperAdvertRestApi,
    list: List,
  ) {
    super('ShipperAdvert', list);
  }

  async update(advert: ShipperAdvert): Promise<void> {
    await this.run(
      () => (advert.id < 1 ? this.api.createAdvert(advert) : this.api.editAdvert(advert)),
      // What the server saved, not what was sent, goes into the list.
      (saved) => this.list().addItem(saved),
    );
  }
}

/** Changes the status of one of the owner's cargo adverts (finish, archive). */
export class StatusShipperAdvertCubit extends OwnAdvertRequestCubit<
  OkOrNotResponse,
  ShipperAdvert
> {
  static readonly typeName = 'StatusShipperAdvertCubit';

  constructor(
    private readonly api: MyShipperAdvertRestApi,
    list: List,
  ) {
    super('OkOrNotResponse', list);
  }

  async changeAdvertStatus(id: number, status: number): Promise<void> {
    await this.run(
      () => this.api.changeAdvertStatus(id, status),
      () => this.list().storeStatus(id, status),
    );
  }
}

/** Deletes a cargo advert: the server archives it, and so does the stored list. */
export class DeleteShipperAdvertCubit extends OwnAdvertRequestCubit<
  OkOrNotResponse,
  ShipperAdvert
> {
  static readonly typeName = 'DeleteShipperAdvertCubit';

  constructor(
    private readonly api: MyShipperAdvertRestApi,
    list: List,
  ) {
    super('OkOrNotResponse', list);
  }

  async deleteById(id: number): Promise<void> {
    await this.run(
      () => this.api.deleteAdvert(id),
      () => this.list().storeStatus(id, AdvertStatus.archived),
    );
  }
}

/** Uploads the photos of the advert being edited; the editor appends what comes back. */
export class UploadShipperAdvertImageCubit extends OwnAdvertRequestCubit<
  ItemImageData[],
  ShipperAdvert
> {
  static readonly typeName = 'UploadShipperAdvertImageCubit';

  constructor(
    private readonly api: MyShipperAdvertRestApi,
    list: List,
  ) {
    super('List<ItemImageData>', list);
  }

  /** The result handled; none only when an upload of this holder was still running. */
  upload(paths: readonly LocalImageFile[]): Promise<ActionResult<ItemImageData[]> | null> {
    return this.run(
      () => this.api.uploadFiles(paths),
      async () => this.list().setUpdate(),
    );
  }
}
