import type { AnalyticsEvent } from '../../../core/firebase/app-analytics';
import { ErrorResult, SuccessResult } from '../../../core/result/action-result';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from '../../../core/state/request-state';
import type { ItemImageData } from '../../../data/item-image-data';
import type { User } from '../../../data/user';
import type { DialogResult } from '../../../ui/dialogs/confirm-dialog';
import type { OwnEditorDeps } from '../own-editor-model';

/** How a fake save holder answers. */
export type SaveAnswer = 'success' | 'error' | 'throw';

/** A signed-in user of the side named, as the analytics of a save read him. */
export function editorUser(typeTitle: string): User {
  return {
    id: 3,
    typeTitle,
    getAccountType: 'Физическое лицо',
    getLegalTypeTitle: 'Физ. лицо',
  } as unknown as User;
}

/**
 * A save holder that answers as told and records what it was given; a success carries what
 * `saved` makes of the sent record.
 */
export function fakeSaveCubit<R, T>(dataType: string, answer: SaveAnswer, saved: (sent: R) => T) {
  const sent: R[] = [];
  let state: RequestState<T> = RequestInitial.of(dataType);
  const cubit = {
    get state() {
      return state;
    },
    get isLoading() {
      return state.case === 'loading';
    },
    async update(record: R) {
      sent.push(record);
      if (answer === 'throw') throw new Error('broken');
      const data = saved(record);
      state =
        answer === 'success'
          ? new RequestSuccess(dataType, data, new SuccessResult(data))
          : new RequestError(dataType, new ErrorResult({ message: 'Нельзя' }));
    },
    setLoading() {
      state = RequestLoading.of(dataType);
    },
  };
  return { cubit, sent };
}

/** A photo holder that answers, per call, the records, an error or nothing that `upload` gives. */
export function fakeUploadCubit(
  upload: (files: unknown[]) => Promise<ItemImageData[] | 'error' | null>,
) {
  const uploads: unknown[][] = [];
  const uploadCubit = {
    async upload(files: unknown[]) {
      uploads.push(files);
      const records = await upload(files);
      if (records === 'error') return new ErrorResult<ItemImageData[]>({ message: 'Большой файл' });
      return records === null ? null : new SuccessResult(records);
    },
  };
  return { uploadCubit, uploads };
}

/** What every editor model takes from its page, recording the closes, questions and events. */
export function fakeEditorDeps(user: User) {
  const events: AnalyticsEvent[] = [];
  const closed: boolean[] = [];
  const asked: number[] = [];
  let leave: DialogResult | undefined;
  const deps: OwnEditorDeps = {
    user: () => user,
    close: (saved) => closed.push(saved),
    askLeave: async () => {
      asked.push(1);
      return leave;
    },
    analytics: { addEvent: (event) => void events.push(event) },
  };
  return { deps, events, closed, asked, leaveWith: (answer?: DialogResult) => (leave = answer) };
}
