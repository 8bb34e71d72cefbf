/*
 * Tests how the registry picks an adapter for a value: by its class, then by its nearest
 * registered base class, and none for plain objects or unrelated classes. The fixtures are a base
 * class and an empty subclass with an adapter each; the second adapter inherits reading and
 * writing, so the first written byte shows which of them was used.
 */
import { AdapterRegistry } from './adapter-registry';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { TypeAdapter } from './type-adapter';

class Shape {
  constructor(readonly size: number) {}
}
class Square extends Shape {}

class ShapeAdapter extends TypeAdapter<Shape> {
  /**
   * Typed as number because the inferred literal type 5 would not let the subclass override it
   * with 6.
   */
  readonly typeId: number = 5;
  readonly recordClass: typeof Shape = Shape;
  read(reader: BinaryReader): Shape {
    return new this.recordClass(reader.readFields('Shape').int(0));
  }
  write(w: BinaryWriter, value: Shape): void {
    w.writeByte(1);
    w.writeByte(0);
    w.writeIntValue(value.size);
  }
}
class SquareAdapter extends ShapeAdapter {
  override readonly typeId = 6;
  override readonly recordClass = Square;
}

const tagOf = (registry: AdapterRegistry, value: object) => {
  const w = new BinaryWriter(registry);
  w.write(value);
  return w.toBytes()[0];
};

describe('AdapterRegistry', () => {
  it('AdapterRegistry finds the nearest adapter again when a closer one is registered later', () => {
    const registry = new AdapterRegistry();
    registry.register(new ShapeAdapter());
    expect(registry.forValue(new Square(2))).toBeInstanceOf(ShapeAdapter);
    expect(tagOf(registry, new Square(2))).toBe(5 + 32);
    // The lookups above cached the base adapter for Square's prototype. Registering has to drop
    // that entry, or Square would still be written with tag 37 instead of 38.
    registry.register(new SquareAdapter());
    expect(registry.forValue(new Square(2))).toBeInstanceOf(SquareAdapter);
    expect(tagOf(registry, new Square(2))).toBe(6 + 32);
    expect(tagOf(registry, new Shape(2))).toBe(5 + 32);
  });

  it('AdapterRegistry has no adapter for plain objects, null-prototype objects and unknown classes', () => {
    const registry = new AdapterRegistry();
    registry.register(new ShapeAdapter());
    expect(registry.forValue({ size: 1 })).toBeUndefined();
    expect(registry.forValue(Object.create(null) as object)).toBeUndefined();
    expect(registry.forValue(new (class Other {})())).toBeUndefined();
    expect(registry.byTypeId(5)).toBeInstanceOf(ShapeAdapter);
    expect(registry.byTypeId(6)).toBeUndefined();
  });
});
