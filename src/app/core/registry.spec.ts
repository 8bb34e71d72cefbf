import { ServiceRegistry } from './registry';

class Dep {
  static built = 0;
  constructor() {
    Dep.built++;
  }
}
class Service {
  constructor(readonly dep: Dep) {}
}
class Holder {
  constructor(readonly room: string) {}
}

describe('ServiceRegistry', () => {
  let sl: ServiceRegistry;
  beforeEach(() => {
    sl = new ServiceRegistry();
    Dep.built = 0;
  });

  it('ServiceRegistry builds nothing at registration and one instance per lazy singleton', () => {
    sl.registerLazySingleton(Dep, () => new Dep());
    expect(Dep.built).toBe(0);
    expect(sl.get(Dep)).toBe(sl.get(Dep));
    expect(Dep.built).toBe(1);
  });

  it('ServiceRegistry builds dependencies depth first when a service is first looked up', () => {
    const order: string[] = [];
    sl.registerLazySingleton(Dep, () => (order.push('Dep'), new Dep()));
    sl.registerLazySingleton(Service, () => {
      const dep = sl.get(Dep);
      order.push('Service');
      return new Service(dep);
    });
    expect(sl.get(Service).dep).toBe(sl.get(Dep));
    expect(order).toEqual(['Dep', 'Service']);
  });

  it('ServiceRegistry returns a new instance per lookup when the registration is a factory', () => {
    sl.registerFactory(Dep, () => new Dep());
    expect(sl.get(Dep)).not.toBe(sl.get(Dep));
    expect(sl.hasInstance(Dep)).toBe(false);
  });

  it('ServiceRegistry passes the parameter when the factory takes one', () => {
    sl.registerFactoryParam(Holder, (room: string) => new Holder(room));
    const a = sl.get(Holder, 'room-1');
    const b = sl.get(Holder, 'room-2');
    expect([a.room, b.room]).toEqual(['room-1', 'room-2']);
  });

  it('ServiceRegistry forgets the instance without touching it when a lazy singleton is reset', () => {
    sl.registerLazySingleton(Dep, () => new Dep());
    const first = sl.get(Dep);
    sl.resetLazySingleton(Dep);
    const second = sl.get(Dep);
    expect(second).not.toBe(first);
    expect(sl.get(Dep)).toBe(second);
  });

  it('ServiceRegistry keeps the registration without an instance when the constructor throws', () => {
    let fail = true;
    sl.registerLazySingleton(Dep, () => {
      if (fail) throw new Error('no');
      return new Dep();
    });
    expect(() => sl.get(Dep)).toThrow('no');
    fail = false;
    expect(sl.get(Dep)).toBeInstanceOf(Dep);
  });

  it('ServiceRegistry refuses unknown types, double registrations and cycles', () => {
    expect(() => sl.get(Dep)).toThrow(/not registered/);
    sl.registerLazySingleton(Dep, () => new Dep());
    expect(() => sl.registerFactory(Dep, () => new Dep())).toThrow(/already registered/);
    sl.registerLazySingleton(Service, () => sl.get(Service));
    expect(() => sl.get(Service)).toThrow(/depends on itself/);
  });
});
