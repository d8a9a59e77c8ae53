import { inject } from '@angular/core';
import { type ActivatedRouteSnapshot, RedirectCommand, type ResolveFn, Router } from '@angular/router';

import { CatalogueApi } from '../../core/api/catalogue.api';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Course } from '../../core/records';

/**
 * A course screen opened from its address (a reload, a link) gets its course from the service; one pushed in
 * this run has its record in memory and asks nothing. A course the service does not give back leads to the
 * Start tab with the general failure, rather than to an empty screen.
 */
export const courseByAddress: ResolveFn<{ myParam: Course } | undefined | RedirectCommand> = async (
  route: ActivatedRouteSnapshot,
) => {
  if (inject(NavProvider).hasParams(route)) {
    return undefined;
  }
  const global = inject(GlobalProvider);
  const router = inject(Router);
  const read = await inject(CatalogueApi).course(route.paramMap.get('id') ?? '');
  if (!read.ok) {
    void global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    return new RedirectCommand(router.parseUrl('/tabs/home'));
  }
  return { myParam: read.value.course };
};
