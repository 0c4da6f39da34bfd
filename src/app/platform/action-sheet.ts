import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

export interface ActionSheetRequest {
  header: string;
  /** One button per choice, in this order. */
  buttons: string[];
  cancelText: string;
}

/** A sheet of choices sliding up from the bottom. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicActionSheet() })
export abstract class ActionSheetPort {
  /** The index of the chosen button; null when the sheet was cancelled or dismissed. */
  abstract choose(request: ActionSheetRequest): Promise<number | null>;
}

@Injectable()
export class IonicActionSheet extends ActionSheetPort {
  private readonly controller = inject(ActionSheetController);

  async choose({ header, buttons, cancelText }: ActionSheetRequest): Promise<number | null> {
    const sheet = await this.controller.create({
      header,
      buttons: [
        ...buttons.map((text, index) => ({ text, data: { index }, htmlAttributes: { 'data-testid': 'sheet-choice' } })),
        { text: cancelText, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ index: number }>();
    return role === 'cancel' || role === 'backdrop' || typeof data?.index !== 'number' ? null : data.index;
  }
}
