/*
 * Sends the writes on a carrier's own transport advert and mirrors each one into the stored list.
 * Every cubit here hands the inherited run() two callbacks: the first makes the API call, the
 * second updates the list. The list arrives as a function, so it can be looked up when an answer
 * is stored and not when the cubit is built.
 */
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { AdvertStatus } from '../../data/codes';
import { DeleteTransportAdvertResponse } from '../../data/delete-transport-advert-response';
import { TransportAdvert } from '../../data/transport-advert';
import { TransportAdvertRequest } from '../../data/transport-advert-request';
import { MyTransportAdvertRestApi } from '../api/my-transport-advert.rest-api';
import { OwnAdvertRequestCubit } from '../own/own-advert-request.cubit';
import type { MyTransportAdvertListCubit } from './my-transport-advert-list.cubit';

/**
 * The list cubit is imported as a type only, so this module does not load it at run time.
 */
type List = () => MyTransportAdvertListCubit;

/** Saves a transport advert: a request with an id below 1 creates one, any other edits. */
export class EditTransportAdvertCubit extends OwnAdvertRequestCubit<
  TransportAdvert,
  TransportAdvert
> {
  static readonly typeName = 'EditTransportAdvertCubit';

  constructor(
    private readonly api: MyTransportAdvertRestApi,
    list: List,
  ) {
    super('TransportAdvert', list);
  }

  async update(request: TransportAdvertRequest): Promise<void> {
    // An id of 0 or -1 creates, an id of 5 edits. The list receives the advert from the answer,
    // not the request.
    await this.run(
      () => (request.id < 1 ? this.api.createAdvert(request) : this.api.editAdvert(request)),
      (saved) => this.list().addItem(saved),
    );
  }
}

/** Changes the status of one of the owner's transport adverts (finish, archive). */
export class StatusTransportAdvertCubit extends OwnAdvertRequestCubit<
  OkOrNotResponse,
  TransportAdvert
> {
  static readonly typeName = 'StatusTransportAdvertCubit';

  constructor(
    private readonly api: MyTransportAdvertRestApi,
    list: List,
  ) {
    super('OkOrNotResponse', list);
  }

  async changeAdvertStatus(id: number, status: number): Promise<void> {
    // The answer is not read here: the list is patched with the id and status that were sent.
    await this.run(
      () => this.api.changeAdvertStatus(id, status),
      () => this.list().storeStatus(id, status),
    );
  }
}

/** Deletes a transport advert: the server archives it, and so does the stored list. */
export class DeleteTransportAdvertCubit extends OwnAdvertRequestCubit<
  DeleteTransportAdvertResponse,
  TransportAdvert
> {
  static readonly typeName = 'DeleteTransportAdvertCubit';

  constructor(
    private readonly api: MyTransportAdvertRestApi,
    list: List,
  ) {
    super('DeleteTransportAdvertResponse', list);
  }

  async deleteById(id: number): Promise<void> {
    // The entry gets the archived status through storeStatus and is not removed from the list.
    await this.run(
      () => this.api.deleteAdvert(id),
      () => this.list().storeStatus(id, AdvertStatus.archived),
    );
  }
}
