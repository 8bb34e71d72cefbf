import type { IonRouterOutlet } from '../../ui/router-outlet';
import { SuccessResult } from '../../core/result/action-result';
import { TripKind } from '../../data/codes';
import { appRouter } from '../../shell/router/app-router';
import { notifyResult } from '../../ui/messages/notify-result';
import type { AdvertExit } from './advert-view.model';

/** The grey of the finished-advert notice. */
export const FINISHED_COLOR = 'var(--kv-status-finished)';

/** "Межгород" for trips between cities, "По городу" within one, nothing for any other type. */
export function tripBadge(type: number | null | undefined): string {
  return type === TripKind.intercity ? 'Межгород' : type === TripKind.withinCity ? 'По городу' : '';
}

/** The finished-advert exit of a page: the grey notice, then the page leaves its stack. */
export function advertExit(outlet: IonRouterOutlet | null): AdvertExit {
  return {
    notify: (seconds) =>
      void notifyResult(new SuccessResult(null, 'Объявление завершено'), seconds, {
        backgroundColor: FINISHED_COLOR,
      }),
    leave: () => void (outlet ? outlet.pop() : appRouter.pop()),
  };
}
