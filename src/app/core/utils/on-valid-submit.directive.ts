import { Directive, ElementRef, inject, output, signal } from '@angular/core';
import { FormGroupDirective, NgForm } from '@angular/forms';

/**
 * Runs the form's action only when every field is valid. The first submit marks the form
 * submitted (the `submitted` class and signal), from which screens start showing field errors.
 * Use as `<form (onValidSubmit)="ctrl.save($event)" #f="onValidSubmit">`.
 */
@Directive({
  // The behaviour's name is fixed by the templates that use it.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'form[onValidSubmit]',
  exportAs: 'onValidSubmit',
  host: {
    '[class.submitted]': 'submitted()',
    '(submit)': 'submit($event)',
  },
})
export class OnValidSubmitDirective {
  private readonly el = inject<ElementRef<HTMLFormElement>>(ElementRef);
  private readonly ngForm = inject(NgForm, { optional: true, self: true });
  private readonly formGroup = inject(FormGroupDirective, { optional: true, self: true });

  readonly submitted = signal(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onValidSubmit = output<Event>();

  submit(event: Event): void {
    event.preventDefault();
    this.submitted.set(true);
    if (this.isValid()) this.onValidSubmit.emit(event);
  }

  private isValid(): boolean {
    const angularForm = this.formGroup ?? this.ngForm;
    if (angularForm) return angularForm.valid === true;
    return this.el.nativeElement.checkValidity();
  }
}
