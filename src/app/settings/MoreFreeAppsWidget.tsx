import { GameCore } from '../../general/game/GameCore';
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { customLaunch } from './customLaunch';
import { makerLinks } from './makerLinks';
import { cardStyle, cardSubtitleStyle, cardTitleStyle, cornerDecoration } from './settingsTheme';

/** The drums over the card's corner, and how far down into the card they reach. */
const DECORATION_SIDE = 80;
const DECORATION_OVERLAP = 36;

/** The card that leads to the maker's other apps: its developer page in the platform's store. */
export function MoreFreeAppsWidget() {
  const l10n = useL10n();
  const page = makerLinks.appsPage[GameCore.it.platform];
  return (
    <Button hoverType={HOVER_DIM} onTap={() => void customLaunch(page, page)}>
      <div
        style={{
          ...cardStyle,
          background: 'linear-gradient(125deg, #E30E5F 0%, #7B2FBE 100%)',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px 14px 10px',
        }}
      >
        <img
          src={packagedImageUrl('ic_products.png')}
          alt=""
          draggable={false}
          style={{ width: '50%', height: 'auto', flex: 'none', display: 'block' }}
        />
        {/* Clear of the drums over the corner, whatever the length of the texts. */}
        <div style={{ flex: 1, minWidth: 0, paddingTop: DECORATION_OVERLAP }}>
          <p style={{ ...cardTitleStyle, fontSize: 28 }}>{l10n.moreAppsFree}</p>
          <p style={{ ...cardSubtitleStyle, color: 'rgba(255, 255, 255, 0.85)' }}>
            {l10n.seeLineOfApp}
          </p>
        </div>
        <img
          src={packagedImageUrl('drum_top_view.png')}
          alt=""
          draggable={false}
          style={cornerDecoration(DECORATION_SIDE, DECORATION_OVERLAP - DECORATION_SIDE, -10)}
        />
      </div>
    </Button>
  );
}
