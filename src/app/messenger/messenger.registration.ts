import { MesApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { SignedInUserSource, useSignedInUserSource } from './signed-in-user';

export { messengerRecordAdapters } from './records/messenger-records.adapter';

/**
 * The messenger's rows of the service registry. The client code arrives in a chunk of its own:
 * nothing on the first screen needs it, and the start-up only waits for the chunk, not the network.
 */
export async function registerMessengerServices(
  registry: ServiceRegistry,
  user: SignedInUserSource,
): Promise<void> {
  useSignedInUserSource(user);
  const { MessageRestApi } = await import('./api/message.rest-api');
  registry.registerLazySingleton(
    MessageRestApi,
    () => new MessageRestApi(registry.get(MesApiClientHolder).client),
  );
  const { SendMessageCubit } = await import('./chat/send-message.cubit');
  registry.registerFactory(
    SendMessageCubit,
    () => new SendMessageCubit(registry.get(MessageRestApi)),
  );
}
