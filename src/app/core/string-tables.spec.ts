/*
 * Checks where the texts of TranslateService come from: Spanish is there without any request,
 * while English is fetched from its file when first used. The HTTP testing backend makes both
 * visible, since an expected request has to be answered by hand and an unexpected one fails in
 * `afterEach`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { CONFIG } from './config';
import { StringTableLoader, provideStringTableFiles } from './string-tables';

describe('string tables', () => {
  let http: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          fallbackLang: CONFIG.APP_LANGUAGE,
          lang: CONFIG.APP_LANGUAGE,
          loader: provideTranslateLoader(StringTableLoader),
        }),
        provideStringTableFiles(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  // For the Spanish test this is the actual proof that nothing was requested, as that test expects
  // no request itself.
  afterEach(() => http.verify());

  it('has the Spanish texts from the moment the service exists, without a request', () => {
    expect(translate.getCurrentLang()).toBe('es');
    // Given an array of keys, `instant` returns an object from key to text, so one call checks
    // three captions.
    expect(translate.instant(['TAB_TITLE_START', 'PLEASE_WAIT_LOADING_TEXT', 'USER_LOCATION_DENIED_ERROR'])).toEqual({
      TAB_TITLE_START: 'Inicio',
      PLEASE_WAIT_LOADING_TEXT: 'por favor espera...',
      USER_LOCATION_DENIED_ERROR: 'No se pudo obtener la ubicación',
    });
  });

  it('reads another table from its file on first use', () => {
    let texts: unknown;
    // `use` delivers the table when the file arrives, so `texts` stays undefined until the flush
    // below.
    translate.use('en').subscribe((table) => (texts = table));
    const req = http.expectOne(CONFIG.LANGUAGE_FILE_PATH + 'en.json');
    expect(req.request.method).toBe('GET');
    req.flush({ TAB_TITLE_START: 'Home' });
    expect(texts).toEqual({ TAB_TITLE_START: 'Home' });
    expect(translate.instant('TAB_TITLE_START')).toBe('Home');
  });
});
