import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** "dots": the two bouncing dots most screens pass; "default": the spinning refresh icon. */
export type LoadingContent = 'dots' | 'default';

/** The loading overlay: fades in at once, no backdrop, so the screen behind stays visible. */
export abstract class LoadingPort {
  abstract show(content?: LoadingContent): Promise<void>;
  abstract hide(): Promise<void>;
}

/**
 * The overlay as a plain element of the app's root view rather than an Ionic overlay: an Ionic
 * overlay hides the whole app from assistive technology while it shows and restyles the page
 * twice per load, which a list that shows the overlay for every page pays again and again. With no
 * backdrop the screen behind stays visible and usable, so nothing needs hiding.
 */
@Injectable()
export class OverlayLoading extends LoadingPort {
  /** What the overlay shows, or null while it is hidden. */
  readonly content = signal<LoadingContent | null>(null);

  async show(content: LoadingContent = 'default'): Promise<void> {
    if (this.content() === null) this.content.set(content);
  }

  async hide(): Promise<void> {
    this.content.set(null);
  }
}

@Component({
  selector: 'app-loading-overlay',
  imports: [IonSpinner],
  template: `
    @if (loading.content(); as content) {
      <div class="loading-overlay" role="status" aria-live="polite" data-testid="loading">
        @if (content === 'dots') {
          <ion-spinner name="dots" color="primary"></ion-spinner>
        } @else {
          <span class="loading-refresh" aria-hidden="true"></span>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingOverlayComponent {
  protected readonly loading = inject(OverlayLoading);
}
