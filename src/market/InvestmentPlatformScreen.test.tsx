/*
 * Renders the landing page and the testimonial card on their own and checks what reaches the DOM.
 * Both suites count stars through one helper, which reads the data-star attributes in document
 * order.
 */
import { getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import InvestmentPlatformScreen from './InvestmentPlatformScreen';
import { TestimonialCard } from './TestimonialCard';

function stars(container: HTMLElement) {
  return [...container.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'));
}

describe('TestimonialCard stars', () => {
  // Half a star rounds up: 4.5 expects five filled stars while the caption keeps the exact 4.5.
  // Zero still expects five outlined stars and a caption, not an empty card.
  it.each([
    [5.0, 5, '5.0 rating'],
    [4.0, 4, '4.0 rating'],
    [4.5, 5, '4.5 rating'],
    [0, 0, '0.0 rating'],
  ])('rating %d shows %d filled stars and "%s"', (rating, filled, caption) => {
    const { container } = render(<TestimonialCard name="A" testimonial="B" rating={rating} />);
    // Comparing the whole array also fixes the number of stars at five and their order, with
    // filled ones first.
    expect(stars(container)).toEqual([...Array(5)].map((_, i) => (i < filled ? 'filled' : 'outlined')));
    expect(screen.getByText(caption)).toBeInTheDocument();
  });
});

describe('InvestmentPlatformScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows the fixed content without any request', () => {
    // The stub must be in place before render, or a request made on mount would slip past the spy.
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    render(<InvestmentPlatformScreen />);

    for (const text of ['BEST MOBILE', 'INVESTMENT', 'WHY YOU', 'CHOOSE US', 'THEY SAY', 'Several payment methods']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    const titles = screen.getAllByTestId('benefit-item').map((card) => within(card).getByRole('heading').textContent);
    expect(titles).toEqual([
      'International Recognition',
      'Free Demo Account',
      '24/7 Support',
      'Fast Withdrawals',
      'Fully Localized',
      'User Friendly Interface',
    ]);
    // Authored line breaks and spaces survive into the DOM.
    const verbatim = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText('Withdraw your money in a an\ninstant using a wide range of\navailable payment systems.', verbatim)).toBeInTheDocument();
    expect(screen.getByText('  1\nmin', verbatim)).toBeInTheDocument();

    const cards = screen.getAllByTestId('testimonial-card');
    expect(cards.map((c) => stars(c).filter((s) => s === 'filled').length)).toEqual([5, 4]);
    expect(screen.getAllByTestId('figure-tile')).toHaveLength(4);
    // queryAll returns an empty list where getAll would throw, so absence can be asserted.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
