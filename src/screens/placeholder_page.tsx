// A plain page that names its screen and the arguments it was built with; stands in for
// a screen until that screen is built.
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';

export type ScreenArgs = Readonly<Record<string, unknown>>;

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return JSON.stringify(value);
}

export function PlaceholderPage({ name, args = {} }: { name: string; args?: ScreenArgs }) {
  const entries = Object.entries(args);
  return (
    <div
      data-testid="screen"
      data-screen={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        background: AppColors.ground,
        color: AppColors.text,
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>{name}</h1>
      {entries.map(([key, value]) => (
        <div key={key} data-arg={key} style={{ fontSize: sp(13), color: AppColors.textGrey }}>
          {key}: {shown(value)}
        </div>
      ))}
    </div>
  );
}
