import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DialogNameDirective } from './dialog-name.directive';

// A stand-in for Ionic's modal (other tests define the real one): its dialog lives in the shadow
// root, as Ionic renders it, and it sends Ionic's events.
@Component({
  selector: 'app-test-modal',
  imports: [DialogNameDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button class="opener">Filter</button>
    <x-modal [appDialogName]="name()"><input class="inside" /></x-modal>
  `,
})
class TestModalComponent {
  readonly name = signal('Filter Products');
}

async function render() {
  const fixture = TestBed.createComponent(TestModalComponent);
  const modal = fixture.nativeElement.querySelector('x-modal') as HTMLElement;
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.tabIndex = -1;
  dialog.appendChild(document.createElement('slot'));
  modal.attachShadow({ mode: 'open' }).appendChild(dialog);
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await fixture.whenStable();
  const opener = fixture.nativeElement.querySelector('.opener') as HTMLButtonElement;
  return { fixture, modal, dialog, opener };
}

describe('DialogNameDirective', () => {
  it('names the dialog when it opens and again when the language changes the name', async () => {
    const { fixture, modal, dialog } = await render();
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    expect(dialog.getAttribute('aria-label')).toBe('Filter Products');
    fixture.componentInstance.name.set('تصفية المنتجات');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(dialog.getAttribute('aria-label')).toBe('تصفية المنتجات');
  });

  it('moves the focus into the modal when it opens and back to the opener when it closes', async () => {
    const { modal, dialog, opener } = await render();
    opener.focus();
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    expect(modal.shadowRoot?.activeElement).toBe(dialog);
    (modal.querySelector('.inside') as HTMLInputElement).focus();
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where it is inside a modal that took it itself', async () => {
    const { modal, opener } = await render();
    opener.focus();
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    const inside = modal.querySelector('.inside') as HTMLInputElement;
    inside.focus();
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    expect(document.activeElement).toBe(inside);
  });
});
