import { Injectable, inject, type Provider } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { of, type Observable } from 'rxjs';

import es from '../../assets/i18n/es.json';
import { CONFIG } from './config';

/** The tables built into the app; `assets/i18n/` stays their source. */
export const BUILT_IN_TABLES: Readonly<Record<string, TranslationObject>> = { es };

/**
 * The table in use is compiled in, so it is there before the first screen, loader or toast and start-up
 * waits for no request; any other table is read from its file on first use.
 */
@Injectable()
export class StringTableLoader implements TranslateLoader {
  private readonly files = inject(TranslateHttpLoader);

  getTranslation(lang: string): Observable<TranslationObject> {
    const table = BUILT_IN_TABLES[lang];
    return table ? of(table) : this.files.getTranslation(lang);
  }
}

/** What the string-table loader needs beside itself: the file reader for the other tables. */
export function provideStringTableFiles(): Provider[] {
  return [
    {
      provide: TRANSLATE_HTTP_LOADER_CONFIG,
      useValue: { resources: [{ prefix: CONFIG.LANGUAGE_FILE_PATH, suffix: '.json' }] },
    },
    TranslateHttpLoader,
  ];
}
