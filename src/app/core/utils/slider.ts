import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

interface StyledElement {
  prototype: { cssStyles(): string };
}

/**
 * Defines `<swiper-container>` and `<swiper-slide>` with only what the app's sliders use
 * (autoplay and pagination bullets), in place of the bundle that brings every module. Safe to
 * call more than once.
 */
export function registerSlider(): void {
  if (customElements.get('swiper-container')) return;
  Swiper.use([Autoplay, Pagination]);
  register();
  // The bullets' styles live in the slider's shadow root, next to its own.
  const container = customElements.get('swiper-container') as unknown as StyledElement;
  const own = container.prototype.cssStyles;
  container.prototype.cssStyles = function (this: unknown) {
    return own.call(this) + '\n' + paginationStyles;
  };
}
