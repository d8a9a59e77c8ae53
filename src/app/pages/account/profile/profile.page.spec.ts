import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { GlobalProvider, defaultLoginUser, type LoginUserRecord } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { RestProvider, type ServiceReply } from '../../../core/rest.provider';
import { ProfilePage } from './profile.page';

@Component({ selector: 'common-header', template: '' })
class FakeHeaderComponent {
  @Input() title = '';
}

function setup(user: Partial<LoginUserRecord> = {}) {
  const loading = { dismiss: vi.fn().mockResolvedValue(true) };
  const calls: string[] = [];
  const global = {
    LoginUser: {
      ...defaultLoginUser(),
      loginId: 12,
      loginFrom: 'credentials',
      loginName: 'Ana',
      loginSurname: 'García',
      loginEmail: 'ana@brisana.mx',
      authToken: 'tok-12',
      ...user,
    },
    presentLoading: vi.fn().mockResolvedValue(loading),
    presentToast: vi.fn(async (style: string, message: string) => {
      calls.push(`toast:${style}:${message}`);
    }),
    saveLoginUser: vi.fn(async () => {
      calls.push(`save:${global.LoginUser.loginName} ${global.LoginUser.loginSurname}`);
    }),
    doLogout: vi.fn(async () => {
      calls.push('doLogout');
      global.LoginUser = defaultLoginUser();
    }),
    trackUserUsingGoogleAnalytics: vi.fn(),
  };
  const rest = { patchData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>() };
  const nav = {
    pop: vi.fn(async () => {
      calls.push('pop');
      return true;
    }),
    selectTab: vi.fn(async (index: number) => {
      calls.push(`tab:${index}`);
    }),
    screenLeft: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: GlobalProvider, useValue: global },
      { provide: RestProvider, useValue: rest },
      { provide: NavProvider, useValue: nav },
    ],
  });
  TestBed.overrideComponent(ProfilePage, {
    remove: { imports: [CommonHeaderComponent] },
    add: { imports: [FakeHeaderComponent] },
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, global, rest, nav, loading, calls };
}

function errorLines(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('.field-error')).map((note) => note.textContent?.trim() ?? '');
}

function heading(element: HTMLElement): string {
  return element.querySelector('.profile-name')?.textContent?.trim() ?? '';
}

describe('ProfilePage', () => {
  it('starts from the session record and shows its names in the heading', () => {
    const { fixture, page } = setup();

    expect(page.myProfileFormGroup.getRawValue()).toEqual({
      firstName: 'Ana',
      lastName: 'García',
      email: 'ana@brisana.mx',
    });
    expect(heading(fixture.nativeElement)).toBe('Ana García');
  });

  it('an emptied first name shows its line and sends nothing', async () => {
    const { fixture, page, rest } = setup();
    page.myProfileFormGroup.controls.firstName.setValue('');

    await page.performEditProfile();
    fixture.detectChanges();

    expect(rest.patchData).not.toHaveBeenCalled();
    expect(errorLines(fixture.nativeElement)).toEqual(['REGISTER_FORM_FIRST_NAME_ERROR']);
  });

  it.each([
    ['empty', ''],
    ['malformed', 'ana-sin-arroba'],
  ])('with a %s stored e-mail address the update sends nothing', async (_case, loginEmail) => {
    const { page, rest } = setup({ loginEmail });

    await page.performEditProfile();

    expect(rest.patchData).not.toHaveBeenCalled();
  });

  it('sends only the two names, as typed, to "user/<id>" with the session token', async () => {
    const { page, rest } = setup();
    rest.patchData.mockResolvedValue({ status: 500, body: '' });
    page.myProfileFormGroup.patchValue({ firstName: ' Anita ', lastName: 'López' });

    await page.performEditProfile();

    expect(rest.patchData).toHaveBeenCalledWith(
      { URL: 'user/12', DATA: { first_name: ' Anita ', last_name: 'López' } },
      'tok-12',
    );
    expect(page.submitAttempt).toBe(false);
  });

  it.each([
    [200, 'success', 'MY_PROFILE_EDIT_SUCCESS', ['save:Anita López', 'pop']],
    [403, 'error', 'UNAUTHORIZED_ACTION', []],
    [440, 'error', 'SESSION_EXPIRED', ['doLogout', 'pop', 'tab:3']],
    [442, 'error', 'SESSION_EXPIRED', ['doLogout', 'pop', 'tab:3']],
    [400, 'error', 'SOMETHING_WENT_WRONG_MESSAGE', []],
    [0, 'error', 'SOMETHING_WENT_WRONG_MESSAGE', []],
  ])('status %i shows the %s toast %s, then %j', async (status, style, key, after) => {
    const { page, rest, global, calls } = setup();
    rest.patchData.mockResolvedValue({ status, body: '' });
    page.myProfileFormGroup.patchValue({ firstName: 'Anita', lastName: 'López' });

    await page.performEditProfile();

    expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(style, key, -1);
    expect(calls).toEqual([`toast:${style}:${key}`, ...after]);
  });

  it('the session record and the heading keep the old names until a 200 reply', async () => {
    const { fixture, page, rest, global } = setup();
    rest.patchData.mockResolvedValue({ status: 403, body: '' });
    page.myProfileFormGroup.patchValue({ firstName: 'Anita' });
    fixture.detectChanges();

    expect(heading(fixture.nativeElement)).toBe('Ana García');
    await page.performEditProfile();
    expect(global.LoginUser.loginName).toBe('Ana');
    expect(global.saveLoginUser).not.toHaveBeenCalled();

    rest.patchData.mockResolvedValue({ status: 200, body: '' });
    await page.performEditProfile();
    fixture.detectChanges();
    expect(global.LoginUser.loginName).toBe('Anita');
    expect(heading(fixture.nativeElement)).toBe('Anita García');
  });

  it('442 logs out and selects the Login tab', async () => {
    const { page, rest, global, nav } = setup();
    rest.patchData.mockResolvedValue({ status: 442, body: '' });

    await page.performEditProfile();

    expect(global.doLogout).toHaveBeenCalledOnce();
    expect(global.LoginUser.loginId).toBe('');
    expect(nav.selectTab).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('reports its view and runs the tab-left check', () => {
    const { page, global, nav } = setup();

    page.ionViewWillEnter();
    page.ionViewDidLeave();

    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('ProfilePage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});
