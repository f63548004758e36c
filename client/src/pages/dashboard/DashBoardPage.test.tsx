import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { DashBoardPage } from './DashBoardPage';
import { elapse, fakeService, held, ok, renderPage, type Handler, pullToRefresh } from '../../../test-support/fakeService';
import { pageLocations, topPage } from '../../../test-support/testNavigator';
import { parseLocation } from '../../navigator/location';

const categories = [
  { id: 1, name: 'Focus', cover: '' },
  { id: 2, name: 'Sleep', cover: '' },
];
const tracksBy: Record<string, object[]> = {
  '1': [
    { id: 11, title: 'Deep Focus', cover_path: '' },
    { id: 12, title: 'A title far too long to fit on one line of its tile', cover_path: 'http://x/c.png' },
  ],
  '2': [],
};
const tracks: Handler = ({ url }) => ok({ subliminals: tracksBy[url.searchParams.get('category_id') ?? ''] });
const catalogue = { 'GET /api/v1/categories': () => ok({ categories }), 'GET /api/v1/discover-subliminals': tracks };

beforeEach(async () => {
  vi.useFakeTimers();
  await SharedPrefs().setIsLogin(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const chips = () => screen.queryAllByRole('tab');
const chipNames = () => chips().map((c) => c.textContent);
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('.dash-tile'));

async function started() {
  const page = renderPage(<DashBoardPage />);
  await elapse(0);
  expect(chips()).toEqual([]);
  await elapse(1000);
  return page;
}

describe('DashBoardPage', () => {
  it('sends a signed-out user to "/" as soon as the store is open', async () => {
    await SharedPrefs().setIsLogin(false);
    fakeService(catalogue);
    const { nav } = renderPage(<DashBoardPage />);
    await elapse(0);
    expect(pageLocations(nav)).toEqual(['/', '/']);
  });

  it("shows the chips and the first category's tracks after the pause", async () => {
    fakeService(catalogue);
    const { nav } = await started();
    expect(chipNames()).toEqual(['FOCUS', 'SLEEP']);
    expect(chips()[0]).toHaveAttribute('aria-selected', 'true');
    expect(chips()[0].parentElement!.querySelector('[data-testid="chip-arrow"]')).not.toBeNull();
    expect(screen.getAllByTestId('chip-arrow')).toHaveLength(1);
    expect(tiles().map((t) => t.textContent)).toEqual(['Deep Focus', 'A title far too long to fit on one line of its tile']);
    expect(within(tiles()[0]).getByTestId('cover-fallback')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');

    fireEvent.click(tiles()[1]);
    expect(parseLocation(topPage(nav).location)).toEqual({
      path: '/discover-subliminals-detail',
      query: { subName: 'A title far too long to fit on one line of its tile', subId: '12', categoryName: '', catId: '' },
    });
  });

  it('a chip tap shows the spinner, then that category\'s tracks or "Coming Soon"', async () => {
    const sleep = held<object>();
    fakeService({
      ...catalogue,
      'GET /api/v1/discover-subliminals': (req) => (req.url.search.endsWith('=2') ? sleep.promise : tracks(req)),
    });
    await started();
    fireEvent.click(chips()[1]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(chips()[1]).toHaveAttribute('aria-selected', 'true');
    sleep.release(ok({ subliminals: [] }));
    await elapse(0);
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
  });

  it('an answer overtaken by a later chip tap is dropped', async () => {
    const first = held<object>();
    let calls = 0;
    fakeService({
      ...catalogue,
      'GET /api/v1/discover-subliminals': (req) => (++calls === 2 ? first.promise : tracks(req)),
    });
    await started();
    fireEvent.click(chips()[0]); // held
    fireEvent.click(chips()[1]);
    await elapse(0);
    first.release(ok({ subliminals: tracksBy['1'] }));
    await elapse(0);
    expect(chips()[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
  });

  it('pull to refresh replaces the chips and shows the first category again', async () => {
    const { calls } = fakeService(catalogue);
    const { container } = await started();
    fireEvent.click(chips()[1]);
    await elapse(0);
    pullToRefresh(container);
    await elapse(1000);
    expect(chipNames()).toEqual(['FOCUS', 'SLEEP']);
    expect(chips()[0]).toHaveAttribute('aria-selected', 'true');
    expect(tiles()).toHaveLength(2);
    expect(calls.filter((c) => c === 'GET /api/v1/categories')).toHaveLength(2);
  });

  it.each([
    ['the categories fail', {}],
    ['the list is empty', { 'GET /api/v1/categories': () => ok({ categories: [] }) }],
    ['the service refuses', { 'GET /api/v1/categories': () => ({ http_code: 401, message: 'no' }) }],
  ])('ends the spinner in "Coming Soon", without chips, when %s', async (_name, routes) => {
    fakeService(routes);
    await started();
    expect(chips()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
  });

  it('the legal links push their pages', async () => {
    fakeService(catalogue);
    const { nav } = await started();
    fireEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(pageLocations(nav).slice(2)).toEqual(['/terms-conditions', '/privacy-policy']);
  });
});
