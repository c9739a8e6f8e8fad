// The first screen: the brand while the session is restored. It starts the restoration once its
// first frame is on screen and never navigates itself; the redirect guard moves the user on.
import { useEffect } from 'react';
import { AppStrings } from '../core/app_strings';
import { readAppController, useAppController } from '../providers/app_providers';
import { AppColors } from '../theme/colors';
import { currentScale, r, sp, w } from '../theme/scale';
import { AppLogoMark } from '../widgets/app_logo_mark';
import { InkWell } from '../widgets/ink_well';
import { Spinner } from '../widgets/spinner';

const SERIF_FAMILY = "'Noto Serif SC', 'Songti SC', 'STSong', serif";

function startBootstrap(): void {
  // bootstrap never fails: a failed load becomes the controller's session error.
  void readAppController().bootstrap();
}

export function SplashScreen() {
  const controller = useAppController();

  useEffect(() => {
    // Reached after a sign-in whose load failed, the load has just run and told its failure:
    // the splash then waits for Retry instead of loading (and toasting) once more.
    if (readAppController().bootstrapped) return;
    // After the first frame; a screen removed before it ends starts nothing.
    const frame = requestAnimationFrame(startBootstrap);
    return () => cancelAnimationFrame(frame);
  }, []);

  const error = controller.sessionError;
  const failed = error !== undefined && error !== null;
  return (
    <div
      data-testid="screen"
      data-screen="SplashScreen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom, ${AppColors.ground}, ${AppColors.black})`,
      }}
    >
      <AppLogoMark size={78 * currentScale().w} label={AppStrings.appTitle} />
      <div
        style={{
          marginTop: w(16),
          fontFamily: SERIF_FAMILY,
          fontSize: sp(28),
          fontWeight: 700,
          letterSpacing: w(3),
          color: AppColors.text,
        }}
      >
        {AppStrings.appTitle}
      </div>
      <div style={{ marginTop: w(6), fontSize: sp(12), color: AppColors.textDim }}>{AppStrings.brandTagline}</div>
      <div style={{ marginTop: w(36), display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        {failed ? (
          <>
            <p
              data-testid="session-error"
              role="alert"
              style={{
                margin: 0,
                padding: `0 ${w(40)}`,
                textAlign: 'center',
                fontSize: sp(12),
                lineHeight: 1.5,
                color: AppColors.textGrey,
              }}
            >
              {error}
            </p>
            <InkWell
              as="button"
              onTap={startBootstrap}
              borderRadius={r(20)}
              inkColor={AppColors.lime}
              testId="splash-retry"
              style={{
                marginTop: w(14),
                padding: `${w(8)} ${w(22)}`,
                border: `1px solid ${AppColors.lime}`,
                background: 'transparent',
                color: AppColors.limeText,
                fontSize: sp(14),
                fontWeight: 600,
              }}
            >
              {AppStrings.commonRetry}
            </InkWell>
          </>
        ) : (
          <Spinner diameter={22} strokeWidth={2.5} color={AppColors.lime} label={AppStrings.commonLoading} />
        )}
      </div>
    </div>
  );
}
