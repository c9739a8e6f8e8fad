// The outermost layout box: the phone design size on a phone; on a tablet a centred column at most
// 480 wide whose design size grows by 480/390, so tablets show the phone layout enlarged.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  TABLET_COLUMN_WIDTH,
  designSizeFor,
  isTablet,
  scaleCssVariables,
  scaleRatios,
  setCurrentScale,
  type Size,
} from '../theme/scale';
import { AppColors, withAlpha } from '../theme/colors';

function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface TabletCompatProps {
  builder: (designSize: Size) => ReactNode;
}

export function TabletCompat({ builder }: TabletCompatProps) {
  const [screen, setScreen] = useState<Size>(screenSize);

  useEffect(() => {
    const onResize = () => {
      const next = screenSize();
      setScreen((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    onResize();
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, []);

  const tablet = isTablet(screen);
  const design = designSizeFor(screen);
  const ratios = scaleRatios(screen, design);
  // Kept in step before the children draw, so painters that read the ratios see this layout's.
  setCurrentScale(ratios);
  const vars = scaleCssVariables(ratios) as CSSProperties;

  if (!tablet) {
    return (
      <div data-testid="tablet-compat" data-layout="phone" style={{ ...vars, position: 'relative', width: '100%', height: '100%' }}>
        {builder(design)}
      </div>
    );
  }
  return (
    <div
      data-testid="tablet-ground"
      style={{ position: 'fixed', inset: 0, background: AppColors.ground, display: 'flex', justifyContent: 'center' }}
    >
      <div
        data-testid="tablet-compat"
        data-layout="tablet"
        style={{
          ...vars,
          position: 'relative',
          width: '100%',
          maxWidth: TABLET_COLUMN_WIDTH,
          height: '100%',
          borderLeft: `1px solid ${withAlpha(AppColors.white, 0.04)}`,
          borderRight: `1px solid ${withAlpha(AppColors.white, 0.04)}`,
          overflow: 'hidden',
        }}
      >
        {builder(design)}
      </div>
    </div>
  );
}
