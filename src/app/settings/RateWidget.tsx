/*
 * Draws the settings card that asks for a rating and opens the app's store page when it is tapped.
 * The tap goes through rateApp, which can also be called without the card and with another page.
 */
import { useL10n } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { inAppReview } from '../../platform/inAppReview';
import { makerLinks } from './makerLinks';
import { cardStyle, cardSubtitleStyle, cardTitleStyle, cornerDecoration } from './settingsTheme';

/** Opens the app's page for a rating: the web has no in-app review sheet. */
export function rateApp(appPage: string = makerLinks.appPage): void {
  // Nobody awaits this promise, so a failure has to be caught here; otherwise it would surface as
  // an unhandled rejection. The player sees no message, only the log gets one.
  inAppReview.openStoreListing(appPage).catch((error: unknown) => {
    debugLog(`Settings: the app's page could not be opened (${String(error)})`);
  });
}

/** The card that asks the player to rate the app, under three stars. */
export function RateWidget() {
  const l10n = useL10n();
  // The tap handler calls rateApp without arguments, so the default page applies. The wide right
  // padding leaves room for the stars.
  return (
    <Button hoverType={HOVER_DIM} onTap={() => rateApp()}>
      <div
        style={{
          ...cardStyle,
          background: 'linear-gradient(120deg, #FEA328 0%, #E8572A 100%)',
          padding: '18px 128px 18px 18px',
        }}
      >
        <p style={{ ...cardTitleStyle, fontSize: 28 }}>{l10n.likeIt}</p>
        <p style={{ ...cardSubtitleStyle, color: 'rgba(255, 255, 255, 0.88)' }}>
          {l10n.helpUsGrow}
        </p>
        <img
          src={packagedImageUrl('ic_stars.png')}
          alt=""
          draggable={false}
          style={cornerDecoration(124, -34, -8)}
        />
      </div>
    </Button>
  );
}
