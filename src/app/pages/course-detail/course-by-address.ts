import { inject } from '@angular/core';
import { type ActivatedRouteSnapshot, RedirectCommand, type ResolveFn, Router } from '@angular/router';

import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Course } from '../../core/records';
import { fetchValue, isObject, objectShape } from '../../core/reply';
import { RestProvider } from '../../core/rest.provider';

// Taken as sent, as the lists' courses are: a record with an id.
const COURSE_REPLY = objectShape<{ course: Course }>((body) => {
  const course = body['course'];
  return isObject(course) && course['id'] !== undefined && course['id'] !== null;
});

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
  const rest = inject(RestProvider);
  const id = route.paramMap.get('id') ?? '';
  const body = await fetchValue(
    rest.getData('course/' + encodeURIComponent(id), global.LoginUser.authToken),
    COURSE_REPLY,
  );
  if (!body) {
    void global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    return new RedirectCommand(router.parseUrl('/tabs/home'));
  }
  return { myParam: body.course };
};
