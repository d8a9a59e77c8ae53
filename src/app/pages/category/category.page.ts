/*
 * Shows the themes and keeps them current: the first load, a pull-to-refresh and a retry all go
 * through getCategoryList. Its result lands in three signals, for the tiles, the loading flag and
 * the failure, which the accessors expose as plain properties. A success replaces the tiles and
 * clears the failure, while a failure only records its reason and raises a toast. Tapping a tile
 * leaves this state alone and passes the theme to the course list.
 */
import '../../start-code';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { FallbackImageDirective } from '../../components/fallback-image.directive';
import { categoryImage } from '../../components/image-rule';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { CatalogueApi } from '../../core/api/catalogue.api';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { CompletableControl } from '../../core/paged-list';
import { CATEGORY_LIST_REPLY, type Category, type Id } from '../../core/records';
import { ListFetch, type LoadFailure } from '../../core/load-failure';
import { TAB } from '../../core/tabs';

/** The Themes tab: every theme as a tile; a tap shows the course list filtered to it. */
@Component({
  selector: 'page-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    LoadFailureComponent,
    FallbackImageDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage {
  protected readonly global = inject(GlobalProvider);
  private readonly catalogue = inject(CatalogueApi);
  private readonly lists = inject(ListFetch);
  private readonly nav = inject(NavProvider);

  // Shown by the template: signals, so a reply checks the tiles again.
  private readonly tiles = signal<Category[]>([]);
  private readonly loading = signal(false);
  private readonly failure = signal<LoadFailure | undefined>(undefined);
  get categoryCourseList(): Category[] {
    return this.tiles();
  }
  /**
   * Assign a whole new array: changing the current one in place would not notify the signal, and
   * the OnPush view would keep the old tiles.
   */
  set categoryCourseList(value: Category[]) {
    this.tiles.set(value);
  }
  get loadingCategories(): boolean {
    return this.loading();
  }
  set loadingCategories(value: boolean) {
    this.loading.set(value);
  }

  /** Why the last load failed; undefined once the themes have come in. */
  get loadFailure(): LoadFailure | undefined {
    return this.failure();
  }

  constructor() {
    // Runs once per instance, so coming back to a tab that Ionic has kept alive does not load
    // again.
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
    // The promise is kept instead of awaited, so the request does not wait for the indicator to
    // appear.
    const indicator = this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    this.loadingCategories = true;
    const read = await this.lists.fetch(this.catalogue.categories(), CATEGORY_LIST_REPLY);
    // Dismissing through the promise also covers a reply that comes before the indicator is up;
    // the catch keeps a failed indicator from becoming an unhandled rejection.
    void indicator.then((loading) => loading.dismiss()).catch(() => undefined);
    this.loadingCategories = false;
    if (read.ok) {
      // An empty list is a success too: it replaces the tiles and clears the failure.
      this.categoryCourseList = read.value.categories;
      this.failure.set(undefined);
    } else {
      // The themes shown stay: a failed refresh does not mean there are none.
      this.failure.set(read.failure);
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
    }
    // Reached after success and failure alike, otherwise the pull spinner would stay; the
    // constructor and retry pass no refresher.
    refresher?.complete();
  }

  openCategoryFilteredCourses(id: Id): void {
    void this.nav.selectTab(TAB.courses);
    // The filter is a list holding the one id, so tapping theme 7 passes { temasSelected: [7] }.
    this.global.showCourseList({ temasSelected: [id] });
  }

  protected image(category: Category): string {
    return categoryImage(category, this.global.defaultCategoryImageUrl);
  }

  protected retry(): void {
    void this.getCategoryList();
  }

  protected refresh(event: Event): void {
    // Ionic's refresh event has the refresher element as its target, and that element carries the
    // complete() called at the end of the load.
    void this.getCategoryList((event as RefresherCustomEvent).target);
  }
}
