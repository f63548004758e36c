import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { player } from '../../playback/playbackService';
import { DiscoverCategoryListPage } from './DiscoverCategoryListPage';
import { elapse, fakeService, kPageUnderTest, ok, renderPage } from '../../../test-support/fakeService';
import { playingTrack, setUpPlayerForTests } from '../../../test-support/playingTrack';
import { pageLocations, routeOf, topPage } from '../../../test-support/testNavigator';

const track = (id: number, title: string) => ({
  id,
  title,
  description: `About ${title}`,
  cover_path: '',
  audio_path: `http://x/${id}.wav`,
  wishlist: false,
});
const tracks = [track(21, 'Calm'), track(22, 'Drive')];
const service = { 'GET /api/v1/discover-subliminals-buy': () => ok({ subliminals: tracks }) };

const fakeElement = setUpPlayerForTests();
afterEach(() => {
  window.innerWidth = 1024;
});

const rowOf = (title: string) => screen.getByRole('link', { name: title });
const listenOf = (title: string) => within(rowOf(title)).getByRole('button', { name: /listen now|stop now/i });
const bar = () => screen.queryByRole('button', { name: /^Open player/ });

async function open() {
  const page = renderPage(<DiscoverCategoryListPage categoryName="Focus" categoryId="3" />);
  await elapse(0);
  return page;
}

describe('DiscoverCategoryListPage', () => {
  it("lists the category's tracks; a row opens its detail page, its listen button does not", async () => {
    const { calls } = fakeService(service);
    const { nav } = await open();
    expect(calls).toEqual(['GET /api/v1/discover-subliminals-buy?category_id=3']);
    expect(screen.getByRole('heading', { name: 'Focus' })).toBeInTheDocument();
    expect(within(rowOf('Calm')).getByTestId('cover-fallback')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');

    fireEvent.click(listenOf('Drive'));
    await elapse(0);
    expect(pageLocations(nav)).toHaveLength(2);
    expect(listenOf('Drive')).toHaveTextContent('STOP NOW');
    expect(listenOf('Calm')).toHaveTextContent('LISTEN NOW');
    expect(bar()).toHaveAccessibleName('Open player: Drive');
    expect(player.playing).toBe(true);

    fireEvent.click(within(rowOf('Calm')).getByText('About Calm'));
    const opened = topPage(nav);
    expect(opened.fading).toBe(true);
    expect(opened.location).toBe(kPageUnderTest);
    expect(routeOf(opened)).toEqual({ path: '/discover-subliminals-detail', query: { subName: 'Calm', subId: '21' } });
  });

  it('opened while one of its tracks plays: the bar shows it and its row reads STOP NOW', async () => {
    await playingTrack(fakeElement(), 22);
    fakeService(service);
    await open();
    expect(bar()).toHaveAccessibleName('Open player: Drive');
    expect(listenOf('Drive')).toHaveTextContent('STOP NOW');
    expect(listenOf('Calm')).toHaveTextContent('LISTEN NOW');
  });

  it('hides the bar when the playing track is not in the list', async () => {
    await playingTrack(fakeElement(), 99);
    fakeService(service);
    await open();
    expect(bar()).toBeNull();
  });

  it.each([
    ['fails', {}],
    ['is refused', { 'GET /api/v1/discover-subliminals-buy': () => ({ http_code: 404, message: 'Not found' }) }],
    ['is empty', { 'GET /api/v1/discover-subliminals-buy': () => ok({ subliminals: [] }) }],
  ])('shows "Coming Soon" when the list %s', async (_name, routes) => {
    fakeService(routes);
    await open();
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
  });

  it.each([
    [450, '100px', '16px', '14px', '1fr 3fr'],
    [650, '110px', '20px', '18px', '3fr 5fr'],
  ])('at a width of %i the rows use cover %s, title %s, description %s, split %s', async (w, cover, title, text, split) => {
    window.innerWidth = w;
    fakeService(service);
    await open();
    const row = rowOf('Calm');
    expect(row.style.gridTemplateColumns).toBe(split);
    expect((row.firstElementChild as HTMLElement).style.width).toBe(cover);
    expect(within(row).getByRole('heading')).toHaveStyle({ fontSize: title });
    expect(within(row).getByText('About Calm')).toHaveStyle({ fontSize: text });
  });

  it('widening from 700 to 1000 keeps the 700 values', async () => {
    window.innerWidth = 700;
    fakeService(service);
    await open();
    act(() => {
      window.innerWidth = 1000;
      window.dispatchEvent(new Event('resize'));
    });
    expect((rowOf('Calm').firstElementChild as HTMLElement).style.width).toBe('130px');
  });
});
