/*
 * Shows cards fetched once from cards.json, with paging, a view toggle and a title search. The
 * constructor's request fills `all`; `shown` is a growing prefix of it, while `results` is
 * filtered from the whole array, so a search also finds cards that have not been paged in yet.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, SearchbarCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, gridOutline, listOutline, search } from 'ionicons/icons';

/** One plain card, as the bench writes them into cards.json. */
export interface Card {
  id: number;
  title: string;
  text: string;
  chapters: number;
  duration: string;
}

/**
 * Sets the first page, the step of each later page and the cap on search results.
 */
const PAGE = 10;

@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ListPage {
  private readonly http = inject(HttpClient);
  private all: Card[] = [];

  shown: Card[] = [];
  rowView = false;
  searchOn = false;
  results: Card[] = [];
  noResults = false;

  constructor() {
    addIcons({ search, close, listOutline, gridOutline });
    this.http.get<Card[]>('cards.json').subscribe({
      next: (cards) => {
        this.all = cards;
        this.shown = cards.slice(0, PAGE);
      },
      error: () => (this.all = []),
    });
  }

  /** Pages by ten, as the app's list does, so both grow their DOM alike. */
  loadMore(event: InfiniteScrollCustomEvent): void {
    // Cuts a longer prefix from the start instead of appending: with 25 cards the length goes 10,
    // 20, 25, because `slice` stops at the end.
    this.shown = this.all.slice(0, this.shown.length + PAGE);
    // Ends the current load, so the infinite scroll can fire again.
    void event.target.complete();
    // With every card shown there is nothing left to load, so the scroller stops firing.
    if (this.shown.length >= this.all.length) event.target.disabled = true;
  }

  toggleView(): void {
    this.rowView = !this.rowView;
  }

  toggleSearch(): void {
    this.searchOn = !this.searchOn;
  }

  onSearch(event: SearchbarCustomEvent): void {
    const term = (event.detail.value ?? '').toLowerCase();
    // A cleared field gives no results; without this case `includes` would match every title.
    this.results = term === '' ? [] : this.all.filter((c) => c.title.toLowerCase().includes(term)).slice(0, PAGE);
    // Set only when a typed term matched nothing, so a cleared field does not count as a failed
    // search.
    this.noResults = term !== '' && this.results.length === 0;
  }
}
