import { codec, FieldValues, RecordAdapter, RecordClass, recordLayout, RecordLayout } from '../box';
import { Config } from './config';

/** Record 0: indices 0, 1, 2, 3 and 5; index 4 is retired and ignored when found. */
export class ConfigAdapter extends RecordAdapter<Config> {
  readonly typeId = 0;
  readonly recordClass = Config;
  protected readonly layout: RecordLayout<Config>;

  /** `userClass`: the stored user's record class, which the data layer defines. */
  constructor(userClass: RecordClass<object>) {
    super();
    this.layout = recordLayout<Config>('Config', [
      [0, 'token', codec.text],
      [1, 'user', codec.recordOrNull(userClass)],
      [2, 'mesToken', codec.text],
      [3, 'mesWebsocketUrl', codec.textOrNull],
      [5, 'firebaseMessagingToken', codec.text],
    ]);
  }

  protected create(values: FieldValues<Config>): Config {
    return Object.assign(new Config(), values);
  }
}
