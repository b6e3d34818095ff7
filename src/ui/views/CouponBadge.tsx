// The badge of an ad-free coupon: a 60 × 60 white circle with a soft shadow holding a light-lavender
// circle with the coupon's text in orange; a text of three or more characters shows its first two.

const SIZE = 60;

/** What the badge shows of a text: its first two characters when it has three or more. */
export function couponBadgeText(text: string): string {
  const chars = Array.from(text);
  return chars.length >= 3 ? chars.slice(0, 2).join('') : text;
}

export function CouponBadge({ text }: { text: string }) {
  return (
    <div
      data-testid="coupon-badge"
      style={{ width: SIZE, height: SIZE, boxSizing: 'border-box', padding: 3, borderRadius: '50%', background: '#fff', boxShadow: '0 0 3px rgba(158, 158, 158, 0.8)' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: '#E6E6FA',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FF9800',
          fontSize: 24,
          fontWeight: 700,
          textShadow: '1px 1px 0 #9E9E9E',
          lineHeight: 1,
        }}
      >
        {couponBadgeText(text)}
      </div>
    </div>
  );
}
