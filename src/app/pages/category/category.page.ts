import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { categoryImage } from '../../components/image-rule';
import { CONFIG } from '../../core/config';
import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Category, CategoryListReply, Id } from '../../core/records';
import { RestProvider, type ServiceReply, parseReply } from '../../core/rest.provider';

export interface CompletableControl {
  complete(): unknown;
}

/** The Themes tab: every theme as a tile; a tap shows the course list filtered to it. */
@Component({
  selector: 'page-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [TranslatePipe, CommonHeaderComponent, IonContent, IonIcon, IonRefresher, IonRefresherContent],
})
export class CategoryPage {
  private readonly global = inject(GlobalProvider);
  private readonly rest = inject(RestProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);

  categoryCourseList: Category[] = [];
  loadingCategories = false;

  constructor() {
    this.translate.use(CONFIG.APP_LANGUAGE);
    void this.getCategoryList();
  }

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('CategoryPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  /** The themes are the same for everyone, so the request goes without the user's token. */
  async getCategoryList(refresher?: CompletableControl): Promise<void> {
    const indicator = this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    this.loadingCategories = true;
    let reply: ServiceReply;
    try {
      reply = await this.rest.getData('categories', '');
    } catch (failure) {
      reply = (failure as ServiceReply | undefined) ?? { status: 0, body: '' };
    }
    void indicator.then((loading) => loading.dismiss()).catch(() => undefined);
    this.loadingCategories = false;
    const body = reply.status === 200 ? parseReply<CategoryListReply>(reply) : undefined;
    if (body && Array.isArray(body.categories)) {
      this.categoryCourseList = body.categories;
    } else {
      this.categoryCourseList = [];
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    }
    refresher?.complete();
  }

  openCategoryFilteredCourses(id: Id): void {
    this.global.clearCoursesFilters();
    this.global.temasSelected = [id];
    void this.nav.selectTab(1);
    this.events.publish('filter:changed', '');
  }

  protected image(category: Category): string {
    return categoryImage(category, this.global.defaultCategoryImageUrl);
  }

  protected refresh(event: Event): void {
    void this.getCategoryList((event as RefresherCustomEvent).target);
  }
}
