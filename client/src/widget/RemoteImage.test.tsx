/*
 * Checks what the box holds while a picture loads, after it loads or fails, and when its address
 * changes. The load and error events are fired by hand, so no test waits for the network. After
 * each step the visible state is gathered into one object and compared as a whole, which also
 * catches a part that should have gone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RemoteImage, type RemoteImageProps } from './RemoteImage';

const look: Omit<RemoteImageProps, 'src'> = {
  alt: 'Cover',
  width: 400,
  height: 400,
  className: 'box',
  imageClassName: 'picture',
  placeholder: <span data-testid="placeholder" />,
  fallback: <span data-testid="fallback" />,
};

/**
 * Gives null instead of throwing when the fallback has replaced the picture. A transparent picture
 * is still found, since opacity does not remove its role.
 */
const picture = () => screen.queryByRole('img', { name: 'Cover' });
/**
 * waiting has three values: true for a transparent picture, false for a visible one, null for
 * none, so a missing picture cannot pass for a loaded one.
 */
const shown = () => ({
  src: picture()?.getAttribute('src') ?? null,
  waiting: picture() ? picture()!.style.opacity === '0' : null,
  placeholder: screen.queryByTestId('placeholder') !== null,
  fallback: screen.queryByTestId('fallback') !== null,
});

describe('RemoteImage', () => {
  it('draws the placeholder under a transparent picture until it loads, then the picture alone', () => {
    render(<RemoteImage src="https://x/a.png" {...look} />);
    expect(shown()).toEqual({ src: 'https://x/a.png', waiting: true, placeholder: true, fallback: false });
    expect(picture()).toHaveAttribute('width', '400');
    fireEvent.load(picture()!);
    expect(shown()).toEqual({ src: 'https://x/a.png', waiting: false, placeholder: false, fallback: false });
    expect(picture()).toHaveClass('picture');
    expect(picture()!.parentElement).toHaveClass('box');
  });

  // An empty address draws the fallback at once, so there is no picture to fire an error on; only
  // the second case needs the event.
  it.each([
    ['has no address', '', false],
    ['cannot load', 'https://x/broken.png', true],
  ])('shows the fallback in its box when the picture %s', (_case, src, fails) => {
    const { container } = render(<RemoteImage src={src} {...look} />);
    if (fails) fireEvent.error(picture()!);
    expect(shown()).toEqual({ src: null, waiting: null, placeholder: false, fallback: true });
    expect(container.firstElementChild).toHaveClass('box');
  });

  it('a broken address then a good one draws the good one', () => {
    const { rerender } = render(<RemoteImage src="https://x/broken.png" {...look} />);
    fireEvent.error(picture()!);
    expect(shown().fallback).toBe(true);
    // The new address changes the key of the inner component, which drops the "failed" state and
    // begins again at "loading".
    rerender(<RemoteImage src="https://x/good.png" {...look} />);
    expect(shown()).toEqual({ src: 'https://x/good.png', waiting: true, placeholder: true, fallback: false });
    fireEvent.load(picture()!);
    expect(shown()).toEqual({ src: 'https://x/good.png', waiting: false, placeholder: false, fallback: false });
  });

  it('a loaded picture then a new address waits for the new one', () => {
    const { rerender } = render(<RemoteImage src="https://x/a.png" {...look} />);
    fireEvent.load(picture()!);
    // If "loaded" carried over, the new picture would be shown without its placeholder before it
    // had arrived.
    rerender(<RemoteImage src="https://x/b.png" {...look} />);
    expect(shown()).toEqual({ src: 'https://x/b.png', waiting: true, placeholder: true, fallback: false });
  });

  it('without a placeholder the picture draws as it arrives', () => {
    // Set after the spread, undefined overrides the shared placeholder. No load event is fired:
    // the picture must be visible already.
    render(<RemoteImage src="https://x/a.png" {...look} placeholder={undefined} />);
    expect(shown()).toEqual({ src: 'https://x/a.png', waiting: false, placeholder: false, fallback: false });
  });
});
