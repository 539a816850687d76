/*
 * Draws a centred column of logo, title and description in a translucent card sized by the window,
 * not by its parent.
 */
import { themeColor } from '../core/ui/appTheme';
import { VerticalGap } from '../core/ui/gap';

/** One "why choose us" card; the description keeps its own line breaks and spaces. */
export function BenefitItem({ title, description }: { title: string; description: string }) {
  // The height is fixed and the overflow hidden, so text that is too long is cut off. In a window
  // 800 high the card is 216, padding leaves 192, and the logo and gaps leave 126 for both texts.
  return (
    <div
      data-testid="benefit-item"
      style={{
        width: '78vw',
        height: '27vh',
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 16,
        background: themeColor('gainerContainer', 0.85),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflow: 'hidden',
        color: '#ffffff',
      }}
    >
      <img src="assets/logo_icon.png" alt="" width={48} height={48} draggable={false} />
      <VerticalGap height={10} />
      <h3 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h3>
      <VerticalGap height={8} />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{description}</p>
    </div>
  );
}
