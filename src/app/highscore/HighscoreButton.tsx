import type { ReactNode } from 'react';
import { Button } from '../../general/widgets/buttons/Button';
import { useScreenSize } from '../utils/ScreenFrame';

export interface HighscoreButtonProps {
  /** Draws the white icon at the side it is given. */
  icon: (size: number) => ReactNode;
  onTap: () => void;
  /** The accessible name: the button shows only its icon. */
  label: string;
  'data-testid'?: string;
}

/** A dark translucent square holding a white icon, as the result overlays' actions. */
export function HighscoreButton({
  icon,
  onTap,
  label,
  'data-testid': testId,
}: HighscoreButtonProps) {
  const { width } = useScreenSize();
  const side = Math.min(0.16 * width, 80);
  const iconSide = Math.min(0.1 * width, 60);
  return (
    <Button
      width={side}
      height={side}
      onTap={() => onTap()}
      label={label}
      data-testid={testId}
      style={{ background: 'rgba(0, 0, 0, 0.667)', borderRadius: 24, flex: 'none' }}
    >
      {icon(iconSide)}
    </Button>
  );
}
