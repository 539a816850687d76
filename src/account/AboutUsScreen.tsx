/*
 * Draws a static page: the logo, a fixed paragraph naming the app, a mail link and a footer line.
 * The address and the footer text come from the app settings, the colours from the Material theme
 * and the app's style defaults, so the page keeps no state of its own and has nothing to submit.
 * The content column takes the height left under the app bar and scrolls by itself.
 */
import { css } from '../core/ui/appTheme';
import { VerticalGap } from '../core/ui/gap';
import { APP_LOGO } from '../core/app/shippedAssets';
import { AppBar } from '../core/ui/AppBar';
import { APP_NAME } from './accountKeys';
import { app } from '../core/app/appContext';
import { useTheme } from '@mui/material/styles';

export default function AboutUsScreen() {
  const theme = useTheme();
  // One read serves both the link's target and its visible text, so the two cannot differ.
  const supportEmail = app().settings.supportEmail;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="about-screen">
      <AppBar centerTitle back title="About Us" />
      <div
        style={{
          flex: 1,
          padding: 16,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <img src={APP_LOGO} alt={APP_NAME} style={{ width: 'calc(160px / 3)' }} />
        <VerticalGap height={16} />
        <p style={{ margin: 0, fontSize: 16 }}>
          We have a team of experienced traders with over 10 years in the market. Our expert, {APP_NAME}, will help you make smart investment decisions and grow
          your income.
        </p>
        <VerticalGap height={24} />
        <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(255,255,255,0.54)', margin: 0 }} />
        <VerticalGap height={16} />
        <strong>Contact Us</strong>
        <VerticalGap height={8} />
        <a href={`mailto:${supportEmail}`} style={{ color: theme.palette.tokens.link, fontSize: 16 }}>
          {supportEmail}
        </a>
        <VerticalGap height={24} />
        <p style={{ margin: 0, fontSize: 14, color: css(app().styleDefaults.textSecondaryColor) }}>{app().settings.aboutFooter}</p>
      </div>
    </div>
  );
}
