/*
 * Checks how ServiceRegistry creates, keeps and drops instances, and how endSession treats those
 * registered for a session. The first group uses plain classes and counts constructions or
 * compares identities. The second uses state holders that write to a shared log when they end, so
 * the log shows which holders ended, in what order and with what state. Each test gets its own
 * registry, while the current session and Application are reached through shared accessors.
 */
import { Application } from './application';
import { ServiceRegistry } from './registry';
import { currentSession } from './session';
import { Cubit } from './state/cubit';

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
    // The counter is static and outlives a test, so it has to be set back along with the registry.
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
    // The comma expression records the construction and then yields the instance.
    sl.registerLazySingleton(Dep, () => (order.push('Dep'), new Dep()));
    sl.registerLazySingleton(Service, () => {
      // The lookup inside the factory builds Dep before Service is recorded, which gives the order
      // Dep, Service. Registration order plays no part in that.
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
    // Even after two lookups nothing is held, since products of a factory belong to the caller.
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
    // Drops the instance but keeps the registration, so the next lookup builds a second one and
    // later lookups return that one.
    sl.resetLazySingleton(Dep);
    const second = sl.get(Dep);
    expect(second).not.toBe(first);
    expect(sl.get(Dep)).toBe(second);
  });

  it('ServiceRegistry keeps the registration without an instance when the constructor throws', () => {
    // Read at each construction, so one registration first fails and then succeeds. The second
    // lookup would not work if the failed one left the type marked as being built or stored a
    // broken instance.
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
    // The refusal goes by type and not by kind of registration: a factory cannot replace a lazy
    // singleton either.
    expect(() => sl.registerFactory(Dep, () => new Dep())).toThrow(/already registered/);
    // Registering the cycle succeeds because the factory has not run yet; it is the lookup that
    // finds the type already under construction.
    sl.registerLazySingleton(Service, () => sl.get(Service));
    expect(() => sl.get(Service)).toThrow(/depends on itself/);
  });
});

/** A holder of some user's record; the end of its session empties it. */
class RecordHolder extends Cubit<string | null> {
  constructor(readonly log: string[] = []) {
    super(null);
  }
  show(record: string): void {
    this.emit(record);
  }
  protected override onSessionEnd(): void {
    // Logged before the state is emptied, otherwise every entry would read "end null".
    this.log.push(`end ${this.state}`);
    this.emit(null);
  }
}
/**
 * Classes are the registry's keys, so holders with the same behaviour need distinct classes to be
 * registered side by side.
 */
class OtherHolder extends RecordHolder {}
class SideHolder extends RecordHolder {}

describe('ServiceRegistry session scope', () => {
  let sl: ServiceRegistry;
  beforeEach(() => {
    sl = new ServiceRegistry();
  });
  afterEach(() => vi.restoreAllMocks());

  it('endSession empties and drops the session instances only, and the next lookup builds anew', () => {
    const log: string[] = [];
    sl.registerLazySingleton(RecordHolder, () => new RecordHolder(log), { scope: 'session' });
    // Without a scope the holder is not tied to the session, so it keeps both its instance and its
    // state through endSession.
    sl.registerLazySingleton(OtherHolder, () => new OtherHolder(log));
    sl.registerFactory(Dep, () => new Dep());
    const held = sl.get(RecordHolder);
    const kept = sl.get(OtherHolder);
    held.show('anna');
    kept.show('public');
    sl.endSession();
    expect(log).toEqual(['end anna']);
    expect([sl.hasInstance(RecordHolder), sl.get(OtherHolder)]).toEqual([false, kept]);
    // A view may still hold the old instance after the registry has dropped it, so the record has
    // to be gone from the object itself.
    expect([held.state, held.isSessionEnded, kept.state]).toEqual([null, true, 'public']);
    // A late answer reaches the old holder, which takes it no more.
    held.show('anna, late');
    expect(held.state).toBeNull();
    const next = sl.get(RecordHolder);
    expect(next).not.toBe(held);
    next.show('boris');
    expect(next.state).toBe('boris');
  });

  it('endSession ends only the built instances whose session this is, all before any is dropped', () => {
    const log: string[] = [];
    let side = 'shipper';
    // The end option runs in place of the holder's own onSessionEnd: the log expected below has no
    // plain "end anna".
    sl.registerLazySingleton(RecordHolder, () => new RecordHolder(log), {
      scope: 'session',
      // The ending looks another session instance up: it must still find the one views hold.
      end: (holder) => log.push(`end ${holder.state} with ${sl.get(SideHolder).state}`),
    });
    sl.registerLazySingleton(SideHolder, () => new SideHolder(log), {
      scope: 'session',
      // Evaluated when the session's keys are needed and not at registration, so changing side
      // later changes the outcome.
      when: () => side === 'shipper',
    });
    sl.registerLazySingleton(OtherHolder, () => new OtherHolder(log), { scope: 'session' });
    sl.get(RecordHolder).show('anna');
    sl.get(SideHolder).show('cargo');
    // OtherHolder is listed although it was never looked up: the keys come from registrations, in
    // their order, not from built instances.
    expect(sl.sessionKeys()).toEqual([RecordHolder, SideHolder, OtherHolder]);
    sl.endSession();
    // The first ending still reads "cargo" from SideHolder, which shows that no instance is
    // dropped or emptied ahead of its turn. OtherHolder adds no entry because it is not built
    // merely to be ended.
    expect(log).toEqual(['end anna with cargo', 'end cargo']);
    expect(sl.hasInstance(OtherHolder)).toBe(false);

    // The condition is now false, so SideHolder is neither listed nor ended, and the lookup after
    // endSession returns the same instance.
    side = 'carrier';
    const sideHolder = sl.get(SideHolder);
    expect(sl.sessionKeys()).toEqual([RecordHolder, OtherHolder]);
    sl.endSession();
    expect(sl.get(SideHolder)).toBe(sideHolder);
  });

  it('endSession cancels the requests of the session before any holder ends, and opens the next', () => {
    // Taken beforehand, because after endSession currentSession() returns the next session.
    const session = currentSession();
    const seen: boolean[] = [];
    sl.registerLazySingleton(RecordHolder, () => new RecordHolder(), {
      scope: 'session',
      // Runs in the middle of endSession and captures the order: the old signal is already
      // aborted, and the current session is already a new one that has not ended.
      end: () => seen.push(session.signal.aborted, currentSession().isEnded),
    });
    // Only built instances are ended, so without this lookup the callback would not run and seen
    // would stay empty.
    sl.get(RecordHolder);
    sl.endSession();
    expect(seen).toEqual([true, false]);
    expect(session.isEnded).toBe(true);
    expect(currentSession()).not.toBe(session);
  });

  it('endSession reports an ending that throws and still ends and drops the others', () => {
    const report = vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
    const log: string[] = [];
    // Registered first, so its error comes before the ending of OtherHolder and would prevent it
    // if it were not caught for each holder.
    sl.registerLazySingleton(RecordHolder, () => new RecordHolder(log), {
      scope: 'session',
      end: () => {
        throw new Error('broken end');
      },
    });
    sl.registerLazySingleton(OtherHolder, () => new OtherHolder(log), { scope: 'session' });
    sl.get(RecordHolder);
    sl.get(OtherHolder).show('boris');
    sl.endSession();
    expect(report).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['end boris']);
    // The holder whose ending threw is dropped too, so the next session cannot get the old
    // instance back.
    expect([sl.hasInstance(RecordHolder), sl.hasInstance(OtherHolder)]).toEqual([false, false]);
  });
});
