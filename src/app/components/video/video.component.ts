import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { FallbackImageDirective } from '../fallback-image.directive';
import { CONFIG } from '../../core/config';
import { GlobalProvider } from '../../core/global.provider';
import type { Id } from '../../core/records';
import { getVideoUrl } from './player-url';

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

  // The frame reloads whenever its source object changes, so one trusted value is kept per address.
  private trustedFor: string | undefined;
  private trusted: SafeResourceUrl | undefined;

  getVideoUrl(): string | undefined {
    return getVideoUrl({
      baseUrl: CONFIG.API_BASE_URL,
      apiKey: CONFIG.API_KEY,
      videoType: this.videoType(),
      videoId: this.videoId(),
      videoCourseId: this.videoCourseId(),
      authToken: this.global.LoginUser?.authToken ?? '',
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
}
