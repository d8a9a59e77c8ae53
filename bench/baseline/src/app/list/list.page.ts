import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  SearchbarCustomEvent,
} from '@ionic/angular';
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
    this.shown = this.all.slice(0, this.shown.length + PAGE);
    void event.target.complete();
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
    this.results = term === '' ? [] : this.all.filter((c) => c.title.toLowerCase().includes(term)).slice(0, PAGE);
    this.noResults = term !== '' && this.results.length === 0;
  }
}
