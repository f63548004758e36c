/*
 * Renders the privacy and terms pages in a fake window and checks what a reader meets: headings,
 * top bar, margins and inert links. Every test starts at phone size, and tests of the wide layout
 * resize before rendering, or during the test when the change itself is the point. The pages take
 * their session flag from the shared preferences and their wide top margin from a value that
 * outlives a single page, so the order of setting, resizing and rendering decides the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { renderPage } from '../../../test-support/fakeService';
import { PrivacyPolicyWebPage } from './PrivacyPolicyWebPage';
import { TermsWebPage } from './TermsWebPage';
import { overlays, pageLocations } from '../../../test-support/testNavigator';

/**
 * The test DOM does no real layout, so a window size is just two properties. With the default
 * height, resizeTo(1280) gives 1280 by 900.
 */
function resizeTo(width: number, height = 900) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  // Assigning the sizes fires nothing by itself; a page already on screen learns of the new width
  // through this event.
  window.dispatchEvent(new Event('resize'));
}

async function show(page: React.ReactElement) {
  const view = renderPage(page);
  await act(async () => {}); // the store opens, the page rebuilds
  return view;
}

/**
 * The font size sits on the text widget inside each h2, while the h2 itself carries just a zero
 * margin, hence the step to the first child. The title is an h1 and stays out of the list.
 */
const headingSizes = () =>
  screen.getAllByRole('heading', { level: 2 }).map((h) => (h.firstElementChild as HTMLElement).style.fontSize);
/**
 * Reads the inline style, so the result is a string with its unit, such as '70px'. Taking a
 * container keeps two pages rendered in one test apart.
 */
const scrollTop = (container: HTMLElement) => (container.querySelector('[data-testid="legal-scroll"]') as HTMLElement).style.top;

beforeEach(() => {
  resizeTo(412, 915);
});
// Puts back the size that jsdom starts with, so no width leaks out of a test.
afterEach(() => resizeTo(1024, 768));

describe('legal pages', () => {
  // Sizes are compared in reading order: the privacy text must give sixteen headings of 24px and
  // then eleven of 20px. Adding, removing or moving a heading in either document means updating
  // its row here.
  it.each([
    ['terms', <TermsWebPage key="t" />, 'Terms and Conditions', [...Array(8).fill('24px')]],
    [
      'privacy',
      <PrivacyPolicyWebPage key="p" />,
      'Privacy Policy for Orvanthe',
      [...Array(16).fill('24px'), ...Array(11).fill('20px')],
    ],
  ])('%s shows its title, date and headings', async (_name, page, title, sizes) => {
    await show(page);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText('Last modified: 05/06/2023')).toBeInTheDocument();
    expect(headingSizes()).toEqual(sizes);
  });

  it('on a phone shows the back arrow and closes the page with it', async () => {
    const { nav, container } = await show(<TermsWebPage />);
    expect(container.querySelector('.legal-phone-bar__name')).toHaveTextContent('Terms and Conditions');
    // At 412 wide the phone layout applies, whose top margin is a fixed 70 whatever the shared
    // margin holds.
    expect(scrollTop(container)).toBe('70px');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The page was opened above '/', so one pop leaves that entry alone.
    expect(pageLocations(nav)).toEqual(['/']);
  });

  it.each([
    [true, 'LOG OUT'],
    [false, 'SIGN IN'],
  ])('wide, signed in %s, shows the top bar with %s', async (signedIn, label) => {
    // The flag is stored before the page renders, so the page finds it when it reads the session.
    await SharedPrefs().setIsLogin(signedIn);
    resizeTo(1280);
    await show(<PrivacyPolicyWebPage />);
    // The label is matched as a pattern, so the button's accessible name may hold more than these
    // words.
    expect(screen.getByRole('button', { name: new RegExp(label) })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('privacy at 1200 sets the shared margin to 110, and the terms page opened next uses it', async () => {
    await SharedPrefs().setIsLogin(true);
    resizeTo(1200);
    const privacy = await show(<PrivacyPolicyWebPage />);
    expect(scrollTop(privacy.container)).toBe('110px');
    // The terms page passes no margin rule of its own, so its 110 comes from the value the privacy
    // page wrote. Rendering the two in the other order would not test that.
    const terms = await show(<TermsWebPage />);
    expect(scrollTop(terms.container)).toBe('110px');
  });

  it('privacy keeps 110 when the window widens from 1250 to 2100', async () => {
    resizeTo(1250);
    const { container } = await show(<PrivacyPolicyWebPage />);
    // Wrapped in act so that the updates the resize sets off are finished before the margin is
    // read. At 2100 the margin rule returns the current value, so the 110 set at 1250 stays.
    act(() => resizeTo(2100));
    expect(scrollTop(container)).toBe('110px');
  });

  it('link-styled names in the privacy text lead nowhere', async () => {
    const { nav } = await show(<PrivacyPolicyWebPage />);
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['Google Chrome', 'Mozilla Firefox', 'Apple Safari']);
    links.forEach((l) => fireEvent.click(l));
    // The two entries are '/' and the policy page itself; a third would mean that a click had
    // navigated.
    expect(pageLocations(nav)).toHaveLength(2);
    expect(overlays(nav)).toEqual([]);
  });
});
