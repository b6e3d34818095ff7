// A round badge with a short bold text: a white circle with a grey shadow around a light grey inner
// circle. A text longer than two characters shows its first two.
export function RoundTextBadge({ text, size, color, fontSize }: { text: string; size: number; color: string; fontSize: number }) {
  const shown = [...text].slice(0, 2).join('');
  return (
    <div
      className="round-text-badge"
      style={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(128, 128, 128, 0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: size * 0.8,
          height: size * 0.8,
          borderRadius: '50%',
          background: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          fontSize,
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {shown}
      </div>
    </div>
  );
}
