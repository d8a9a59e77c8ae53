import { Injectable } from '@angular/core';
import { MissingTranslationHandler } from '@ngx-translate/core';

/**
 * The text for a key that the table in use lacks: none. Until the table has arrived every key is missing,
 * and a screen then shows no caption rather than the key; the caption appears with the table.
 */
@Injectable()
export class NoCaptionForMissingKey implements MissingTranslationHandler {
  handle(): string {
    return '';
  }
}
