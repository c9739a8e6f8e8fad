// The frame of a page: its photo backdrop and a column below the status bar in the light text
// colour. The outer element names the screen for tests and the page transitions.
import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { ScreenBackground } from './screen_background';

export function ScreenFrame({ name, photo, children }: { name: string; photo: string; children: ReactNode }) {
  return (
    <div data-testid="screen" data-screen={name} style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo={photo}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            color: AppColors.text,
          }}
        >
          {children}
        </div>
      </ScreenBackground>
    </div>
  );
}
