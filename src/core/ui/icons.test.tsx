/*
 * Draws the icon component and reads back the svg it produces, first for a table of icon names,
 * then for size and colour with and without explicit props.
 */
import { render } from '@testing-library/react';
import { Icon, type IconName } from './icons';

describe('Icon', () => {
  it.each<[IconName, string]>([
    ['login', 'LoginIcon'],
    ['category', 'CategoryOutlinedIcon'],
    ['card', 'CardGiftcardIcon'],
    ['money', 'AttachMoneyIcon'],
    ['password', 'PasswordIcon'],
    ['person', 'PersonOutlinedIcon'],
    ['logout', 'LogoutIcon'],
    ['forward', 'ArrowForwardIosIcon'],
    ['back', 'ArrowBackIcon'],
    ['arrowRight', 'ArrowForwardIcon'],
  ])('%s draws the material %s, hidden from screen readers', (name, testId) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector('svg');
    // The material icon package stamps its svg with the icon's own name as data-testid, so this
    // tells which drawing was picked without comparing path data.
    expect(svg?.getAttribute('data-testid')).toBe(testId);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBeTruthy();
  });

  it.each([
    [{}, '24px', 'currentColor'],
    [{ size: 12, color: '#00c853' }, '12px', '#00c853'],
  ])('takes size and colour %j', (props, fontSize, color) => {
    const { container } = render(<Icon name="back" {...props} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(getComputedStyle(svg).fontSize).toBe(fontSize);
    // A missing attribute counts as currentColor, because an svg without a colour of its own
    // inherits the surrounding text colour.
    expect(svg.getAttribute('color') ?? 'currentColor').toBe(color);
  });
});
