/*
 * Checks what SendMessageCubit answers and which states it emits when a send is accepted, refused,
 * throws or outlives the cubit. A helper puts a scripted reply in place of the API and records the
 * emitted cases, so a test can compare the return value with the state sequence.
 */
import { Application } from '../../core/application';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { MessageRestApi } from '../api/message.rest-api';
import { NewMessageRequest } from '../api/new-message-request';
import { Message } from '../records/message';
import { SendMessageCubit } from './send-message.cubit';

/**
 * Shared by all the tests, since the scripted API ignores what it is sent.
 */
const request = new NewMessageRequest({ recipientId: 3, userTypeId: 2, type: 11, text: 'Готов' });

function cubitAnswering(answer: () => Promise<unknown>) {
  const api = { sendMessage: vi.fn(answer) } as unknown as MessageRestApi;
  const cubit = new SendMessageCubit(api);
  const seen: string[] = [];
  // The expected sequences start at 'loading': the initial state set in the constructor is not
  // among the recorded ones.
  cubit.stream.subscribe((state) => seen.push(state.case));
  return { cubit, seen, api };
}

describe('SendMessageCubit', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Application.resetForTests();
  });

  it('SendMessageCubit answers true with the sent message as data when the server takes it', async () => {
    // A bare cast is enough, because the test compares by identity and the cubit hands the object
    // on unread.
    const sent = { id: 7 } as Message;
    const { cubit, seen } = cubitAnswering(async () => new SuccessResult(sent));
    expect(await cubit.sendMessage(request)).toBe(true);
    expect(seen).toEqual(['loading', 'success']);
    expect(cubit.state.data).toBe(sent);
  });

  it('SendMessageCubit answers false with the server result when the server refuses', async () => {
    const refusal = new ErrorResult({ message: 'Пользователь заблокирован' });
    const { cubit, seen } = cubitAnswering(async () => refusal);
    expect(await cubit.sendMessage(request)).toBe(false);
    expect(seen).toEqual(['loading', 'error']);
    expect(cubit.state.result).toBe(refusal);
  });

  it('SendMessageCubit reports a thrown error and shows "Ошибка!" when the client throws', async () => {
    // Stands in for the real error report, which the cubit starts without awaiting; the user sees
    // the fixed text and not "boom".
    const sink = vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
    const { cubit } = cubitAnswering(async () => {
      throw new Error('boom');
    });
    expect(await cubit.sendMessage(request)).toBe(false);
    expect(cubit.state.result?.message).toBe('Ошибка!');
    expect(sink).toHaveBeenCalledTimes(1);
  });

  it('SendMessageCubit emits nothing more when it was closed while sending', async () => {
    // The promise executor runs synchronously inside sendMessage, so finish already holds the real
    // resolve when that call returns its pending promise.
    let finish: (value: unknown) => void = () => undefined;
    const { cubit, seen } = cubitAnswering(() => new Promise((resolve) => (finish = resolve)));
    const sending = cubit.sendMessage(request);
    cubit.close();
    finish(new SuccessResult({ id: 1 }));
    // The answer comes from the result and not from the state, so the caller still gets true
    // although the success state is dropped after closing.
    expect(await sending).toBe(true);
    expect(seen).toEqual(['loading']);
  });
});
