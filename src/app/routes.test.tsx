/*
 * Checks the page generators as plain functions: a state and the current pages go in, and the
 * resulting page list is compared by kind and name. Side effects such as binding a practice,
 * marking the login or showing an error go to recording fakes, so a test can assert both the pages
 * and what was done on the way. Later tests look inside the elements for the props handed to a
 * screen, and go through the generators and the route table to see that fetched pages carry a
 * whenReady. One test renders a page, to see the loading indicator.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cupertinoPage, materialPage, type PageRoute, type ResolvedRoute } from '@/core/navigation';
import { appStore } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { Franchise } from '@/domain/franchise/franchise';
import { FranchiseCubit } from '@/features/franchise/cubit/franchise-cubit';
import { AppLocalizationsEn } from '@/l10n/app-localizations';
import { AuthStatus, UnauthenticatedScreen } from '@/session/auth/auth-state';
import { renderThemed } from '@/test/test-theme';
import { routeTable } from './route-table';
import {
  type BookingPagesState,
  onGenerateAccessCodePages,
  onGenerateAuthPages,
  onGenerateBookingPages,
  onGenerateLoginPages,
  type RouteServices,
} from './routes';

const english = new AppLocalizationsEn();

/**
 * The services write into the calls object that is returned beside them, so a test reads it after
 * running a generator. The overlay argument is what splashOverlayShown will answer.
 */
function fakeServices(overlay = false) {
  const calls = { bound: [] as string[], loginPassed: 0, errors: [] as string[] };
  const services: RouteServices = {
    bindPractice: (url) => calls.bound.push(url),
    markAsLoginPassed: async () => {
      calls.loginPassed += 1;
    },
    splashOverlayShown: () => overlay,
    showErrorSnackBar: (text) => calls.errors.push(text),
  };
  return { services, calls };
}

/**
 * Adds the key that a page in the current list has and a freshly generated one may lack.
 */
const resolved = (route: PageRoute, key: string): ResolvedRoute => ({ ...route, key });
/**
 * Reduces pages to text such as "material LoginFlow", leaving out elements and keys, which would
 * make list comparisons brittle.
 */
const shape = (pages: readonly PageRoute[]) => pages.map((route) => `${route.kind} ${route.name}`);
/**
 * The two lists differ in the kind of their top page, material here and cupertino below, which is
 * what decides how the home page appears after sign-in.
 */
const splashOnTop = [resolved(materialPage(<div />, { name: 'SplashPage' }), 'a')];
const slideOnTop = [resolved(cupertinoPage(<div />, { name: 'ForgotPasswordPage' }), 'b')];

describe('onGenerateAuthPages', () => {
  // The authenticated status has its own test below, because it is the one that marks the login as
  // passed.
  it.each([
    [AuthStatus.init, ['material EmptyPage']],
    [AuthStatus.unauthenticated, ['material LoginFlow']],
    [AuthStatus.verifying, ['material EmailVerifyPage']],
    [AuthStatus.updating, ['material SplashPage']],
  ])('status %s gives %j and marks nothing', (status, expected) => {
    const { services, calls } = fakeServices();
    expect(shape(onGenerateAuthPages({ status, isOverlay: true }, [], services))).toEqual(expected);
    expect(calls.loginPassed).toBe(0);
  });

  it('keeps the sign-in screen in place while the splash overlay runs the sync', () => {
    const { services } = fakeServices(true);
    const pages = [resolved(materialPage(<div />, { name: 'LoginFlow' }), 'login')];
    // Compares identity, not content: the very list passed in must come back, so the sign-in
    // screen is not replaced while the overlay is up.
    expect(onGenerateAuthPages({ status: AuthStatus.updating, isOverlay: true }, pages, services)).toBe(
      pages,
    );
  });

  // Row one has a material page on top and no overlay, so home gets its custom reveal. In row two
  // the cupertino top misses that branch. In row three isOverlay returns a plain page before the
  // top is looked at, although it is the same splash as in row one.
  it.each<[string, boolean, ResolvedRoute[], string[]]>([
    ['after the full-screen sync', false, splashOnTop, ['custom HomePage']],
    ['over a page that slid in', false, slideOnTop, ['material HomePage']],
    ['after a sync over the sign-in screen', true, splashOnTop, ['material HomePage']],
  ])('an authenticated state %s gives %j and marks the login passed', (_case, isOverlay, pages, expected) => {
    const { services, calls } = fakeServices();
    const result = onGenerateAuthPages({ status: AuthStatus.authenticated, isOverlay }, pages, services);
    expect(shape(result)).toEqual(expected);
    expect(calls.loginPassed).toBe(1);
  });

  it('reports a failed login-passed mark without failing the flow', async () => {
    const { services } = fakeServices();
    services.markAsLoginPassed = () => Promise.reject(new Error('disk full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(
      shape(onGenerateAuthPages({ status: AuthStatus.authenticated, isOverlay: true }, [], services)),
    ).toEqual(['material HomePage']);
    // The generator does not await the mark, so its rejection is handled after it returns; a zero
    // timeout lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(String(logged.mock.calls[0]?.[0])).toContain('disk full');
    logged.mockRestore();
  });
});

describe('onGenerateLoginPages', () => {
  // An undefined screen falls to the default, the login page. Forgot password yields two pages,
  // with the login page beneath, so there is something to go back to.
  it.each([
    [undefined, ['material LoginPage']],
    [UnauthenticatedScreen.signIn, ['material LoginPage']],
    [UnauthenticatedScreen.signUp, ['material SignUpPage']],
    [UnauthenticatedScreen.forgotPassword, ['material LoginPage', 'cupertino ForgotPasswordPage']],
  ])('screen %j gives %j', (screen, expected) => {
    expect(
      shape(onGenerateLoginPages({ status: AuthStatus.unauthenticated, screen, isOverlay: true }, [])),
    ).toEqual(expected);
  });
});

describe('onGenerateAccessCodePages', () => {
  // An address takes precedence over the franchise flag: the second row sets the flag and still
  // gets the sign-in flow. Without an address the flag chooses the page, and nothing is bound.
  it.each<[string, boolean, string[], string[]]>([
    ['https://larkmoor.example/api', false, ['material AuthFlow'], ['https://larkmoor.example/api']],
    ['https://north.example/api', true, ['material AuthFlow'], ['https://north.example/api']],
    ['', true, ['material FranchisePage'], []],
    ['', false, ['material AccessCodePage'], []],
  ])('address %j with franchise selection %s gives %j and binds %j', (url, franchises, expected, bound) => {
    const { services, calls } = fakeServices();
    expect(shape(onGenerateAccessCodePages(url, [], franchises, services))).toEqual(expected);
    expect(calls.bound).toEqual(bound);
  });

  it('shows the franchise chooser in its first-choice form', () => {
    const [franchise] = onGenerateAccessCodePages('', [], true, fakeServices().services);
    // The page's element is the wrapper made by suspended, so the chooser itself is read from the
    // wrapper's children.
    const screen = (franchise?.element.props as { children: React.ReactElement } | undefined)?.children;
    expect(screen?.props).toEqual({ isChange: false });
  });

  it('opens the sign-in flow of the practice a first franchise choice stored, and binds it', async () => {
    await freshAppStore();
    try {
      const hillside = new Franchise('Larkmoor Hillside', 'HILLSIDE', 'https://hillside.example/api');
      // The real cubit does the storing, with its pause set to 0 so the test does not wait; the
      // address is then read back through the cache service.
      await new FranchiseCubit([hillside], false, undefined, { pauseMs: 0 }).selectFranchise(hillside);
      const { services, calls } = fakeServices();
      const stored = new BaseUrlCacheService().baseUrl ?? '';
      expect(shape(onGenerateAccessCodePages(stored, [], true, services))).toEqual(['material AuthFlow']);
      expect(calls.bound).toEqual(['https://hillside.example/api']);
    } finally {
      // Closed in finally, so a failed expectation does not leave the store open for the tests
      // that follow.
      await appStore.close();
    }
  });

  it('gives each practice its own sign-in flow', () => {
    const { services } = fakeServices();
    const [first] = onGenerateAccessCodePages('https://a.example/api', [], false, services);
    const [second] = onGenerateAccessCodePages('https://b.example/api', [], false, services);
    expect(first?.key).not.toEqual(second?.key);
  });
});

describe('onGenerateBookingPages', () => {
  const location = { activePractitioners: [7, 8] };
  const appointmentType = { modalityId: 3, practitionersEnabled: [8, 9] };

  // Steps 4 and 9 both land in the generator's default branch. A step that lacks an earlier choice
  // falls back to the location page with one message: wrongException for a missing location at
  // step 1, summaryException for gaps at steps 2 and 3.
  it.each<[string, BookingPagesState, string[], string[]]>([
    ['the location step', { step: 0 }, ['material LocationPage'], []],
    ['the type step', { step: 1, location }, ['material AppointmentTypePage'], []],
    ['the practitioner step', { step: 2, location, appointmentType }, ['material PractitionerPage'], []],
    ['the summary', { step: 3, location, appointmentType }, ['material SummaryPage'], []],
    ['the success step', { step: 4 }, ['material SuccessBookedPage'], []],
    ['a step past success', { step: 9 }, ['material SuccessBookedPage'], []],
    ['the type step without a location', { step: 1 }, ['material LocationPage'], [english.wrongException]],
    [
      'the practitioner step without a type',
      { step: 2, location },
      ['material LocationPage'],
      [english.summaryException],
    ],
    [
      'the summary without a type',
      { step: 3, location },
      ['material LocationPage'],
      [english.summaryException],
    ],
    [
      'the summary without a location',
      { step: 3, appointmentType },
      ['material LocationPage'],
      [english.summaryException],
    ],
  ])('%s', (_case, state, expected, errors) => {
    const { services, calls } = fakeServices();
    expect(shape(onGenerateBookingPages(state, [], services))).toEqual(expected);
    expect(calls.errors).toEqual(errors);
  });

  it('hands the practitioner step the type’s modality and both practitioner lists', () => {
    const [step] = onGenerateBookingPages(
      { step: 2, location, appointmentType },
      [],
      fakeServices().services,
    );
    // The step is fetched on first show: its screen sits inside the boundary that waits for it.
    const screen = (step?.element.props as { children: React.ReactElement } | undefined)?.children;
    // The lists overlap in 8 but are passed on whole, not intersected, and they differ, so
    // swapping them would fail here.
    expect(screen?.props).toEqual({
      modalityId: 3,
      typePractitioners: [8, 9],
      locationPractitioners: [7, 8],
    });
  });
});

describe('pages fetched on first show', () => {
  const location = { activePractitioners: [7, 8] };
  const appointmentType = { modalityId: 3, practitionersEnabled: [8, 9] };
  it('each tell the navigator when their code is there, so the page before stays until then', () => {
    const { services } = fakeServices();
    // Gathers the generators' fetched pages. The init status and the access-code page are left out
    // because their code is imported directly and they carry no whenReady. The splash on top sends
    // the authenticated status through the custom reveal, where whenReady is added separately.
    const pages = [
      ...[
        AuthStatus.unauthenticated,
        AuthStatus.verifying,
        AuthStatus.updating,
        AuthStatus.authenticated,
      ].flatMap((status) => onGenerateAuthPages({ status, isOverlay: false }, splashOnTop, services)),
      ...[undefined, UnauthenticatedScreen.signUp, UnauthenticatedScreen.forgotPassword].flatMap((screen) =>
        onGenerateLoginPages({ status: AuthStatus.unauthenticated, screen, isOverlay: false }, []),
      ),
      ...onGenerateAccessCodePages('https://clinic.example/api', [], false, services),
      ...onGenerateAccessCodePages('', [], true, services),
      ...[
        { step: 0 },
        { step: 1, location },
        { step: 2, location, appointmentType },
        { step: 3, location, appointmentType },
        { step: 4 },
      ].flatMap((state) => onGenerateBookingPages(state as BookingPagesState, [], services)),
    ];
    // Compares names with an empty list, so a failure prints which pages lack the function.
    expect(pages.filter((route) => route.whenReady === undefined).map((route) => route.name)).toEqual([]);
  });

  it('include each page a feature opens by name', () => {
    const pages = Object.entries(routeTable.pages) as [string, (params: never) => { whenReady?: unknown }][];
    // Opening with undefined is enough here: the opener substitutes an empty object, and the
    // element is created but never rendered, so missing props do no harm.
    const atOnce = pages.filter(([, open]) => open(undefined as never).whenReady === undefined);
    expect(atOnce.map(([name]) => name)).toEqual([]);
  });

  it('show the loading indicator while the sign-in state is not known, never a blank page', () => {
    const [first] = onGenerateAuthPages(
      { status: AuthStatus.init, isOverlay: true },
      [],
      fakeServices().services,
    );
    renderThemed(first!.element);
    // The hidden option also finds an indicator that is kept out of the accessibility tree.
    expect(screen.getByTestId('page-loading')).toContainElement(
      screen.getByRole('progressbar', { hidden: true }),
    );
  });
});
