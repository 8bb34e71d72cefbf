/*
 * Translates an advert and its two small value classes to and from numbered-field records. Each
 * adapter ties a type id to a class and a layout, and create rebuilds the instance from the values
 * read by that layout. An advert's record contains the other two as nested records 22 and 24. Type
 * ids, indices and row order together form the stored format.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { AdvertUser } from './advert-user';
import { Transport } from './transport';
import { FreePlace, TransportAdvert, WorkTime } from './transport-advert';
import { UserProfile } from './user-profile';

/** Record 21: the fields 1 to 21 in order, then the id (index 0). */
export class TransportAdvertAdapter extends RecordAdapter<TransportAdvert> {
  /**
   * Stored records begin with this id, so a changed number no longer matches saved data.
   */
  readonly typeId = 21;
  readonly recordClass = TransportAdvert;
  /**
   * Rows are written in this order, which is why the id comes last despite index 0. A plain record
   * codec demands a value: data lacking index 12 fails with a TypeError.
   */
  protected readonly layout = recordLayout<TransportAdvert>('TransportAdvert', [
    [1, 'type', codec.int],
    [2, 'nameAd', codec.text],
    [3, 'transport', codec.record(Transport)],
    [4, 'price', codec.intOrNull],
    [5, 'priceType', codec.int],
    [6, 'comment', codec.text],
    [7, 'dateFrom', codec.dateOrNull],
    [8, 'dateTo', codec.dateOrNull],
    [9, 'workTime', codec.record(WorkTime)],
    [10, 'created', codec.dateOrNull],
    [11, 'user', codec.recordOrNull(AdvertUser)],
    [12, 'freePlace', codec.record(FreePlace)],
    [13, 'passing', codec.bool],
    [14, 'movers', codec.bool],
    [15, 'cityId', codec.int],
    [16, 'status', codec.intOrNull],
    [17, 'errorText', codec.any],
    [18, 'cities', codec.intList],
    [19, 'startPoint', codec.intOrNull],
    [20, 'endPoint', codec.intOrNull],
    [21, 'userProfile', codec.recordOrNull(UserProfile)],
    [0, 'id', codec.int],
  ]);

  /**
   * Layout names equal the constructor's field names, so the values pass straight through.
   */
  protected create(values: FieldValues<TransportAdvert>): TransportAdvert {
    return new TransportAdvert(values);
  }
}

/** Record 22: tonnes and cubic metres at indices 1 and 2. */
export class FreePlaceAdapter extends RecordAdapter<FreePlace> {
  readonly typeId = 22;
  readonly recordClass = FreePlace;
  protected readonly layout = recordLayout<FreePlace>('FreePlace', [
    [1, 'ton', codec.intOrNull],
    [2, 'cubicMeters', codec.intOrNull],
  ]);

  /**
   * Arguments are positional and share one type, so the compiler would not notice a swap.
   */
  protected create(v: FieldValues<FreePlace>): FreePlace {
    return new FreePlace(v.ton, v.cubicMeters);
  }
}

/** Record 24: days, start and end time at indices 1 to 3. */
export class WorkTimeAdapter extends RecordAdapter<WorkTime> {
  readonly typeId = 24;
  readonly recordClass = WorkTime;
  protected readonly layout = recordLayout<WorkTime>('WorkTime', [
    [1, 'days', codec.textOrNull],
    [2, 'timeStart', codec.textOrNull],
    [3, 'timeEnd', codec.textOrNull],
  ]);

  protected create(v: FieldValues<WorkTime>): WorkTime {
    return new WorkTime(v.days, v.timeStart, v.timeEnd);
  }
}
