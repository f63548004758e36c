import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { kBlackButtonBoxDecoration } from '../utils/constants';
import { ButtonWidget } from './ButtonWidget';
import { ButtonWidget400 } from './ButtonWidget400';

const icon = '/assets/images/ic_play.png';

it('ButtonWidget draws its label in capitals and runs its tap action', async () => {
  const onTap = vi.fn();
  const { container } = render(
    <ButtonWidget
      label="Listen Now"
      fontSize={16}
      iconPath={icon}
      showIcon
      horizontalPadding={12}
      iconScale={1.5}
      onTap={onTap}
    />,
  );
  // A string name is matched exactly, case included, so finding the button at all proves the label
  // was put in capitals.
  const button = screen.getByRole('button', { name: 'LISTEN NOW' });
  // Without an explicit type, a button inside a form would submit it when clicked.
  expect(button).toHaveAttribute('type', 'button');
  expect(button).toHaveStyle({ height: '50px', color: 'rgb(255, 255, 255)', fontWeight: '400' });
  const img = container.querySelector('img');
  // The width of 18 is 12 times the iconScale of 1.5; the 24 expected at scale 2 further down fits
  // the same base.
  expect(img).toHaveAttribute('width', '18');
  // This filter turns the icon's visible pixels black and then inverts them to white, matching the
  // label.
  expect(img).toHaveStyle({ filter: 'brightness(0) invert(1)', marginRight: '5px' });

  await userEvent.click(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('ButtonWidget lets a long label wrap onto more lines', () => {
  const label = 'Create your own subliminal from your affirmations today';
  render(
    <ButtonWidget
      label={label}
      fontSize={16}
      iconPath={icon}
      showIcon={false}
      horizontalPadding={10}
      iconScale={1}
      onTap={() => {}}
    />,
  );
  const text = screen.getByText(label.toUpperCase());
  const style = getComputedStyle(text);
  expect(style.whiteSpace).toBe('normal');
  expect(style.overflowWrap).toBe('anywhere');
  // A flex item's automatic minimum width can stop it shrinking below its content, so zero lets
  // the label narrow and wrap.
  expect(style.minWidth).toBe('0px');
  expect(style.flexGrow).toBe('1');
});

it('ButtonWidget400 uses the given box and height, with an untinted icon at scale 2', () => {
  const { container } = render(
    <ButtonWidget400
      label="Download"
      fontSize={14}
      iconPath={icon}
      showIcon
      horizontalPadding={8}
      height={40}
      onTap={() => {}}
      decoration={kBlackButtonBoxDecoration}
    />,
  );
  expect(screen.getByRole('button', { name: 'DOWNLOAD' })).toHaveStyle({ height: '40px', borderRadius: '5px' });
  const img = container.querySelector('img');
  expect(img).toHaveAttribute('width', '24');
  // No inline filter means the icon keeps its own colours, unlike the whitened one above.
  expect(img?.style.filter).toBe('');
});

it.each([
  [
    'ButtonWidget',
    <ButtonWidget
      key="main"
      label="Go"
      fontSize={14}
      iconPath={icon}
      showIcon={false}
      horizontalPadding={6}
      iconScale={1}
      onTap={() => {}}
      style={{ width: '120px', marginTop: 8 }}
    />,
  ],
  [
    'ButtonWidget400',
    <ButtonWidget400
      key="natural"
      label="+  Go"
      fontSize={14}
      iconPath={icon}
      showIcon={false}
      horizontalPadding={6}
      height={44}
      onTap={() => {}}
      decoration={kBlackButtonBoxDecoration}
      style={{ width: '120px', marginTop: 8 }}
    />,
  ],
])('%s takes the caller’s layout over its box, with its padding and font size', (_name, button) => {
  render(button);
  expect(screen.getByRole('button')).toHaveStyle({ width: '120px', marginTop: '8px', padding: '0px 6px', fontSize: '14px' });
});

it('ButtonWidget400 keeps the blanks of its label', () => {
  render(
    <ButtonWidget400
      label="+  create"
      fontSize={14}
      iconPath={icon}
      showIcon={false}
      horizontalPadding={6}
      height={44}
      onTap={() => {}}
      decoration={kBlackButtonBoxDecoration}
    />,
  );
  expect(getComputedStyle(screen.getByText('+ CREATE', { normalizer: (t) => t.replace(/\s+/g, ' ') })).whiteSpace).toBe('pre');
});
