import { useScreenSize } from '../utils/ScreenFrame';

// Stands in for the animated star rating until that view is in the tree: the same box, the run's
// stars drawn still.

const STAR = 'M12 1.8l3.1 6.3 6.9 1-5 4.9 1.2 6.9L12 17.6l-6.2 3.3 1.2-6.9-5-4.9 6.9-1z';

export function AnimationStarsWidget({ stars }: { stars: number }) {
  const { width } = useScreenSize();
  const side = 0.1 * width;
  return (
    <div
      style={{
        width: 0.6 * width,
        height: 0.2 * width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.01 * width,
      }}
    >
      {[0, 1, 2, 3, 4].map((index) => (
        <svg key={index} width={side} height={side} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d={STAR}
            fill={index < stars ? '#FEA328' : 'rgba(255, 255, 255, 0.18)'}
            stroke={index < stars ? '#FCE588' : 'rgba(255, 255, 255, 0.35)'}
            strokeWidth="1"
            strokeLinejoin="round"
          />
        </svg>
      ))}
    </div>
  );
}
