import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { IN_APP_BROWSER } from './platform/browser/browser';
import { APP_STATE } from './platform/app-state/app-state';
import { isWebAddress } from './web-address';

/** The app's own address for a course page of the public site ("/cursos/<id>"), or undefined for any other. */
export function appRouteOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const course = /^\/cursos\/(\d{1,15})\/?$/.exec(url.pathname);
  return course ? `/tabs/home/course-detail/${course[1]}` : undefined;
}

/**
 * Links the system opens the app for: a course page opens that course on the Start tab; any other page of the
 * public site (the e-mailed activation and password pages) opens in the in-app browser, where its form is.
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly router = inject(Router);
  private readonly appState = inject(APP_STATE);
  private readonly browser = inject(IN_APP_BROWSER);

  listen(): void {
    this.appState.onUrlOpen((link) => this.open(link));
  }

  open(link: string): void {
    const route = appRouteOfLink(link);
    if (route) {
      void this.router.navigateByUrl(route);
    } else if (isWebAddress(link)) {
      void this.browser.open(link).catch(() => undefined);
    }
  }
}
