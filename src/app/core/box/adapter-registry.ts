import { AdapterRegistrationError } from './box-errors';
import { TypeAdapter } from './type-adapter';
import { MAX_TYPE_ID } from './value-tags';

/** The adapters a store knows, found by type id when reading and by a value's class when writing. */
export class AdapterRegistry {
  private readonly byClass = new Map<unknown, TypeAdapter<unknown>>();
  /** Adapters by type id (an array, for the read loop). */
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = [];
  /** Adapters found for a value's prototype, for the write loop; cleared on each registration. */
  private readonly byPrototype = new Map<object, TypeAdapter<unknown>>();

  /** Fails for an id outside 0 to 223 and for an id or a class that already has an adapter. */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new AdapterRegistrationError(`Type id ${id} is out of range 0..${MAX_TYPE_ID}`);
    }
    const taken = this.byId[id];
    if (taken) {
      throw new AdapterRegistrationError(`Type id ${id} already has ${taken.constructor.name}`);
    }
    if (this.byClass.has(adapter.recordClass)) {
      throw new AdapterRegistrationError(`${adapter.recordClass.name} already has an adapter`);
    }
    this.byId[id] = adapter as TypeAdapter<unknown>;
    this.byClass.set(adapter.recordClass, adapter as TypeAdapter<unknown>);
    this.byPrototype.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  /** The adapter of the value's class, or of its nearest registered base class. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    const first = Object.getPrototypeOf(value) as object | null;
    if (first === null || first === Object.prototype) return undefined;
    const known = this.byPrototype.get(first);
    if (known !== undefined) return known;
    let proto: object | null = first;
    while (proto !== null && proto !== Object.prototype) {
      const adapter = this.byClass.get(proto.constructor);
      if (adapter) {
        this.byPrototype.set(first, adapter);
        return adapter;
      }
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return undefined;
  }
}
