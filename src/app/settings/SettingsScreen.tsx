/*
 * Lays out the whole settings page as one scrolling column under a header that stays in place.
 * Values are read from the shared configuration while rendering, and a change is written there
 * first and then followed by a forced render, because the component keeps no copy of them. Only
 * the version text is local state, filled in when the package information arrives. The sound
 * offset card looks after its own state and redraws.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { GameCore } from '../../general/game/GameCore';
import { useL10n, useLanguage } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_CIRCLE } from '../../general/widgets/buttons/ButtonHover';
import { packageInfo } from '../../platform/packageInfo';
import { Configuration } from '../model/Configuration';
import { useNavigator } from '../utils/navigation/NavigatorView';
import { useSafeMargin } from '../utils/safeMargin';
import { instagramAppLink, makerLinks, youtubeAppLink } from './makerLinks';
import { MoreFreeAppsWidget } from './MoreFreeAppsWidget';
import { OutputOffsetWidget } from './OutputOffsetWidget';
import { RateWidget } from './RateWidget';
import { SettingsDropdownWidget } from './SettingsDropdownWidget';
import { SettingsToggleWidget } from './SettingsToggleWidget';
import {
  chooseQuality,
  qualityEntries,
  toggleHighscore,
  toggleVibration,
  versionLine,
} from './settingsActions';
import { settingsColors, tracking, trackingScope } from './settingsTheme';
import { SocialMediaWidget } from './SocialMediaWidget';
import { StickerWidget } from './StickerWidget';

/** The column's widest, so that cards keep a phone's proportions on a tablet. */
const COLUMN_MAX_WIDTH = 560;
/**
 * The safe margin is added on top of this. With a margin of 24 the header is 80 high, and as its
 * padding counts inside that height, 56 remain for the 48 px back button.
 */
const APP_BAR_HEIGHT = 56;

/**
 * Margins do not collapse in a flex column, so the 22 px above a title add to the column's gap of
 * 12 and set it 34 px below the card before it.
 */
const sectionTitleStyle: CSSProperties = {
  margin: '22px 4px 0',
  fontSize: 22,
  fontWeight: 400,
  letterSpacing: tracking(0.16),
  color: settingsColors.gold,
};

/**
 * Path data for a 24 × 24 view box; the button scales it to 28 px.
 */
const backArrow = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

/**
 * The player's settings (vibration, graphics quality, the store's game service, and the sound
 * output's offset learned from play) and the side links: the maker's apps, rating, stickers, the maker's social pages and the version line.
 * Every change goes straight into the configuration store, and the screen rebuilds to show it.
 */
export function SettingsScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const language = useLanguage();
  const margin = useSafeMargin();
  // The count itself is never read. Raising it is what makes React render again after a change it
  // cannot see.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [version, setVersion] = useState('');

  // initVersion: the version text arrives once, shortly after the screen opens.
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that comes after the screen has closed
    // is dropped instead of setting state.
    let open = true;
    // Both outcomes are handled in the one call: a rejection is logged and leaves the version text
    // as it was, and the rest of the screen works without it.
    packageInfo().then(
      (info) => open && setVersion(info.version),
      (error: unknown) => debugLog(`Settings: no package information (${String(error)})`),
    );
    return () => {
      open = false;
    };
  }, []);

  const configuration = Configuration.it;
  // The language matters for the capitals: in Turkish "i" becomes "İ", not "I".
  const upper = (text: string) => text.toLocaleUpperCase(language);
  // Wraps a change into a handler that applies it and then renders; if the change throws, no
  // render is asked for. The toggles take the handler as it is, while the drop-down must build one
  // for the chosen quality and call it at once.
  const then = (change: () => void) => () => {
    change();
    rebuild();
  };

  // The main element is itself the scroll container, which is what the sticky header holds on to.
  // The header's background is solid for its upper 75% and then fades out, so cards vanish softly
  // beneath it. The social links appear on Android only.
  return (
    <main
      aria-label={l10n.settings}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: settingsColors.background,
        color: settingsColors.text,
        ...trackingScope(language),
      }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          boxSizing: 'border-box',
          height: margin + APP_BAR_HEIGHT,
          paddingTop: margin,
          display: 'flex',
          alignItems: 'center',
          background: `linear-gradient(${settingsColors.background} 75%, rgba(11, 12, 20, 0))`,
        }}
      >
        <Button
          width={48}
          height={48}
          hoverType={HOVER_CIRCLE}
          onTap={() => navigator.pop()}
          label="Back"
          style={{ marginLeft: 6 }}
        >
          <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
            <path d={backArrow} fill="currentColor" />
          </svg>
        </Button>
      </header>
      <div
        style={{
          maxWidth: COLUMN_MAX_WIDTH,
          margin: '0 auto',
          padding: `0 16px ${margin + 24}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div aria-hidden="true" style={{ height: 50, flex: 'none' }} />
        <MoreFreeAppsWidget />
        <h2 style={sectionTitleStyle}>{upper(l10n.settings)}</h2>
        <SettingsToggleWidget
          title={l10n.vibration}
          subtitle={l10n.vibrationSettings}
          value={configuration.enableVibration}
          onChanged={then(() => toggleVibration())}
        />
        <SettingsDropdownWidget
          title={l10n.graphics}
          subtitle={l10n.graphicsSettings}
          value={configuration.quality}
          entries={qualityEntries(l10n)}
          onChanged={(quality) => then(() => chooseQuality(quality))()}
        />
        <SettingsToggleWidget
          title={l10n.highscore}
          subtitle={l10n.highscoreSettings}
          value={configuration.enableHighscore}
          onChanged={then(() => toggleHighscore())}
        />
        <OutputOffsetWidget />
        <h2 style={sectionTitleStyle}>{upper(l10n.more)}</h2>
        <div style={{ height: 14, flex: 'none' }} aria-hidden="true" />
        <RateWidget />
        <StickerWidget />
        {GameCore.it.platform === 'android' && (
          <div
            data-testid="social-row"
            style={{ display: 'flex', justifyContent: 'center', gap: 12 }}
          >
            <SocialMediaWidget
              icon="ic_instagram.png"
              label="Instagram"
              appLink={instagramAppLink(makerLinks.instagramProfile)}
              webAddress={makerLinks.instagramPage}
            />
            <SocialMediaWidget
              icon="ic_youtube.png"
              label="YouTube"
              appLink={youtubeAppLink(makerLinks.youtubeChannel)}
              webAddress={makerLinks.youtubePage}
            />
          </div>
        )}
        <p
          data-testid="version-line"
          style={{
            margin: '16px 0 0',
            textAlign: 'center',
            fontSize: 15,
            letterSpacing: tracking(0.06),
            color: settingsColors.faint,
          }}
        >
          {versionLine(configuration.isTest, l10n.version, version)}
        </p>
      </div>
    </main>
  );
}
