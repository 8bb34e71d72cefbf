import { BinaryReader, BinaryWriter, RecordClass, TypeAdapter } from '../box';
import { Config } from './config';

/** Record 0: indices 0, 1, 2, 3 and 5; index 4 is retired and ignored when found. */
export class ConfigAdapter extends TypeAdapter<Config> {
  readonly typeId = 0;
  readonly recordClass = Config;

  /** `userClass`: the stored user's record class, which the data layer defines. */
  constructor(private readonly userClass: RecordClass<object>) {
    super();
  }

  read(reader: BinaryReader): Config {
    const f = reader.readFields('Config');
    const config = new Config();
    config.token = f.text(0);
    config.user = f.recordOrNull(1, this.userClass);
    config.mesToken = f.text(2);
    config.mesWebsocketUrl = f.textOrNull(3);
    config.firebaseMessagingToken = f.text(5);
    return config;
  }

  write(w: BinaryWriter, c: Config): void {
    w.writeByte(5);
    w.writeByte(0);
    w.writeTextValue(c.token);
    w.writeByte(1);
    w.writeRecordValue(c.user);
    w.writeByte(2);
    w.writeTextValue(c.mesToken);
    w.writeByte(3);
    w.writeTextValue(c.mesWebsocketUrl);
    w.writeByte(5);
    w.writeTextValue(c.firebaseMessagingToken);
  }
}
