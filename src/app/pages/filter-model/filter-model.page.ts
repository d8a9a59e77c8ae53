import '../../start-code';
import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { courseKindCount } from '../../components/filter-count';
import { checkIphoneX } from '../../components/iphone-x';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { sameId, type FilterEntry, type FilterMedium, type FilterTema, type Id } from '../../core/records';

export type FilterTab = 'video' | 'theme' | 'courses';
export type CourseKindFlag = 'freeCoursesFilter' | 'purchasedCoursesFilter' | 'likedCoursesFilter';

function isSelected(entry: FilterEntry, selection: readonly Id[]): boolean {
  return selection.some((id) => sameId(id, entry.id));
}

/** The panel in which the course list is narrowed by theme, medium and course kind. */
@Component({
  selector: 'page-filter-model',
  templateUrl: './filter-model.page.html',
  styleUrl: './filter-model.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonNote,
    IonCheckbox,
    IonBadge,
    TranslatePipe,
  ],
  // Its boxes change records in place from its own events, which check it; the rest is in signals.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterModelPage implements AfterViewInit, ViewDidLeave {
  protected readonly global = inject(GlobalProvider);
  private readonly nav = inject(NavProvider);

  private readonly tab = signal<FilterTab>('video');
  private readonly counts = signal({ av: 0, temas: 0, courses: 0 });
  get myParam(): FilterTab {
    return this.tab();
  }
  set myParam(tab: FilterTab) {
    this.tab.set(tab);
  }
  /** Counts for the tab badges (the session store keeps the id lists of the same names). */
  get avSelected(): number {
    return this.counts().av;
  }
  get temasSelected(): number {
    return this.counts().temas;
  }
  get coursesSelected(): number {
    return this.counts().courses;
  }

  constructor() {
    this.myParam = 'video';
    // Marks left by a visit that was not applied give way to the selections in force.
    for (const tema of this.temas) {
      tema.isChecked = isSelected(tema, this.global.temasSelected);
    }
    for (const medium of this.media) {
      medium.isChecked = isSelected(medium, this.global.avSelected);
    }
    this.setIndividualFiltersCount('init');
  }

  ngAfterViewInit(): void {
    this.checkIphoneX();
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  get temas(): FilterTema[] {
    return this.global.filters ? (this.global.filters.temas ?? []) : [];
  }

  get media(): FilterMedium[] {
    return this.global.filters ? (this.global.filters.av_menus ?? []) : [];
  }

  get loggedIn(): boolean {
    return this.global.LoginUser.loginId !== '';
  }

  openTab(tab: FilterTab): void {
    this.myParam = tab;
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  applyFilters(): void {
    // The kind flags were written as they were ticked.
    this.global.showCourseList(
      {
        temasSelected: this.temas.filter((tema) => tema.isChecked).map((tema) => tema.id),
        avSelected: this.media.filter((medium) => medium.isChecked).map((medium) => medium.id),
      },
      'kept',
    );
    this.dismiss();
  }

  clearFilters(): void {
    this.global.showCourseList();
    this.dismiss();
  }

  setIndividualFiltersCount(mode?: 'init'): void {
    const courses = courseKindCount(this.global, this.global.LoginUser.loginId);
    if (mode === 'init') {
      this.counts.set({ temas: this.global.temasSelected.length, av: this.global.avSelected.length, courses });
    } else {
      this.counts.set({
        temas: this.temas.filter((tema) => tema.isChecked).length,
        av: this.media.filter((medium) => medium.isChecked).length,
        courses,
      });
    }
  }

  /** Theme and medium boxes only mark their entry; the selections change on "APLICAR". */
  toggleEntry(entry: FilterEntry): void {
    entry.isChecked = !entry.isChecked;
    this.setIndividualFiltersCount();
  }

  /** Course-kind boxes write straight into the session store's flags. */
  toggleCourseKind(flag: CourseKindFlag): void {
    this.global[flag] = !this.global[flag];
    this.setIndividualFiltersCount();
  }

  checkIphoneX(): void {
    checkIphoneX('scroll-content');
  }

  protected countOf(entry: FilterEntry): number {
    return typeof entry.count === 'number' ? entry.count : Number(entry.count) || 0;
  }
}
