import { Transport, TransportDimensions } from '../../../data/transport';

/** A vehicle of the tests, with a length only and no photos. */
export function testVehicle(id: number, name: string, extra: Partial<Transport> = {}): Transport {
  return new Transport({
    id,
    name,
    type: 2,
    subType: 1,
    loading: 1,
    loadCapacity: '1.5',
    dimensions: new TransportDimensions({ long: '3', width: null, height: null, volume: null }),
    categories: [1],
    permissions: [],
    previewImg: '',
    images: [],
    comment: 'Без прицепа',
    ...extra,
  });
}
