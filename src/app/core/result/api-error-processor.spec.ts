/*
 * Calls ApiErrorProcessor directly with hand-made bodies and thrown values, so no request is
 * needed to reach its edge cases. The application's catchError and logout are replaced by spies
 * before each test, which lets a test count reports and logouts without running either. The
 * checkError tests turn accepted bodies into results; the errorResult tests turn thrown values
 * into results, even when reporting itself throws.
 */
import { captureLog } from '../../../testing/log-capture';
import { Application } from '../application';
import { HttpClientError } from '../network/http-error';
import { ApiError, ErrorResult } from './action-result';
import { ApiErrorProcessor } from './api-error-processor';
import { ResponseNotOkException } from './ok-or-not-response';

describe('ApiErrorProcessor', () => {
  let catchError: ReturnType<typeof vi.spyOn>;
  let logout: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    Application.resetForTests();
    // The spies go on the object that Application.get() returns after the reset. The mock resolves
    // to a promise because the processor chains .catch() on what the report gives back.
    catchError = vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
    logout = vi.spyOn(Application.get(), 'logout').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Unauthorized', 'Запрос неавторизован'],
    ['Not Found', 'Not Found'],
    ['unauthorized', 'unauthorized'],
    ['', ''],
  ])('ApiErrorProcessor.errorNameToTitle gives "%s" its title', (name, title) => {
    // The match is exact: lower-case "unauthorized" passes through untranslated, as does the empty
    // name.
    expect(ApiErrorProcessor.errorNameToTitle(name)).toBe(title);
  });

  it.each<[string, unknown, string | null]>([
    ['a numeric error message', { error_code: 1, error_message: 42 }, '42'],
    ['a null error message', { error_code: 1, error_message: null }, null],
    [
      'a framework name that is no text',
      { name: 5, status: 400, type: 'yii\\base\\Exception' },
      '5',
    ],
  ])(
    'ApiErrorProcessor.checkError still gives a server error result when the body has %s',
    (_name, data, message) => {
      // Null stays null and does not become an empty text, while 42 and 5 go through textOf and
      // come out as '42' and '5'.
      const result = ApiErrorProcessor.checkError({ data });
      expect(result?.message).toBe(message);
      expect(result?.error).toBeInstanceOf(ApiError);
    },
  );

  it.each<[string, unknown]>([
    [
      'a status that is no number',
      { name: 'Unauthorized', status: '401 ', type: 'yii\\web\\HttpException' },
    ],
    ['no status', { name: 'Unauthorized', status: null, type: 'yii\\web\\HttpException' }],
    ['status 4010', { name: 'Unauthorized', status: 4010, type: 'yii\\web\\HttpException' }],
  ])('ApiErrorProcessor.checkError keeps the login when a framework body has %s', (_name, data) => {
    // The status decides only about the logout, so the title is still translated. '401 ' fails the
    // digits-only pattern because of its blank, null reads as no number, and 4010 is compared
    // whole, not by its first digits.
    expect(ApiErrorProcessor.checkError({ data })?.message).toBe('Запрос неавторизован');
    expect(logout).not.toHaveBeenCalled();
  });

  it('ApiErrorProcessor.checkError still gives its result and reports the failure when the logout fails', () => {
    logout.mockImplementation(() => {
      throw new Error('store closed');
    });
    const result = ApiErrorProcessor.checkError({
      data: { name: 'Unauthorized', status: 401, type: 'yii\\web\\HttpException' },
    });
    expect(result?.message).toBe('Запрос неавторизован');
    // This one report is for the failed logout; the framework error itself is not reported.
    expect(catchError).toHaveBeenCalledTimes(1);
  });

  it("ApiErrorProcessor.errorResult logs the type and text and reports when the exception is not the client's", () => {
    const log = captureLog();
    const error = new ResponseNotOkException();
    const result = ApiErrorProcessor.errorResult(error, 'stack');
    log.stop();
    expect(result.message).toBe('Ошибка запроса!');
    expect(result.error).toBe(error);
    // The exception's message is empty, so nothing follows the last colon.
    expect(log.lines).toEqual(['error: ResponseNotOkException: Error: ']);
    expect(catchError).toHaveBeenCalledWith(error, 'stack');
  });

  it('ApiErrorProcessor.errorResult gives "Ошибка обработки запроса!" and reports the original exception when reporting fails', () => {
    const boom = new Error('reporter down');
    catchError.mockImplementationOnce(() => {
      throw boom;
    });
    const error = new HttpClientError('Request failed with status code 500', 'ERR_BAD_RESPONSE');
    const result = ApiErrorProcessor.errorResult(error, 'stack');
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.message).toBe('Ошибка обработки запроса!');
    // The result holds the reporter's failure, while the second report, made from the outer catch,
    // carries the original exception.
    expect(result.error).toBe(boom);
    expect(catchError).toHaveBeenCalledTimes(2);
    expect(catchError.mock.calls[1][0]).toBe(error);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a text', 'boom'],
    ['an object', { reason: 1 }],
  ])(
    'ApiErrorProcessor.errorResult gives "Ошибка запроса!" when the thrown value is %s',
    (_name, thrown) => {
      expect(ApiErrorProcessor.errorResult(thrown).message).toBe('Ошибка запроса!');
    },
  );
});
