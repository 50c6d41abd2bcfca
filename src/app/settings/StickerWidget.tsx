/*
 * Draws a settings card with a picture, a title and an accent-coloured pill, and starts the
 * sticker hand-over when it is tapped. The tap handler is a module-level function that takes
 * nothing from the component, so the card holds no state and shows neither progress nor failure.
 */
import { useL10n, useLanguage } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { sendWhatsAppSticker } from '../../general/stickers/sendWhatsAppSticker';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { cardStyle, cardTitleStyle, settingsColors, tracking } from './settingsTheme';

/** Hands the sticker pack to the host; it does what the platform allows, and always completes. */
export function importStickers(): void {
  // The promise is not awaited, so a tap returns at once and a rejection has no caller to reach.
  // Without this catch it would surface as an unhandled rejection.
  sendWhatsAppSticker().catch((error: unknown) => {
    debugLog(`Settings: the stickers could not be handed over (${String(error)})`);
  });
}

/** The card that offers the app's stickers for WhatsApp. */
export function StickerWidget() {
  const l10n = useL10n();
  // Needed for the pill's upper-casing, since case rules differ by language: Turkish turns i into
  // İ, not I.
  const language = useLanguage();
  return (
    <Button hoverType={HOVER_DIM} onTap={importStickers}>
      <div
        style={{
          ...cardStyle,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '10px 18px 10px 10px',
        }}
      >
        <img
          src={packagedImageUrl('ic_stickers.png')}
          alt=""
          draggable={false}
          style={{ width: 76, height: 76, flex: 'none', display: 'block' }}
        />
        <p style={{ ...cardTitleStyle, flex: 1, minWidth: 0 }}>{l10n.stickerSettings}</p>
        <span
          style={{
            flex: 'none',
            padding: '7px 16px 5px',
            borderRadius: 999,
            background: settingsColors.accent,
            fontSize: 18,
            letterSpacing: tracking(0.1),
            boxShadow: '0 0 14px rgba(227, 14, 95, 0.45)',
          }}
        >
          {l10n.import.toLocaleUpperCase(language)}
        </span>
      </div>
    </Button>
  );
}
