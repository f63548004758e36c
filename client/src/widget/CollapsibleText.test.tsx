import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CollapsibleText } from './CollapsibleText';
import { collapsedLength } from './collapseText';

// A "line limit" of a number of characters stands in for layout.
const within = (max: number) => (candidate: string) => candidate.length <= max;

describe('collapsedLength', () => {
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

const styles = { style: { color: 'white' }, moreStyle: { fontWeight: 600 }, lessStyle: { color: 'red' } };

describe('CollapsibleText', () => {
  it('shows a short text whole, without links', () => {
    render(<CollapsibleText text="Calm and focus." fits={within(100)} {...styles} />);
    expect(screen.getByText('Calm and focus.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a long text with "… Show more" and toggles to the whole text with "  Show less"', () => {
    const text = 'One two three four five six seven eight nine ten eleven twelve.';
    const rowTap = vi.fn();
    const { container } = render(
      <div onClick={rowTap}>
        <CollapsibleText text={text} fits={within(40)} {...styles} />
      </div>,
    );
    const box = container.firstElementChild!.firstElementChild!;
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
