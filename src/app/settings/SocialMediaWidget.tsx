import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { customLaunch } from './customLaunch';
import { cardStyle } from './settingsTheme';

export interface SocialMediaWidgetProps {
  /** The icon's file in assets/images. */
  icon: string;
  /** The page in the service's own app; the web address is opened when that cannot be. */
  appLink: string;
  webAddress: string;
  /** The service's name, for screen readers. */
  label: string;
}

/** The side of a social card at most: two of them stay a pair of tiles, not a wall. */
const SOCIAL_CARD_MAX = 150;

/** A square card with a social service's icon, opening the maker's page there. */
export function SocialMediaWidget({ icon, appLink, webAddress, label }: SocialMediaWidgetProps) {
  return (
    <Button
      hoverType={HOVER_DIM}
      onTap={() => void customLaunch(appLink, webAddress)}
      label={label}
      style={{ flex: 1, minWidth: 0, maxWidth: SOCIAL_CARD_MAX }}
    >
      <div
        style={{
          ...cardStyle,
          aspectRatio: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={packagedImageUrl(icon)}
          alt=""
          draggable={false}
          style={{ width: '50%', height: 'auto', display: 'block' }}
        />
      </div>
    </Button>
  );
}
