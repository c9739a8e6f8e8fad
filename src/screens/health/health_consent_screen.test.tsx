/*
 * Mounts the consent screen on a test router and drives it through its continue button. Each case
 * sets the health status or the controller's answer, lets the pending promises settle with flush,
 * then reads the toast, the location and the button's busy state. Spies that are given no result
 * still run the real method, which the first two cases rely on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mem } from '../../core/app_controller.test_support';
import { HealthService, HkStatus } from '../../core/health_service';
import { UserLanguage } from '../../core/user_language';
import { HealthConsentScreen } from './health_consent_screen';
import { flush, mountScreen } from '../../widgets/screen_mount.test_support';
import { toastText } from '../../widgets/screen_mount.test_support';

beforeEach(() => UserLanguage.set('en'));

const continueButton = () => screen.getByTestId('health-continue');

describe('HealthConsentScreen', () => {
  // Neither the status nor the request is stubbed here: the hint appears because the real request
  // resolves without a grant. The second round shows that the button is usable again after a
  // refusal.
  it('with this system\u2019s health service: the spinner, then the denied hint, and the screen stays', async () => {
    const { controller, router } = mountScreen(() => <HealthConsentScreen />, { path: '/health-consent' });
    await flush();
    const request = vi.spyOn(controller, 'requestHealthKit');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(continueButton());
      // Checked before flush, while the status call is still pending; afterwards the spinner would
      // be gone.
      expect(continueButton().getAttribute('aria-busy')).toBe('true');
      expect(continueButton().querySelector('[role="progressbar"]')).not.toBeNull();
      await flush();
      // A repeated toast replaces the one on screen after it has slid away.
      await waitFor(() => expect(toastText()).toBe('Previously denied — tap to open Settings'));
      expect(continueButton().getAttribute('aria-busy')).not.toBe('true');
      expect(continueButton().textContent).toBe('Continue');
    }
    expect(request).toHaveBeenCalledTimes(2);
    expect(router.location).toBe('/health-consent');
  });

  // Both taps come before the first status call settles, so the second must be dropped. The count
  // is read after flush because the request only follows that wait.
  it('starts one request for two quick taps', async () => {
    const { controller } = mountScreen(() => <HealthConsentScreen />, { path: '/health-consent' });
    await flush();
    const request = vi.spyOn(controller, 'requestHealthKit');
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('closes at once with the connected toast when already authorized', async () => {
    // Stubbed before mounting, since the screen reads the status as soon as it is shown.
    vi.spyOn(HealthService.shared, 'status').mockResolvedValue(HkStatus.authorized);
    const { router } = mountScreen(() => <HealthConsentScreen />, { path: '/health-consent' });
    await flush();
    expect(toastText()).toBe('Apple Health connected');
    // The location beneath the consent screen, reached by the pop.
    expect(router.location).toBe('/back');
  });

  it('opens the system settings instead of asking when the permission was denied', async () => {
    // A denied status does not close the screen on mount, so the button is still there to tap.
    vi.spyOn(HealthService.shared, 'status').mockResolvedValue(HkStatus.denied);
    const { controller } = mountScreen(() => <HealthConsentScreen />, { path: '/health-consent' });
    await flush();
    const request = vi.spyOn(controller, 'requestHealthKit');
    fireEvent.click(continueButton());
    await flush();
    // Comparing the whole list also shows that no other channel call was made.
    expect(mem().channels.calls.map((c) => c.method)).toEqual(['openAppSettings']);
    expect(request).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
    expect(continueButton().getAttribute('aria-busy')).not.toBe('true');
  });

  it('refreshes the energy figures and leaves after a granted request', async () => {
    const { controller, router } = mountScreen(() => <HealthConsentScreen />, { path: '/health-consent' });
    await flush();
    vi.spyOn(controller, 'requestHealthKit').mockResolvedValue(true);
    // Stubbed so that only the call itself is counted; the screen waits for it before it pops.
    const refresh = vi.spyOn(controller, 'refreshEnergyAfterConsent').mockResolvedValue();
    fireEvent.click(continueButton());
    await flush();
    expect(toastText()).toBe('Apple Health connected');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(router.location).toBe('/back');
  });

  it('ends quietly when the request fails', async () => {
    const { controller } = mountScreen(() => <HealthConsentScreen />, { path: '/health-consent' });
    await flush();
    // The rejection has to be swallowed by the handler, and the button has to leave its busy state
    // all the same.
    vi.spyOn(controller, 'requestHealthKit').mockRejectedValue(new Error('service gone'));
    fireEvent.click(continueButton());
    await flush();
    expect(toastText()).toBeUndefined();
    expect(continueButton().getAttribute('aria-busy')).not.toBe('true');
  });
});
