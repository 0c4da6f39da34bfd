import { Directive, ElementRef, OnInit, inject } from '@angular/core';
import { Settings } from '../settings/settings';
import { pan_scan_image } from './utils';

const FADE_IN = 'opacity 300ms ease-in';

/**
 * Fits a product picture into its fixed-size frame (the parent element): hidden until loaded,
 * then placed and sized by `pan_scan_image` and faded in. `catalog.thumbnail_mode` "fit" shows the
 * whole picture; any other value fills the frame and crops. Pictures load lazily.
 */
@Directive({
  // The behaviour's name is fixed by the templates that use it.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'img[panscanimage]',
  host: {
    loading: 'lazy',
    '(load)': 'place()',
  },
})
export class PanScanImageDirective implements OnInit {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly settings = inject(Settings);

  ngOnInit(): void {
    const img = this.el.nativeElement;
    img.style.opacity = '0';
    // A picture from the cache may have loaded before the view was attached.
    if (img.complete && img.naturalWidth > 0) queueMicrotask(() => this.place());
  }

  /** Called when the picture has loaded: placement waits for the next frame, with its batch. */
  place(): void {
    schedule(this);
  }

  /** Reads the sizes (layout happens once for the whole batch); no style is written here. */
  measure(): Placement {
    const img = this.el.nativeElement;
    const frame = img.parentElement;
    if (!frame) return { img, frame, fit: null };
    const fit = pan_scan_image(
      img.naturalWidth,
      img.naturalHeight,
      frame.clientWidth,
      frame.clientHeight,
      this.settings.field('catalog.thumbnail_mode') === 'fit',
    );
    return { img, frame, fit };
  }
}

interface Placement {
  img: HTMLImageElement;
  frame: HTMLElement | null;
  fit: ReturnType<typeof pan_scan_image> | null;
}

/**
 * Pictures that loaded since the last frame. Each placement needs the frame's size; reading it
 * between writes would force a layout of the whole page per picture, which grows with every page
 * a long list appends. So all sizes are read first, then all styles written, once per frame.
 */
let pending: PanScanImageDirective[] = [];

function schedule(directive: PanScanImageDirective): void {
  pending.push(directive);
  if (pending.length === 1) requestAnimationFrame(flush);
}

function flush(): void {
  const batch = pending;
  pending = [];
  for (const placement of batch.map((d) => d.measure())) apply(placement);
}

function apply({ img, frame, fit }: Placement): void {
  // A frame that is not laid out yet (a hidden tab) has no size: show the picture as it comes.
  if (frame && fit && fit.width > 0) {
    frame.classList.add('panscan-frame');
    img.style.position = 'absolute';
    img.style.maxWidth = 'none';
    img.style.width = fit.width + 'px';
    img.style.height = fit.height + 'px';
    img.style.insetInlineStart = (fit.targetleft ?? 0) + 'px';
    img.style.top = (fit.targettop ?? 0) + 'px';
  }
  img.style.transition = FADE_IN;
  img.style.opacity = '1';
}
