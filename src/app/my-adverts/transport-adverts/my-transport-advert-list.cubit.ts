import { ItemListStorage } from '../../core/storage/item-list-storage';
import { TransportAdvert } from '../../data/transport-advert';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { MyTransportAdvertRestApi } from '../api/my-transport-advert.rest-api';
import { MyAdvertListCubit } from '../own/my-advert-list.cubit';

/** The signed-in carrier's own transport adverts, mirrored in the stored list "my_transport_advert". */
export class MyTransportAdvertListCubit extends MyAdvertListCubit<TransportAdvert> {
  static readonly typeName = 'MyTransportAdvertListCubit';

  constructor(
    api: MyTransportAdvertRestApi,
    transportApi: TransportAdvertRestApi,
    storage?: ItemListStorage<TransportAdvert>,
  ) {
    super(
      'List<TransportAdvert>',
      'my_transport_advert',
      {
        userAdvertList: () => api.userAdvertList(),
        advertById: (id) => transportApi.advertById(id),
        myAdvertById: (id) => transportApi.myAdvertById(id),
      },
      storage,
    );
  }

  /**
   * A deleted vehicle takes its adverts with it: they leave the box too, so a restart does not
   * bring them back before the next reload.
   */
  async removeByTransportId(transportId: number): Promise<void> {
    const stored = await this.getList();
    const gone = stored.filter((advert) => advert.transport.id === transportId);
    for (const advert of gone) await this.storage.removeItemById(advert.id);
    await this.setUpdate(stored.filter((advert) => advert.transport.id !== transportId));
  }
}
