/*
 * Shows the terms as fixed English text in a column whose app bar stays at the top while the
 * numbered sections scroll below it. It keeps no state and loads nothing: the app name and the
 * support address arrive as props and are set into the sentences, and the contact line takes its
 * colour from the theme.
 */
import { VerticalGap } from '../core/ui/gap';
import { AppBar } from '../core/ui/AppBar';
import { useTheme } from '@mui/material/styles';

/**
 * The body is typed as one string, so a sentence that holds the app name is passed as a single
 * template literal in braces. Writing the name between plain JSX text would make several children
 * and fail the type check.
 */
function Section({ heading, children }: { heading: string; children: string }) {
  return (
    <>
      <h3 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{heading}</h3>
      <VerticalGap height={8} />
      <p style={{ margin: 0, fontSize: 14 }}>{children}</p>
      <VerticalGap height={16} />
    </>
  );
}

/**
 * The 100% height needs a parent of definite height. With it, the inner div takes what the bar
 * leaves and scrolls by itself; without it, the column would grow with its text.
 */
export default function TermsAndConditionsScreen({ appName, supportEmail }: { appName: string; supportEmail: string }) {
  // `palette.tokens` is not part of the stock MUI palette, so a theme that defines it must be
  // provided above this screen.
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="terms-screen">
      <AppBar centerTitle back title="Terms & Conditions" />
      <div style={{ flex: 1, padding: 16, overflowY: 'auto', textAlign: 'left' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>Welcome to {appName}!</h2>
        <VerticalGap height={16} />
        <p style={{ margin: 0, fontSize: 14 }}>
          By using our services, you agree to comply with and be bound by the following terms. Please review these carefully before using our app.
        </p>
        <VerticalGap height={24} />
        <Section heading="1. Acceptance of Terms">
          {`By accessing or using ${appName}, you agree to be bound by these terms and conditions. If you do not agree with any part of the terms, you may not use our services.`}
        </Section>
        <Section heading="2. Use of Service">
          {`${appName} provides investment-related information. However, we do not guarantee any profits, and you are solely responsible for any financial decisions you make.`}
        </Section>
        <Section heading="3. User Responsibilities">
          You agree to use the app responsibly and not engage in any activities that may disrupt our services or violate any applicable laws.
        </Section>
        <Section heading="4. Limitation of Liability">
          {`${appName} and its team will not be held responsible for any losses incurred while using our services. Investment decisions are made at your own risk.`}
        </Section>
        <Section heading="5. Changes to Terms">
          We reserve the right to modify these terms at any time. Continued use of the app after changes means you accept the new terms.
        </Section>
        <hr style={{ border: 0, borderTop: '1px solid rgba(255,255,255,0.54)', margin: 0 }} />
        <VerticalGap height={16} />
        <p style={{ margin: 0, textAlign: 'center', color: theme.palette.tokens.link, fontSize: 14 }} data-testid="terms-contact">
          For any queries, contact us at {supportEmail}
        </p>
        <VerticalGap height={24} />
      </div>
    </div>
  );
}
