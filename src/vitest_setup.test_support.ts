// Every unit test starts on the in-memory platform with the development configuration.
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { setAppConfig } from './config';
import { clearDroppedFailures } from './core/background_work';
import { registerAllTexts } from './core/strings/all_texts';
import { UserLanguage } from './core/user_language';
import { installMemoryPlatform } from './platform/platform';

export const testConfig = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/admin',
  oauthClientId: 'norvane-app',
  oauthClientSecret: 'norvane-dev-secret',
  passwordCipherKey: 'norvanedevkey016',
  clientMeta: 'android',
};

// A `findBy` or `waitFor` waits for its condition; the default second runs out on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

// Screens are drawn without the route loaders that fetch an area's texts.
registerAllTexts();

beforeEach(() => {
  installMemoryPlatform();
  clearDroppedFailures();
  setAppConfig({ ...testConfig });
  UserLanguage.resetForTests();
});
