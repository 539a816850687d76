/*
 * Builds a scrolling promotional page from constant tables and small presentational components.
 * The tables at the top feed the feature rows, benefit cards, testimonials and payment logos,
 * while the headings and figure tiles carry their texts in the markup. The default export stacks
 * the sections in reading order with gaps between them. No component here keeps state, so a change
 * of content is an edit to a table or to the markup.
 */
import type { CSSProperties, ReactNode } from 'react';
import { themeColor } from '../core/ui/appTheme';
import { HorizontalGap, VerticalGap } from '../core/ui/gap';
import { Icon } from '../core/ui/icons';
import { BenefitItem } from './BenefitItem';
import { TestimonialCard } from './TestimonialCard';

/**
 * Looked up once when the module loads and shared by the sections below, so a later palette change
 * would not reach it. The themeColor calls inside components run again at each render.
 */
const green = themeColor('greenNew');
const white = '#ffffff';
// The texts keep their authored line breaks and spacing.
const lines: CSSProperties = { whiteSpace: 'pre-wrap' };

/**
 * The text is also the React key of its row, so two features must not share one.
 */
const features = [
  { icon: 'assets/speen_icon.png', text: 'Faster than web trading' },
  { icon: 'assets/efficient_icon.png', text: 'Efficient trading' },
  { icon: 'assets/trading_icon.png', text: 'Trading signals' },
] as const;

/**
 * Line breaks and leading spaces in the descriptions show on screen, because BenefitItem draws
 * them with pre-wrap; tidying the strings changes the layout. Titles serve as keys and must stay
 * distinct.
 */
const benefits = [
  { title: 'International Recognition', description: 'The Platform has been more than \n  once dubbed the best and the \nmost innovative in the industry...' },
  { title: 'Free Demo Account', description: '  We guarantee the safety of \ninvestments, so that users feel \nconfident in transactions.' },
  { title: '24/7 Support', description: 'A team of professionals speaking \nyour mother tongue are always \nhere to support you.' },
  { title: 'Fast Withdrawals', description: 'Withdraw your money in a an\ninstant using a wide range of\navailable payment systems.' },
  { title: 'Fully Localized', description: 'No need consult the dictionary.\nWork in your native language.' },
  { title: 'User Friendly Interface', description: 'User friendly interface with\nconvenient mobile device\navailable.' },
] as const;

/**
 * Names double as React keys, so a second entry under the same name would clash.
 */
const testimonials = [
  { name: 'Orin Vale', testimonial: "Great platform! I've been using it for months and I'm very satisfied with the results.", rating: 5.0 },
  { name: 'Mira Tosh', testimonial: 'The customer support is excellent. They helped me resolve my issues quickly.', rating: 4.0 },
] as const;

/**
 * The name becomes the image's alternative text, as the logo is the sole content of its tile.
 */
const paymentLogos = [
  { path: 'assets/paytm.png', name: 'Paytm' },
  { path: 'assets/phonepe.png', name: 'PhonePe' },
  { path: 'assets/upi.png', name: 'UPI' },
] as const;

function Title() {
  // Each piece is a block, which fixes the breaks between them while keeping one heading element.
  // A piece wider than the screen can still wrap.
  const line = (text: string, color: string) => <span style={{ display: 'block', color }}>{text}</span>;
  return (
    <h1 style={{ margin: 0, fontSize: 34, fontWeight: 900, lineHeight: 1.15 }}>
      {line('BEST MOBILE', green)}
      {line('PLATFORM FOR', green)}
      {line('PROFITABLE', white)}
      {line('INVESTMENT', white)}
    </h1>
  );
}

function Subtitle() {
  // The colour is given per line so that the last one can differ from the three before it.
  const line = (text: string, color: string) => <span style={{ display: 'block', color }}>{text}</span>;
  return (
    <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5 }}>
      {line('Lorem ipsum dolor sit amet,', themeColor('dumy_text_color'))}
      {line('consectetur adipiscing elit, sed do', themeColor('dumy_text_color'))}
      {line('eiusmod tempor incididunt ut labore et', themeColor('dumy_text_color'))}
      {line('dolore magna aliqua', themeColor('gry_color'))}
    </p>
  );
}

function FeatureCards() {
  // Rows are centred one by one, so icons line up only when the texts are equally wide.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      {features.map((f) => (
        <div key={f.text} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={f.icon} alt="" width={24} height={24} draggable={false} />
          <HorizontalGap width={10} />
          <span style={{ color: white, fontSize: 16 }}>{f.text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The badge takes any node because one tile mixes two text sizes. The badge box is a flex column,
 * so the spans of a fragment stack as separate items, while a plain string stays one item and
 * breaks at its own newline through the pre-wrap style. The label's flex of 1 takes the spare
 * width and pushes the arrow to the right edge. The arrow is decoration: the tile has no click
 * handler.
 */
function FigureTile({ badge, label }: { badge: ReactNode; label: string }) {
  return (
    <div
      data-testid="figure-tile"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 12,
        borderRadius: 16,
        background: themeColor('Container_color', 0.9),
        border: `1px solid ${green}`,
      }}
    >
      <div
        style={{
          width: 84,
          height: 84,
          flexShrink: 0,
          borderRadius: 12,
          background: themeColor('Container_color'),
          border: `1px solid ${themeColor('greenNew', 0.4)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: themeColor('indColor'),
          fontSize: 26,
          fontWeight: 700,
          lineHeight: 1.1,
          ...lines,
        }}
      >
        {badge}
      </div>
      <HorizontalGap width={16} />
      <span style={{ flex: 1, color: green, fontSize: 22, fontWeight: 600, lineHeight: 1.2, ...lines }}>{label}</span>
      <Icon name="arrowRight" color={green} size={28} />
    </div>
  );
}

function FigureTiles() {
  // Texts with a newline are written in braces, because a quoted JSX attribute does not process
  // escapes and would show the backslash and the n. The two spaces before the 1 are kept too and
  // shift it off centre.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <FigureTile
        badge={
          <>
            <span style={{ color: white, fontSize: 12, fontWeight: 400 }}>Up to</span>
            <span>100%</span>
          </>
        }
        label="High Yield"
      />
      <FigureTile badge="$1" label={'Minimum 1\nsingle trade'} />
      <FigureTile badge={'  1\nmin'} label={'Quick\ndeals'} />
      <FigureTile badge="$10" label={'Minimum\ninvestment'} />
    </div>
  );
}

function SectionHeading({ over, main }: { over: string; main: string }) {
  // Both parts are blocks inside one h2, so the small line sits above the large one and they count
  // as a single heading.
  return (
    <h2 style={{ margin: 0, textAlign: 'center', lineHeight: 1.2 }}>
      <span style={{ display: 'block', color: green, fontSize: 16, fontWeight: 300 }}>{over}</span>
      <span style={{ display: 'block', color: white, fontSize: 28, fontWeight: 700 }}>{main}</span>
    </h2>
  );
}

function ChooseUsSection() {
  // The cards take 78% of the window's width, not of this column: in a window 360 wide they are
  // about 281 within the 328 the page padding leaves, centred by their own auto margins.
  return (
    <section>
      <SectionHeading over="WHY YOU" main="CHOOSE US" />
      <VerticalGap height={16} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {benefits.map((b) => (
          <BenefitItem key={b.title} title={b.title} description={b.description} />
        ))}
      </div>
    </section>
  );
}

function Testimonials() {
  // Passes the table's values straight on; how a rating such as 4.0 is drawn is up to
  // TestimonialCard.
  return (
    <section>
      <SectionHeading over="WHAT" main="THEY SAY" />
      <VerticalGap height={16} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {testimonials.map((t) => (
          <TestimonialCard key={t.name} name={t.name} testimonial={t.testimonial} rating={t.rating} />
        ))}
      </div>
    </section>
  );
}

function PaymentMethodLogo({ path, name }: { path: string; name: string }) {
  // Padding counts within the 88 by 44 box, leaving 76 by 32 for the image. The contain fit scales
  // a logo of any shape into that space without cropping or stretching it.
  return (
    <div style={{ width: 88, height: 44, boxSizing: 'border-box', padding: 6, borderRadius: 8, background: white, display: 'flex' }}>
      <img src={path} alt={name} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </div>
  );
}

function PaymentMethods() {
  // Spare width is shared around the logos: three of 88 take 264, so a column 328 wide has 64
  // left, about 21 per logo, split between its two sides.
  return (
    <section>
      <h2 style={{ margin: 0, textAlign: 'center', color: white, fontSize: 18, fontWeight: 700 }}>Several payment methods</h2>
      <VerticalGap height={14} />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {paymentLogos.map((p) => (
          <PaymentMethodLogo key={p.path} path={p.path} name={p.name} />
        ))}
      </div>
    </section>
  );
}

/** The static landing page of the home screen: fixed content, no requests, nothing to tap. */
export default function InvestmentPlatformScreen() {
  // The outer box holds the background and the inner one scrolls, so the picture stays still
  // behind the moving content. Both heights are 100%, which needs a parent of definite height;
  // otherwise the inner box would grow with its content instead of scrolling. The side paddings
  // come after the general one to override it, and take the larger value: an inset of 0 gives
  // 16px, one of 44px gives 44px.
  return (
    <div
      data-testid="landing-page"
      style={{
        height: '100%',
        backgroundImage: 'url(assets/all_stock.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: 16,
          paddingLeft: 'max(16px, env(safe-area-inset-left))',
          paddingRight: 'max(16px, env(safe-area-inset-right))',
          color: white,
        }}
      >
        <Title />
        <VerticalGap height={16} />
        <Subtitle />
        <VerticalGap height={24} />
        <FeatureCards />
        <VerticalGap height={24} />
        <FigureTiles />
        <VerticalGap height={32} />
        <ChooseUsSection />
        <VerticalGap height={32} />
        <Testimonials />
        <VerticalGap height={32} />
        <PaymentMethods />
        <VerticalGap height={24} />
      </div>
    </div>
  );
}
