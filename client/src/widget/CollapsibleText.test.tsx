/*
 * Checks the cutting of a text in three steps: the search for the cut on its own, the component
 * with a supplied fits test, and the component measuring by itself. The first two count characters
 * in place of lines. The last one replaces measuredCut and drives fake timers and a fake
 * document.fonts, because the measurement runs in a later task and is repeated after fonts load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollapsibleText } from './CollapsibleText';
import { collapsedLength } from './collapseText';
import { measuredCut } from './measureLines';

// vitest hoists this above the imports, so the component gets the stub. Without an implementation
// it returns undefined, which the component reads as "not measured yet".
vi.mock('./measureLines', () => ({ measuredCut: vi.fn() }));

// A "line limit" of a number of characters stands in for layout.
const within = (max: number) => (candidate: string) => candidate.length <= max;

describe('collapsedLength', () => {
  // The limit covers the kept text plus 11 characters of ellipsis, blank and link. With 18, 7
  // remain: four letters and three blanks, so 4 are kept. null means no cut is needed; 0 means no
  // text fits beside the link.
  it.each([
    ['fits whole', 'short text', 20, null],
    ['exactly the limit', 'abcdefghij', 10, null],
    ['cut with room for the link', 'a'.repeat(40), 20, 9], // 9 + "… " + "Show more" = 20
    ['trailing spaces are not kept', 'aaaa    bbbbbbbbbbbbbbbbbbbb', 18, 4],
    ['no room at all', 'a'.repeat(40), 5, 0],
  ])('%s', (_name, text, max, expected) => {
    expect(collapsedLength(text, within(max))).toBe(expected);
  });
});

/**
 * Shared objects keep their identity between renders. The measuring effect depends on them, so new
 * ones would start it again.
 */
const styles = { style: { color: 'white' }, moreStyle: { fontWeight: 600 }, lessStyle: { color: 'red' } };

describe('CollapsibleText', () => {
  it('shows a short text whole, without links', () => {
    render(<CollapsibleText text="Calm and focus." fits={within(100)} {...styles} />);
    expect(screen.getByText('Calm and focus.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a long text with "… Show more" and toggles to the whole text with "  Show less"', () => {
    const text = 'One two three four five six seven eight nine ten eleven twelve.';
    // Sits on the parent, so it would be called if a click on the link bubbled up.
    const rowTap = vi.fn();
    const { container } = render(
      <div onClick={rowTap}>
        <CollapsibleText text={text} fits={within(40)} {...styles} />
      </div>,
    );
    const box = container.firstElementChild!.firstElementChild!;
    // 40 less the 11 characters of "… Show more" leaves 29, which ends inside "seven".
    expect(box.textContent).toBe('One two three four five six s\u2026 Show more');

    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(box.textContent).toBe(text + '  Show less');
    const less = screen.getByRole('button', { name: 'Show less' });
    expect(less).toHaveStyle({ color: 'rgb(255, 0, 0)' });

    fireEvent.click(less);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeInTheDocument();
    expect(rowTap).not.toHaveBeenCalled();
  });
});

describe('CollapsibleText measured from the layout', () => {
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'fonts');
  });

  it('stays clamped to its lines until a later task measures it, and measures again once the faces it asked for are in', async () => {
    vi.useFakeTimers();
    let facesIn = () => {};
    const fonts = { status: 'loaded', ready: new Promise<void>((resolve) => (facesIn = resolve)) };
    // configurable allows afterEach to delete the property again, so the fake fonts do not reach
    // other tests.
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    // The component reads the font status right after measuring, so the first call has to change
    // it to "loading" for a second measurement to be requested.
    vi.mocked(measuredCut)
      .mockImplementationOnce(() => {
        fonts.status = 'loading'; // the link's face was not loaded yet
        return 10;
      })
      .mockImplementationOnce(() => 12);
    const { container } = render(<CollapsibleText text={'a'.repeat(40)} trimLines={5} {...styles} />);
    const box = container.firstElementChild as HTMLElement;

    expect(measuredCut).not.toHaveBeenCalled();
    expect(box.textContent).toBe('a'.repeat(40));
    expect(box.style.overflow).toBe('hidden');

    act(() => vi.runAllTimers());
    expect(box.textContent).toBe('a'.repeat(10) + '\u2026 Show more');
    expect(box.style.overflow).toBe('');

    fonts.status = 'loaded';
    facesIn();
    // The component attached its callback to ready before this await, so its new job is already
    // queued when the timers run.
    await act(async () => {
      await fonts.ready;
      vi.runAllTimers();
    });
    expect(measuredCut).toHaveBeenCalledTimes(2);
    expect(box.textContent).toBe('a'.repeat(12) + '\u2026 Show more');
  });
});
