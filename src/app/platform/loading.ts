import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';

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

/**
 * Three dots pulsing in the primary colour, in the look of Ionic's "dots" spinner: the
 * waiting sign of the overlay and of a screen's load. Plain elements and one animation, so the
 * first screen carries no spinner component; still while the phone asks for less motion.
 */
@Component({
  selector: 'app-dots',
  template: `<span></span><span></span><span></span>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      width: 28px;
      height: 28px;
      color: var(--ion-color-primary, #0054e9);
    }
    span {
      width: 6px;
      height: 6px;
      border-radius: 50%;
      background: currentColor;
      animation: app-dots 750ms linear infinite;
    }
    span:nth-child(1) {
      animation-delay: -110ms;
    }
    span:nth-child(3) {
      animation-delay: 110ms;
    }
    @keyframes app-dots {
      0%,
      100% {
        transform: scale(1);
        opacity: 0.9;
      }
      50% {
        transform: scale(0.4);
        opacity: 0.3;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      span {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DotsSpinner {}

@Component({
  selector: 'app-loading-overlay',
  imports: [DotsSpinner],
  template: `
    @if (loading.content(); as content) {
      <div class="loading-overlay" role="status" aria-live="polite" data-testid="loading">
        @if (content === 'dots') {
          <app-dots />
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
