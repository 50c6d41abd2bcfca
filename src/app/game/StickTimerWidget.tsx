/** A count number, large and white in the middle of the screen. */
export function StickTimerWidget({ number }: { number: number }) {
  return (
    <div
      data-testid="stick-timer"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: 128,
        lineHeight: 1,
        textShadow: '0 4px 24px rgba(0, 0, 0, 0.6)',
        pointerEvents: 'none',
      }}
    >
      {String(number)}
    </div>
  );
}
