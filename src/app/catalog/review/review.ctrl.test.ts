import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../core/ionic-navigation';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '../../core/i18n/translate';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { SETTINGS_INIT, Settings } from '../../core/settings/settings';
import { CameraPort, PictureRequest } from '../../platform/camera';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { ReviewCtrl, ReviewHost } from './review.ctrl';

/**
 * A zero-delay timer fires after the microtasks already queued, so promise continuations that are
 * ready have run once this resolves. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * A promise settled by hand, which lets a test look at the state while a request is still under
 * way. The executor runs synchronously, so both functions exist once the constructor returns. Keep
 * `promise` as the last field: with native class fields, a bare declaration below it would reset
 * its function to undefined.
 */
class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * `storeCredit` goes into both the settings and the host, but the thanks message tests the setting
 * and takes the number from the host's `points`. `given` is spread last, so even an explicit
 * `points: undefined` replaces the 50.
 */
function setUp(storeCredit = true, given: Partial<ReviewHost> = {}) {
  const toasts: ToastOptions[] = [];
  const sent: { params: Record<string, unknown>; answer: Deferred }[] = [];
  const asked: PictureRequest[] = [];
  // Held as a function so that the rejected promise comes into being only when a picture is asked
  // for; one created here and never awaited would count as an unhandled rejection. `choosePicture`
  // reads the variable at each call, so `setPicture` also works after the controller was built.
  let picture: () => Promise<string> = () => Promise.reject(new Error('cancelled'));
  const camera = {
    choosePicture: (r: PictureRequest) => (asked.push(r), picture()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit() },
      {
        provide: Api,
        useValue: {
          // Records synchronously and stays pending until the test settles `answer`, so `sent` can
          // be checked right after `create_review` is called, without an await.
          createReview: (params: Record<string, unknown>) => {
            const answer = new Deferred();
            sent.push({ params, answer });
            return answer.promise;
          },
        },
      },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
      { provide: CameraPort, useValue: camera },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the points sentence needs an entry, because its key holds the literal `(points)` while
  // the text holds the placeholder to fill. The other keys have no translation, and `instant` then
  // returns the key itself, which is why the expected toasts equal the keys.
  translate.setTranslation(
    'en',
    { 'You just earned (points) points in credit.': 'You just earned {{points}} points in credit.' },
    true,
  );
  translate.use('en');
  TestBed.inject(Settings).set({ cart: { store_credit: { enabled: storeCredit, customer_reviews_points: 50 } } });
  const host: ReviewHost = {
    product_id: 2,
    store_credit_enabled: storeCredit,
    points: 50,
    load_reviews: vi.fn(),
    close: vi.fn(),
    ...given,
  };
  // The opener returns the same object at each call, so the spies a test checks are the ones the
  // controller called.
  const ctrl = TestBed.runInInjectionContext(() => new ReviewCtrl(() => host));
  const setPicture = (p: () => Promise<string>) => (picture = p);
  return { ctrl, toasts, sent, host, asked, setPicture };
}

function fill(ctrl: ReviewCtrl, title: string, review: string, rating: number) {
  ctrl.title.set(title);
  ctrl.review.set(review);
  // A rating of 0 must skip `setRating`, which clamps to 1 at the least: `setRating(0)` would
  // store 1 and the "no rating" case would post.
  if (rating) ctrl.setRating(rating);
}

describe('ReviewCtrl', () => {
  // Each row breaks one condition and keeps the other two valid, so a dropped check makes its own
  // row fail. The spaces and the ` \n\t` text count as blank because the controller trims before
  // comparing.
  it.each([
    { name: 'a title of spaces', title: '   ', review: 'Lovely', rating: 4 },
    { name: 'an empty text', title: 'Nice', review: '', rating: 4 },
    { name: 'a text of white space', title: 'Nice', review: ' \n\t', rating: 4 },
    { name: 'no rating', title: 'Nice', review: 'Lovely', rating: 0 },
  ])('with $name shows the incomplete-form toast and sends nothing', async ({ title, review, rating }) => {
    const t = setUp();
    fill(t.ctrl, title, review, rating);
    await t.ctrl.create_review();
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([
      { message: 'Please rate the product first, and add a review title and details.', kind: 'error' },
    ]);
    expect(t.ctrl.posting()).toBe(false);
  });

  it('posts once for a double tap, without a photo field, then thanks with the points and reloads', async () => {
    const t = setUp();
    fill(t.ctrl, 'Nice', 'Lovely fabric', 5);
    // Neither call is awaited here. The first runs synchronously as far as the API call and has
    // set `posting` by then, so the second returns at its guard and `sent` holds one entry.
    const first = t.ctrl.create_review();
    const second = t.ctrl.create_review();
    expect(t.ctrl.posting()).toBe(true);
    expect(t.ctrl.label()).toBe('Posting Review...');
    expect(t.sent.length).toBe(1);
    expect(t.sent[0].params).toEqual({ product_id: 2, title: 'Nice', review: 'Lovely fabric', rating: 5 });
    // `toEqual` ignores keys whose value is undefined, so only this line would notice a `photo:
    // undefined` in the params.
    expect('photo' in t.sent[0].params).toBe(false);
    t.sent[0].answer.resolve({ status: 200, headers: {}, body: {} });
    await Promise.all([first, second]);
    expect(t.toasts).toEqual([
      { message: 'Thanks for sharing your experience. You just earned 50 points in credit.', kind: 'success' },
    ]);
    expect(t.host.load_reviews).toHaveBeenCalledTimes(1);
    expect(t.host.close).toHaveBeenCalledTimes(1);
  });

  // Absent points become an empty string before interpolation, hence the two spaces in "earned
  // points". The text '25' is inserted as it stands.
  it.each([
    { name: 'absent', points: undefined, message: 'You just earned  points in credit.' },
    { name: 'a text', points: '25', message: 'You just earned 25 points in credit.' },
  ])('with store credit and points $name the thanks say so without a placeholder', async ({ points, message }) => {
    const t = setUp(true, { points });
    fill(t.ctrl, 'Nice', 'Lovely', 3);
    const posting = t.ctrl.create_review();
    t.sent[0].answer.resolve({ status: 200, headers: {}, body: {} });
    await posting;
    expect(t.toasts).toEqual([{ message: 'Thanks for sharing your experience. ' + message, kind: 'success' }]);
  });

  it.each([
    { name: 'the close button', leave: (ctrl: ReviewCtrl) => ctrl.close() },
    { name: 'the back button', leave: (ctrl: ReviewCtrl) => ctrl.destroy() },
  ])('left by $name while posting, the answer still thanks and reloads but closes nothing more', async ({ leave }) => {
    const t = setUp();
    fill(t.ctrl, 'Nice', 'Lovely', 4);
    const posting = t.ctrl.create_review();
    leave(t.ctrl);
    // The count is 1 after `close()`, which calls the host, and 0 after `destroy()`, which only
    // marks the form closed. In both cases the late `close()` finds the mark and returns, so the
    // count must not move.
    const closedBefore = vi.mocked(t.host.close).mock.calls.length;
    t.sent[0].answer.resolve({ status: 200, headers: {}, body: {} });
    await posting;
    expect(t.toasts.map((x) => x.kind)).toEqual(['success']);
    expect(t.host.load_reviews).toHaveBeenCalledTimes(1);
    expect(t.host.close).toHaveBeenCalledTimes(closedBefore);
  });

  // The host still offers 50 points here; the disabled setting alone leaves the sentence out.
  it('without store credit the thanks carry no points', async () => {
    const t = setUp(false);
    fill(t.ctrl, 'Nice', 'Lovely', 3);
    const posting = t.ctrl.create_review();
    t.sent[0].answer.resolve({ status: 200, headers: {}, body: {} });
    await posting;
    expect(t.toasts).toEqual([{ message: 'Thanks for sharing your experience.', kind: 'success' }]);
  });

  it('a failed post re-enables the button with its caption and keeps the form', async () => {
    const t = setUp();
    fill(t.ctrl, 'Nice', 'Lovely', 4);
    const posting = t.ctrl.create_review();
    t.sent[0].answer.reject({ status: 500, headers: {}, body: null });
    await posting;
    expect(t.ctrl.posting()).toBe(false);
    expect(t.ctrl.label()).toBe('Post Review');
    expect(t.toasts).toEqual([{ message: 'There was an error posting your review. Please try again.', kind: 'error' }]);
    expect(t.host.close).not.toHaveBeenCalled();
    expect(t.ctrl.title()).toBe('Nice');
    // The second post shows that the guard was released after the failure. It is never answered,
    // so it must not be awaited.
    void t.ctrl.create_review();
    expect(t.sent.length).toBe(2);
  });

  it('asks the album for a cropped JPEG of quality 70 within 800 × 800 and sends it; a cancel keeps it', async () => {
    const t = setUp();
    t.setPicture(() => Promise.resolve('QUJD'));
    await t.ctrl.select_photo();
    expect(t.asked).toEqual([{ quality: 70, maxWidth: 800, maxHeight: 800, allowEditing: true }]);
    expect(t.ctrl.photoUrl()).toBe('data:image/jpg;base64,QUJD');
    // The rejection is handled inside `select_photo`, so the await below does not throw, and the
    // photo chosen before stays in the signal.
    t.setPicture(() => Promise.reject(new Error('cancelled')));
    await t.ctrl.select_photo();
    expect(t.ctrl.photo()).toBe('QUJD');
    // 9 is above the range: rounding leaves 9, the lower bound of 1 leaves 9, and the upper bound
    // turns it into 5.
    fill(t.ctrl, 'Nice', 'Lovely', 9);
    expect(t.ctrl.rating()).toBe(5);
    void t.ctrl.create_review();
    await flush();
    expect(t.sent[0].params['photo']).toBe('QUJD');
  });
});

describe('ReviewCtrl shown as a screen of its own', () => {
  // Builds the controller without an opener, so `host()` makes a fresh host from the route at each
  // call. The API and camera can be empty objects because these tests neither post nor pick a
  // photo.
  function asScreen(canGoBack: boolean) {
    const nav = { back: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) };
    const route = {
      snapshot: { data: { state: 'app.productreview' }, params: { productid: '2' }, queryParams: {}, firstChild: null },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SETTINGS_INIT, useValue: settingsInit() },
        { provide: Api, useValue: {} },
        { provide: ToastPort, useValue: { show: () => Promise.resolve() } },
        { provide: CameraPort, useValue: {} },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: route },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      ],
    });
    const ctrl = TestBed.runInInjectionContext(() => new ReviewCtrl());
    return { ctrl, nav };
  }

  it('takes its product from the address', () => {
    // Route params are text, so the id is '2' here and not the number 2 that the modal's host
    // passes in the other suite.
    expect(asScreen(true).ctrl.host().product_id).toBe('2');
  });

  it.each([
    { canGoBack: true, back: 1, to: [] },
    // Opened straight from an address: no screen behind it, so its tab's first screen.
    { canGoBack: false, back: 0, to: [['/app/explore']] },
  ])('closing with history $canGoBack goes back $back time(s), else to $to', ({ canGoBack, back, to }) => {
    const { ctrl, nav } = asScreen(canGoBack);
    // Closing goes through the self-made host to the navigation synchronously. After `back()` it
    // returns at once, so the two ways out exclude each other, as the rows expect.
    ctrl.close();
    expect(nav.back).toHaveBeenCalledTimes(back);
    expect(nav.navigateBack.mock.calls).toEqual(to);
  });
});
