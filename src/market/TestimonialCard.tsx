/*
 * Draws one testimonial as a portrait beside a panel with stars, rating, quote and name. The
 * rating is used twice, for the number of filled stars and as a text with one decimal.
 */
import { themeColor } from '../core/ui/appTheme';
import { HorizontalGap, VerticalGap } from '../core/ui/gap';

/**
 * Both outlines are drawn for a 24 by 24 box, which the viewBox in Star must match; the svg then
 * scales them to 16 pixels.
 */
const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_OUTLINE =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/**
 * Hidden from screen readers since the rating follows as text; data-star exposes the state in the
 * markup.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="#ffffff" aria-hidden focusable="false" data-star={filled ? 'filled' : 'outlined'}>
      <path d={filled ? STAR : STAR_OUTLINE} />
    </svg>
  );
}

/** A quote with its author's portrait; stars count up to the rating, so 4.5 shows five. */
export function TestimonialCard({ name, testimonial, rating }: { name: string; testimonial: string; rating: number }) {
  // Star i is filled when the rating is above i, so 3.2 fills stars 0 to 3, four in all, beside
  // "3.2 rating". Zero fills none, and a rating above 5 still draws five.
  return (
    <div data-testid="testimonial-card" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <img
          src="assets/orin.png"
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 12 }}
        />
      </div>
      <HorizontalGap width={10} />
      <div
        style={{
          flex: 3,
          minWidth: 0,
          padding: 12,
          borderRadius: 12,
          background: themeColor('gainerContainer', 0.85),
          color: '#ffffff',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 12 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Star key={i} filled={rating > i} />
          ))}
          <HorizontalGap width={6} />
          <span>{rating.toFixed(1)} rating</span>
        </div>
        <VerticalGap height={8} />
        <p style={{ margin: 0, fontSize: 12, lineHeight: 1.4 }}>{testimonial}</p>
        <VerticalGap height={8} />
        <strong style={{ color: themeColor('testimonial_text_color') }}>{name}</strong>
      </div>
    </div>
  );
}
