import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * A modal for screen readers and keyboards: named in the language shown, the focus moved into it
 * when it opens and back to where it was when it closes. Ionic copies an `aria-label` on
 * `ion-modal` to its dialog only once, when the element starts (often before the catalogue is in),
 * so the name is set on the dialog each time it opens and whenever it changes.
 */
@Directive({
  selector: '[appDialogName]',
  host: {
    '(ionModalWillPresent)': 'opening()',
    '(ionModalDidPresent)': 'opened()',
    '(ionModalDidDismiss)': 'closed()',
  },
})
export class DialogNameDirective {
  readonly appDialogName = input.required<string>();
  private readonly el: ElementRef<HTMLElement> = inject(ElementRef);
  private returnTo: HTMLElement | null = null;

  constructor() {
    effect(() => this.name());
  }

  private dialog(): HTMLElement | null {
    return this.el.nativeElement.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
  }

  private name(): void {
    this.dialog()?.setAttribute('aria-label', this.appDialogName());
  }

  protected opening(): void {
    this.name();
    const active = document.activeElement;
    this.returnTo = active instanceof HTMLElement && active !== document.body ? active : null;
  }

  protected opened(): void {
    const modal = this.el.nativeElement;
    if (!modal.contains(document.activeElement)) (this.dialog() ?? modal).focus();
  }

  protected closed(): void {
    const back = this.returnTo;
    this.returnTo = null;
    if (back?.isConnected && !this.el.nativeElement.contains(back)) back.focus();
  }
}
