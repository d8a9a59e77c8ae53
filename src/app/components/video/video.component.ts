import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { FallbackImageDirective } from '../fallback-image.directive';
import { CONFIG } from '../../core/config';
import { GlobalProvider } from '../../core/global.provider';
import type { Id } from '../../core/records';
import { readPlayerMessage, serviceOrigin } from './player-messages';
import { getVideoUrl } from './player-url';

/** A chapter was played: where in it, when its player page says so. */
export interface ChapterPlayed {
  position?: number;
  duration?: number;
}

const SERVICE_ORIGIN = serviceOrigin(CONFIG.API_BASE_URL);

/** The content service's own player page for a chapter or a course introduction, in a frame. */
@Component({
  selector: 'video-component',
  templateUrl: './video.component.html',
  styleUrl: './video.component.scss',
  imports: [FallbackImageDirective],
  // Its address comes from its inputs and the session's token, a signal.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoComponent {
  private readonly global = inject(GlobalProvider);
  private readonly sanitizer = inject(DomSanitizer);

  readonly videoType = input<string>('');
  readonly videoId = input<Id | null | undefined>(undefined);
  readonly videoCourseId = input<Id | null | undefined>(undefined);
  /** What a screen reader names the frame by: the chapter's or the course's title. */
  readonly label = input<string>('Reproductor');
  /** The chapter's picture, shown until the player page is in; none: the frame's own background. */
  readonly poster = input<string>('');

  protected readonly fallbackPoster = CONFIG.DEFAULT_COURSE_IMAGE_URL;
  protected readonly pageIn = signal(false);

  /** Seconds into the chapter to start at. */
  readonly startAt = input<number | undefined>(undefined);

  /**
   * The person played the chapter: told when the frame takes a tap (any player page), and with the position
   * each time the service's player page reports one.
   */
  readonly played = output<ChapterPlayed>();

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  // The frame reloads whenever its source object changes, so one trusted value is kept per address.
  private trustedFor: string | undefined;
  private trusted: SafeResourceUrl | undefined;

  constructor() {
    const onMessage = (event: MessageEvent) => this.readMessage(event);
    // A tap inside a frame takes the focus from the page: the one sign every player page gives.
    const onBlur = () => setTimeout(() => this.checkFocus(), 0);
    window.addEventListener('message', onMessage);
    window.addEventListener('blur', onBlur);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener('blur', onBlur);
    });
  }

  getVideoUrl(): string | undefined {
    return getVideoUrl({
      baseUrl: CONFIG.API_BASE_URL,
      apiKey: CONFIG.API_KEY,
      videoType: this.videoType(),
      videoId: this.videoId(),
      videoCourseId: this.videoCourseId(),
      authToken: this.global.LoginUser?.authToken ?? '',
      startAt: this.startAt(),
    });
  }

  /** The blank document a frame holds before its address is set loads too: only the page's own load counts. */
  protected framePageIn(event: Event): void {
    if ((event.target as HTMLIFrameElement).getAttribute('src')) {
      this.pageIn.set(true);
    }
  }

  protected frameSource(): SafeResourceUrl | undefined {
    const address = this.getVideoUrl();
    if (address !== this.trustedFor) {
      this.trustedFor = address;
      // Only the address built above from the configured base URL is ever marked as a trusted resource.
      this.trusted = address === undefined ? undefined : this.sanitizer.bypassSecurityTrustResourceUrl(address);
    }
    return this.trusted;
  }

  private isChapter(): boolean {
    return this.videoType() === 'lessons';
  }

  /** Only this frame's window, from the service's origin, about this chapter, in the player's shape. */
  private readMessage(event: MessageEvent): void {
    const frame = this.frame()?.nativeElement;
    if (!this.isChapter() || !frame || event.source !== frame.contentWindow) {
      return;
    }
    const report = readPlayerMessage(event, SERVICE_ORIGIN, this.videoId());
    if (report) {
      this.played.emit({
        position: report.position,
        ...(report.duration === undefined ? {} : { duration: report.duration }),
      });
    }
  }

  private checkFocus(): void {
    const frame = this.frame()?.nativeElement;
    if (this.isChapter() && frame && document.activeElement === frame) {
      this.played.emit({});
    }
  }
}
