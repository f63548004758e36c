import { isValidElement } from 'react';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPromoVideo } from '../../utils/promoVideoSlot';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { elapse, fakeService, held, ok, renderPage, type Handler, pullToRefresh } from '../../../test-support/fakeService';
import { HomePage } from './HomePage';
import { SubliminalDetailPage } from '../detail/SubliminalDetailPage';
import { pageLocations, topPage } from '../../../test-support/testNavigator';
import type { LazyPage } from '../../navigator/lazyPage';

const categories = [
  { id: 1, name: 'Focus' },
  { id: 2, name: 'Sleep' },
];
const tracksBy: Record<string, object[]> = {
  '1': [
    { id: 11, title: 'Deep Focus', cover_path: '' },
    { id: 12, title: 'Clear Mind', cover_path: 'http://covers.test/12.png' },
  ],
  '2': [],
};
const tracks: Handler = ({ url }) => ok({ subliminals: tracksBy[url.searchParams.get('category_id') ?? ''] });
const testimonial = [
  { name: 'Ana Ruiz', rating: 3, photo: 'ana.svg', description: 'Calmer mornings.' },
  { name: 'Li Wei', rating: 5, photo: '', description: 'I sleep better.' },
];
const service = {
  'GET /api/v1/categories': () => ok({ categories }),
  'GET /api/v1/discover-subliminals': tracks,
  'GET /api/v1/testimonial': () => ok({ testimonial }),
};

let pause: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup(); // the page pauses its video as it goes, while the media stub is still in place
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const chips = () => screen.queryAllByRole('tab');
const trackTitles = () =>
  within(screen.getByRole('list', { name: 'Tracks' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

async function started() {
  const page = renderPage(<HomePage />);
  await elapse(0);
  return page;
}

describe('HomePage', () => {
  it('a track tile pauses the video and fades in the public detail page of that track', async () => {
    fakeService(service);
    const { nav } = await started();
    fireEvent.click(screen.getByRole('button', { name: 'Clear Mind' }));
    expect(pause).toHaveBeenCalledTimes(1);
    const { element, fading } = topPage(nav);
    // The detail page's code is fetched on the tap; it resolves to the page itself.
    expect(isValidElement(element) && (await (element.type as LazyPage<object>).load())).toBe(SubliminalDetailPage);
    expect(isValidElement<{ subId: string }>(element) && element.props.subId).toBe('12');
    expect(fading).toBe(true);
  });

  it.each([
    [true, ['/create']],
    [false, []],
  ])('signed in %s: pushes %j', async (signedIn, pushes) => {
    await SharedPrefs().setIsLogin(signedIn);
    fakeService(service);
    const { nav } = await started();
    expect(pageLocations(nav).slice(2)).toEqual(pushes);
  });

  it('shows the chips, the first category highlighted with its tracks, and the testimonials', async () => {
    const { calls } = fakeService(service);
    await started();
    expect(chips().map((c) => c.textContent)).toEqual(['FOCUS', 'SLEEP']);
    expect(chips()[0]).toHaveAttribute('aria-selected', 'true');
    expect(calls).toContain('GET /api/v1/discover-subliminals?category_id=1');
    expect(trackTitles()).toEqual(['Deep Focus', 'Clear Mind']);
    const [noCover, withCover] = screen.getByRole('list', { name: 'Tracks' }).querySelectorAll('li');
    expect(noCover.querySelector('img')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');
    expect(withCover.querySelector('.home-image__img')).toHaveAttribute('src', 'http://covers.test/12.png');

    const ana = screen.getByRole('article', { name: 'Ana Ruiz' });
    expect(within(ana).getByText('ANA RUIZ')).toBeInTheDocument();
    expect(ana.querySelectorAll('.home-heart')).toHaveLength(3);
    expect(ana.querySelector('.home-image__img')?.getAttribute('src')).toMatch(/\/images\/ana\.svg$/);
    const li = screen.getByRole('article', { name: 'Li Wei' });
    expect(li.querySelectorAll('.home-heart')).toHaveLength(5);
    expect(li.querySelector('img')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');
  });

  it('shows a spinner until a chip\'s answer arrives, then "Coming Soon" for an empty category', async () => {
    const sleep = held<object>();
    fakeService({
      ...service,
      'GET /api/v1/discover-subliminals': (req) => (req.url.search.endsWith('=2') ? sleep.promise : tracks(req)),
    });
    await started();
    fireEvent.click(chips()[1]);
    await elapse(0);
    expect(chips()[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeInTheDocument();
    sleep.release(ok({ subliminals: [] }));
    await elapse(0);
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
  });

  it('keeps the tracks of the last chip tapped when an earlier answer comes late', async () => {
    const focus = held<object>();
    let firstFocus = true;
    fakeService({
      ...service,
      'GET /api/v1/discover-subliminals': (req) => {
        if (req.url.search.endsWith('=1') && firstFocus) {
          firstFocus = false;
          return focus.promise;
        }
        return ok({ subliminals: [{ id: 21, title: 'Night Calm', cover_path: '' }] });
      },
    });
    await started();
    fireEvent.click(chips()[1]);
    await elapse(0);
    focus.release(ok({ subliminals: tracksBy['1'] }));
    await elapse(0);
    expect(trackTitles()).toEqual(['Night Calm']);
  });

  it('pull to refresh replaces the chips and highlights the first again', async () => {
    const { calls } = fakeService(service);
    const { container } = await started();
    fireEvent.click(chips()[1]);
    await elapse(0);
    pullToRefresh(container);
    await elapse(500);
    expect(chips().map((c) => c.textContent)).toEqual(['FOCUS', 'SLEEP']);
    expect(chips()[0]).toHaveAttribute('aria-selected', 'true');
    expect(trackTitles()).toEqual(['Deep Focus', 'Clear Mind']);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(calls.filter((c) => c === 'GET /api/v1/testimonial')).toHaveLength(2);
  });

  it.each([
    ['no answer at all', {}],
    ['refusals', Object.fromEntries(Object.keys(service).map((k) => [k, () => ({ http_code: 500, message: 'down' })]))],
  ])('stays usable after %s', async (_name, routes) => {
    fakeService(routes);
    const { nav } = await started();
    expect(screen.getByText('No Categories')).toBeInTheDocument();
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading testimonials' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(topPage(nav).location).toBe('/privacy-policy');
  });

  it('holds the promo video in the slot, ready but not playing by itself', async () => {
    fakeService(service);
    await started();
    const video = screen.getByLabelText('Orvanthe promotional video') as HTMLVideoElement;
    expect(video.src).toMatch(/\/images\/videoplayback\.mp4$/);
    expect(video.controls).toBe(true);
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(false);
    expect(getPromoVideo()).toBe(video);
  });

  it('a landing page pushed over another hands the slot back when it goes', async () => {
    fakeService(service);
    await started();
    const first = getPromoVideo();
    const second = renderPage(<HomePage />);
    await elapse(0);
    expect(getPromoVideo()).not.toBe(first);
    second.unmount();
    expect(getPromoVideo()).toBe(first);
  });

  it.each([
    ['SIGN IN', 0, '/sign-in'],
    ['SIGN UP', 0, '/sign-up'],
    ['SIGN UP', 1, '/sign-up'],
    ['Terms & Conditions', 0, '/terms-conditions'],
    ['Privacy Policy', 0, '/privacy-policy'],
  ])('"%s" (#%i) pauses the video, then pushes %s', async (label, index, path) => {
    fakeService(service);
    const { nav } = await started();
    const order: string[] = [];
    pause.mockImplementation(() => void order.push('pause'));
    nav.subscribe(() => void order.push(topPage(nav).location));
    fireEvent.click(screen.getAllByRole('button', { name: label })[index]);
    expect(order).toEqual(['pause', path]);
  });
});
