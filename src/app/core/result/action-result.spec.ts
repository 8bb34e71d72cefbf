/*
 * Checks the plain result classes with no network involved: which flag and text each fixed factory
 * of ErrorResult gives, and what a result built directly through a constructor keeps or defaults
 * to. The table rows hold the factory as a function, so the result is built inside its own test
 * and a throwing factory would fail only that row.
 */
import { ApiError, ErrorResult, SuccessResult } from './action-result';

describe('ErrorResult', () => {
  it.each<[string, () => ErrorResult, string, string]>([
    [
      'notConnected',
      () => ErrorResult.notConnected(),
      'notConnected',
      'Ошибка запроса! \nСервер недоступен!',
    ],
    ['forbidden', () => ErrorResult.forbidden(), 'forbidden', 'Доступ запрещен!'],
    ['notFound', () => ErrorResult.notFound(), 'notFound', 'Ошибка запроса! \nДанные не найдены!'],
    ['canceled', () => ErrorResult.canceled(), 'canceled', 'Запрос отменен'],
  ])(
    'ErrorResult.%s sets its one flag and its fixed message when built',
    (_name, build, flag, message) => {
      const result = build();
      expect(result.message).toBe(message);
      expect(result.success).toBe(false);
      expect(result.error).toBeNull();
      // Gathers the names of the flags that are true. Comparing with a one-element list fails both
      // when the expected flag is missing and when a second one is set too.
      const set = (['notConnected', 'forbidden', 'notFound', 'canceled'] as const).filter(
        (f) => result[f],
      );
      expect(set).toEqual([flag]);
    },
  );

  it('ErrorResult has all flags false and keeps its message and error when built plainly', () => {
    const error = new ApiError('Неверный код');
    const result = new ErrorResult({ message: 'Неверный код', error });
    expect([result.notConnected, result.forbidden, result.notFound, result.canceled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Identity, not equality: the very object passed in must come through.
    expect(result.error).toBe(error);
    expect(result.isError()).toBe(true);
  });

  it('SuccessResult carries its data and no message when a REST operation builds it', () => {
    const result = new SuccessResult([1, 2]);
    expect(result.success).toBe(true);
    expect(result.message).toBeNull();
    expect(result.data).toEqual([1, 2]);
    expect(result.isSuccess()).toBe(true);
  });
});
