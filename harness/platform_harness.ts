// Test-only page: exposes the web platform services to browser tests.
import { createWebPlatform } from '../src/platform/web/web_platform';

const p = createWebPlatform();
(window as unknown as Record<string, unknown>).norvanePlatformHarness = { kv: p.kv, files: p.files, secure: p.secure };
