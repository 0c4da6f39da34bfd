import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../core/i18n/translate';
import { CardEntries } from './card-rules';

/** A drawing of a card that mirrors what the shopper types into the card fields. */
@Component({
  selector: 'app-card-picture',
  imports: [TranslatePipe],
  template: `
    <div class="card" dir="ltr" data-testid="card-picture" aria-hidden="true">
      <div class="chip"></div>
      <div class="number">{{ number() }}</div>
      <div class="bottom">
        <div class="name">{{ cc().name || ('Full Name' | translate) }}</div>
        <div class="expiry">
          <span class="caption">{{ 'Valid Date' | translate }}</span>
          <span>{{ cc().expiry || ('MM/YY' | translate) }}</span>
        </div>
      </div>
    </div>
  `,
  styles: `
    .card {
      width: 180px;
      height: 113px;
      margin: 12px auto;
      padding: 10px 12px;
      box-sizing: border-box;
      border-radius: 10px;
      color: #fff;
      background: linear-gradient(135deg, #3a4a63, #1d2636);
      font-family: monospace;
      font-size: 10px;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
    }
    .chip {
      width: 22px;
      height: 16px;
      border-radius: 3px;
      background: #d8b65a;
    }
    .number {
      font-size: 12px;
      letter-spacing: 1px;
      white-space: nowrap;
      overflow: hidden;
    }
    .bottom {
      display: flex;
      justify-content: space-between;
      align-items: flex-end;
      gap: 6px;
    }
    .name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      text-transform: uppercase;
    }
    .expiry {
      display: flex;
      align-items: center;
      gap: 3px;
      white-space: nowrap;
    }
    .caption {
      font-size: 6px;
      line-height: 1;
      text-transform: uppercase;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPicture {
  readonly cc = input.required<CardEntries>();

  /** The typed digits in groups of four, the rest of the sixteen as dots. */
  protected readonly number = computed(() => {
    const digits = this.cc().number.replace(/\D/g, '').slice(0, 19);
    const shown = digits.padEnd(16, '•');
    return shown.replace(/(.{4})(?=.)/g, '$1 ');
  });
}
